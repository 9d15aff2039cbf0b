/**
 * The store against raw statements on the same database: saving and loading a routine sheet of
 * 10 work items with 20 lines of each kind, and listing 10,000 MEMER reports. Prints the ratios
 * (aim: at most 1.5); asserts nothing about time.
 */
import { beforeAll, expect, it } from 'vitest';
import { openMemoryDatabase } from '../test/nodeDatabase';
import { Foto } from '../src/model/foto';
import { Equipo, GrupoPartida, Mantenimiento, Personal, Recurso, TiempoPerdido } from '../src/model/mantenimiento';
import { Memer } from '../src/model/memer';
import { toRow } from '../src/model/kernel';
import type { Database, SqlValue } from '../src/platform/database';
import { DBProvider } from '../src/store/dbProvider';
import { actualizarOCrearModelo, getModelId } from '../src/store/mantenimientoStore';
import { getAllMemerModel } from '../src/store/memerStore';

const GROUPS = 10;
const LINES = 20;
const MEMERS = 10_000;
/**
 * Has to be at least 1: with no runs `paired` would hand `middle` empty lists, and `report` would
 * fail on an undefined median. An odd count such as 15 gives one true middle value.
 */
const RUNS = Number(process.env.BENCH_RUNS ?? 15);

/**
 * Shared by both sides: the raw statements use it directly, and the store reaches the same handle
 * through the opener set in `beforeAll`.
 */
let db: Database;

beforeAll(async () => {
  db = await openMemoryDatabase();
  // The opener has to be in place before the first use of `DBProvider.db`, or the tables would not
  // be set up in the database that the raw statements use.
  DBProvider.setOpener(async () => db);
  await DBProvider.db.restartTable();
});

/**
 * Builds an unsaved sheet, id 0, in memory. With 10 groups and 20 lines of each of five kinds,
 * saving it by hand takes 1 + 10 × (1 + 5 × 20) = 1,011 inserts.
 */
function sheet(): Mantenimiento {
  const m = new Mantenimiento({
    id: 0,
    lugarTrabajo: 'Km 12',
    progresivaInicio: '12+300',
    progresivaFinal: '12+450',
    fecha: '2024-05-02',
    horaInicio: '07:30',
    horaFinal: '16:00',
    lado: 'Izquierda',
    centroCosto: 'CC-1',
    usuarioId: 3,
    sync: 0,
  });
  for (let g = 0; g < GROUPS; g++) {
    const grupo = new GrupoPartida({
      partidaId: g + 1,
      descripcion: `Partida ${g}`,
      unidadMedida: 'm2',
      metrado: 12.5,
      progresivaInicio: '12+300',
      progresivaFinal: '12+350',
      observaciones: '',
    });
    for (let i = 0; i < LINES; i++) {
      grupo.equipos.push(
        new Equipo({
          equipoId: i,
          codigo: `EQ-${i}`,
          descripcion: 'Volquete',
          horaInicio: '07:30',
          horaFinal: '15:30',
          horometroInicio: 100,
          horometroFinal: 108,
          observaciones: '',
          cantidad: 1,
          actividadId: 0,
          codigoMe: '',
          placa: '',
          origen: '',
          destino: '',
          operadorCodigo: '',
          viajes: 0,
        }),
      );
      grupo.recursos.push(
        new Recurso({ recursoId: i, codigo: `R${i}`, descripcion: 'Asfalto', cantidad: 2.5, unidadMedida: 'm3' }),
      );
      grupo.personal.push(
        new Personal({
          personalId: i,
          nombres: 'Ana Ruiz',
          codigo: `P${i}`,
          horaInicio: '07:30',
          horaFinal: '16:00',
          observaciones: '',
        }),
      );
      grupo.tiempoPerdido.push(
        new TiempoPerdido({
          codigo: 2,
          descripcion: 'Lluvia',
          horaInicial: '10:00',
          horaFinal: '10:45',
          observaciones: '',
        }),
      );
      grupo.fotos.push(new Foto(`/docs/f${g}-${i}.jpg`, '2024-05-02T10:15:30'));
    }
    m.grupos.push(grupo);
  }
  return m;
}

/** One INSERT text per table with its bound values: what a hand-written save would run. */
function insertOf(table: string, row: Record<string, SqlValue>): [string, SqlValue[]] {
  // Keys and values of one object come in the same order, so each `?` lines up with its column: `{
  // a: 1, b: 2 }` gives `(a, b) VALUES (?, ?)` with `[1, 2]`. Table and column names go into the
  // text unquoted, so they must be plain identifiers; only values are bound.
  const cols = Object.keys(row);
  return [`INSERT INTO ${table} (${cols.join(', ')}) VALUES (${cols.map(() => '?').join(', ')})`, Object.values(row)];
}

async function rawSave(m: Mantenimiento): Promise<void> {
  await db.transaction(async (tx) => {
    const [sql, args] = insertOf('mantenimientos', { ...toRow(m.toJson()), uuid: crypto.randomUUID() });
    await tx.execute(sql, args);
    // Must run before the next insert on this connection, which would replace the value; every
    // group row needs this id as its parent.
    const [{ id }] = await tx.rawQuery('SELECT last_insert_rowid() AS id');
    for (const g of m.grupos) {
      await tx.execute(...insertOf('mantenimiento_partidas', toRow(g.toJson(Number(id)))));
      // Read before the lines go in, since each of them moves `last_insert_rowid()` on. Renamed to
      // `gid` to keep it apart from the sheet's `id`.
      const [{ id: gid }] = await tx.rawQuery('SELECT last_insert_rowid() AS id');
      const p = Number(gid);
      for (const e of g.equipos) await tx.execute(...insertOf('partida_equipos', toRow(e.toJson(p))));
      for (const r of g.recursos) await tx.execute(...insertOf('partida_recursos', toRow(r.toJson(p))));
      for (const x of g.personal) await tx.execute(...insertOf('partida_personal', toRow(x.toJson(p))));
      for (const t of g.tiempoPerdido) await tx.execute(...insertOf('partida_tiempo_perdido', toRow(t.toJson(p))));
      for (const f of g.fotos) await tx.execute(...insertOf('partida_fotos', toRow(f.toJson(p))));
    }
  });
}

/**
 * Fetches the rows of one sheet and returns how many there were, without building model objects;
 * the store's figure includes that work.
 */
async function rawLoad(id: number): Promise<number> {
  return db.transaction(async (tx) => {
    let n = (await tx.rawQuery('SELECT * FROM mantenimientos WHERE id = ?', [id])).length;
    n += (await tx.rawQuery('SELECT * FROM mantenimiento_partidas WHERE mantenimiento_id = ?', [id])).length;
    for (const t of [
      'partida_equipos',
      'partida_recursos',
      'partida_personal',
      'partida_fotos',
      'partida_tiempo_perdido',
    ]) {
      // One query per line table covers all groups, so a sheet of any size takes seven queries. A
      // table name can't be a bound parameter, hence the fixed list above.
      const sql = `SELECT * FROM ${t} WHERE partida_id IN (SELECT id FROM mantenimiento_partidas WHERE mantenimiento_id = ?)`;
      n += (await tx.rawQuery(sql, [id])).length;
    }
    return n;
  });
}

/**
 * Sorts the caller's array in place, losing the run order. The comparator matters because the
 * default sort compares as text, putting 10 before 9. Of 15 times it takes index 7; for an even
 * count, the upper of the two middle ones.
 */
const middle = (times: number[]): number => times.sort((a, b) => a - b)[Math.floor(times.length / 2)];

/**
 * Medians of `runs` timed runs of each, in milliseconds, after two warm-ups of each. The runs
 * alternate, so a machine that gets busier or quieter meanwhile weighs on both figures alike.
 */
async function paired(
  store: () => Promise<unknown>,
  raw: () => Promise<unknown>,
  runs = RUNS,
): Promise<[number, number]> {
  for (let i = 0; i < 2; i++) {
    await store();
    await raw();
  }
  const a: number[] = [];
  const b: number[] = [];
  for (let i = 0; i < runs; i++) {
    let t0 = performance.now();
    await store();
    a.push(performance.now() - t0);
    t0 = performance.now();
    await raw();
    b.push(performance.now() - t0);
  }
  return [middle(a), middle(b)];
}

function report(name: string, store: number, raw: number): void {
  // The flag tests the unrounded ratio: 3.004 ms over 2 ms prints 1.50 and is still marked as
  // over.
  const ratio = store / raw;
  console.log(
    `${name.padEnd(34)} store ${store.toFixed(2).padStart(8)} ms   raw ${raw.toFixed(2).padStart(8)} ms   ratio ${ratio.toFixed(2)}${ratio > 1.5 ? '  (over 1.5)' : ''}`,
  );
}

it('routine sheet: save and load whole', async () => {
  // Each run builds its own sheet, because one already saved would no longer be new. Both sides
  // build it inside the timed span, so that cost is in both figures.
  const [store, raw] = await paired(
    async () => expect(await actualizarOCrearModelo(sheet())).toBe(true),
    () => rawSave(sheet()),
  );
  report(`save sheet ${GROUPS}x${LINES} of each kind`, store, raw);

  // Saved once, outside the timing; the save leaves the new id in `m.id`, and both loaders then
  // read that same sheet.
  const m = sheet();
  await actualizarOCrearModelo(m);
  const [loadStore, loadRaw] = await paired(
    () => getModelId(m.id),
    () => rawLoad(m.id),
  );
  report(`load sheet ${GROUPS}x${LINES} of each kind`, loadStore, loadRaw);
});

it('listing 10,000 MEMER reports', async () => {
  const row = toRow(new Memer().toJson());
  // A single transaction spares a commit per row; this seeding is not timed.
  await db.transaction(async (tx) => {
    for (let i = 0; i < MEMERS; i++)
      await tx.insert('memers', { ...row, frente: `Frente ${i}`, uuid: crypto.randomUUID() });
  });
  // The length check holds only while nothing else in this file adds to `memers`. Seven runs
  // replace the default `RUNS` here.
  const [store, raw] = await paired(
    async () => expect(await getAllMemerModel()).toHaveLength(MEMERS),
    () => db.rawQuery('SELECT * FROM memers ORDER BY id DESC'),
    7,
  );
  report(`list ${MEMERS} MEMER reports`, store, raw);
});
