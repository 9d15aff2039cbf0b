/**
 * The five operations of the safety-and-health record kinds, one table-driven suite, with the rows
 * checked by plain SQL; then what only the SST inspection and the motivational programme do.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openMemoryDatabase } from '../../test/nodeDatabase';
import { failInside } from '../../test/failingStatements';
import { Opcion } from '../model/cuestionario';
import { DialogoComportamental } from '../model/dialogoComportamental';
import { Foto } from '../model/foto';
import { IndiceSP } from '../model/indiceSP';
import { type ModelMap, toRow } from '../model/kernel';
import { CompromisoArchivo, SSTCompromiso } from '../model/sstCompromiso';
import { SSTInspeccion, SSTInspeccionDetalle, SSTInspeccionFirma } from '../model/sstInspeccion';
import { SSTProgramaMotivacional } from '../model/sstProgramaMotivacional';
import type { Database, Row } from '../platform/database';
import { DBProvider } from './dbProvider';
import * as dialogo from './dialogoStore';
import * as indice from './indiceSPStore';
import * as compromiso from './sstCompromisoStore';
import * as inspeccion from './sstInspeccionStore';
import * as programa from './sstProgramaMotivacionalStore';

/**
 * The part of a model the shared suite touches. Before its first save a record has id 0 and an
 * empty uuid; a successful save writes both onto the same object.
 */
interface Rec {
  id: number;
  uuid: string;
  sync: number;
  toJson(): ModelMap;
}

/**
 * One record kind with its model type erased to Rec, so a single suite can run over kinds whose
 * models, child tables and failure messages differ.
 */
interface KindCase {
  name: string;
  table: string;
  /** Child tables with the column that names the record, in the order a save writes them. */
  childTables: [table: string, recordColumn: string][];
  /**
   * Builds a new, unsaved record. Equal seeds must give equal content, because the tests compare a
   * loaded record with a second one made from the same seed.
   */
  make(seed: number): Rec;
  /** Drops the first item of every child list, nested ones included. */
  shrink(r: Rec): void;
  /** How many rows of each child table the record should have. */
  counts(r: Rec): number[];
  /** What the record holds as row maps, without ids, uuid or anything the tables do not keep. */
  content(r: Rec): unknown;
  /**
   * The five store operations, under common names; `save` resolves to false on failure, and `mark`
   * gives the number of rows changed.
   */
  listAll(): Promise<Rec[]>;
  listPending(): Promise<Rec[]>;
  load(id: number): Promise<Rec | null>;
  save(r: Rec): Promise<boolean>;
  mark(id: number): Promise<number>;
  /**
   * What `load` does for an id without a row: resolves to null, or rejects.
   */
  missing: 'null' | 'throws';
  /** The console lines of a failed save: database failure, other fault. */
  lines: [string, string];
}

const rows = (maps: ModelMap[]): Row[] => maps.map((m) => toRow(m));
/**
 * The record's own columns without the uuid, which is random after a save and empty in a new
 * record, so a stored record could not equal a newly made one with it left in.
 */
const parent = (r: Rec): Row => {
  const { uuid: _uuid, ...rest } = toRow(r.toJson());
  return rest;
};
/**
 * The seed goes into the path, so photos of different records can be told apart: fotos(12) gives
 * /docs/img_12_0.jpg dated 2024-05-01 and /docs/img_12_1.jpg dated 2024-05-02. The date text has
 * one digit for the day after its zero, so n must stay at 9 or below.
 */
const fotos = (seed: number, n = 2): Foto[] =>
  Array.from({ length: n }, (_, i) => new Foto(`/docs/img_${seed}_${i}.jpg`, `2024-05-0${i + 1}T10:00:00`));
/**
 * Two options whose first numbers do not overlap between seeds: seed 1 gives 11 and 12, seed 2
 * gives 21 and 22.
 */
const opciones = (seed: number): Opcion[] => [
  new Opcion(seed * 10 + 1, 100 + seed, 'Sí', `Detalle ${seed}`, 'Alto'),
  new Opcion(seed * 10 + 2, 200 + seed, 'No', '', 'Bajo'),
];
/**
 * Console prefixes in the order of `lines`. The second ends without a space, so the fault's text
 * follows the colon directly.
 */
const UNKNOWN: [string, string] = ['Unknown exception: ', 'Este error:'];
const sstLines = (kind: string): [string, string] => [
  `Exception creating/updating ${kind}: `,
  `Error creating/updating ${kind}: `,
];

/**
 * Takes a case written against its concrete model R, so its callbacks are type-checked on that
 * model's fields, and returns it as a KindCase.
 */
function kindCase<R extends Rec>(c: {
  name: string;
  table: string;
  childTables: [string, string][];
  make(seed: number): R;
  shrink(r: R): void;
  counts(r: R): number[];
  content(r: R): unknown;
  ops: [
    () => Promise<R[]>,
    () => Promise<R[]>,
    (id: number) => Promise<R | null>,
    (r: R) => Promise<boolean>,
    (id: number) => Promise<number>,
  ];
  missing: 'null' | 'throws';
  lines: [string, string];
}): KindCase {
  // `ops` is read by position. The two listings have the same type, so swapping them would compile
  // and show up only in the listing test.
  const [listAll, listPending, load, save, mark] = c.ops;
  // Changes the type only; nothing is checked at run time. It holds because a case's functions are
  // given just the records that the same case made or loaded.
  const cast = <T>(f: (r: R) => T) => f as (r: Rec) => T;
  return {
    ...c,
    shrink: cast(c.shrink),
    counts: cast(c.counts),
    content: cast(c.content),
    save: cast(save),
    listAll,
    listPending,
    load,
    mark,
  };
}

/**
 * The order matters beyond this table: the single-store suites further down take the dialogue as
 * CASES[0] and the programme as CASES[4].
 */
const CASES: KindCase[] = [
  kindCase({
    name: 'behavioural dialogue',
    table: 'dialogos_comportamentales',
    childTables: [
      ['dc_op_seleccionadas', 'dc_id'],
      ['dc_fotos', 'dc_id'],
    ],
    make: (seed) =>
      Object.assign(new DialogoComportamental(), {
        proyecto: `Proyecto ${seed}`,
        observador: 'Ana Ríos',
        activadoresRiesgoJson: '[{"id":1,"name":"Prisa"}]',
        usuarioId: 7,
        opciones: opciones(seed),
        fotos: fotos(seed),
      }),
    shrink: (d) => {
      d.opciones = d.opciones.slice(1);
      d.fotos = d.fotos.slice(1);
    },
    counts: (d) => [d.opciones.length, d.fotos.length],
    // Child rows are built with 0 as the parent id on both sides of a comparison, so a stored
    // record and a newly made one differ only if their real content does.
    content: (d) => [
      parent(d),
      rows(d.opciones.map((o) => o.toJsonDialogoComportamental(0))),
      rows(d.fotos.map((f) => f.toJsonDC(0))),
    ],
    ops: [
      dialogo.getAllDialogoComportamental,
      dialogo.getAllDialogoComportamentalNotSync,
      dialogo.getModelDialogoComportamental,
      dialogo.actualizarOCrearDialogoComporamental,
      (id) => dialogo.setSyncDialogoComporamental(id, true),
    ],
    missing: 'throws',
    lines: UNKNOWN,
  }),
  kindCase({
    name: 'practised-safety index',
    table: 'indice_sp',
    childTables: [
      ['isp_op_seleccionadas', 'isp_id'],
      ['isp_fotos', 'isp_id'],
    ],
    make: (seed) =>
      Object.assign(new IndiceSP(), {
        area: `Área ${seed}`,
        numeroTrabajadores: '012',
        usuarioId: 7,
        opciones: opciones(seed),
        fotos: fotos(seed),
      }),
    shrink: (i) => {
      i.opciones = i.opciones.slice(1);
      i.fotos = i.fotos.slice(1);
    },
    counts: (i) => [i.opciones.length, i.fotos.length],
    content: (i) => [
      parent(i),
      rows(i.opciones.map((o) => o.toJsonIndiceSP(0))),
      rows(i.fotos.map((f) => f.toJsonISP(0))),
    ],
    ops: [
      indice.getAllIndiceSP,
      indice.getAllIndiceSPNotSync,
      indice.getModelIndiceSP,
      indice.actualizarOCrearIndiceSP,
      indice.setSyncIndiceSP,
    ],
    missing: 'throws',
    lines: UNKNOWN,
  }),
  kindCase({
    name: 'SST inspection',
    table: 'sst_inspecciones',
    childTables: [
      ['sst_inspecciones_detalles', 'sst_inspeccion_id'],
      ['sst_inspecciones_detalles_fotos', 'sst_inspeccion_id'],
      ['sst_inspecciones_firmas', 'sst_inspeccion_id'],
    ],
    make: (seed) => makeInspeccion(seed),
    // Drops the first finding, then the first photo of the finding that is left, then the first
    // signature. From 2 findings, 4 photos and 2 signatures this leaves 1 of each, so a resave has
    // something to write in all three tables.
    shrink: (i) => {
      i.detalles = i.detalles.slice(1);
      for (const d of i.detalles) d.fotos = d.fotos.slice(1);
      i.firmas = i.firmas.slice(1);
    },
    // Photos are summed over the findings because their table is counted by inspection: a new
    // record gives [2, 4, 2].
    counts: (i) => [i.detalles.length, i.detalles.reduce((n, d) => n + d.fotos.length, 0), i.firmas.length],
    // Photos stay nested under their finding instead of in one flat list, so a photo loaded under
    // the wrong finding makes the comparison fail.
    content: (i) => [
      parent(i),
      i.detalles.map((d) => [toRow(d.toJsonMap(0)), rows(d.fotos.map((f) => f.toJsonSSTInpseccionDetalle(0, 0)))]),
      rows(i.firmas.map((f) => f.toJsonMap(0))),
    ],
    ops: [
      inspeccion.getAllSSTInspeccion,
      inspeccion.getAllSSTInspeccionNotSync,
      inspeccion.getModelSSTInspeccion,
      inspeccion.actualizarOCrearSSTInspeccion,
      inspeccion.setSyncSSTInspeccion,
    ],
    missing: 'null',
    lines: sstLines('SSTInspeccion'),
  }),
  kindCase({
    name: 'SST commitment',
    table: 'sst_compromisos',
    childTables: [['sst_compromisos_archivos', 'sst_compromiso_id']],
    // `comunidades` is 1 for odd seeds and 0 for even ones. Only the first file sets coordinates,
    // so the round trip covers files with them and files left at the class defaults; after
    // `shrink` the one without remains.
    make: (seed) =>
      Object.assign(new SSTCompromiso(), {
        compromisoTipoId: seed,
        descripcion: `Compromiso ${seed}`,
        areasJson: '[3]',
        comunidades: seed % 2,
        archivos: [
          Object.assign(new CompromisoArchivo(), {
            descripcion: 'Foto',
            path: `/docs/c${seed}.jpg`,
            latitud: -12.0464,
            longitud: -77.0428,
          }),
          Object.assign(new CompromisoArchivo(), { descripcion: 'Acta', path: `/docs/acta${seed}.pdf` }),
        ],
      }),
    shrink: (c) => void (c.archivos = c.archivos.slice(1)),
    counts: (c) => [c.archivos.length],
    content: (c) => [parent(c), rows(c.archivos.map((a) => a.toJson(0)))],
    ops: [
      compromiso.getAllSSTCompromiso,
      compromiso.getAllSSTCompromisoNotSync,
      compromiso.getModelSSTCompromiso,
      compromiso.actualizarOCrearSSTCompromiso,
      compromiso.setSyncSSTCompromiso,
    ],
    missing: 'null',
    lines: sstLines('SSTCompromiso'),
  }),
  kindCase({
    name: 'motivational programme',
    table: 'sst_programa_motivacion',
    childTables: [['sst_programacion_motivacion_fotos', 'programa_motivacion_id']],
    make: (seed) =>
      Object.assign(new SSTProgramaMotivacional(), {
        tipoReporte: '1',
        lugar: `Lugar ${seed}`,
        dni: 40000000 + seed,
        fotos: fotos(seed),
      }),
    shrink: (p) => void (p.fotos = p.fotos.slice(1)),
    counts: (p) => [p.fotos.length],
    content: (p) => [parent(p), rows(p.fotos.map((f) => f.toJsonSSTProgramaMotivacion(0)))],
    ops: [
      programa.getAllSSTProgramaMotivacional,
      programa.getAllSSTProgramaMotivacionalNotSync,
      programa.getModelSSTProgramaMotivacional,
      programa.actualizarOCrearSSTProgramaMotivacional,
      programa.setSyncSSTProgramaMotivacional,
    ],
    missing: 'throws',
    lines: UNKNOWN,
  }),
];

/**
 * An inspection with two findings of two photos each and two signatures, used by the shared suite
 * and by the inspection's own test.
 */
function makeInspeccion(seed: number): SSTInspeccion {
  // The numbers are traceable in the stored rows: finding 2 of seed 1 has the text "Hallazgo 1.2",
  // standard "6" (2 + 4) and the photos of fotos(12), that is 1 * 10 + 2.
  const detalle = (n: number): SSTInspeccionDetalle =>
    Object.assign(new SSTInspeccionDetalle(), {
      descripcion: `Hallazgo ${seed}.${n}`,
      tipoDesvio: 'Acto',
      estandarId: String(n + 4),
      potencial: n,
      fotos: fotos(seed * 10 + n),
    });
  const firma = (n: number): SSTInspeccionFirma =>
    Object.assign(new SSTInspeccionFirma(), {
      nombreInspector: `Inspector ${n}`,
      pathFirma: `/docs/firmas/${seed}_${n}.png`,
    });
  return Object.assign(new SSTInspeccion(), {
    razonSocial: `Empresa ${seed}`,
    numeroTrabajadores: 12,
    tipoInspeccion: 1,
    responsableId: 3,
    detalles: [detalle(1), detalle(2)],
    firmas: [firma(1), firma(2)],
  });
}

// ---------------------------------------------------------------------------------------------

let raw: Database;
let consoleError: ReturnType<typeof vi.spyOn>;

/**
 * The row ids one record has in each child table, in the order of `childTables`. Comparing ids and
 * not just counts shows whether rows were replaced or left alone.
 */
const childIds = (c: KindCase, id: number): Promise<number[][]> =>
  Promise.all(
    c.childTables.map(async ([t, col]) =>
      (await raw.rawQuery(`SELECT id FROM ${t} WHERE ${col} = ? ORDER BY id`, [id])).map((r) => Number(r.id)),
    ),
  );

/**
 * Every row of the record's table and its child tables, whichever record they belong to. Sorting
 * by id makes two snapshots comparable with toEqual.
 */
const snapshot = (c: KindCase): Promise<Row[][]> =>
  Promise.all([c.table, ...c.childTables.map(([t]) => t)].map((t) => raw.rawQuery(`SELECT * FROM ${t} ORDER BY id`)));

/**
 * Lower-case hex only, with the version digit 4 and a variant digit of 8, 9, a or b.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

// Each test gets its own in-memory database, so ids start at 1 and can be written as plain numbers
// in the checks.
beforeEach(async () => {
  raw = await openMemoryDatabase();
  // The opener hands the stores the same object the tests query through `raw`; it must be set
  // before DBProvider.db is used on the next line.
  DBProvider.setOpener(async () => raw);
  await DBProvider.db.restartTable();
  // Silences the lines that failed saves are expected to print, and records them for the checks.
  consoleError = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  DBProvider.setOpener();
  vi.restoreAllMocks();
});

describe.each(CASES)('$name store', (c) => {
  it('saves with children, resaves with fewer (exactly the new set remains) and loads whole', async () => {
    const a = c.make(1);
    const b = c.make(2);
    expect(await c.save(a)).toBe(true);
    expect(await c.save(b)).toBe(true);
    // The store wrote the new row ids back onto the objects; the resave below relies on that to
    // find its row.
    expect([a.id, b.id]).toEqual([1, 2]);
    expect(a.uuid).toMatch(UUID_V4);
    const [stored] = await raw.rawQuery(`SELECT * FROM ${c.table} WHERE id = 1`);
    expect(stored).toMatchObject({ uuid: a.uuid, sync: 0 });
    expect((await childIds(c, a.id)).map((ids) => ids.length)).toEqual(c.counts(a));
    expect(c.content((await c.load(a.id))!)).toEqual(c.content(a));

    // Taken before the resave: `before` must share no id with the new child rows, while `other`
    // must come out unchanged.
    const before = await childIds(c, a.id);
    const other = await childIds(c, b.id);
    // Copied out because a save may write to the record itself; comparing the object with itself
    // later would prove nothing.
    const { id, uuid } = a;
    c.shrink(a);
    expect(await c.save(a)).toBe(true);
    expect([a.id, a.uuid]).toEqual([id, uuid]);
    const after = await childIds(c, a.id);
    expect(after.map((ids) => ids.length)).toEqual(c.counts(a));
    // A resave deletes and reinserts children. The second record's rows were inserted later and
    // are still there, so SQLite picks new ids above them and cannot hand out the first record's
    // old ones again.
    after.forEach((ids, t) => ids.forEach((rowId) => expect(before[t]).not.toContain(rowId)));
    expect(c.content((await c.load(a.id))!)).toEqual(c.content(a));
    expect(await childIds(c, b.id)).toEqual(other);
    // Compared with a newly made record rather than `b`, so a change to `b` in memory cannot hide
    // a change in the tables.
    expect(c.content((await c.load(b.id))!)).toEqual(c.content(c.make(2)));
    expect(await raw.rawQuery(`SELECT count(*) AS n FROM ${c.table}`)).toEqual([{ n: 2 }]);
  });

  it('lists all newest first and the pending ones, without children, and marks as sent', async () => {
    for (const seed of [1, 2, 3]) expect(await c.save(c.make(seed))).toBe(true);
    const all = await c.listAll();
    expect(all.map((r) => r.id)).toEqual([3, 2, 1]);
    // A listing fills only the record's own columns: its child lists are empty although the rows
    // exist, so a listed record has to be loaded before its children are read.
    expect(c.counts(all[0])).toEqual(c.childTables.map(() => 0));

    // The result is the number of rows changed, so an unknown id gives 0 rather than an error.
    expect(await c.mark(2)).toBe(1);
    expect(await c.mark(99)).toBe(0);
    // typeof is asked of SQLite because a stored real 1.0 would also reach JavaScript as 1.
    expect(await raw.rawQuery(`SELECT typeof(sync) AS t, sync FROM ${c.table} WHERE id = 2`)).toEqual([
      { t: 'integer', sync: 1 },
    ]);
    expect((await c.listPending()).map((r) => r.id)).toEqual([3, 1]);
    // Rows without a sync flag are not pending.
    await raw.execute(`UPDATE ${c.table} SET sync = NULL WHERE id = 1`);
    expect((await c.listPending()).map((r) => r.id)).toEqual([3]);

    // Saving a sent record writes the sync it holds.
    const sent = (await c.load(2))!;
    expect(sent.sync).toBe(1);
    // Saving does not make a record pending again: the loaded object carries sync 1 and that is
    // written back, so id 2 stays out of the pending list.
    expect(await c.save(sent)).toBe(true);
    expect((await c.listPending()).map((r) => r.id)).toEqual([3]);
  });

  it(`loading an id without a row ${c.missing === 'null' ? 'gives nothing' : 'fails'}`, async () => {
    if (c.missing === 'null') expect(await c.load(5)).toBeNull();
    else await expect(c.load(5)).rejects.toThrow();
  });

  it('a failure in the middle of a save leaves the old rows and the old id, and says why', async () => {
    const a = c.make(1);
    expect(await c.save(a)).toBe(true);
    const before = await snapshot(c);
    // Failing at the last child table means the parent row and any earlier child tables were
    // already written, so only a rollback of the whole save can restore the snapshot.
    const lastTable = c.childTables.at(-1)![0];

    // Inserts into that table fail from here until `undo` is called; the simulated message is what
    // the logged line must end with.
    const undo = await failInside(raw, 'insert', lastTable);
    // Each child list goes from two items to one here, not to none, so the resave still reaches
    // the insert that fails.
    c.shrink(a);
    expect(await c.save(a)).toBe(false);
    expect(consoleError).toHaveBeenLastCalledWith(expect.stringMatching(new RegExp(`^${c.lines[0]}.*fallo simulado$`)));
    const fresh = c.make(2);
    expect(await c.save(fresh)).toBe(false);
    // A failed first save must leave the object as unsaved; an id kept from the rolled-back row
    // would point to a row that does not exist.
    expect([fresh.id, fresh.uuid]).toEqual([0, '']);
    expect(await snapshot(c)).toEqual(before);

    // A fault outside the database is reported by the other line and writes nothing either.
    await undo();
    // The cast gets a number past the field's string type. The simulated failure has been lifted
    // by now, so the fault that ends this save is not a database one.
    (fresh as { uuid: unknown }).uuid = 5;
    expect(await c.save(fresh)).toBe(false);
    // \S asks for text straight after the prefix, so the line must carry the fault and not just
    // its label.
    expect(consoleError).toHaveBeenLastCalledWith(expect.stringMatching(new RegExp(`^${c.lines[1]}\\S`)));
    expect(await snapshot(c)).toEqual(before);

    // The rolled-back row id goes to the next record, which keeps it.
    const next = c.make(3);
    expect(await c.save(next)).toBe(true);
    // Row 1 is the only one stored, so 2 is still free after both failed saves.
    expect(next.id).toBe(2);
    // Record 1 still has its full children: the shrunken version in memory never reached the
    // tables.
    expect(c.content((await c.load(1))!)).toEqual(c.content(c.make(1)));
  });

  it.each([
    ['on an open database', false],
    ['while the first of them opens and creates the database', true],
  ])('two saves of one new record started back to back give one row %s', async (_name, fresh) => {
    if (fresh) {
      // Replaces the prepared database with one on which restartTable has not run, so opening and
      // creating fall to the first save. `raw` is reassigned too, so the queries below look at the
      // new database.
      raw = await openMemoryDatabase();
      DBProvider.setOpener(async () => raw);
    }
    const r = c.make(1);
    // Both calls start before the record has an id. The second must wait for the first and then
    // see the id it assigned; otherwise both would insert.
    expect(await Promise.all([c.save(r), c.save(r)])).toEqual([true, true]);
    expect(await raw.rawQuery(`SELECT id, uuid FROM ${c.table}`)).toEqual([{ id: r.id, uuid: r.uuid }]);
    // The second save replaces the children of the first, so the counts are not doubled.
    expect((await childIds(c, r.id)).map((ids) => ids.length)).toEqual(c.counts(r));
  });
});

describe('SST inspection store', () => {
  it('a finding removed on resave takes its photos along; signatures are replaced; unused columns stay NULL', async () => {
    const i = makeInspeccion(1);
    const other = makeInspeccion(2);
    expect(await inspeccion.actualizarOCrearSSTInspeccion(i)).toBe(true);
    expect(await inspeccion.actualizarOCrearSSTInspeccion(other)).toBe(true);
    // Ids of the two finding rows in insertion order: `gone` belongs to the finding about to be
    // removed, `kept` to the one that stays in the record.
    const [gone, kept] = await raw.rawQuery(
      'SELECT id FROM sst_inspecciones_detalles WHERE sst_inspeccion_id = 1 ORDER BY id',
    );

    i.detalles = [i.detalles[1]];
    i.firmas = [
      Object.assign(new SSTInspeccionFirma(), { nombreInspector: 'Nuevo', pathFirma: '/docs/firmas/nuevo.png' }),
    ];
    expect(await inspeccion.actualizarOCrearSSTInspeccion(i)).toBe(true);

    // Whole rows are compared, so an extra or missing column fails as well. The standard is held
    // as the text "6" in the model and stored as the number 6.
    const detalles = await raw.rawQuery('SELECT * FROM sst_inspecciones_detalles WHERE sst_inspeccion_id = 1');
    expect(detalles).toEqual([
      {
        id: expect.any(Number),
        sst_inspeccion_id: 1,
        descripcion: 'Hallazgo 1.2',
        tipo_desvio: 'Acto',
        estandar_id: 6,
        estandar_otros: null,
        potencial: 2,
      },
    ]);
    // Even the finding that stayed gets a new row, so a finding's row id is not a lasting
    // reference across saves.
    expect([gone.id, kept.id]).not.toContain(detalles[0].id);
    // Every photo of the inspection names the new finding row; none is left under the old ones.
    expect(
      await raw.rawQuery(
        'SELECT sst_inspeccion_detalle_id AS d, path FROM sst_inspecciones_detalles_fotos WHERE sst_inspeccion_id = 1',
      ),
    ).toEqual([
      { d: detalles[0].id, path: '/docs/img_12_0.jpg' },
      { d: detalles[0].id, path: '/docs/img_12_1.jpg' },
    ]);
    // Asks by the old finding ids, not by inspection, to catch photos left behind under a deleted
    // finding.
    expect(
      await raw.rawQuery(
        'SELECT count(*) AS n FROM sst_inspecciones_detalles_fotos WHERE sst_inspeccion_detalle_id IN (?, ?)',
        [gone.id, kept.id],
      ),
    ).toEqual([{ n: 0 }]);
    expect(
      await raw.rawQuery(
        'SELECT nombre_inspector, path_firma FROM sst_inspecciones_firmas WHERE sst_inspeccion_id = 1',
      ),
    ).toEqual([{ nombre_inspector: 'Nuevo', path_firma: '/docs/firmas/nuevo.png' }]);
    // There is no WHERE, so both inspections are checked, one row each.
    expect(await raw.rawQuery('SELECT fuente_inspeccion_otros, responsable_nombre FROM sst_inspecciones')).toEqual([
      { fuente_inspeccion_otros: null, responsable_nombre: null },
      { fuente_inspeccion_otros: null, responsable_nombre: null },
    ]);
    // The other inspection is untouched.
    expect(
      await raw.rawQuery('SELECT count(*) AS n FROM sst_inspecciones_detalles_fotos WHERE sst_inspeccion_id = 2'),
    ).toEqual([{ n: 4 }]);

    // On loading, the standard comes back as text and photos sit under their finding with the
    // dates they were saved with.
    const loaded = (await inspeccion.getModelSSTInspeccion(1))!;
    expect(
      loaded.detalles.map((d) => [d.id, d.estandarId, d.fotos.map((f) => [f.path, f.fecha, f.observaciones])]),
    ).toEqual([
      [
        detalles[0].id,
        '6',
        [
          ['/docs/img_12_0.jpg', '2024-05-01T10:00:00', ''],
          ['/docs/img_12_1.jpg', '2024-05-02T10:00:00', ''],
        ],
      ],
    ]);
    // The findings in memory keep the ids they had.
    expect(i.detalles[0].id).toBe(0);
  });
});

describe('motivational programme store', () => {
  it('photos keep only their path, and a load prints one line per photo', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const p = CASES[4].make(1) as SSTProgramaMotivacional;
    expect(await programa.actualizarOCrearSSTProgramaMotivacional(p)).toBe(true);
    // Clears what was printed so far, so that only the load's output is counted.
    log.mockClear();
    const loaded = await programa.getModelSSTProgramaMotivacional(p.id);
    // The photos were made with dates, but the table does not keep them, so a loaded photo has an
    // empty date.
    expect(loaded.fotos.map((f) => [f.path, f.fecha, f.observaciones])).toEqual([
      ['/docs/img_1_0.jpg', '', ''],
      ['/docs/img_1_1.jpg', '', ''],
    ]);
    // Two photos, two identical lines; anything else printed during the load would fail this
    // check.
    expect(log.mock.calls).toEqual([['fotoss'], ['fotoss']]);
    expect(await raw.rawQuery('SELECT descripcion FROM sst_programacion_motivacion_fotos')).toEqual([
      { descripcion: null },
      { descripcion: null },
    ]);
  });
});

describe('behavioural dialogue store', () => {
  // Unlike the other kinds' functions, this one takes the flag as an argument; the shared suite
  // passes only true, so clearing it is covered here.
  it('set sync writes 1 for true and 0 for false', async () => {
    const d = CASES[0].make(1);
    await dialogo.actualizarOCrearDialogoComporamental(d as DialogoComportamental);
    expect(await dialogo.setSyncDialogoComporamental(d.id, true)).toBe(1);
    expect((await dialogo.getAllDialogoComportamentalNotSync()).length).toBe(0);
    // The 1 is the number of rows changed, not the flag: the value written is 0, as the next query
    // shows.
    expect(await dialogo.setSyncDialogoComporamental(d.id, false)).toBe(1);
    expect(await raw.rawQuery('SELECT sync FROM dialogos_comportamentales')).toEqual([{ sync: 0 }]);
    expect(await dialogo.setSyncDialogoComporamental(42, true)).toBe(0);
  });
});
