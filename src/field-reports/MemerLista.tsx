/** The MEMER list: the reports on the device, newest first; add and a row tap open the form. */
import { Memer } from '../model/memer';
import { getAllMemerModel, getModelMemer } from '../store';
import { RecordList, type RecordListSpec } from '../ui/RecordList';
import { COLUMNAS_REPORTE } from './columnasReporte';
import { MemerPage } from './MemerPage';

export const MEMER_LISTA: RecordListSpec<Memer> = {
  title: 'MEMER',
  header: 'Lista intervenciones de emergencia',
  columns: COLUMNAS_REPORTE,
  getAll: getAllMemerModel,
  getOne: getModelMemer,
  newRecord: () => new Memer(),
  reloadAfterAdd: true,
};

export function MemerLista() {
  return <RecordList {...MEMER_LISTA} form={(m) => <MemerPage model={m} />} />;
}
