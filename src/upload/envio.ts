/**
 * The upload of pending records: one generic sender driven by a small descriptor per record kind
 * (see tiposSubida.ts), and the run that hands every kind's pending list to it in a fixed order.
 *
 * One multipart POST per record, never two in flight. A record is marked as sent only after the
 * server's answer names that very record; any failure of one record (a record that cannot be
 * loaded, a photo that is gone, a dropped connection, a stalled server, an answer that is not the
 * expected JSON) leaves it pending, reports it (log line and alert) and the run goes on with the
 * next one. A record whose answer was lost goes again; the server knows it by its uuid and answers
 * "duplicado", which marks it.
 */
import type { StrMap } from '../model/kernel';
import type { HttpClient, MultipartFile } from '../platform/http';

/** The texts of one kind, exact: several end in a blank or hold two blanks in a row. */
export interface TextosTipo {
  /** Printed to the debug console once per record, after its fields are built. */
  consola: string;
  /** Before the whole answer body, in the log. */
  prefijoRespuesta: string;
  /** Start of the success line. */
  exito: string;
  /** Start of the error line: then the key, " ---" and the answer. */
  prefijoError: string;
  /** Logged before the answer when "success" is not true; absent for kinds that log nothing then. */
  logError?: string;
  /** Logged before the failure's text. */
  logFallo: string;
  /** Shown in the alert before the failure's text. */
  alertaFallo: string;
}

/** A file part: its part name and the stored path it is read from. */
export interface ParteArchivo {
  nombre: string;
  path: string;
  /** What the file is, for the message when it has no path ("la firma de Ana Ruiz"). */
  descripcion?: string;
}

/** What goes after a record's own upload fields. */
export interface PartesExtra {
  /** Text fields sent after the record's fields (names may repeat). */
  campos?: Array<[string, string]>;
  archivos: ParteArchivo[];
}

/** How one record kind is sent: what the store gives, what is sent and how it is marked. */
export interface DescriptorTipo<F, R> {
  /** The record kind's name, for tests and diagnostics. */
  tipo: string;
  /** Path after "api/setdata/". */
  ruta: string;
  pendientes(): Promise<F[]>;
  /** The pending row's key: what loads and marks it, and what the answer must name. */
  clave(fila: F): number;
  /** Text after the success text, before " ID LOCAL:" (the place, for three kinds). */
  lugar?(fila: F): string;
  /** The whole record with its children; null/undefined when no row has the key. */
  cargar(clave: number): Promise<R | null | undefined>;
  campos(registro: R): StrMap;
  partes(registro: R, fila: F): PartesExtra;
  marcar(clave: number): Promise<unknown>;
  textos: TextosTipo;
}

/** One pending record, its kind's types closed over. */
export interface Pendiente {
  clave: number;
  lugar: string;
  preparar(): Promise<{ campos: Array<[string, string]>; archivos: ParteArchivo[] }>;
  marcar(): Promise<unknown>;
}

/** A record kind with its types erased, as the run holds the fourteen of them. */
export interface TipoSubida {
  tipo: string;
  ruta: string;
  textos: TextosTipo;
  pendientes(): Promise<Pendiente[]>;
}

export function definirTipo<F, R>(d: DescriptorTipo<F, R>): TipoSubida {
  return {
    tipo: d.tipo,
    ruta: d.ruta,
    textos: d.textos,
    async pendientes() {
      const filas = await d.pendientes();
      return filas.map((fila): Pendiente => {
        const clave = d.clave(fila);
        return {
          clave,
          lugar: d.lugar?.(fila) ?? '',
          async preparar() {
            const registro = await d.cargar(clave);
            if (registro == null) throw new Error(`No se encontró el registro ${clave}`);
            const campos = Object.entries(d.campos(registro));
            const extra = d.partes(registro, fila);
            return { campos: [...campos, ...(extra.campos ?? [])], archivos: extra.archivos };
          },
          marcar: () => d.marcar(clave),
        };
      });
    },
  };
}

/** How long one record's request may take, answer included: a stalled server fails that record only. */
export const TIEMPO_ENVIO_MS = 5 * 60_000;

/** What the sender needs of the page and the device. */
export interface EntornoSubida {
  http: HttpClient;
  /** The API server's base address, ending in "/". */
  baseUrl: string;
  /** Time-out of each record's request; `TIEMPO_ENVIO_MS` when absent. */
  tiempoEnvioMs?: number;
  /** One log line; never waited for. */
  log(texto: string): void;
  /** The "Info" alert with the warning icon; never waited for. */
  alerta(mensaje: string): void;
  /** Appends one line to the page's result list. */
  linea(texto: string): void;
  /** Diagnostics only. */
  consola?(texto: string): void;
  /** True once the page has gone: no further record is started (the one in flight finishes). */
  detenido?(): boolean;
}

/** The text of a failure, as logs and alerts show it. */
export function textoFallo(e: unknown): string {
  if (e instanceof Error) return e.message || e.name;
  return String(e);
}

/** A failure of the answer: the record was not taken as sent. */
export class RespuestaInvalida extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'RespuestaInvalida';
  }
}

interface Respuesta {
  success: boolean;
  estado_registro?: unknown;
  id_local?: unknown;
}

function leerRespuesta(cuerpo: string): Respuesta {
  let valor: unknown;
  try {
    valor = JSON.parse(cuerpo);
  } catch {
    const inicio = cuerpo.trim().slice(0, 60);
    throw new RespuestaInvalida(`La respuesta del servidor no es JSON: ${inicio === '' ? '(vacía)' : inicio}`);
  }
  if (valor === null || typeof valor !== 'object' || Array.isArray(valor)) {
    throw new RespuestaInvalida('La respuesta del servidor no es un objeto JSON');
  }
  const r = valor as Record<string, unknown>;
  if (typeof r.success !== 'boolean') throw new RespuestaInvalida('La respuesta del servidor no trae "success"');
  return r as unknown as Respuesta;
}

/**
 * The answer must name the record being sent: its key as a JSON text or number with the same
 * digits. Anything else (another record, no id, a fraction) marks nothing.
 */
function exigirClavePropia(idLocal: unknown, clave: number): void {
  let n: number | null = null;
  if (typeof idLocal === 'number' && Number.isSafeInteger(idLocal)) n = idLocal;
  else if (typeof idLocal === 'string' && /^[+-]?\d+$/.test(idLocal.trim())) n = Number(idLocal.trim());
  if (n !== clave) {
    const dado = idLocal === undefined ? 'ninguno' : JSON.stringify(idLocal);
    throw new RespuestaInvalida(`El servidor respondió por el id_local ${dado}, no por ${clave}`);
  }
}

/** A record made ready to go: its fields and its file parts with their bytes read. */
interface Listo {
  campos: Array<[string, string]>;
  partes: MultipartFile[];
}

/** A record being made ready; `campos` says whether its fields were built (for the debug line). */
interface Alistado {
  listo: Promise<Listo>;
  campos: boolean;
}

/** Loads the record, builds its fields and reads its files; failures wait in `listo` for its turn. */
function alistar(p: Pendiente, env: EntornoSubida): Alistado {
  const a: Alistado = { listo: Promise.resolve({ campos: [], partes: [] }), campos: false };
  a.listo = (async () => {
    const { campos, archivos } = await p.preparar();
    a.campos = true;
    for (const f of archivos) {
      // A signature saved without drawing has no file: say so instead of reading the folder.
      if (f.path.trim() === '') throw new Error(`No hay archivo para ${f.descripcion ?? f.nombre}: la ruta está vacía`);
    }
    const partes = archivos.map((f) => ({ field: f.nombre, path: f.path, contentType: 'application/octet-stream' }));
    return { campos, partes: await env.http.readParts(partes) };
  })();
  // Its failure is reported at its turn, or never if the run stops before it.
  a.listo.catch(() => undefined);
  return a;
}

/** What came of one record's request: the answer's body, or why there is none. */
type Resultado = { body: string } | { fallo: unknown };

/** Handles one record's answer: log, mark, result line; every failure is reported here and ends at this record. */
async function responder(tipo: TipoSubida, p: Pendiente, resultado: Resultado, env: EntornoSubida): Promise<void> {
  const t = tipo.textos;
  try {
    if ('fallo' in resultado) throw resultado.fallo;
    const { body } = resultado;
    env.log(t.prefijoRespuesta + body);
    const r = leerRespuesta(body);
    if (r.success) {
      exigirClavePropia(r.id_local, p.clave);
      await p.marcar();
      env.linea(`${t.exito}${p.lugar} ID LOCAL:${p.clave}`);
      return;
    }
    if (t.logError !== undefined) env.log(t.logError + body);
    env.linea(`${t.prefijoError}${p.clave} ---${body}`);
    if (r.estado_registro === 'duplicado') {
      exigirClavePropia(r.id_local, p.clave);
      await p.marcar();
    }
  } catch (e) {
    const texto = textoFallo(e);
    env.log(t.logFallo + texto);
    if (!env.detenido?.()) env.alerta(t.alertaFallo + texto);
  }
}

/**
 * Sends the records one at a time, in order. While one request is out the next record is made
 * ready (loaded, its files read), and the answer of one is handled (its mark written) while the next
 * goes out; answers are handled in the order the records went, so logs, marks and lines keep it.
 */
async function enviarTodos(cola: ReadonlyArray<[TipoSubida, Pendiente]>, env: EntornoSubida): Promise<void> {
  let respuestas: Promise<void> = Promise.resolve();
  let siguiente = cola.length > 0 ? alistar(cola[0]![1], env) : null;
  for (let i = 0; i < cola.length && !env.detenido?.(); i++) {
    const [tipo, p] = cola[i]!;
    const alistado = siguiente!;
    let resultado: Resultado;
    try {
      const { campos, partes } = await alistado.listo;
      env.consola?.(tipo.textos.consola);
      const url = `${env.baseUrl}api/setdata/${tipo.ruta}`;
      const timeoutMs = env.tiempoEnvioMs ?? TIEMPO_ENVIO_MS;
      const enviado = env.http.postMultipart(url, campos, partes, { timeoutMs }).then(
        ({ body }): Resultado => ({ body }),
        (fallo: unknown): Resultado => ({ fallo }),
      );
      siguiente = i + 1 < cola.length ? alistar(cola[i + 1]![1], env) : null;
      resultado = await enviado;
    } catch (fallo) {
      if (alistado.campos) env.consola?.(tipo.textos.consola);
      siguiente = i + 1 < cola.length ? alistar(cola[i + 1]![1], env) : null;
      resultado = { fallo };
    }
    const r = resultado;
    respuestas = respuestas.then(() => responder(tipo, p, r, env));
  }
  await respuestas;
}

export const SIN_DATOS = 'No se encontro ningun dato para sincronizar';

/**
 * One upload run: reads every kind's pending list in order (a record saved later waits for the
 * next run), then sends them kind after kind. With nothing pending it only shows the alert;
 * `alEmpezar` is called once sending begins. A failure reading the store ends the run with its
 * log lines and alert.
 */
export async function subirDatos(
  tipos: readonly TipoSubida[],
  env: EntornoSubida,
  alEmpezar?: () => void,
): Promise<void> {
  try {
    const listas: Pendiente[][] = [];
    for (const tipo of tipos) listas.push(await tipo.pendientes());
    if (listas.every((l) => l.length === 0)) {
      if (!env.detenido?.()) env.alerta(SIN_DATOS);
      return;
    }
    alEmpezar?.();
    await enviarTodos(
      tipos.flatMap((tipo, i) => listas[i]!.map((p): [TipoSubida, Pendiente] => [tipo, p])),
      env,
    );
  } catch (e) {
    const texto = textoFallo(e);
    const pila = e instanceof Error && e.stack ? e.stack : '';
    env.log(`Exception: ${texto}`);
    env.consola?.(`Exception: ${texto}`);
    env.log(`Stacktrace: ${pila}`);
    env.consola?.(`Stacktrace: ${pila}`);
    if (!env.detenido?.()) env.alerta(`Excepcion: ${texto}`);
  }
}
