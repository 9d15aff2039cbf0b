/*
 * Exercises whole upload runs against a local API server, a test platform and its database, then
 * checks the timing of a run with an HTTP client whose answers the test releases by hand. A test
 * saves records with guardarCaso, may script the server's answers, and calls correr on an
 * environment built by entorno. It then compares what the server received, the lines, alerts and
 * log the run produced, and the records still pending. The server is shared by the whole file,
 * while prepararDispositivo replaces the platform and resets the server, so it has to run before
 * any record is saved or any environment is built.
 */
import { rm } from 'node:fs/promises';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  startApiServer,
  type ApiServer,
  type ReceivedFilePart,
  type ReceivedRequest,
} from '../../server/apiServer.mjs';
import { installTestPlatform, type TestPlatform } from '../../test/nodePlatform';
import { DBProvider } from '../store';
import { LOG_FILE, writeLog } from '../platform/log';
import type { HttpClient, HttpResponse, MultipartFile } from '../platform/http';
import { SIN_DATOS, definirTipo, subirDatos, type EntornoSubida } from './envio';
import { CASOS, guardarCaso, type CasoSubida } from '../../test/registrosDePrueba';
import { TIPOS_SUBIDA } from './tiposSubida';

let server: ApiServer;
/**
 * Replaced by prepararDispositivo. The helpers below read it when they are called, so an
 * environment built before a replacement keeps the old platform's HTTP client.
 */
let p: TestPlatform;

beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address has to be taken from server.url after
  // the start.
  server = await startApiServer({ port: 0, checkFields: true });
});
afterAll(() => server.close());

/** A fresh device (platform, empty database) and a server that has received nothing. */
const prepararDispositivo = (): void => {
  p = installTestPlatform();
  // The store opens the newly installed platform's database on its next use.
  const abrirConPlataforma = DBProvider.setOpener.bind(DBProvider);
  abrirConPlataforma();
  server.reset();
};

/**
 * Throws on an unknown name, so a mistyped kind fails here with that name as its message and not
 * later on an undefined case.
 */
const caso = (tipo: string): CasoSubida => {
  const c = CASOS.find((x) => x.tipo === tipo);
  if (!c) throw new Error(tipo);
  return c;
};

/** A run's environment that keeps what the page would show. */
function entorno(extra: Partial<EntornoSubida> = {}) {
  const lineas: string[] = [];
  const alertas: string[] = [];
  const escritos: Promise<void>[] = [];
  let empezo = 0;
  // The extra members are spread last, so a test can add a time-out or a stop flag, or replace one
  // of these defaults.
  const env: EntornoSubida = {
    http: p.http,
    baseUrl: server.url,
    // The run does not wait for log writes. Their promises are kept so that log() can wait for
    // them before it reads the file.
    log: (t) => void escritos.push(writeLog(t)),
    alerta: (m) => void alertas.push(m),
    linea: (l) => void lineas.push(l),
    ...extra,
  };
  return {
    env,
    lineas,
    alertas,
    // The third argument is alEmpezar; counting its calls tells a run that began sending from one
    // that found nothing.
    correr: () => subirDatos(TIPOS_SUBIDA, env, () => empezo++),
    // A function and not the number itself: the number would be copied when the object is built
    // and stay 0.
    empezo: () => empezo,
    async log(): Promise<string[]> {
      await Promise.all(escritos);
      // No log file means that nothing was logged, which counts as an empty list.
      if (!(await p.files.exists(LOG_FILE))) return [];
      // Each entry: "yyyy-MM-dd HH:mm:ss: " then the text, which may run over several lines (a stack).
      const entradas: string[] = [];
      for (const l of (await p.files.readText(LOG_FILE)).split('\n')) {
        // The stamp takes 21 characters: 10 of date, a blank, 8 of time, a colon and a blank. A
        // line without a stamp belongs to the entry before it and is joined back with its line
        // break.
        if (/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d: /.test(l)) entradas.push(l.slice(21));
        else if (entradas.length > 0) entradas[entradas.length - 1] += `\n${l}`;
      }
      // A file that ends in a line break splits into a last empty piece, which the loop has just
      // added to the last entry as a bare break: the text "a" became "a\n". One such break is
      // taken off; those inside an entry stay.
      if (entradas.length > 0) entradas[entradas.length - 1] = entradas[entradas.length - 1]!.replace(/\n$/, '');
      return entradas;
    },
  };
}

const subidas = (): ReceivedRequest[] => server.received((r) => r.route.startsWith('/api/setdata/'));
const deRuta = (ruta: string): ReceivedRequest[] => server.received(`/api/setdata/${ruta}`);
/**
 * Pairs and not an object, because field names may repeat and the order of the fields is compared
 * too.
 */
const textos = (r: ReceivedRequest): Array<[string, string]> =>
  r.parts.filter((x) => x.filename === undefined).map((x) => [x.name, x.value ?? '']);
/**
 * A part with a file name is a file, one without is a text field. The type predicate lets callers
 * read the file members without a cast.
 */
const archivosDe = (r: ReceivedRequest): ReceivedFilePart[] =>
  r.parts.filter((x): x is ReceivedFilePart => x.filename !== undefined);

// One run in beforeAll serves all the tests of this group. They read its results, and the last one
// starts a second run on the same device, so nothing here may reset the device or the server
// between tests.
describe('a run with one pending record of every kind', () => {
  interface Esperado {
    clave: number;
    fotos: string[];
    campos: Array<[string, string]>;
    partes: string[];
  }
  const guardados = new Map<string, Esperado>();
  let run: ReturnType<typeof entorno>;

  beforeAll(async () => {
    prepararDispositivo();
    for (const c of CASOS) {
      const { clave, fotos } = await guardarCaso(p.files, c);
      // What must arrive, taken from the stored record before the run marks it.
      const campos = [...Object.entries((await c.cargar(clave)).toStr()), ...((await c.extra?.(clave, fotos)) ?? [])];
      // The expected fields hold the record's own first and the extra ones after them, the order
      // in which preparar joins them. The strict comparison later fails if the two groups change
      // places.
      guardados.set(c.tipo, { clave, fotos, campos, partes: await c.partes(clave, fotos) });
    }
    run = entorno();
    await run.correr();
  });

  it('sends the kinds one request each, in the fixed order, and reports no failure', () => {
    // Holds only while CASOS lists its kinds in the order of TIPOS_SUBIDA, with a single record
    // saved for each. A new case has to be inserted at its kind's place in that order.
    expect(subidas().map((r) => r.route)).toStrictEqual(CASOS.map((c) => `/api/setdata/${c.ruta}`));
    expect(run.alertas).toStrictEqual([]);
    // Sending begins once per run, not once per kind or record.
    expect(run.empezo()).toBe(1);
  });

  it.each(CASOS)('$tipo arrives with exactly its fields and file parts, and is marked', async (c) => {
    const { clave, fotos, campos, partes: nombres } = guardados.get(c.tipo)!;
    const [r] = deRuta(c.ruta);
    expect(r!.method).toBe('POST');
    expect(r!.mismatch).toBeUndefined();
    expect(textos(r!)).toStrictEqual(campos);
    const partes = archivosDe(r!);
    expect(partes.map((f) => f.name)).toStrictEqual(nombres);
    // The server sees just the last segment of a stored path: "fotos/x_1.jpg" arrives as
    // "x_1.jpg". A case gives enviadas when the files it sends differ from the saved list.
    const enviadas = (c.enviadas?.(fotos) ?? fotos).map((f) => f.split('/').pop());
    expect(partes.map((f) => f.filename)).toStrictEqual(enviadas);
    expect(partes.every((f) => f.type === 'application/octet-stream')).toBe(true);
    // The test files contain their own name, so contents swapped between two parts of one request
    // are noticed even when the names are right.
    expect(partes.map((f) => new TextDecoder().decode(f.bytes))).toStrictEqual(enviadas.map((n) => `JPEG ${n}`));
    // The line is looked up among those of all the kinds, since this one run wrote a line for each
    // record.
    expect(run.lineas).toContain(`${c.exito(clave)} ID LOCAL:${clave}`);
    expect(await c.pendientes()).toStrictEqual([]);
  });

  it('logs every answer after its kind prefix, in order', async () => {
    const log = await run.log();
    // Taken from the real descriptors in run order and limited to kinds that have a case, so
    // prefijos[i], CASOS[i] and log entry i speak of the same record.
    const prefijos = TIPOS_SUBIDA.filter((t) => CASOS.some((c) => c.ruta === t.ruta)).map(
      (t) => t.textos.prefijoRespuesta,
    );
    // A successful answer writes a single log entry, so one entry more would mean a failure or an
    // error text.
    expect(log).toHaveLength(prefijos.length);
    log.forEach((linea, i) => {
      const c = CASOS[i]!;
      expect(linea.startsWith(prefijos[i]!)).toBe(true);
      const answer = JSON.parse(linea.slice(prefijos[i]!.length)) as Record<string, unknown>;
      expect(answer.success).toBe(true);
      expect(answer.id_local).toBe(String(guardados.get(c.tipo)!.clave));
    });
  });

  it('a second run finds nothing to send', async () => {
    const again = entorno();
    // The server still holds the first run's requests, so the check is that the count does not
    // grow.
    const before = subidas().length;
    await again.correr();
    expect(subidas()).toHaveLength(before);
    expect(again.alertas).toStrictEqual([SIN_DATOS]);
    expect(again.lineas).toStrictEqual([]);
    expect(again.empezo()).toBe(0);
  });
});

describe('a run', () => {
  beforeEach(prepararDispositivo);

  it('with nothing pending shows only the alert and sends nothing', async () => {
    const run = entorno();
    await run.correr();
    // The text is written out here, so a change to the SIN_DATOS constant fails this test;
    // comparing with the constant would not show it.
    expect(run.alertas).toStrictEqual(['No se encontro ningun dato para sincronizar']);
    expect(run.lineas).toStrictEqual([]);
    expect(run.empezo()).toBe(0);
    expect(subidas()).toStrictEqual([]);
    expect(await run.log()).toStrictEqual([]);
  });

  it('marks a "duplicado" answer for the record with its error line, and no success line', async () => {
    const { clave } = await guardarCaso(p.files, caso('Memer'));
    // A scripted answer serves one request to its route. Several for the same route are used up in
    // the order they were scripted, and later requests get the server's normal answer.
    server.script('/api/setdata/memer', { duplicado: true });
    const run = entorno();
    await run.correr();
    // The result line and the log repeat the body as received, so the order of its members matters
    // in this text.
    const body = `{"success":false,"estado_registro":"duplicado","id_local":"${clave}"}`;
    expect(run.lineas).toStrictEqual([`Error en el modelo memer LOCAL ID:${clave} ---${body}`]);
    // A "duplicado" with the right id is not a failure: it gets the error line and the mark, but
    // no alert.
    expect(run.alertas).toStrictEqual([]);
    expect(await caso('Memer').pendientes()).toStrictEqual([]);
    expect(await run.log()).toStrictEqual([`Data from response Memer:${body}`]);
  });

  it('fails a record whose server stalls past the time-out and goes on; the next run finds it held and marks it', async () => {
    const lento = await guardarCaso(p.files, caso('Memer'));
    const roca = await guardarCaso(p.files, caso('CaidaRoca'));
    // The client gives up after 150 ms while the server answers after 600 ms, so the record is
    // accepted with nobody left to hear it.
    server.script('/api/setdata/memer', { delayMs: 600 });
    const run = entorno({ tiempoEnvioMs: 150 });
    await run.correr();
    expect(run.alertas).toStrictEqual([expect.stringMatching(/^Error subiendo el memer\. Tiempo de espera agotado/)]);
    expect(run.lineas).toStrictEqual([`${caso('CaidaRoca').exito(roca.clave)} ID LOCAL:${roca.clave}`]);
    const pendientes = async () => ((await caso('Memer').pendientes()) as Array<{ id: number }>).map((r) => r.id);
    expect(await pendientes()).toStrictEqual([lento.clave]);

    // The server took it after all: sent again, it is answered "duplicado", marked, and held once.
    await expect.poll(() => deRuta('memer')[0]?.accepted).toBe(true);
    // Started only once the server has accepted the first request. Earlier, it might not hold the
    // record yet and could accept this second one as new.
    const again = entorno();
    await again.correr();
    const dup = `{"success":false,"estado_registro":"duplicado","id_local":"${lento.clave}"}`;
    expect(again.lineas).toStrictEqual([`Error en el modelo memer LOCAL ID:${lento.clave} ---${dup}`]);
    expect(await pendientes()).toStrictEqual([]);
    // The first request was accepted and the second recognised as a repeat, so the server holds
    // the record once although it was sent twice.
    expect(deRuta('memer').map((r) => [r.accepted, r.duplicate])).toStrictEqual([
      [true, undefined],
      [undefined, true],
    ]);
  });

  it('logs the error answer of a kind with an error log text and keeps a plain failure pending', async () => {
    const { clave } = await guardarCaso(p.files, caso('Compromiso'));
    server.script('/api/setdata/compromiso', { json: { success: false, message: 'no' } });
    const run = entorno();
    await run.correr();
    const body = '{"success":false,"message":"no"}';
    expect(run.lineas).toStrictEqual([`Error en el compromiso ambiental LOCAL ID:${clave} ---${body}`]);
    // The whole answer is logged first, then again after the kind's own error text. A well-formed
    // refusal does not pass through the failure path, so no logFallo entry follows.
    expect(await run.log()).toStrictEqual([`Data from compromisos:${body}`, `Error compromisos. ${body}`]);
    expect(await caso('Compromiso').pendientes()).toHaveLength(1);
  });

  it('keeps pending each record whose answer is a 500 page, a dropped connection or whose photo is gone, and goes on', async () => {
    const memer = await guardarCaso(p.files, caso('Memer'));
    const roca = await guardarCaso(p.files, caso('CaidaRoca'));
    // Two inspections: the newer one (sent first) has lost its photo; the older one still goes.
    const sana = await guardarCaso(p.files, caso('PCIInspeccion'), 'sana');
    const rota = await guardarCaso(p.files, caso('PCIInspeccion'), 'rota');
    // The record still names the photo, so reading its files fails while it is made ready and no
    // request goes out for it.
    await rm(p.files.resolve(rota.fotos[0]!));
    const acceso = await guardarCaso(p.files, caso('AccesoFoto'));
    const html = '<html><body><h1>500 Internal Server Error</h1></body></html>';
    server.script('/api/setdata/memer', { status: 500, body: html });
    server.script('/api/setdata/caida-roca', { drop: true });

    const run = entorno();
    await run.correr();

    expect(deRuta('memer')).toHaveLength(1);
    expect(deRuta('caida-roca')).toHaveLength(1);
    // The first text field is id_local, which shows that the one inspection received is the older,
    // intact one.
    expect(deRuta('inspeccion').map((r) => textos(r)[0])).toStrictEqual([['id_local', String(sana.clave)]]);
    // The kinds before and after the failures were all sent and marked.
    expect(run.lineas).toStrictEqual([
      `Se sincronizo correctamente la foto para el acceso, lugar:Acceso Norte ID LOCAL:${acceso.clave}`,
      `Se sincronizo correctamente la inspección  ID LOCAL:${sana.clave}`,
    ]);
    // The alerts follow the order of the kinds in the run, not the order in which the records were
    // saved above.
    expect(run.alertas).toHaveLength(3);
    expect(run.alertas[0]).toMatch(/^Error subiendo el memer\. La respuesta del servidor no es JSON/);
    expect(run.alertas[1]).toMatch(/^Error subiendo la inspeccion\. .*rota_1\.jpg/);
    expect(run.alertas[2]).toMatch(/^Error subiendo el Caida roca\. No se pudo conectar/);

    const log = await run.log();
    // The body is logged before it is parsed, so even an answer that is not JSON can be read in
    // the log.
    expect(log).toContain(`Data from response Memer:${html}`);
    expect(log.filter((l) => l.startsWith('Error en memers. '))).toHaveLength(1);
    expect(log.filter((l) => l.startsWith('Error subiendo Inspecciones. '))).toHaveLength(1);
    expect(log.filter((l) => l.startsWith('Error en Caida roca. '))).toHaveLength(1);
    // A dropped connection leaves no body, so the answer prefix is not logged; the failure text
    // alone is.
    expect(log.some((l) => l.startsWith('Data from response Caida roca:'))).toBe(false);

    const pendientes = async (c: string) => ((await caso(c).pendientes()) as Array<{ id: number }>).map((r) => r.id);
    expect(await pendientes('Memer')).toStrictEqual([memer.clave]);
    expect(await pendientes('CaidaRoca')).toStrictEqual([roca.clave]);
    expect(await pendientes('PCIInspeccion')).toStrictEqual([rota.clave]);
    expect(await pendientes('AccesoFoto')).toStrictEqual([]);

    // The next run sends exactly the records that failed (the photo is still gone).
    server.reset();
    const again = entorno();
    await again.correr();
    expect(subidas().map((r) => r.route)).toStrictEqual(['/api/setdata/memer', '/api/setdata/caida-roca']);
    expect(await pendientes('Memer')).toStrictEqual([]);
    expect(await pendientes('PCIInspeccion')).toStrictEqual([rota.clave]);
  });

  // The function receives the key of the record being sent, and c - 1 stands for the one saved
  // just before it. The id cases are refused by exigirClavePropia: c + 0.5 is not an integer and
  // "7x" is not all digits. The last two are refused earlier by leerRespuesta, although their id
  // is right.
  it.each<[string, (clave: number) => object]>([
    ['success naming another record', (c) => ({ success: true, id_local: String(c - 1) })],
    ['success without id_local', () => ({ success: true })],
    ['duplicado naming another record', (c) => ({ success: false, estado_registro: 'duplicado', id_local: c - 1 })],
    ['success with a fraction', (c) => ({ success: true, id_local: c + 0.5 })],
    ['success with digits and more', (c) => ({ success: true, id_local: `${c}x` })],
    ['no "success"', (c) => ({ id_local: String(c) })],
    ['"success" as text', (c) => ({ success: 'true', id_local: String(c) })],
  ])('marks nothing on an answer with %s', async (_name, answer) => {
    const otro = await guardarCaso(p.files, caso('Memer'), 'otro');
    const { clave } = await guardarCaso(p.files, caso('Memer'));
    // The answer is for the newer record, sent first; some of them name the older one, which is
    // then refused on its own answer, so any mark it gets comes from the foreign answer.
    server.script('/api/setdata/memer', { json: answer(clave) });
    server.script('/api/setdata/memer', { json: { success: false } });
    const run = entorno();
    await run.correr();
    // The foreign answer gives the one alert; the older record's plain refusal gives a result line
    // and no alert.
    expect(run.alertas).toHaveLength(1);
    expect(run.alertas[0]).toMatch(/^Error subiendo el memer\. /);
    expect(run.lineas.some((l) => l.startsWith('Se sincronizo'))).toBe(false);
    // Only the last line is compared because the "duplicado" case writes an error line for the
    // newer record too, before its id is checked.
    expect(run.lineas.at(-1)).toBe(`Error en el modelo memer LOCAL ID:${otro.clave} ---{"success":false}`);
    const pend = ((await caso('Memer').pendientes()) as Array<{ id: number }>).map((r) => r.id);
    expect(pend).toStrictEqual([clave, otro.clave]);
  });

  it('fails only the SST inspection whose signature was never drawn, and logs an error answer with its texts', async () => {
    const sinFirma = await guardarCaso(p.files, caso('SSTInspeccion'), 'sin_firma');
    const db = await DBProvider.db.database;
    // Blanks the path of one signature, as if it had not been drawn. The check in alistar comes
    // before any file is read, so this record sends nothing at all.
    await db.rawUpdate(
      "UPDATE sst_inspecciones_firmas SET path_firma='' WHERE sst_inspeccion_id=? AND nombre_inspector='Luis Soto'",
      [sinFirma.clave],
    );
    const refusada = await guardarCaso(p.files, caso('SSTInspeccion'), 'refusada');
    const programa = await guardarCaso(p.files, caso('SSTProgramaMotivacional'));
    server.script('/api/setdata/sst-inspeccion', { json: { success: false, message: 'RUC' } });

    const run = entorno();
    await run.correr();

    const body = '{"success":false,"message":"RUC"}';
    // The newer inspection goes first and is refused by the server; the one without a signature
    // does not reach it.
    expect(deRuta('sst-inspeccion').map((r) => textos(r)[0])).toStrictEqual([['id_local', String(refusada.clave)]]);
    expect(run.lineas).toStrictEqual([
      `Error en SST Indice  LOCAL ID:${refusada.clave} ---${body}`,
      `Se sincronizo correctamente el programa motivacional SST  ID LOCAL:${programa.clave}`,
    ]);
    const fallo = 'No hay archivo para la firma de Luis Soto: la ruta está vacía';
    expect(run.alertas).toStrictEqual([`Error subiendo la inspeccion SST . ${fallo}`]);
    // Two entries for the refused inspection, one for the missing signature with no answer before
    // it, and one for the next kind, which shows that the run went on.
    expect(await run.log()).toStrictEqual([
      `Data from response Indice SP:${body}`,
      `Error en la inspeccion SST ${body}`,
      `Error en la SST inspeccion Catch. ${fallo}`,
      expect.stringMatching(/^Data from response SST Programa Motivacional:\{"success":true/),
    ]);
    const pend = ((await caso('SSTInspeccion').pendientes()) as Array<{ id: number }>).map((r) => r.id);
    expect(pend).toStrictEqual([refusada.clave, sinFirma.clave]);
  });

  it('takes id_local as a JSON number or text with the same digits', async () => {
    const a = await guardarCaso(p.files, caso('AccesoFoto'), 'a');
    const b = await guardarCaso(p.files, caso('AccesoFoto'), 'b');
    server.script('/api/setdata/fotos-acceso', { json: { success: true, id_local: b.clave } });
    // The newer record b takes the first answer, with a number. This one is for a: text with a
    // leading blank, which is trimmed before the digits are compared.
    server.script('/api/setdata/fotos-acceso', { json: { success: true, id_local: ` ${a.clave}` } });
    const run = entorno();
    await run.correr();
    expect(run.alertas).toStrictEqual([]);
    expect(await caso('AccesoFoto').pendientes()).toStrictEqual([]);
  });

  it('once stopped, finishes the record in flight, marking it, and starts no other', async () => {
    const primero = await guardarCaso(p.files, caso('Memer'), 'm1');
    const segundo = await guardarCaso(p.files, caso('Memer'), 'm2');
    await guardarCaso(p.files, caso('CaidaRoca'));
    // The delay keeps the request open long enough for the flag below to change while it is out.
    server.script('/api/setdata/memer', { delayMs: 150 });
    let detenido = false;
    const run = entorno({ detenido: () => detenido });
    const corriendo = run.correr();
    // Stopping before the request has arrived could end the run with nothing sent, so the test
    // waits for it first.
    await expect.poll(() => deRuta('memer').length).toBe(1);
    // The older record is already being made ready at this point, but the loop asks detenido again
    // before it sends, so that work is dropped.
    detenido = true;
    await corriendo;
    expect(subidas()).toHaveLength(1);
    const pend = ((await caso('Memer').pendientes()) as Array<{ id: number }>).map((r) => r.id);
    // Newest first: the second record went out, was accepted and is marked; the first waits.
    expect(pend).toStrictEqual([primero.clave]);
    expect(segundo.clave).toBeGreaterThan(primero.clave);
    expect(await caso('CaidaRoca').pendientes()).toHaveLength(1);
  });

  it('ends with the "Excepcion: " alert and two log lines when a pending list cannot be read', async () => {
    const db = await DBProvider.db.database;
    // Without its table the pending list of this kind cannot be read. All lists are read before
    // anything is sent, so the error ends the run in the catch of subirDatos and not at a single
    // record.
    await db.execute('DROP TABLE memers');
    const run = entorno();
    await run.correr();
    expect(run.alertas).toHaveLength(1);
    expect(run.alertas[0]).toMatch(/^Excepcion: .*memers/);
    const log = await run.log();
    expect(log[0]).toMatch(/^Exception: /);
    expect(log[1]).toMatch(/^Stacktrace: /);
    expect(subidas()).toStrictEqual([]);
  });
});

describe('the pace of a run', () => {
  /** Records 3, 2, 1 over an HTTP client and a store that hold every answer until the test gives it. */
  function enEspera() {
    // One shared trace of loads, reads, sends, logs and marks, so the order between them can be
    // compared and not just the order within one sort.
    const pasos: string[] = [];
    // Requests and marks each wait in a queue of functions that complete them, oldest first.
    // Nothing moves on until the test takes one out and calls it.
    const posts: Array<(r: HttpResponse) => void> = [];
    const marcas: Array<() => void> = [];
    const http = {
      readParts: async (files: MultipartFile[]) => {
        pasos.push(`lee ${files.map((f) => f.path).join(',')}`);
        return files.map((f) => ({ ...f, bytes: new Uint8Array([1]) }));
      },
      postMultipart: (_url: string, campos: Array<[string, string]>, files: MultipartFile[]) => {
        // Also notes whether the files carry bytes, which proves that the sender passes on what
        // readParts returned and not the bare paths.
        pasos.push(`envía ${campos[0]![1]} con ${files.every((f) => f.bytes) ? 'lo leído' : 'nada leído'}`);
        return new Promise<HttpResponse>((done) => posts.push(done));
      },
    } as unknown as HttpClient;
    // Row, key and loaded record are all the same number here, so the trace shows directly which
    // record a step belongs to.
    const tipo = definirTipo<number, number>({
      tipo: 'Prueba',
      ruta: 'memer',
      pendientes: async () => [3, 2, 1],
      clave: (n) => n,
      cargar: async (n) => {
        pasos.push(`carga ${n}`);
        return n;
      },
      campos: (n) => ({ id_local: String(n) }),
      partes: (n) => ({ archivos: [{ nombre: 'file[]', path: `fotos/${n}.jpg` }] }),
      marcar: (n) =>
        new Promise<void>((done) => {
          // "marca" is noted when marking starts and "marcado" when the test lets it finish; the
          // gap between them is what the test below works with.
          pasos.push(`marca ${n}`);
          marcas.push(() => {
            pasos.push(`marcado ${n}`);
            done();
          });
        }),
      textos: {
        consola: '',
        prefijoRespuesta: 'R:',
        exito: 'Bien',
        prefijoError: 'Mal ',
        logFallo: 'Fallo ',
        alertaFallo: 'Alerta ',
      },
    });
    const lineas: string[] = [];
    const env: EntornoSubida = {
      http,
      baseUrl: 'http://servidor/',
      log: (t) => void pasos.push(`log ${t}`),
      alerta: (m) => void pasos.push(`alerta ${m}`),
      linea: (l) => void lineas.push(l),
    };
    // Answers the oldest open request, so n has to be the record that was sent there: another
    // number would be refused as a foreign id and nothing marked. With no request open the call
    // throws.
    const responder = (n: number) => posts.shift()!({ status: 200, body: `{"success":true,"id_local":${n}}` });
    return { pasos, lineas, marcas, responder, correr: () => subirDatos([tipo], env) };
  }

  // Polls until the condition holds and fails the test if it does not in time, so no fixed pauses
  // are needed.
  const hasta = async (cond: () => boolean) => expect.poll(cond).toBe(true);

  it('makes the next record ready while one is out, never sends two at once, and keeps the answers in order', async () => {
    const r = enEspera();
    const corriendo = r.correr();
    // Reading the file of record 2 is the furthest a run can get while the answer of 3 is held
    // back.
    await hasta(() => r.pasos.includes('lee fotos/2.jpg'));
    // Record 3 is out; 2 is loaded and its file read, and waits.
    expect(r.pasos).toStrictEqual(['carga 3', 'lee fotos/3.jpg', 'envía 3 con lo leído', 'carga 2', 'lee fotos/2.jpg']);

    // The answer of 3 is handled (its mark starts) while 2 goes out.
    r.responder(3);
    await hasta(() => r.pasos.includes('envía 2 con lo leído'));
    // Skips the five steps checked above. The handling of 3 is queued before the loop waits for
    // record 2 to be ready, so its log and mark come ahead of the next send.
    expect(r.pasos.slice(5)).toStrictEqual([
      'log R:{"success":true,"id_local":3}',
      'marca 3',
      'envía 2 con lo leído',
      'carga 1',
      'lee fotos/1.jpg',
    ]);

    // 2 is answered before 3's mark is written: its answer waits for 3 to be done.
    r.responder(2);
    await hasta(() => r.pasos.includes('envía 1 con lo leído'));
    expect(r.pasos.filter((p) => p.startsWith('log') || p.startsWith('marca'))).toStrictEqual([
      'log R:{"success":true,"id_local":3}',
      'marca 3',
    ]);
    // The success line is written after the mark has finished, so with the mark of 3 still held
    // there is none, although two answers are in.
    expect(r.lineas).toStrictEqual([]);
    // Finishing the mark of 3 writes its line and frees the stored answer of 2, whose own mark
    // then starts.
    r.marcas.shift()!();
    await hasta(() => r.pasos.includes('marca 2'));
    expect(r.lineas).toStrictEqual(['Bien ID LOCAL:3']);
    r.marcas.shift()!();
    r.responder(1);
    // The marks of 3 and 2 have been taken out of the queue, so a length of 1 means that the mark
    // of record 1 has started.
    await hasta(() => r.marcas.length === 1);
    r.marcas.shift()!();
    // The run ends only after the last answer is handled; without releasing the mark of 1 this
    // would wait until the test timed out.
    await corriendo;
    expect(r.lineas).toStrictEqual(['Bien ID LOCAL:3', 'Bien ID LOCAL:2', 'Bien ID LOCAL:1']);
    expect(r.pasos.filter((p) => p.startsWith('envía')).length).toBe(3);
  });
});
