import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { oEquipoaActividad, oLugar, oRecursos, oUnidadMedida } from '../model/catalogo';
import { Opcion, Pregunta } from '../model/cuestionario';
import { CATALOG_KEYS, emptyCatalog, parseCatalogo, type CatalogLists } from './catalogParse';
import { createWorkerCatalogParser, type WorkerLike } from './catalogParser';
import { CATALOG_CHUNK_ROWS, catalogWorkerReplies, type CatalogWorkerRequest } from './catalogWorkerProtocol';

const SAMPLE = readFileSync(new URL('../../server/catalog.json', import.meta.url), 'utf8');
const loaded = (): CatalogLists => parseCatalogo(SAMPLE, emptyCatalog()).lists;
const ninguno = new oEquipoaActividad(0, 'Ninguno');

/** The fields whose list is not the same object as before. */
function changed(before: CatalogLists, after: CatalogLists): string[] {
  return CATALOG_KEYS.filter((k) => before[k.field] !== after[k.field]).map((k) => k.field);
}

describe('catalog document', () => {
  it('reads the sample catalog into typed rows, the "Ninguno" rows closing their lists', () => {
    const lists = loaded();
    for (const k of CATALOG_KEYS) expect(lists[k.field].length, k.key).toBeGreaterThan(0);
    expect(lists.lugares.at(-1)).toEqual(new oLugar(0, 'Ninguno'));
    for (const field of ['pciLugares', 'pciTramos', 'caLugares', 'equipoActividades'] as const) {
      expect(
        lists[field].filter((r) => Object.values(r).includes('Ninguno')),
        field,
      ).toHaveLength(1);
    }
    expect(lists.recursos[0]).toBeInstanceOf(oRecursos);
    expect(lists.preguntasDialogo[0].opciones[0]).toBeInstanceOf(Opcion);
  });

  // Each case starts from the lists of a full load; `changed` names the lists replaced.
  const keyCases: Array<{ name: string; doc: object; changed: string[]; check?: (l: CatalogLists) => void }> = [
    {
      name: 'a present key replaces its list and "Ninguno" ends it',
      doc: { lugares: [{ id: '9', descripcion: 'Km 9' }] },
      changed: ['lugares'],
      check: (l) => expect(l.lugares).toEqual([new oLugar(9, 'Km 9'), new oLugar(0, 'Ninguno')]),
    },
    {
      name: 'an empty list leaves only "Ninguno"',
      doc: { lugares: [] },
      changed: ['lugares'],
      check: (l) => expect(l.lugares).toEqual([new oLugar(0, 'Ninguno')]),
    },
    { name: 'an empty document keeps every list', doc: {}, changed: [] },
    { name: 'null in a questionnaire key counts as missing', doc: { dialogo_comportamental: null }, changed: [] },
    {
      name: 'equipment activities present: its rows, then one "Ninguno"',
      doc: { equipo_actividades_me: [{ actividad_id: 4, descripcion: 'Corte' }] },
      changed: ['equipoActividades'],
      check: (l) => expect(l.equipoActividades).toEqual([new oEquipoaActividad(4, 'Corte'), ninguno]),
    },
  ];

  it.each(keyCases)('$name', ({ doc, changed: replaced, check }) => {
    const before = loaded();
    const { lists, notices } = parseCatalogo(JSON.stringify(doc), before);
    expect(changed(before, lists)).toEqual(replaced);
    expect(notices).toHaveLength(
      23 - Object.keys(doc).filter((k) => (doc as Record<string, unknown>)[k] !== null).length,
    );
    check?.(lists);
  });

  it("prints the missing keys' notices in document order", () => {
    const { notices } = parseCatalogo('{}', emptyCatalog());
    expect(notices).toEqual(CATALOG_KEYS.map((k) => k.notice));
    expect(notices.slice(0, 3)).toEqual(['No existen grupo partidas', 'No existen partidas', 'No existe equipos']);
  });

  it('keeps exactly one "Ninguno" activity over loads that lack the key', () => {
    let lists = emptyCatalog();
    for (let i = 0; i < 3; i++) lists = parseCatalogo('{}', lists).lists;
    expect(lists.equipoActividades).toEqual([ninguno]);
    lists = loaded();
    const rows = lists.equipoActividades.length;
    for (let i = 0; i < 3; i++) lists = parseCatalogo('{"lugares":[]}', lists).lists;
    expect(lists.equipoActividades).toHaveLength(rows);
    expect(lists.equipoActividades.filter((r) => r.descripcion === 'Ninguno')).toHaveLength(1);
  });

  const failures: Array<[string, string, RegExp]> = [
    ['null in one of the first sixteen keys', '{"grupo_partidas":null}', /^"grupo_partidas" no es una lista$/],
    ['an object where a list belongs', '{"partidas":{}}', /^"partidas" no es una lista$/],
    [
      'an item that is not an object',
      '{"lugares":[{"id":1,"descripcion":"a"},5]}',
      /^"lugares", elemento 2: no es un objeto$/,
    ],
    [
      'a bad item after a good key',
      '{"grupo_partidas":[{"id":1,"descripcion":"G"}],"partidas":[{"descripcion":"sin id"}]}',
      /^"partidas", elemento 1: oPartidas: "id"/,
    ],
    [
      'a question without its title',
      '{"indice_sp":[{"pregunta_id":1,"pregunta":"¿?","opciones":[]}]}',
      /^"indice_sp", elemento 1: Pregunta: "titulo"/,
    ],
    ['a JSON array', '[]', /^El catálogo no es un objeto JSON$/],
    ['JSON null', 'null', /^El catálogo no es un objeto JSON$/],
    ['an HTML page', '<html><body>502 Bad Gateway</body></html>', /^El catálogo no es un JSON válido \(/],
    ['an empty text', '', /^El catálogo no es un JSON válido \(/],
  ];

  it.each(failures)('fails as a whole on %s', (_name, text, message) => {
    expect(() => parseCatalogo(text, loaded())).toThrow(message);
  });
});

/** A worker stand-in that answers as the real one does, through structured clones, a turn later. */
class ClonedWorker implements WorkerLike {
  onmessage: WorkerLike['onmessage'] = null;
  onerror: WorkerLike['onerror'] = null;
  messages = 0;
  terminated = false;
  postMessage(request: CatalogWorkerRequest): void {
    setTimeout(() => {
      for (const reply of catalogWorkerReplies(request)) {
        this.messages++;
        this.onmessage?.(new MessageEvent('message', { data: structuredClone(reply) }));
      }
    }, 0);
  }
  terminate(): void {
    this.terminated = true;
  }
}

describe('catalog worker', () => {
  it('sends the lists in chunks that come back as typed rows, equal to an in-place decode', async () => {
    const doc = JSON.parse(SAMPLE) as Record<string, unknown>;
    doc.unidades_medida = Array.from({ length: CATALOG_CHUNK_ROWS * 2 + 1 }, (_, i) => ({
      id: i,
      descripcion: `U${i}`,
    }));
    const text = JSON.stringify(doc);
    const worker = new ClonedWorker();
    const decoded = await createWorkerCatalogParser(() => worker)(text);
    expect(worker.terminated).toBe(true);
    expect(worker.messages).toBe(CATALOG_KEYS.length + 2 + 1); // one chunk a list, two more units, done

    const lists = parseCatalogo(text, emptyCatalog()).lists;
    for (const k of CATALOG_KEYS) expect(decoded.lists[k.field], k.key).toEqual(lists[k.field]);
    expect(decoded.lists.unidadesMedida?.[CATALOG_CHUNK_ROWS * 2]).toBeInstanceOf(oUnidadMedida);
    const recurso = decoded.lists.recursos?.[0];
    expect(recurso).toBeInstanceOf(oRecursos);
    expect(recurso?.unidadesMedida.every((u) => u instanceof oUnidadMedida)).toBe(true);
    const pregunta = decoded.lists.preguntasIndiceSP?.[0];
    expect(pregunta).toBeInstanceOf(Pregunta);
    expect(pregunta?.opciones[0].toJsonIndiceSP(7)).toEqual({
      isp_id: 7,
      pregunta_id: pregunta?.preguntaId,
      opcion_id: pregunta?.opciones[0].opcionId,
    });
  });

  it('reports a bad document with the same message, and decodes in place when no worker starts', async () => {
    await expect(createWorkerCatalogParser(() => new ClonedWorker())('[]')).rejects.toThrow(
      /^El catálogo no es un objeto JSON$/,
    );
    const decoded = await createWorkerCatalogParser(() => {
      throw new Error('no workers here');
    })('{"lugares":[]}');
    expect(decoded.lists.lugares).toEqual([new oLugar(0, 'Ninguno')]);
  });
});
