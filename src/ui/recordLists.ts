/**
 * The list screens of the maintenance and PCI modules, as specs for `RecordList`: the module adds
 * its form, e.g. `<RecordList {...PCI_INSPECCION_LISTA} form={(p) => <PCIInspeccionPage model={p} />} />`.
 */
import { Mantenimiento } from '../model/mantenimiento';
import { MantenimientoEmergencia } from '../model/mantenimientoEmergencia';
import { PCIInspeccion } from '../model/pciInspeccion';
import { platform } from '../platform/platform';
import {
  getAllMantenimientoEmergencia,
  getAllModel,
  getAllPCIInspeccion,
  getModelId,
  getModelMantenimientoEmergencia,
  getModelPCIInspeccion,
} from '../store';
import { today } from '../app/dateTime';
import type { RecordListSpec } from './RecordList';

/** A new routine sheet: dated today, everything else empty or 0. */
export function nuevoMantenimiento(): Mantenimiento {
  return new Mantenimiento({
    id: 0,
    lugarTrabajo: '',
    progresivaInicio: '',
    progresivaFinal: '',
    fecha: today(platform().clock.now()),
    horaInicio: '',
    horaFinal: '',
    lado: '',
    centroCosto: '',
    usuarioId: 0,
    sync: 0,
  });
}

/** A new emergency intervention: every text empty (the date too), every number 0. */
export function nuevoMantenimientoEmergencia(): MantenimientoEmergencia {
  return new MantenimientoEmergencia({
    id: 0,
    codigoIntervencion: '',
    lugarTrabajo: '',
    personalId: 0,
    personal: '',
    fecha: '',
    progresivaInicio: 0,
    progresivaFinal: 0,
    lado: '',
    horaInicio: '',
    horaFinal: '',
    pep: '',
    observaciones: '',
    sync: 0,
  });
}

export const MANTENIMIENTO_RUTINARIO_LISTA: RecordListSpec<Mantenimiento> = {
  title: 'Mantenimiento rutinario',
  header: 'Lista mantenimientos',
  columns: [
    { label: 'Lugar', cell: (m) => m.lugarTrabajo },
    { label: 'PI', cell: (m) => m.progresivaInicio },
    { label: 'PF', cell: (m) => m.progresivaFinal },
  ],
  getAll: getAllModel,
  getOne: getModelId,
  newRecord: nuevoMantenimiento,
  reloadAfterAdd: true,
};

export const MANTENIMIENTO_EMERGENCIA_LISTA: RecordListSpec<MantenimientoEmergencia> = {
  title: 'Mantenimiento emergencia',
  header: 'Lista',
  columns: [
    { label: 'Lugar', cell: (m) => m.lugarTrabajo },
    { label: 'Fecha', cell: (m) => m.fecha },
  ],
  getAll: getAllMantenimientoEmergencia,
  getOne: getModelMantenimientoEmergencia,
  newRecord: nuevoMantenimientoEmergencia,
  reloadAfterAdd: true,
};

export const PCI_INSPECCION_LISTA: RecordListSpec<PCIInspeccion> = {
  title: 'Lista de inspecciones (PCI)',
  header: 'Lista',
  columns: [
    { label: 'Lugar', cell: (p) => p.pciLugar },
    { label: 'Fecha', cell: (p) => p.fecha },
  ],
  getAll: getAllPCIInspeccion,
  // a missing row is reported by the store as a failure, which the list shows
  getOne: getModelPCIInspeccion,
  newRecord: () => new PCIInspeccion(),
  reloadAfterAdd: true,
};
