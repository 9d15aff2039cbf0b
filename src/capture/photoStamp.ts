/**
 * The texts of a stamped photo: the lines burnt into the image, the coordinate line, the dates, and
 * the names of the files the photo page writes.
 */
import type { FileStore } from '../platform/files';
import { convertToUTM } from './utm';

export interface Posicion {
  latitud: number;
  longitud: number;
  /** Metres. */
  precision: number;
}

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** "2024-05-07 09:03:41": the local date and time in 19 characters. */
export function fechaHora19(d: Date): string {
  return `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`;
}

/** "2024-05-07T09:03:41.250": local ISO-8601 without a zone, with milliseconds. */
export function fechaIsoLocal(d: Date): string {
  return `${fechaHora19(d).replace(' ', 'T')}.${pad(d.getMilliseconds(), 3)}`;
}

/** The coordinate part of the stamp; "" without a position. */
export function textoCoordenadas(pos: Posicion | null, utm: boolean): string {
  if (!pos) return '';
  if (utm) {
    const u = convertToUTM(pos.latitud, pos.longitud);
    return `UTM: E${u.easting.toFixed(0)} N${u.northing.toFixed(0)} Z${Math.trunc(u.zone)}`;
  }
  return `Lat: ${pos.latitud.toFixed(4)}\nLon: ${pos.longitud.toFixed(4)}`;
}

/**
 * The stamp's lines, top to bottom: the description as typed (untrimmed, its own line breaks kept)
 * when not empty, "Fecha: " with the date and time, then the coordinates when there is a position.
 */
export function lineasSello(descripcion: string, ahora: Date, pos: Posicion | null, utm: boolean): string[] {
  let texto = descripcion !== '' ? `${descripcion}\n` : '';
  texto += `Fecha: ${fechaHora19(ahora)}`;
  if (pos) texto += `\n${textoCoordenadas(pos, utm)}`;
  return texto.split('\n');
}

/** "foto_procesada_<ms>.png" in the documents folder, with "_1", "_2"… when that name is taken. */
export function rutaFotoProcesada(files: FileStore, ms: number): Promise<string> {
  return files.uniquePath('', `foto_procesada_${ms}`, '.png');
}
