/** The motivational programme reports on the device; the list reloads only on "Actualizar". */
import { SSTProgramaMotivacional } from '../model/sstProgramaMotivacional';
import { getAllSSTProgramaMotivacional, getModelSSTProgramaMotivacional } from '../store/sstProgramaMotivacionalStore';
import { RecordList, type RecordListSpec } from '../ui/RecordList';
import { nombreTipoReporte } from './actosCondiciones';
import { SSTProgramaMotivacionalPage } from './SSTProgramaMotivacionalPage';

export const SST_PROGRAMA_MOTIVACIONAL_LISTA: RecordListSpec<SSTProgramaMotivacional> = {
  title: 'Lista de Programas Motivacionales',
  header: 'Lista',
  columns: [
    { label: 'Tipo Reporte', cell: (p) => nombreTipoReporte(p.tipoReporte) },
    { label: 'Lugar', cell: (p) => p.lugar },
    { label: 'Fecha', cell: (p) => p.fecha },
  ],
  getAll: getAllSSTProgramaMotivacional,
  // a missing row is reported by the store as a failure, which the list shows
  getOne: getModelSSTProgramaMotivacional,
  newRecord: () => new SSTProgramaMotivacional(),
  reloadAfterAdd: false,
};

export function SSTProgramaMotivacionalLista() {
  return <RecordList {...SST_PROGRAMA_MOTIVACIONAL_LISTA} form={(p) => <SSTProgramaMotivacionalPage model={p} />} />;
}
