/** The rockfall list: the reports on the device, newest first; add and a row tap open the form. */
import { CaidaRoca } from '../model/caidaRoca';
import { getAllCaidaRocaModel, getModelCaidaRoca } from '../store';
import { RecordList, type RecordListSpec } from '../ui/RecordList';
import { CaidaRocaPage } from './CaidaRocaPage';
import { COLUMNAS_REPORTE } from './columnasReporte';

export const CAIDA_ROCAS_LISTA: RecordListSpec<CaidaRoca> = {
  title: 'Caida de rocas',
  header: 'Lista caida de rocas',
  columns: COLUMNAS_REPORTE,
  getAll: getAllCaidaRocaModel,
  getOne: getModelCaidaRoca,
  newRecord: () => new CaidaRoca(),
  reloadAfterAdd: true,
};

export function CaidaRocasLista() {
  return <RecordList {...CAIDA_ROCAS_LISTA} form={(c) => <CaidaRocaPage model={c} />} />;
}
