/** The environmental-commitment list: the commitments on the device, newest first, places cut to 15 characters. */
import { Compromiso } from '../model/compromiso';
import { getAllCompromisos, getModelCompromiso } from '../store';
import { RecordList, type RecordListSpec } from '../ui/RecordList';
import { CompromisoPage } from './CompromisosPage';

/** A place longer than 15 characters shows its first 15. */
export const lugarCorto = (lugar: string): string => (lugar.length > 15 ? lugar.slice(0, 15) : lugar);

export const COMPROMISOS_LISTA: RecordListSpec<Compromiso> = {
  title: 'Compromisos',
  header: 'Lista',
  columns: [
    { label: 'Lugar', cell: (c) => lugarCorto(c.lugar) },
    { label: 'Fecha', cell: (c) => c.fecha },
  ],
  getAll: getAllCompromisos,
  getOne: getModelCompromiso,
  newRecord: () => new Compromiso(),
  reloadAfterAdd: true,
};

export function CompromisosLista() {
  return <RecordList {...COMPROMISOS_LISTA} form={(c) => <CompromisoPage model={c} />} />;
}
