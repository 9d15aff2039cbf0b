/**
 * The environmental commitment record. Its photos are stored keyed "compromisos_id", but the
 * server reads the uploaded ones in the PCI inspection's item form: "pci_inspeccion_id" (holding
 * the commitment's local id) and "path", no date.
 */
import type { Foto } from './foto';
import { type ModelMap, type Source, type StrMap, ID_LOCAL, Reader, defineForm, toStrFields } from './kernel';

const COMPROMISO_ROW = defineForm<Compromiso>('Compromiso', [
  ['compromiso_id', 'int'],
  ['compromiso', 'text'],
  ['codigo', 'text'],
  ['fecha', 'text'],
  ['lugar_id', 'int'],
  ['lugar', 'text'],
  ['usuario_id', 'int'],
  ['sync', 'int'],
  ['uuid', 'text'],
]);

const COMPROMISO_STR = defineForm<Compromiso>('Compromiso', [
  ID_LOCAL,
  ['compromiso_id', 'int'],
  ['compromiso', 'text'],
  ['codigo', 'text'],
  ['fecha', 'text'],
  ['lugar_id', 'int'],
  ['lugar', 'text'],
  ['usuario_id', 'int'],
  ['fotos', 'list', (c) => c.fotos.map((f) => f.toJsonInspeccion(c.id))],
  ['uuid', 'text'],
]);

export class Compromiso {
  /** Local row id. */
  id = 0;
  /** The commitment in the catalog (`oCACompromisos`). */
  compromisoId = 0;
  codigo = '';
  compromiso = '';
  /** "yyyy-MM-dd". */
  fecha = '';
  /** The place (`oCALugares`); 0 for none. */
  lugarId = 0;
  lugar = '';
  usuarioId = 0;
  /** 0 pending, 1 sent. */
  sync = 0;
  /** Given by the store on the first insert. */
  uuid = '';
  fotos: Foto[] = [];

  /** Reads a `compromisos` row: every column must be non-NULL; the photos stay empty. */
  static fromJson(map: Source): Compromiso {
    const r = new Reader('Compromiso', map);
    const values: Partial<Compromiso> = {
      id: r.int('id'),
      compromisoId: r.int('compromiso_id'),
      compromiso: r.text('compromiso'),
      codigo: r.text('codigo'),
      fecha: r.text('fecha'),
      lugarId: r.int('lugar_id'),
      lugar: r.text('lugar'),
      usuarioId: r.int('usuario_id'),
      sync: r.int('sync'),
      uuid: r.text('uuid'),
    };
    return Object.assign(new Compromiso(), values);
  }

  /** Row of `compromisos`, with the current sync flag. */
  toJson(): ModelMap {
    return COMPROMISO_ROW(this);
  }

  toStr(): StrMap {
    return toStrFields(COMPROMISO_STR(this));
  }
}

/** A commitment picked from the catalog, copied into the record by the form. */
export class CACompromiso {
  constructor(
    public id: number,
    public compromiso: string,
    public codigo: string,
  ) {}
}
