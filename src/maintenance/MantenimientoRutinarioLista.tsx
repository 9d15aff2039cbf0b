/** The routine-maintenance list: the sheets on the device, newest first; add and a row tap open the sheet. */
import { RecordList } from '../ui/RecordList';
import { MANTENIMIENTO_RUTINARIO_LISTA } from '../ui/recordLists';
import { HojaMantenimiento } from './HojaMantenimiento';

export function MantenimientoRutinarioLista() {
  return <RecordList {...MANTENIMIENTO_RUTINARIO_LISTA} form={(m) => <HojaMantenimiento model={m} />} />;
}
