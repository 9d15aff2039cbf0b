import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { get as httpGet } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startApiServer, type ApiServer, type ReceivedFilePart } from './apiServer.mjs';
import { DEMO_USERS } from './demoUsers.mjs';
import { parseMultipart } from './multipart.mjs';

/**
 * Assigned in beforeAll, so it may be read inside tests and hooks but not while the tests are
 * being declared.
 */
let api: ApiServer;

beforeAll(async () => {
  api = await startApiServer();
});
afterAll(async () => {
  await api.close();
});
// Without this, a script left unused or a uuid already taken in one test would change the answers
// in the next.
beforeEach(() => api.reset());

/**
 * Makes 300 repeatable bytes, not a real picture: the first is 0xff, the others are (i * seed) %
 * 256. With seed 3, byte 1 is 3 and byte 100 is 300 % 256 = 44. Different seeds give different
 * contents of equal length, so a comparison notices swapped files.
 */
function jpeg(seed: number): Uint8Array<ArrayBuffer> {
  const bytes = new Uint8Array(300);
  bytes.forEach((_, i) => (bytes[i] = i === 0 ? 0xff : (i * seed) % 256));
  return bytes;
}

/**
 * Uses append, so the order of the entries and repeated names survive as the app would send them.
 * An entry with bytes needs its filename as third item; a string entry has none.
 */
function form(entries: Array<[string, string] | [string, Uint8Array<ArrayBuffer>, string]>): FormData {
  const f = new FormData();
  for (const [name, value, filename] of entries) {
    if (typeof value === 'string') f.append(name, value);
    else f.append(name, new Blob([value], { type: 'application/octet-stream' }), filename);
  }
  return f;
}

/**
 * `api.url` ends in a slash, so the path is given without one. The text is returned unparsed,
 * which lets a test compare the exact JSON, quotes around an id included.
 */
async function post(path: string, body: FormData) {
  const res = await fetch(`${api.url}${path}`, { method: 'POST', body });
  return { status: res.status, text: await res.text() };
}

/**
 * The kinds of value a catalog field may hold; `checks` has one predicate for each, and the Record
 * type makes the compiler demand it.
 */
type Rule = 'int' | 'intText' | 'text' | 'textOrAbsent' | 'number' | 'array';
const isInt = (v: unknown) => Number.isInteger(v);
const checks: Record<Rule, (v: unknown) => boolean> = {
  int: isInt,
  // Takes 12 and "12", but not "" or "12a".
  intText: (v) => isInt(v) || (typeof v === 'string' && /^\d+$/.test(v)),
  text: (v) => typeof v === 'string',
  // Absent means the key is missing; a null fails.
  textOrAbsent: (v) => v === undefined || typeof v === 'string',
  number: (v) => typeof v === 'number',
  array: Array.isArray,
};

// Every key the app's catalog holder reads, with the fields its row readers insist on.
const CATALOG_ROWS: Record<string, Record<string, Rule>> = {
  grupo_partidas: { id: 'int', descripcion: 'text', unidad_medida: 'textOrAbsent' },
  partidas: { id: 'int', descripcion: 'text', unidad_medida: 'textOrAbsent' },
  equipos: { id: 'int', descripcion: 'text', codigo: 'text' },
  recursos: { id: 'int', descripcion: 'text', codigo: 'text', unidad_medida: 'text', unidades_medida: 'array' },
  personal: { id: 'int', codigo: 'text', nombres: 'text' },
  personal_me: { id: 'int', codigo: 'text', nombres: 'text' },
  equipo_actividades_me: { actividad_id: 'int', descripcion: 'text' },
  usuarios: { id: 'int', email: 'text', password_movil: 'text' },
  lugares: { id: 'int', descripcion: 'text' },
  actividades_me: { id: 'int', descripcion: 'text', unidad_medida: 'text' },
  pci_lugares: { id: 'int', lugar: 'text' },
  pci_tramos: { id: 'int', tramo: 'text' },
  pci_defectos: { id: 'int', defecto_completo: 'text' },
  ca_lugares: { id: 'int', descripcion: 'text', tipo: 'text' },
  ca_compromisos: { id: 'int', codigo: 'text', compromiso: 'text', tipo: 'text' },
  unidades_medida: { id: 'int', descripcion: 'text', descripcion_completa: 'text', factor: 'number' },
  dialogo_comportamental: { pregunta_id: 'int', titulo: 'text', pregunta: 'text', opciones: 'array' },
  indice_sp: { pregunta_id: 'int', titulo: 'text', pregunta: 'text', opciones: 'array' },
  compromisos_tipos: { id: 'int', compromiso_nombre: 'text' },
  compromisos_areas: { id: 'int', area_nombre: 'text' },
  compromisos_proyectos: { id: 'int', proyecto_nombre: 'text', descripcion: 'text' },
  responsables_inspeccion: { user_id: 'int', usuario_nombre: 'text', empresa: 'text' },
  sst_razon_social: { RUC: 'text', razon_social: 'text', domicilio: 'text', actividad_economica: 'text' },
};

/**
 * Returns the failures as "row.field", for instance "2.codigo" when the third row has a bad
 * codigo. Comparing the list with [] makes a failed test name the culprits.
 */
function badFields(rows: unknown[], rules: Record<string, Rule>): string[] {
  const bad: string[] = [];
  rows.forEach((row, i) => {
    for (const [key, rule] of Object.entries(rules)) {
      if (!checks[rule]((row as Record<string, unknown>)[key])) bad.push(`${i}.${key}`);
    }
  });
  return bad;
}

describe('catalog', () => {
  it('serves the sample catalog with every key, rows as the app reads them, and CORS', async () => {
    const res = await fetch(`${api.url}api/getdata`);
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // One connection per request: a browser resends a request whose reused connection drops.
    expect(res.headers.get('connection')).toBe('close');
    const doc = (await res.json()) as Record<string, Array<Record<string, unknown>>>;
    // Both lists are sorted and compared whole, so an extra key in the catalog fails as well as a
    // missing one.
    expect(Object.keys(doc).sort()).toEqual(Object.keys(CATALOG_ROWS).sort());
    for (const [key, rules] of Object.entries(CATALOG_ROWS)) {
      // An empty table would pass the field check below without checking anything.
      expect(doc[key].length, key).toBeGreaterThan(0);
      expect(badFields(doc[key], rules), key).toEqual([]);
    }
    // The units nested in each resource must satisfy the same rules as the top-level units.
    const units = [...doc.recursos.flatMap((r) => r.unidades_medida as unknown[])];
    expect(badFields(units, CATALOG_ROWS.unidades_medida)).toEqual([]);
    // Flattens the options of both questionnaires and tags each with its question's id as `owner`,
    // because that link is lost once they are in one list.
    const opciones = [...doc.dialogo_comportamental, ...doc.indice_sp].flatMap((q) =>
      (q.opciones as Array<Record<string, unknown>>).map((o): Record<string, unknown> => ({
        ...o,
        owner: q.pregunta_id,
      })),
    );
    expect(badFields(opciones, { opcion_id: 'intText', pregunta_id: 'intText', opcion: 'text' })).toEqual([]);
    // Strict equality: an option naming its question as "4" under a question whose id is 4 would
    // fail.
    expect(opciones.every((o) => o.pregunta_id === o.owner)).toBe(true);
    expect(doc.grupo_partidas.some((p) => p.unidad_medida === 'ml')).toBe(true);
    // A dialogue question is answered "Si" or "No" exactly: the form keys its weight on "No".
    expect(
      doc.dialogo_comportamental.every((q) => (q.opciones as Array<{ opcion: string }>).some((o) => o.opcion === 'No')),
    ).toBe(true);
  });

  it('holds the demo users with the lower-case hex MD5 of their passwords', async () => {
    const doc = (await (await fetch(`${api.url}api/getdata`)).json()) as {
      usuarios: Array<{ id: number; email: string; password_movil: string }>;
      responsables_inspeccion: Array<{ user_id: number }>;
    };
    const md5 = (s: string) => createHash('md5').update(s, 'utf8').digest('hex');
    // Compares whole rows in order, so a user added to DEMO_USERS must be added at the same place
    // in the catalog, with the hash of the password.
    expect(doc.usuarios).toEqual(
      DEMO_USERS.map((u) => ({ id: u.id, email: u.email, password_movil: md5(u.password) })),
    );
    // The demo users can be picked as responsible inspectors and have records to download.
    for (const u of DEMO_USERS) expect(doc.responsables_inspeccion.some((r) => r.user_id === u.id)).toBe(true);
  });
});

describe('record uploads', () => {
  it('records every part in order, repeated names and file bytes included, and answers the key', async () => {
    // The signature and the photo have the same size, 300, so only their bytes can tell them
    // apart.
    const firma = jpeg(3);
    const foto = jpeg(7);
    const res = await post(
      'api/setdata/sst-inspeccion',
      form([
        ['id_local', '12'],
        ['razon_social', 'Calzora Vial S.A.C.'],
        ['detalles', '[{"id_remote":4}]'],
        ['file[4][]', foto, 'foto_1.jpg'],
        ['inspectores_firmas[]', firma, 'firma_1700000000000.png'],
        ['inspector_nombres[]', 'Ana Ríos'],
        ['inspectores_firmas[]', firma, 'firma_1700000000001.png'],
        ['inspector_nombres[]', 'Luis Soto'],
      ]),
    );
    expect(res).toEqual({ status: 200, text: '{"success":true,"id_local":"12"}' });
    const [req] = api.received('/api/setdata/sst-inspeccion');
    expect(req.method).toBe('POST');
    // Sizes are in bytes: "Ana Ríos" has 8 characters but counts 9, because "í" takes two in
    // UTF-8. Signatures and names must stay alternating, since their order is what pairs them.
    expect(req.parts.map((p) => [p.name, p.value ?? p.filename, p.type, p.size])).toEqual([
      ['id_local', '12', 'text/plain', 2],
      ['razon_social', 'Calzora Vial S.A.C.', 'text/plain', 19],
      ['detalles', '[{"id_remote":4}]', 'text/plain', 17],
      ['file[4][]', 'foto_1.jpg', 'application/octet-stream', 300],
      ['inspectores_firmas[]', 'firma_1700000000000.png', 'application/octet-stream', 300],
      ['inspector_nombres[]', 'Ana Ríos', 'text/plain', 9],
      ['inspectores_firmas[]', 'firma_1700000000001.png', 'application/octet-stream', 300],
      ['inspector_nombres[]', 'Luis Soto', 'text/plain', 9],
    ]);
    // Part 3 is the photo; this shows that the bytes arrived unchanged, beyond the matching name
    // and size.
    expect(Buffer.from((req.parts[3] as ReceivedFilePart).bytes!).equals(Buffer.from(foto))).toBe(true);
  });

  it.each([
    ['memer', [['id_local', '31']], '31'],
    [
      'sst-riesgo',
      [
        ['sst_inspeccion_detalle_id', '3101'],
        ['sst_inspeccion_id', '310'],
      ],
      '3101',
    ],
    [
      'pci-subsanacion',
      [
        ['pci_inspeccion_id', '1201'],
        ['estado', 'completado'],
      ],
      '1201',
    ],
  ] as const)('answers the %s upload with its own key', async (kind, fields, key) => {
    // The key field depends on the kind. In the sst-riesgo case both ids are sent, and 3101, the
    // detail's, must come back rather than 310.
    const res = await post(`api/setdata/${kind}`, form(fields.map(([n, v]) => [n, v])));
    expect(JSON.parse(res.text)).toEqual({ success: true, id_local: key });
  });

  it('takes a uuid once per kind and answers "duplicado" with the key when it comes again', async () => {
    const uuid = '5b1f0c8e-2f0a-4b7e-9c1d-3a2b1c0d9e8f';
    // Returns the parsed answer, and always sends a uuid field, which may be empty.
    const send = async (kind: string, id: string, u: string) =>
      JSON.parse(
        (
          await post(
            `api/setdata/${kind}`,
            form([
              ['id_local', id],
              ['uuid', u],
            ]),
          )
        ).text,
      ) as unknown;
    expect(await send('memer', '7', uuid)).toEqual({ success: true, id_local: '7' });
    // The same record again, even under another local id (a reinstalled app), is not taken twice.
    expect(await send('memer', '7', uuid)).toEqual({ success: false, estado_registro: 'duplicado', id_local: '7' });
    expect(await send('memer', '9', uuid)).toEqual({ success: false, estado_registro: 'duplicado', id_local: '9' });
    // Another kind's table, and records without a uuid, are their own.
    expect(await send('caida-roca', '7', uuid)).toEqual({ success: true, id_local: '7' });
    // Two identical uploads with an empty uuid are both taken, so an empty value is not treated as
    // a uuid that repeats.
    expect(await send('memer', '8', '')).toEqual({ success: true, id_local: '8' });
    expect(await send('memer', '8', '')).toEqual({ success: true, id_local: '8' });
    // One pair for each of the six uploads above, in order of arrival. A record carries one flag
    // or the other, not both, and the unset one is undefined.
    expect(api.received().map((r) => [r.accepted, r.duplicate])).toEqual([
      [true, undefined],
      [undefined, true],
      [undefined, true],
      [true, undefined],
      [true, undefined],
      [true, undefined],
    ]);
    // A refused or scripted answer takes nothing; a reset forgets what was taken.
    api.script('/api/setdata/indice-sp', { json: { success: false } });
    // The scripted answer replaces the usual one, which is where uuids are held. The same uuid is
    // therefore still free and is taken on the next line.
    expect(await send('indice-sp', '1', uuid)).toEqual({ success: false });
    expect(await send('indice-sp', '1', uuid)).toEqual({ success: true, id_local: '1' });
    api.reset();
    expect(await send('memer', '7', uuid)).toEqual({ success: true, id_local: '7' });
  });

  it('holds a record whose answer was delayed past the client, so its resend is a duplicate', async () => {
    const uuid = '0c9d8e7f-6a5b-4c3d-8e1f-2a3b4c5d6e7f';
    // A delay alone: after 300 ms the server gives its usual answer, and so takes the record,
    // although the client gave up at 50 ms.
    api.script('/api/setdata/memer', { delayMs: 300 });
    // Both sends carry the same id and uuid, as a retry would.
    const body = () =>
      form([
        ['id_local', '3'],
        ['uuid', uuid],
      ]);
    await expect(
      fetch(`${api.url}api/setdata/memer`, { method: 'POST', body: body(), signal: AbortSignal.timeout(50) }),
    ).rejects.toThrow();
    // The record is taken only when the delay ends, some 250 ms after the client left. Without
    // this wait the resend would get there first and be accepted, and the late original would
    // become the duplicate.
    await expect.poll(() => api.received('/api/setdata/memer')[0]?.accepted).toBe(true);
    expect(JSON.parse((await post('api/setdata/memer', body())).text)).toEqual({
      success: false,
      estado_registro: 'duplicado',
      id_local: '3',
    });
  });

  // These forms are built while the tests are being declared, before the server runs, so `form`
  // and `jpeg` must not use `api`.
  it.each([
    ['no key field', 'memer', form([['uuid', 'x']]), 'Falta el campo id_local'],
    ['unknown kind', 'memers', form([['id_local', '1']]), 'Tipo de registro desconocido: memers'],
    [
      'file under a wrong name',
      'memer',
      form([
        ['id_local', '1'],
        ['file', jpeg(1), 'a.jpg'],
      ]),
      'Parte de archivo inesperada: file',
    ],
    [
      'signature without a name',
      'sst-inspeccion',
      form([
        ['id_local', '1'],
        ['inspectores_firmas[]', jpeg(1), 'f.png'],
      ]),
      'Hay 1 firmas y 0 nombres de inspector',
    ],
    [
      'evidence without its label',
      'pci-subsanacion',
      form([
        ['pci_inspeccion_id', '5'],
        ['file[0]', jpeg(1), 'e.jpg'],
      ]),
      'Falta la etiqueta del archivo file[0]',
    ],
  ])('refuses an upload with %s, still recording it', async (_case, kind, body, message) => {
    const res = await post(`api/setdata/${kind}`, body);
    expect(JSON.parse(res.text)).toEqual({ success: false, message });
    // Even the unknown kind "memers" is found here, because a request is stored before its answer
    // is decided.
    expect(api.received(`/api/setdata/${kind}`)).toHaveLength(1);
  });
});

describe('scripted answers', () => {
  it('uses the scripted answers of a path in order, then the usual answer again', async () => {
    // Written without the leading slash, yet it joins the same queue as the two below, since both
    // spellings stand for one route.
    api.script('api/setdata/memer', { status: 500, body: '<html><body>Server Error</body></html>' });
    // Serves two uploads, the second and the third; each gets its own id back, not a fixed one.
    api.script('/api/setdata/memer', { duplicado: true, times: 2 });
    api.script('/api/setdata/memer', { json: { success: true, id_local: 99 } });
    const answers = [];
    // Sent one at a time, because scripts are used up in order of arrival and parallel uploads
    // could swap answers.
    for (const id of ['1', '2', '3', '4', '5']) {
      const res = await fetch(`${api.url}api/setdata/memer`, { method: 'POST', body: form([['id_local', id]]) });
      answers.push([res.status, res.headers.get('content-type'), await res.text()]);
    }
    // The HTML type is guessed from the leading "<", as the script names none. The scripted 99
    // stays a number, while the usual answer to the fifth upload returns its id as the text "5".
    expect(answers).toEqual([
      [500, 'text/html; charset=utf-8', '<html><body>Server Error</body></html>'],
      [200, 'application/json; charset=utf-8', '{"success":false,"estado_registro":"duplicado","id_local":"2"}'],
      [200, 'application/json; charset=utf-8', '{"success":false,"estado_registro":"duplicado","id_local":"3"}'],
      [200, 'application/json; charset=utf-8', '{"success":true,"id_local":99}'],
      [200, 'application/json; charset=utf-8', '{"success":true,"id_local":"5"}'],
    ]);
    // All five uploads are on record, including those answered with an error or as duplicates.
    expect(api.received().map((r) => r.parts[0].value)).toEqual(['1', '2', '3', '4', '5']);
  });

  it('drops the connection, and delays an answer past a client time-out, each once', async () => {
    // The client sees a dropped connection as a rejected fetch, not as a status.
    api.script('/api/setdata/caida-roca', { drop: true });
    await expect(
      fetch(`${api.url}api/setdata/caida-roca`, { method: 'POST', body: form([['id_local', '8']]) }),
    ).rejects.toThrow();
    // The upload was read and stored before the drop, which is the case of a record sent whose
    // answer got lost.
    expect(api.received('/api/setdata/caida-roca')[0].parts[0]).toMatchObject({ name: 'id_local', value: '8' });

    // The client leaves after 200 ms, long before the delay ends. The script was used up on
    // arrival, so the next request is answered at once.
    api.script('/api/getdata', { delayMs: 5000 });
    await expect(fetch(`${api.url}api/getdata`, { signal: AbortSignal.timeout(200) })).rejects.toThrow();
    expect((await fetch(`${api.url}api/getdata`)).status).toBe(200);
    // Shows that the drop was spent too: the same upload now gets the usual answer.
    const ok = await post('api/setdata/caida-roca', form([['id_local', '8']]));
    expect(ok.text).toBe('{"success":true,"id_local":"8"}');
  });

  it('matches a script on the single-slash route and records the double-slash address as sent', async () => {
    api.script('/api/getdata/pci-subsanaciones', { status: 500, body: 'Error interno' });
    // The base address ends in a slash and the path starts with one, which gives the "//api/..."
    // that the app sends.
    const res = await fetch(`${api.url}/api/getdata/pci-subsanaciones?responsable_id=1`);
    expect([res.status, await res.text()]).toEqual([500, 'Error interno']);
    const [req] = api.received('/api/getdata/pci-subsanaciones');
    // `path` keeps the double slash but not the query, which is parsed into its own object.
    expect([req.path, req.query]).toEqual(['//api/getdata/pci-subsanaciones', { responsable_id: '1' }]);
  });

  it('rejects a mistyped answer', () => {
    // The cast silences the compiler, which would refuse the unknown key; what is tested is the
    // check at run time. The next line needs no cast, because the types allow both keys together.
    expect(() => api.script('/api/getdata', { delay: 10 } as never)).toThrow('unknown answer key "delay"');
    expect(() => api.script('/api/getdata', { drop: true, json: {} })).toThrow('choose one of');
  });
});

describe('CORS', () => {
  it('answers a preflight without recording it or using a script', async () => {
    // Queued as a trap: if the preflight used it, the OPTIONS request would fail and the real one
    // at the end would succeed.
    api.script('/api/getdata/inspecciones-riesgo', { drop: true });
    const res = await fetch(`${api.url}/api/getdata/inspecciones-riesgo?responsable_id=1`, {
      method: 'OPTIONS',
      headers: {
        Origin: 'http://localhost:4173',
        'Access-Control-Request-Method': 'GET',
        'Access-Control-Request-Headers': 'content-type,accept',
      },
    });
    expect(res.status).toBe(204);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    expect(res.headers.get('access-control-allow-methods')).toContain('GET');
    expect(res.headers.get('access-control-allow-methods')).toContain('POST');
    // The server repeats the header names that were asked for instead of giving a fixed list.
    expect(res.headers.get('access-control-allow-headers')).toBe('content-type,accept');
    expect(api.received()).toEqual([]);
    // The drop was still waiting for the first real request.
    await expect(fetch(`${api.url}/api/getdata/inspecciones-riesgo?responsable_id=1`)).rejects.toThrow();
  });
});

describe('record downloads and storage', () => {
  // Responsable 0 has no records and gets an empty list, not an error. The keys must come in the
  // order of the fixture.
  it.each([
    ['pci-subsanaciones', 1, [1201, 1202, 1203], 'pci_inspeccion_id'],
    ['pci-subsanaciones', 2, [1310], 'pci_inspeccion_id'],
    ['pci-subsanaciones', 0, [], 'pci_inspeccion_id'],
    ['inspecciones-riesgo', 1, [3101, 3102, 3205], 'sst_inspeccion_detalle_id'],
    ['inspecciones-riesgo', 2, [3301], 'sst_inspeccion_detalle_id'],
  ] as const)('lists %s of responsable %i', async (list, id, keys, key) => {
    const res = await fetch(`${api.url}/api/getdata/${list}?responsable_id=${id}`, {
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
    });
    const items = (await res.json()) as Array<Record<string, unknown>>;
    expect(items.map((i) => i[key])).toEqual(keys);
  });

  it('serves every file the downloads name, as the sizes they state', async () => {
    const pci = (await (await fetch(`${api.url}/api/getdata/pci-subsanaciones?responsable_id=1`)).json()) as Array<{
      archivos: Array<{ id: string; nombre: string; size: string; pivot: { archivo_id: string } }>;
    }>;
    const riesgos = (await (
      await fetch(`${api.url}/api/getdata/inspecciones-riesgo?responsable_id=1`)
    ).json()) as Array<{
      archivos: Array<{ nombre: string }>;
    }>;
    // One flat list for the whole download, as the file details are checked without regard to
    // their record.
    const files = pci.flatMap((p) => p.archivos);
    // The app reads these as texts: a number there would fail the whole download.
    expect(
      files.every(
        (f) => typeof f.id === 'string' && typeof f.size === 'string' && typeof f.pivot.archivo_id === 'string',
      ),
    ).toBe(true);
    const names = [...files.map((f) => f.nombre), ...riesgos.flatMap((r) => r.archivos.map((a) => a.nombre))];
    // Guards the loop below, which would pass without checking anything if the downloads named no
    // files.
    expect(names.length).toBeGreaterThanOrEqual(4);
    for (const name of names) {
      const res = await fetch(`${api.url}/storage/${encodeURIComponent(name)}`);
      const bytes = Buffer.from(await res.arrayBuffer());
      // 0xff 0xd8 is how every JPEG begins, so the content is checked as well as the type, which
      // the server derives from the extension alone.
      expect([res.status, res.headers.get('content-type'), bytes[0], bytes[1]]).toEqual([
        200,
        'image/jpeg',
        0xff,
        0xd8,
      ]);
      // The sizes come from the pci records; a name found only among the risk records gives
      // undefined and skips the comparison.
      const stated = files.find((f) => f.nombre === name)?.size;
      if (stated) expect(String(bytes.length)).toBe(stated);
    }
  });

  // The first file just does not exist; the others point outside the storage folder.
  // "//storage/..%2f..%2fpackage.json" is folded and decoded to "/storage/../../package.json", two
  // levels up, and must look like any other missing file.
  it.each([
    '/storage/nada.jpg',
    '/storage/..%2Fcatalog.json',
    '/storage/../catalog.json',
    '//storage/..%2f..%2fpackage.json',
  ])('answers 404 for %s', async (path) => {
    // Raw request: fetch would fold the dots away before sending.
    const status = await new Promise((done, fail) =>
      httpGet({ host: '127.0.0.1', port: api.port, path }, (res) => done(res.resume().statusCode)).on('error', fail),
    );
    expect(status).toBe(404);
  });
});

describe('database copy upload', () => {
  it('accepts the two copies and refuses a copy without its type', async () => {
    const db = jpeg(5);
    const a = await post(
      'api/upload-copia',
      form([
        ['operation', 'upload'],
        ['tipo', 'db'],
        ['file', db, 'data.db'],
      ]),
    );
    const b = await post(
      'api/upload-copia',
      form([
        ['operation', 'upload'],
        ['tipo', 'txt'],
        ['file', jpeg(2), 'log.txt'],
      ]),
    );
    // The same form as the first but without `tipo`, so the missing field is the only reason to
    // refuse it.
    const c = await post(
      'api/upload-copia',
      form([
        ['operation', 'upload'],
        ['file', db, 'data.db'],
      ]),
    );
    expect([a.text, b.text, JSON.parse(c.text).success]).toEqual([
      '{"success":true,"file":"data.db"}',
      '{"success":true,"file":"log.txt"}',
      false,
    ]);
    const [first] = api.received('/api/upload-copia');
    // Part 2 is the file, after operation and tipo; `first` is the oldest record, the "db" copy.
    expect(Buffer.from((first.parts[2] as ReceivedFilePart).bytes!).equals(Buffer.from(db))).toBe(true);
  });
});

describe('control over HTTP', () => {
  it('scripts, reads what arrived (file bytes in base64) and resets', async () => {
    // Without a body it sends a GET, with one a POST. That is why the reset below passes an empty
    // object, whose content does not matter.
    const control = (path: string, body?: unknown) =>
      fetch(`${api.url}__control/${path}`, body === undefined ? {} : { method: 'POST', body: JSON.stringify(body) });
    expect((await control('script', { path: '/api/setdata/memer', answer: { duplicado: true } })).status).toBe(200);
    // `wait` is not an answer key, so this script is refused and the queue keeps only the
    // duplicate answer that the upload then gets.
    expect((await control('script', { path: '/api/setdata/memer', answer: { wait: 1 } })).status).toBe(400);
    const res = await post(
      'api/setdata/memer',
      form([
        ['id_local', '4'],
        ['file[]', jpeg(9), 'f.jpg'],
      ]),
    );
    expect(JSON.parse(res.text)).toMatchObject({ estado_registro: 'duplicado', id_local: '4' });
    const got = (await (await control('received?path=/api/setdata/memer')).json()) as Array<{
      parts: Array<{ name: string; bytesBase64?: string }>;
    }>;
    // One record only: the control requests sent before and after the upload are not recorded.
    expect(got).toHaveLength(1);
    // Part 1 is the file; decoding the base64 must give back the 300 bytes that were sent.
    expect(Buffer.from(got[0].parts[1].bytesBase64!, 'base64').equals(Buffer.from(jpeg(9)))).toBe(true);
    expect((await control('reset', {})).status).toBe(200);
    expect(api.received()).toEqual([]);
  });
});

describe('multipart reader', () => {
  it('keeps file content that holds line breaks and dashes, and names with quotes', () => {
    // Looks like multipart syntax without being it: a line starting with dashes, a blank line and
    // a dashed ending, but never the real delimiter "--B0UND". A reader that split on dashes or
    // blank lines alone would cut it.
    const content = Buffer.from('a\r\n--xyz\r\n\r\n--b');
    const body = Buffer.concat([
      Buffer.from('--B0UND\r\nContent-Disposition: form-data; name="n\\"q"\r\n\r\nv1\r\n'),
      Buffer.from(
        '--B0UND\r\nContent-Disposition: form-data; name="file[]"; filename="x y.jpg"\r\nContent-Type: image/jpeg\r\n\r\n',
      ),
      content,
      Buffer.from('\r\n--B0UND--\r\n'),
    ]);
    const parts = parseMultipart(body, 'B0UND');
    expect(
      parts.map((p: { name: string; value?: string; filename?: string }) => [p.name, p.value ?? p.filename]),
    ).toEqual([
      ['n"q', 'v1'],
      ['file[]', 'x y.jpg'],
    ]);
    expect(Buffer.from((parts[1] as { bytes: Buffer }).bytes).equals(content)).toBe(true);
    // The closing "\r\n--B0UND--\r\n" is 13 bytes, so cutting 12 leaves a lone "\r" and no
    // delimiter after the file. The reader must report that instead of returning a shortened file.
    expect(() => parseMultipart(body.subarray(0, body.length - 12), 'B0UND')).toThrow('incompleto');
  });
});

// Compares text, not parsed values, so parsing the catalog and writing it out again would fail
// here on a mere change of spacing.
it('keeps the sample catalog file and the answer byte for byte alike', async () => {
  const text = await (await fetch(`${api.url}api/getdata`)).text();
  expect(text).toBe(readFileSync(new URL('./catalog.json', import.meta.url), 'utf8'));
});
