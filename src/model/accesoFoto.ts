/**
 * An access photo: one photo of a road access, with no child rows. The image is the record's own
 * `path` and travels as a file part beside the upload fields.
 */
import { type ModelMap, type Source, type StrMap, ID_LOCAL, Reader, defineForm, toStrFields } from './kernel';

// Saving a record again makes it pending again, even after it was sent: the row map always writes sync 0.
const ACCESO_ROW = defineForm<AccesoFoto>('AccesoFoto', [
  ['lugar_id', 'int'],
  ['lugar', 'text'],
  ['fecha', 'text'],
  ['partida_id', 'int'],
  ['partida', 'text'],
  ['progresiva_inicio', 'int'],
  ['progresiva_final', 'int'],
  ['path', 'text'],
  ['sync', 'int', () => 0],
  ['uuid', 'text'],
]);

// The upload names each text before its id, unlike the row.
const ACCESO_STR = defineForm<AccesoFoto>('AccesoFoto', [
  ID_LOCAL,
  ['lugar', 'text'],
  ['lugar_id', 'int'],
  ['fecha', 'text'],
  ['partida', 'text'],
  ['partida_id', 'int'],
  ['progresiva_inicio', 'int'],
  ['progresiva_final', 'int'],
  ['path', 'text'],
  ['uuid', 'text'],
]);

type AccesoKeys =
  | 'id'
  | 'lugarId'
  | 'lugar'
  | 'fecha'
  | 'partidaId'
  | 'partida'
  | 'progresivaInicio'
  | 'progresivaFinal'
  | 'path'
  | 'sync';

export class AccesoFoto {
  /** Local row id; 0 until first saved. */
  id = 0;
  /** The place (`oLugar`); 0 for none. */
  lugarId = 0;
  lugar = '';
  /** "yyyy-MM-dd". */
  fecha = '';
  /** The work item picked (`Partida`). */
  partidaId = 0;
  partida = '';
  progresivaInicio = 0;
  progresivaFinal = 0;
  /** The photo file; "" when there is none. */
  path = '';
  /** 0 pending, 1 sent. */
  sync = 0;
  /** Given by the store on the first insert. */
  uuid = '';

  constructor(init: Pick<AccesoFoto, AccesoKeys>) {
    Object.assign(this, init);
  }

  /** Reads an `acceso_foto` row. */
  static fromJson(map: Source): AccesoFoto {
    const r = new Reader('AccesoFoto', map);
    const a = new AccesoFoto({
      id: r.int('id'),
      lugarId: r.int('lugar_id'),
      lugar: r.text('lugar'),
      fecha: r.text('fecha'),
      partida: r.text('partida'),
      partidaId: r.int('partida_id'),
      progresivaInicio: r.intOr0('progresiva_inicio'),
      progresivaFinal: r.intOr0('progresiva_final'),
      path: r.textOr('path', ''),
      sync: r.int('sync'),
    });
    a.uuid = r.text('uuid');
    return a;
  }

  /** Row of `acceso_foto`; "sync" is always 0. */
  toJson(): ModelMap {
    return ACCESO_ROW(this);
  }

  toStr(): StrMap {
    return toStrFields(ACCESO_STR(this));
  }
}
