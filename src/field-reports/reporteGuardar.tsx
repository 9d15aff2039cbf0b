/**
 * What the MEMER and rockfall report forms share apart from their screens: the record's common
 * fields, the form's text holders and the save.
 *
 * A form keeps one text per holder (typed, picked, or carried from the record for columns it does
 * not show) and copies them into the record only at the save, in the holders' order:
 *
 *   const [textos, setTextos] = useState(() => textosDe(model, CAMPOS_MEMER));
 *   await guardarReporte(ui, model, textos, CAMPOS_MEMER, actualizarOCrearMemer);
 *
 * The save first asks for the notice's date and time and the attention date (the first one
 * missing is said, under "Error"), then reads every number holder (an empty one is 0, a decimal
 * may carry an exponent, a "Sync" holding no number is 0; one that is not a number, or a "Sync"
 * number other than 0 or 1, is refused with "¡Cuidado!" naming its field); only then is anything
 * written.
 */
import InfoIcon from '@mui/icons-material/Info';
import WarningIcon from '@mui/icons-material/Warning';
import type { Foto } from '../model/foto';
import type { FrameUi } from '../app/frame';
import { leerNumeros, textoNumero, type CampoNumero, type TipoNumero } from '../ui/NumberField';
import { campoSync } from '../ui/SyncField';

/** The fields a MEMER and a rockfall report both have and their forms change at once. */
export interface ReporteEvento {
  id: number;
  sync: number;
  notificacionTipo: string;
  avisoA: string;
  sentidoLado: string;
  frente: string;
  lugarEvento: string;
  condicionTransitabilidad: string;
  condicionSenalizacionHorizontal: string;
  condicionSenalizacionVertical: string;
  tipoJson: string;
  danoJson: string;
  interrupcionJson: string;
  medidasJson: string;
  intervencionesJson: string;
  fotos: Foto[];
}

/** The drop-downs both reports have; a choice goes into the record at once. */
export type EleccionComun =
  | 'notificacionTipo'
  | 'avisoA'
  | 'sentidoLado'
  | 'frente'
  | 'lugarEvento'
  | 'condicionTransitabilidad'
  | 'condicionSenalizacionHorizontal'
  | 'condicionSenalizacionVertical';

/** The multi-selects both reports have; a confirmed choice goes into the record at once. */
export type SeleccionReporte = 'tipoJson' | 'danoJson' | 'interrupcionJson' | 'medidasJson' | 'intervencionesJson';

/**
 * One text holder: the record's field, how the save reads it ("sync": 0 or 1 only), and the name a
 * refusal gives.
 */
export interface CampoTexto<R> {
  campo: keyof R & string;
  tipo: 'texto' | TipoNumero | 'sync';
  label: string;
}

export type Textos = Readonly<Record<string, string>>;

export const MSG_GUARDADO = 'Se guardaron los datos.';
export const MSG_NO_GUARDADO = ' ERROR!! No se guardaron los datos.';

const aviso = <WarningIcon color="warning" />;

type Valores = Record<string, string | number>;

/** A report's decimals read an exponent ("1e3"), so they show a real as the upload writes it ("1e-7"). */
const conExponente = (tipo: TipoNumero): boolean => tipo === 'decimal';

/**
 * The holders' texts for a record: texts as stored, whole numbers as "12", decimals as "12.0" (a
 * very small one as "1.5e-300"), each read back by the save to the value it came from.
 */
export function textosDe<R extends object>(model: R, campos: readonly CampoTexto<R>[]): Record<string, string> {
  const v = model as unknown as Valores;
  const out: Record<string, string> = {};
  for (const c of campos) {
    const value = v[c.campo];
    out[c.campo] =
      c.tipo === 'texto' || c.tipo === 'sync'
        ? String(value)
        : textoNumero(Number(value), c.tipo, { exponente: conExponente(c.tipo) });
  }
  return out;
}

/**
 * How the save reads a number holder: a blank one is 0, a decimal may carry an exponent ("1e3"),
 * and a "Sync" that holds no number (a blank, a letter) is 0.
 */
function campoNumero<R>(c: CampoTexto<R>, text: string): CampoNumero {
  if (c.tipo === 'sync') return { ...campoSync(text), sinNumero: 0 };
  const tipo = c.tipo as TipoNumero;
  return { label: c.label, text, tipo, vacio: 0, exponente: conExponente(tipo) };
}

/** The required texts, in the order they are asked for. */
const REQUERIDOS = [
  ['fechaAviso', 'Ingrese la fecha de aviso'],
  ['horaAviso', 'Ingrese la hora de aviso'],
  ['fechaAtencion', 'Ingrese la fecha de atención'],
] as const;

/**
 * Checks, copies and stores; true when the store took the record (it then holds its id and uuid).
 * A refusal leaves the record as it was; after a store failure it keeps the copied values.
 */
export async function guardarReporte<R extends ReporteEvento>(
  ui: FrameUi,
  model: R,
  textos: Textos,
  campos: readonly CampoTexto<R>[],
  guardar: (m: R) => Promise<boolean>,
): Promise<boolean> {
  for (const [campo, mensaje] of REQUERIDOS) {
    if ((textos[campo] ?? '') === '') {
      await ui.alert('Error', mensaje, aviso);
      return false;
    }
  }
  const numericos = campos.filter((c) => c.tipo !== 'texto');
  const numeros = await leerNumeros(
    ui,
    numericos.map((c) => campoNumero(c, textos[c.campo] ?? '')),
  );
  if (!numeros) return false;

  const leidos = new Map(numericos.map((c, i) => [c.campo, numeros[i]]));
  const v = model as unknown as Valores;
  for (const c of campos) v[c.campo] = leidos.get(c.campo) ?? textos[c.campo] ?? '';

  return guardarYAvisar(ui, model, guardar);
}

/** Stores the record and says how it went, in one awaited alert; true when the store took it. */
export async function guardarYAvisar<R>(ui: FrameUi, model: R, guardar: (m: R) => Promise<boolean>): Promise<boolean> {
  if (await guardar(model)) {
    await ui.alert('Info', MSG_GUARDADO, <InfoIcon color="info" />);
    return true;
  }
  await ui.alert('ERROR!!!', MSG_NO_GUARDADO, aviso);
  return false;
}
