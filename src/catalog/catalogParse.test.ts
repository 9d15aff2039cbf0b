/*
 * Checks that a catalog text becomes typed lists laid over the lists held before, or fails as a
 * whole. Most cases start from the sample catalog, loaded through parseCatalogo itself, then parse
 * a small document over it and look at which lists were replaced and which notices came out. The
 * rest cover the "Ninguno" rows over repeated loads and the exact error messages.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { oEquipoaActividad, oLugar, oRecursos } from '../model/catalogo';
import { Opcion } from '../model/cuestionario';
import { CATALOG_KEYS, emptyCatalog, parseCatalogo, type CatalogLists } from './catalogParse';

const SAMPLE = readFileSync(new URL('../../server/catalog.json', import.meta.url), 'utf8');
/**
 * Parses the text anew on each call, so no test sees rows or lists that another one holds.
 */
const loaded = (): CatalogLists => parseCatalogo(SAMPLE, emptyCatalog()).lists;
const ninguno = new oEquipoaActividad(0, 'Ninguno');

/** The fields whose list is not the same object as before. */
function changed(before: CatalogLists, after: CatalogLists): string[] {
  // Compares identity, not content: a key the document holds gets a new array even when its rows
  // are equal, while a key it lacks must keep the very same object.
  return CATALOG_KEYS.filter((k) => before[k.field] !== after[k.field]).map((k) => k.field);
}

describe('catalog document', () => {
  it('reads the sample catalog into typed rows, the "Ninguno" rows closing their lists', () => {
    const lists = loaded();
    for (const k of CATALOG_KEYS) expect(lists[k.field].length, k.key).toBeGreaterThan(0);
    expect(lists.lugares.at(-1)).toEqual(new oLugar(0, 'Ninguno'));
    // decodeLists adds the closing row without looking for an existing one, so a count of 1 also
    // requires that the sample holds no "Ninguno" of its own in these lists.
    for (const field of ['pciLugares', 'pciTramos', 'caLugares', 'equipoActividades'] as const) {
      expect(
        lists[field].filter((r) => Object.values(r).includes('Ninguno')),
        field,
      ).toHaveLength(1);
    }
    // toEqual ignores classes, so these two checks are what prove that rows, and the options
    // nested in a question, are real instances.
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
      // The row comes from decodeLists here; mergeCatalogo adds its own only when the document
      // lacks the key, so there is no second one.
      check: (l) => expect(l.equipoActividades).toEqual([new oEquipoaActividad(4, 'Corte'), ninguno]),
    },
  ];

  it.each(keyCases)('$name', ({ doc, changed: replaced, check }) => {
    const before = loaded();
    const { lists, notices } = parseCatalogo(JSON.stringify(doc), before);
    expect(changed(before, lists)).toEqual(replaced);
    // One notice per key that is missing or null: {} gives 23, { lugares: [] } gives 22, and a
    // null questionnaire still gives 23 because it is not subtracted.
    expect(notices).toHaveLength(
      23 - Object.keys(doc).filter((k) => (doc as Record<string, unknown>)[k] !== null).length,
    );
    check?.(lists);
  });

  it("prints the missing keys' notices in document order", () => {
    const { notices } = parseCatalogo('{}', emptyCatalog());
    expect(notices).toEqual(CATALOG_KEYS.map((k) => k.notice));
    // The check above takes both sides from CATALOG_KEYS and would follow a reordered table; these
    // literals fix the first three.
    expect(notices.slice(0, 3)).toEqual(['No existen grupo partidas', 'No existen partidas', 'No existe equipos']);
  });

  it('keeps exactly one "Ninguno" activity over loads that lack the key', () => {
    let lists = emptyCatalog();
    // The first pass finds an empty list and adds the row; the next two find it at the end and
    // keep the list as it is.
    for (let i = 0; i < 3; i++) lists = parseCatalogo('{}', lists).lists;
    expect(lists.equipoActividades).toEqual([ninguno]);
    lists = loaded();
    const rows = lists.equipoActividades.length;
    for (let i = 0; i < 3; i++) lists = parseCatalogo('{"lugares":[]}', lists).lists;
    expect(lists.equipoActividades).toHaveLength(rows);
    expect(lists.equipoActividades.filter((r) => r.descripcion === 'Ninguno')).toHaveLength(1);
  });

  // Items are numbered from 1, so the 5 at index 1 is reported as "elemento 2". Patterns left open
  // at the end stop where the text of a row reader or of the JSON parser begins.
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
    // The throw comes while decoding, before mergeCatalogo runs, so even lists already decoded
    // from good keys are dropped.
    expect(() => parseCatalogo(text, loaded())).toThrow(message);
  });
});
