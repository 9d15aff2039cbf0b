/**
 * The PCI inspection record: one defect found on the road, or a panoramic view. Its photos carry
 * no date, in the table and in the upload.
 */
import type { Foto } from './foto';
import { type ModelMap, type Source, type StrMap, ID_LOCAL, Reader, defineForm, toStrFields } from './kernel';

const INSPECCION_ROW = defineForm<PCIInspeccion>('PCIInspeccion', [
  ['pci_lugar_id', 'int'],
  ['pci_lugar', 'text'],
  ['defecto_sw', 'int'],
  ['pci_defecto_id', 'int'],
  ['pci_defecto', 'text'],
  ['tramo', 'text'],
  ['tramo_id', 'int'],
  ['progresiva_inicio', 'int'],
  ['progresiva_final', 'int'],
  ['cantidad', 'real'],
  ['fecha', 'text'],
  ['observaciones', 'text'],
  ['usuario_id', 'int'],
  ['sync', 'int'],
  ['uuid', 'text'],
]);

// The stretch comes before "defecto_sw" here, after "pci_defecto" in the row.
const INSPECCION_STR = defineForm<PCIInspeccion>('PCIInspeccion', [
  ID_LOCAL,
  ['pci_lugar_id', 'int'],
  ['pci_lugar', 'text'],
  ['tramo', 'text'],
  ['tramo_id', 'int'],
  ['defecto_sw', 'int'],
  ['pci_defecto_id', 'int'],
  ['pci_defecto', 'text'],
  ['progresiva_inicio', 'int'],
  ['progresiva_final', 'int'],
  ['cantidad', 'real'],
  ['fecha', 'text'],
  ['observaciones', 'text'],
  ['usuario_id', 'int'],
  ['fotos', 'list', (p) => p.fotos.map((f) => f.toJsonInspeccion(p.id))],
  ['uuid', 'text'],
]);

export class PCIInspeccion {
  /** Local row id. */
  id = 0;
  /** The PCI place (`oPCILugares`); 0 for none. */
  pciLugarId = 0;
  pciLugar = '';
  /** 1: the record notes a defect; 0: a panoramic view. */
  defectoSw = 1;
  /** The defect (`oPCIDefecto`). */
  pciDefectoId = 0;
  pciDefecto = '';
  /** The stretch (`oPCITramo`); 0 for none. */
  tramoId = 0;
  tramo = '';
  progresivaInicio = 0;
  progresivaFinal = 0;
  cantidad = 0;
  /** "yyyy-MM-dd". */
  fecha = '';
  observaciones = '';
  /** 0 pending, 1 sent. */
  sync = 0;
  /** Given by the store on the first insert. */
  uuid = '';
  /** The user who saved the record. */
  usuarioId = 0;
  fotos: Foto[] = [];

  /** Reads a `pci_inspecciones` row; the photos stay empty. */
  static fromJson(map: Source): PCIInspeccion {
    const r = new Reader('PCIInspeccion', map);
    const values: Partial<PCIInspeccion> = {
      id: r.int('id'),
      pciLugarId: r.int('pci_lugar_id'),
      pciLugar: r.text('pci_lugar'),
      defectoSw: r.int('defecto_sw'),
      pciDefectoId: r.int('pci_defecto_id'),
      pciDefecto: r.text('pci_defecto'),
      tramo: r.textOr('tramo', ''),
      tramoId: r.intOr0('tramo_id'),
      progresivaInicio: r.int('progresiva_inicio'),
      progresivaFinal: r.int('progresiva_final'),
      cantidad: r.real('cantidad'),
      fecha: r.text('fecha'),
      observaciones: r.text('observaciones'),
      usuarioId: r.intOr0('usuario_id'),
      sync: r.int('sync'),
      uuid: r.text('uuid'),
    };
    return Object.assign(new PCIInspeccion(), values);
  }

  /** Row of `pci_inspecciones` (15 keys), with the current sync flag. */
  toJson(): ModelMap {
    return INSPECCION_ROW(this);
  }

  toStr(): StrMap {
    return toStrFields(INSPECCION_STR(this));
  }
}

/** A defect picked from the catalog, copied into the record by the form. */
export class PCIDefecto {
  constructor(
    public id: number,
    /** The `oPCIDefecto` row's full text. */
    public defecto: string,
  ) {}
}
