/**
 * The rules of the access photo form: the new record the list opens it with, the picked work item
 * and photo going into the record at once, and the save: its five checks in order, then both
 * chainages read, and only then the copy of the form into the record and the store write, each
 * outcome one awaited alert.
 */
import WarningIcon from '@mui/icons-material/Warning';
import { AccesoFoto } from '../model/accesoFoto';
import type { oLugar } from '../model/catalogo';
import type { Partida } from '../model/mantenimiento';
import type { FrameUi } from '../app/frame';
import { leerNumeros } from '../ui/NumberField';
import { guardarYAvisar } from './reporteGuardar';

/** What the form holds apart from the record. */
export interface CamposAcceso {
  lugarId: number;
  progresivaInicio: string;
  progresivaFinal: string;
  fecha: string;
  partida: string;
}

export const PROGRESIVA_INICIAL = 'Progresiva inicial';
export const PROGRESIVA_FINAL = 'Progresiva final';

const aviso = <WarningIcon color="warning" />;

/** A new access photo, as the list makes it: no place ("Ninguno"), no date, no work item, no photo. */
export function nuevoAccesoFoto(): AccesoFoto {
  return new AccesoFoto({
    id: 0,
    lugarId: 0,
    lugar: 'Ninguno',
    fecha: '',
    partidaId: 0,
    partida: '',
    progresivaInicio: 0,
    progresivaFinal: 0,
    path: '',
    sync: 0,
  });
}

/** A picked work item goes into the record at once. */
export function ponerPartida(a: AccesoFoto, p: Partida): void {
  a.partidaId = p.id;
  a.partida = p.descripcion;
}

/** The record's one photo: a new one replaces it, "" takes it away (its file stays). */
export function ponerFoto(a: AccesoFoto, path: string): void {
  a.path = path;
}

/** The first check that fails, in order, as its message; null when all pass. */
export function faltaEnAcceso(a: AccesoFoto, c: CamposAcceso): string | null {
  if (c.lugarId === 0) return ' Seleccione un lugar.';
  if (c.progresivaInicio === '') return ' Ingrese la progresiva inicial.';
  if (c.progresivaFinal === '') return ' Ingrese la progresiva final.';
  if (c.fecha === '') return ' Ingrese la fecha.';
  if (a.partidaId === 0) return ' Ingrese la partida.';
  return null;
}

/** Checks, copies and writes; true when the store took the record (it then holds its id and uuid). */
export async function guardarAccesoFoto(
  ui: FrameUi,
  a: AccesoFoto,
  c: CamposAcceso,
  lugares: readonly oLugar[],
  guardar: (a: AccesoFoto) => Promise<boolean>,
): Promise<boolean> {
  const falta = faltaEnAcceso(a, c);
  if (falta) {
    await ui.alert('¡Cuidado!', falta, aviso);
    return false;
  }
  const numeros = await leerNumeros(ui, [
    { label: PROGRESIVA_INICIAL, text: c.progresivaInicio, tipo: 'entero' },
    { label: PROGRESIVA_FINAL, text: c.progresivaFinal, tipo: 'entero' },
  ]);
  if (!numeros) return false;

  [a.progresivaInicio, a.progresivaFinal] = numeros;
  a.partida = c.partida;
  a.fecha = c.fecha;
  a.lugarId = c.lugarId;
  console.log(`Guardando ${a.partidaId}`);
  // a place the catalog no longer has keeps the name the record already holds
  const lugar = lugares.find((l) => l.id === c.lugarId);
  if (lugar) a.lugar = lugar.descripcion;

  return guardarYAvisar(ui, a, guardar);
}
