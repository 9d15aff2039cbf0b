/**
 * The SST commitments (`tipo` 0) or the relations with communities (`tipo` 1) on the device: the
 * store holds both kinds, the list shows those of its own. The type column names the catalog's
 * commitment type. A new record takes the list's kind; the list reloads only on "Actualizar".
 */
import { SSTCompromiso } from '../model/sstCompromiso';
import type { DBOnlineProvider } from '../catalog/dbOnlineProvider';
import { useCatalogoVersion } from '../catalog/dbOnlineProvider';
import { useDBOnlineProvider } from '../app/appModels';
import { getAllSSTCompromiso, getModelSSTCompromiso } from '../store/sstCompromisoStore';
import { RecordList, type RecordListSpec } from '../ui/RecordList';
import { SSTCompromisoPage } from './SSTCompromisoPage';

export function tituloListaCompromisos(tipo: number): string {
  if (tipo === 0) return 'Compromisos Ambientales';
  if (tipo === 1) return 'Relaciones con Comunidades';
  return 'Lista de Compromisos SST';
}

/** The name of the catalog's commitment type `id`; "No encontrado" when the catalog has none such. */
export function nombreTipoCompromiso(db: DBOnlineProvider, id: number): string {
  return db.compromisoTipos.find((t) => t.id === id)?.compromisoNombre ?? 'No encontrado';
}

export function listaCompromisos(tipo: number, db: DBOnlineProvider): RecordListSpec<SSTCompromiso> {
  return {
    title: tituloListaCompromisos(tipo),
    header: 'Lista',
    columns: [
      { label: 'Tipo Compromiso', cell: (c) => nombreTipoCompromiso(db, c.compromisoTipoId) },
      { label: 'Tipo Indicador', cell: (c) => (c.comunidades === 1 ? 'Relación con Comunidad' : 'Compromiso') },
      { label: 'Descripción', cell: (c) => c.descripcion },
    ],
    getAll: async () => (await getAllSSTCompromiso()).filter((c) => c.comunidades === tipo),
    getOne: getModelSSTCompromiso,
    newRecord: () => Object.assign(new SSTCompromiso(), { comunidades: tipo }),
    reloadAfterAdd: false,
  };
}

export function SSTCompromisoList({ tipo }: { tipo: number }) {
  const db = useDBOnlineProvider();
  // the type names follow a catalog loaded while the list is shown
  useCatalogoVersion(db);
  return <RecordList {...listaCompromisos(tipo, db)} form={(c) => <SSTCompromisoPage model={c} />} />;
}
