/** The emergency-maintenance list: the interventions on the device, newest first; add and a row tap open the form. */
import { getModelMantenimientoEmergencia } from '../store';
import { RecordList } from '../ui/RecordList';
import { MANTENIMIENTO_EMERGENCIA_LISTA } from '../ui/recordLists';
import { MantenimientoEmergenciaPage } from './MantenimientoEmergenciaPage';

const abrirPorId = (id: number) => {
  console.log(id);
  return getModelMantenimientoEmergencia(id);
};

export function MantenimientoEmergenciaLista() {
  return (
    <RecordList
      {...MANTENIMIENTO_EMERGENCIA_LISTA}
      getOne={abrirPorId}
      form={(m) => <MantenimientoEmergenciaPage model={m} />}
    />
  );
}
