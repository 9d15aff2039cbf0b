/** The list of SST inspections; it reads the table again whenever the form closes. */
import { SSTInspeccion } from '../model/sstInspeccion';
import { getAllSSTInspeccion, getModelSSTInspeccion } from '../store';
import { RecordList, type RecordListSpec } from '../ui/RecordList';
import { SSTInspeccionPage } from './SSTInspeccionPage';

/**
 * It stays outside the component because nothing in it depends on props or the catalog, so each
 * render spreads the same object into the list.
 */
export const SST_INSPECCION_LISTA: RecordListSpec<SSTInspeccion> = {
  title: 'Lista de Inspecciones SST',
  header: 'Inspecciones',
  columns: [
    { label: 'Razón Social', cell: (i) => i.razonSocial },
    { label: 'Fecha', cell: (i) => i.fechaInspeccion },
  ],
  getAll: getAllSSTInspeccion,
  getOne: getModelSSTInspeccion,
  // A new object per call: the form changes the record it is given, so a shared one would carry
  // one inspection's data into the next.
  newRecord: () => new SSTInspeccion(),
  reloadAfterAdd: true,
  reloadAfterOpen: true,
  emptyText: 'No hay inspecciones registradas.',
  buttonsAtBottom: true,
};

export function SSTInspeccionLista() {
  return <RecordList {...SST_INSPECCION_LISTA} form={(i) => <SSTInspeccionPage model={i} />} />;
}
