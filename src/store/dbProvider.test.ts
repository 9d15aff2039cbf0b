/*
 * Runs DBProvider against an in-memory SQLite database and checks how it creates, versions, resets
 * and opens the store. Each test gets a fresh database, installed through setOpener, which also
 * clears the handle that DBProvider keeps at module level between calls. The schema is read back
 * from SQLite's own catalogue by shapeOf and compared with a list written out by hand, so a change
 * in schema.ts shows up as a difference here. Failures are produced by openers that reject or by a
 * wrapped handle whose transaction breaks off midway.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openMemoryDatabase } from '../../test/nodeDatabase';
import { type Database, DatabaseError } from '../platform/database';
import { DBProvider } from './dbProvider';
import { databaseVersion } from './schema';

/**
 * Shared by the tables with a generated id. The tables version, sst_inspecciones_riesgo and
 * pci_subsanacion have no such column, so their entries are spelled out without it.
 */
const ID = 'id INTEGER PRIMARY KEY AUTOINCREMENT';

// The shape of "data.db" as the operator receives it: every table in creation order, every column
// in order with its declared type and constraints.
const EXPECTED: [table: string, columns: string][] = [
  ['version', 'version TEXT'],
  [
    'mantenimientos',
    `${ID}, lugar_trabajo TEXT, progresiva_inicio TEXT, progresiva_final TEXT, fecha TEXT, hora_inicio TEXT, hora_final TEXT, lado TEXT, usuario_id TINYINT, centro_costo TEXT, sync INTEGER, uuid TEXT, observaciones TEXT`,
  ],
  [
    'mantenimiento_partidas',
    `${ID}, mantenimiento_id INTEGER, partida_id INTEGER, descripcion TEXT, progresiva_inicio TEXT, progresiva_final TEXT, unidad_medida TEXT, metrado REAL, observaciones TEXT`,
  ],
  [
    'partida_equipos',
    `${ID}, partida_id INTEGER, equipo_id INTEGER, codigo TEXT, cantidad INTEGER, descripcion TEXT, hora_inicio TEXT, hora_final TEXT, horometro_inicio INTEGER, horometro_final INTEGER, observaciones TEXT`,
  ],
  [
    'partida_recursos',
    `${ID}, partida_id INTEGER, codigo TEXT, recurso_id INTEGER, descripcion TEXT, cantidad REAL, observaciones TEXT, unidad_medida TEXT`,
  ],
  [
    'partida_personal',
    `${ID}, partida_id INTEGER, personal_id INTEGER, codigo TEXT, nombres TEXT, hora_inicio TEXT, hora_final TEXT, observaciones TEXT`,
  ],
  ['partida_fotos', `${ID}, partida_id INTEGER, path TEXT, fecha TEXT`],
  [
    'partida_tiempo_perdido',
    `${ID}, partida_id INTEGER, codigo INTEGER, descripcion TEXT, hora_inicial TEXT, hora_final TEXT, observaciones TEXT`,
  ],
  [
    'acceso_foto',
    `${ID}, lugar_id INTEGER, lugar TEXT, fecha TEXT, partida_id INTEGER, partida TEXT, progresiva_inicio INTEGER, progresiva_final INTEGER, path TEXT, sync INTEGER, usuario_id INTEGER, uuid TEXT`,
  ],
  [
    'mantenimiento_emergencia',
    `${ID}, codigo_intervencion TEXT, lugar_trabajo TEXT, personal_id TINYINT, personal TEXT, fecha TEXT, progresiva_inicio INTEGER, progresiva_final INTEGER, lado TEXT, hora_inicio TEXT, hora_final TEXT, pep TEXT, usuario_id TINYINT, sync INTEGER, observaciones TEXT, uuid TEXT`,
  ],
  [
    'me_equipos',
    `${ID}, me_id INTEGER, actividad_id INTEGER, equipo_id INTEGER, codigo TEXT, cantidad INTEGER, descripcion TEXT, hora_inicio TEXT, hora_final TEXT, horometro_inicio INTEGER, horometro_final INTEGER, observaciones TEXT, placa TEXT, codigo_me TEXT, origen TEXT, destino TEXT, operador_codigo TEXT, viajes INTEGER`,
  ],
  [
    'me_recursos',
    `${ID}, me_id INTEGER, codigo TEXT, recurso_id INTEGER, descripcion TEXT, cantidad REAL, observaciones TEXT, unidad_medida TEXT, unidad_medida_id INTEGER, factor REAL`,
  ],
  [
    'me_personal',
    `${ID}, me_id INTEGER, personal_id INTEGER, codigo TEXT, nombres TEXT, hora_inicio TEXT, hora_final TEXT, observaciones TEXT`,
  ],
  ['me_fotos', `${ID}, me_id INTEGER, path TEXT, fecha TEXT, observaciones TEXT`],
  [
    'me_tiempo_perdido',
    `${ID}, me_id INTEGER, codigo INTEGER, descripcion TEXT, hora_inicial TEXT, hora_final TEXT, observaciones TEXT`,
  ],
  [
    'me_actividades',
    `${ID}, me_id INTEGER, actividad_id INTEGER, descripcion TEXT, unidad_medida TEXT, metrado REAL, observaciones TEXT`,
  ],
  [
    'me_actividades_adicionales',
    `${ID}, me_id INTEGER, descripcion TEXT, unidad_medida_id INTEGER, unidad_medida TEXT, metrado REAL`,
  ],
  [
    'memers',
    `${ID}, notificacion_fecha TEXT, notificacion_tipo TEXT, frente TEXT, patrulla TEXT, ronda_turno TEXT, nombre_inspector TEXT, fecha_atencion TEXT, numero_viajes INTEGER, aviso_a TEXT, remocion REAL, fecha_aviso TEXT, hora_aviso TEXT, aviso_otros TEXT, recepcion_operador_cae TEXT, recepcion_sentido TEXT, recepcion_departamento TEXT, recepcion_representante TEXT, sentido_transito TEXT, sentido_lado TEXT, progresiva_inicio INTEGER, progresiva_fin INTEGER, volumen REAL, progresiva_dme TEXT, victimas TEXT, victimas_fallecidos INTEGER, victimas_heridos_graves INTEGER, victimas_heridos_ligeros INTEGER, victimas_sin_heridas INTEGER, victimas_animales INTEGER, transitabilidad_inicio TEXT, transitabilidad TEXT, transitabilidad_liberacion TEXT, lugar_evento TEXT, condicion_transitabilidad TEXT, condicion_senalizacion_vertical TEXT, condicion_senalizacion_horizontal TEXT, descripcion_evento TEXT, volumen_real REAL, tipo_json TEXT, dano_json TEXT, interrupcion_json TEXT, medidas_json TEXT, intervenciones_json TEXT, tipo_emergencia TEXT, sync INTEGER, uuid TEXT`,
  ],
  [
    'memer_entidades',
    `${ID}, memer_id INT, entidad_id INT, entidad_descripcion TEXT, jurisdiccion TEXT, hora_aviso TEXT, funcionario TEXT`,
  ],
  [
    'memer_recursos',
    `${ID}, memer_id INT, recurso_id INT, descripcion TEXT, cantidad INT, codigo TEXT, progresiva_salida TEXT, hora_base_salida TEXT, hora_emergencia_llegada TEXT, hora_emergencia_salida TEXT, hora_base_llegada TEXT`,
  ],
  ['memer_fotos', `${ID}, memer_id INTEGER, path TEXT, fecha TEXT`],
  [
    'pci_inspecciones',
    `${ID}, pci_lugar_id INTEGER, pci_lugar TEXT, defecto_sw INTEGER, pci_defecto_id INTEGER, pci_defecto TEXT, tramo_id INTEGER, tramo TEXT, progresiva_inicio INTEGER, progresiva_final INTEGER, cantidad REAL, fecha TEXT, observaciones TEXT, usuario_id INTEGER, sync INTEGER, uuid TEXT`,
  ],
  ['pci_inspecciones_fotos', `${ID}, pci_inspeccion_id, path TEXT`],
  [
    'compromisos',
    `${ID}, compromiso_id INTEGER, compromiso TEXT, codigo TEXT, fecha TEXT, lugar_id INTEGER, lugar TEXT, usuario_id INTEGER, sync INTEGER, uuid TEXT`,
  ],
  ['compromisos_fotos', `${ID}, compromisos_id INTEGER, path TEXT, fecha TEXT`],
  [
    'caida_rocas',
    `${ID}, notificacion_fecha TEXT, notificacion_tipo TEXT, frente TEXT, patrulla TEXT, ronda_turno TEXT, nombre_inspector TEXT, fecha_atencion TEXT, numero_viajes INTEGER, aviso_a TEXT, remocion REAL, fecha_aviso TEXT, hora_aviso TEXT, aviso_otros TEXT, recepcion_operador_cae TEXT, recepcion_sentido TEXT, recepcion_departamento TEXT, recepcion_representante TEXT, sentido_transito TEXT, sentido_lado TEXT, progresiva_inicio INTEGER, progresiva_fin INTEGER, volumen REAL, progresiva_dme TEXT, transitabilidad_inicio TEXT, transitabilidad TEXT, transitabilidad_liberacion TEXT, lugar_evento TEXT, condicion_transitabilidad TEXT, condicion_senalizacion_vertical TEXT, condicion_senalizacion_horizontal TEXT, descripcion_evento TEXT, tipo_json TEXT, dano_json TEXT, intervenciones_json TEXT, interrupcion_json TEXT, medidas_json TEXT, sync INTEGER, uuid TEXT`,
  ],
  ['caida_rocas_fotos', `${ID}, caida_roca_id INTEGER, path TEXT, fecha TEXT`],
  [
    'dialogos_comportamentales',
    `${ID}, proyecto TEXT, fecha TEXT, hora TEXT, observador TEXT, codigo TEXT, lugar TEXT, progresiva TEXT, gerencia_area_observada TEXT, supervisor TEXT, pertenece_velmor TEXT, empresa_observado TEXT, actividad TEXT, activadores_riesgo_json TEXT, activadores_seguro_json TEXT, descripcion_acciones TEXT, compromiso TEXT, reconocimiento TEXT, usuario_id INTEGER NOT NULL, sync INTEGER, uuid TEXT UNIQUE`,
  ],
  [
    'dc_op_seleccionadas',
    `${ID}, dc_id INTEGER, pregunta_id INTEGER, opcion_id INTEGER, potencial TEXT, descripcion TEXT`,
  ],
  ['dc_fotos', `${ID}, dc_id INTEGER, path TEXT, fecha TEXT`],
  [
    'indice_sp',
    `${ID}, area TEXT, fecha TEXT, responsable_inspeccion TEXT, responsable_area TEXT, numero_trabajadores TEXT, frente TEXT, hora_inicio TEXT, hora_final TEXT, observaciones TEXT, usuario_id INTEGER NOT NULL, sync INTEGER, uuid TEXT UNIQUE`,
  ],
  ['isp_op_seleccionadas', `${ID}, isp_id INTEGER, pregunta_id INTEGER, opcion_id INTEGER`],
  ['isp_fotos', `${ID}, isp_id INTEGER, path TEXT, fecha TEXT`],
  [
    'sst_inspecciones',
    `${ID}, razon_social TEXT, ruc TEXT, domicilio TEXT, actividad_economica TEXT, numero_trabajadores INTEGER, razon_social_2 TEXT, ruc_2 TEXT, domicilio_2 TEXT, actividad_economica_2 TEXT, numero_trabajadores_2 INTEGER, tipo_inspeccion INTEGER, tipo_gestion INTEGER, fuente_inspeccion INTEGER, fuente_inspeccion_otros INTEGER, area_inspeccionada TEXT, responsable_inspeccion TEXT, fecha_inspeccion TEXT, lugar_inspeccion TEXT, objetivos_inspeccion TEXT, usuario_id INTEGER, sync INTEGER, uuid TEXT UNIQUE, responsable_id INTEGER, responsable_nombre TEXT`,
  ],
  [
    'sst_inspecciones_detalles',
    `${ID}, sst_inspeccion_id INTEGER, descripcion TEXT, tipo_desvio TEXT, estandar_id INTEGER, estandar_otros TEXT, potencial INTEGER`,
  ],
  [
    'sst_inspecciones_detalles_fotos',
    `${ID}, sst_inspeccion_detalle_id INTEGER, sst_inspeccion_id INTEGER, path TEXT, fecha TEXT`,
  ],
  ['sst_inspecciones_firmas', `${ID}, sst_inspeccion_id INTEGER, nombre_inspector TEXT, path_firma TEXT`],
  [
    'sst_inspecciones_riesgo',
    'sst_inspeccion_id INTEGER, sst_inspeccion_detalle_id INTEGER, area_inspeccionada TEXT, fecha_inspeccion TEXT, lugar_inspeccion TEXT, descripcion TEXT, estandar_id TEXT, estandar TEXT, potencial INTEGER, accion_correctiva TEXT, responsable TEXT, fecha_cumplimiento TEXT, usuario_id INTEGER, sync INTEGER, uuid TEXT UNIQUE',
  ],
  ['sst_riesgo_fotos', `${ID}, sst_inspeccion_detalle_id INTEGER, archivo_id TEXT, path TEXT`],
  ['sst_correccion_fotos', `${ID}, sst_inspeccion_detalle_id INTEGER, archivo_id TEXT, path TEXT`],
  [
    'sst_compromisos',
    `${ID}, compromiso_tipo_id INTEGER, fecha TEXT, descripcion TEXT, usuario_id INTEGER, areas_json TEXT, proyectos_json TEXT, acciones TEXT, sync INTEGER, uuid TEXT UNIQUE, comunidades INTEGER`,
  ],
  [
    'sst_compromisos_archivos',
    `${ID}, sst_compromiso_id INTEGER, descripcion TEXT, path TEXT, latitud REAL, longitud REAL`,
  ],
  [
    'pci_subsanacion',
    'pci_inspeccion_id INTEGER UNIQUE, fecha TEXT, parametro TEXT, defecto TEXT, pci_defecto_id INTEGER, plazo INTEGER, tramo TEXT, responsable TEXT, estado TEXT, observaciones TEXT, fecha_subsanacion TEXT, numero INTEGER, numeracion_pci INTEGER, usuario_id INTEGER, sync INTEGER, uuid TEXT UNIQUE',
  ],
  [
    'pci_subsanacion_fotos',
    `${ID}, pci_inspeccion_id INTEGER, archivo_id TEXT, path TEXT, etiqueta TEXT, mostrar_informe INTEGER`,
  ],
  [
    'sst_programa_motivacion',
    `${ID}, tipo_reporte TEXT NOT NULL, lugar TEXT, fecha TEXT, nombre_reportante TEXT, empresa TEXT, codigo TEXT, dni INTEGER, potencial INTEGER, prevencionista TEXT, firma_archivo_id TEXT, descripcion_detalle TEXT, descripcion_numero TEXT, observaciones TEXT, toma_acciones TEXT, usuario_id INTEGER, sync INTEGER, uuid TEXT UNIQUE`,
  ],
  ['sst_programacion_motivacion_fotos', `${ID}, programa_motivacion_id INTEGER, descripcion TEXT, path TEXT`],
];

/**
 * Leaves out the first entry, version, because a reset writes a row there while the other 45
 * tables must come out empty. This relies on version staying first in EXPECTED.
 */
const RECORD_TABLES = EXPECTED.slice(1).map(([t]) => t);

/** The tables of the database in creation order, each column as "name TYPE constraints". */
async function shapeOf(db: Database): Promise<[string, string][]> {
  // SQLite adds sqlite_sequence by itself once a table uses AUTOINCREMENT, so it is filtered out
  // as no part of the declared schema. The rowid of sqlite_master grows with each create, which
  // gives creation order, also after a reset has dropped and rebuilt the tables.
  const tables = await db.rawQuery(
    "SELECT name, sql FROM sqlite_master WHERE type = 'table' AND name <> 'sqlite_sequence' ORDER BY rowid",
  );
  const out: [string, string][] = [];
  for (const { name, sql } of tables) {
    const table = String(name);
    // Column info does not report UNIQUE, so it is derived from the indexes SQLite builds to
    // enforce it. Origin 'u' marks an index that comes from a UNIQUE constraint, as opposed to a
    // primary key or a CREATE INDEX statement.
    const unique = new Set<string>();
    for (const idx of await db.rawQuery('SELECT name, "unique", origin FROM pragma_index_list(?)', [table])) {
      if (idx.unique !== 1 || idx.origin !== 'u') continue;
      const cols = await db.rawQuery('SELECT name FROM pragma_index_info(?)', [idx.name]);
      // A constraint over several columns makes none of them unique by itself, so only
      // single-column indexes count.
      if (cols.length === 1) unique.add(String(cols[0].name));
    }
    const autoincrement = /AUTOINCREMENT/i.test(String(sql));
    // The name "notnull" is quoted because NOTNULL is also an SQL operator. Ordering by cid keeps
    // the declared column order.
    const columns = await db.rawQuery('SELECT name, type, "notnull", pk FROM pragma_table_info(?) ORDER BY cid', [
      table,
    ]);
    // Builds each column's text from the parts that apply and drops the nulls. A uuid column with
    // type TEXT and a unique index gives "uuid TEXT UNIQUE". An undeclared type is reported as an
    // empty string and dropped too, so pci_inspeccion_id in pci_inspecciones_fotos comes out as
    // the bare name, without a trailing blank.
    const text = columns.map((c) =>
      [
        c.name,
        c.type || null,
        c.pk ? 'PRIMARY KEY' : null,
        c.pk && autoincrement ? 'AUTOINCREMENT' : null,
        c.notnull ? 'NOT NULL' : null,
        unique.has(String(c.name)) ? 'UNIQUE' : null,
      ]
        .filter((p) => p !== null)
        .join(' '),
    );
    out.push([table, text.join(', ')]);
  }
  return out;
}

/**
 * A table name cannot be bound as a parameter, so it is put into the SQL text. COUNT(*) without
 * grouping returns one row even for an empty table, so index 0 exists.
 */
const count = async (db: Database, table: string): Promise<number> =>
  Number((await db.rawQuery(`SELECT COUNT(*) AS n FROM ${table}`))[0].n);

describe('DBProvider', () => {
  let raw: Database;

  // DBProvider.db is a single instance for the whole run, so without setOpener a test would go on
  // using the handle of the one before. The opener runs only at the first access, which lets a
  // test prepare raw beforehand.
  beforeEach(async () => {
    raw = await openMemoryDatabase();
    DBProvider.setOpener(async () => raw);
  });
  afterEach(() => {
    // Called without an argument, this puts the platform's opener back and forgets the handle.
    DBProvider.setOpener();
    vi.restoreAllMocks();
  });

  it('creates the 46 tables of the schema on a new file, empty, with user version 1', async () => {
    const db = await DBProvider.db.database;
    // Arrays are compared in order, so a table or column that merely moves also fails the test.
    expect(await shapeOf(db)).toEqual(EXPECTED);
    expect(EXPECTED).toHaveLength(46);
    expect((await db.rawQuery('PRAGMA user_version'))[0].user_version).toBe(1);
    for (const t of RECORD_TABLES) expect(await count(db, t)).toBe(0);
  });

  // With no row, rows[0] is undefined and reading its version throws inside both methods. Their
  // catch blocks turn that into false and the error text, so neither call rejects.
  it('a new database has no version row: the check fails until a reset writes it', async () => {
    expect(await DBProvider.db.checkVersion()).toBe(false);
    expect(await DBProvider.db.getVersion()).toBe('Error en la version');

    await DBProvider.db.restartTable();
    expect(await DBProvider.db.checkVersion()).toBe(true);
    expect(await DBProvider.db.getVersion()).toBe(databaseVersion);
    // Pins the literal as well, so raising databaseVersion means changing this line, the
    // expectation after the second reset and the near-miss values in the next test.
    expect(databaseVersion).toBe('1.0.30');

    // A second reset must replace the version row, not add to it. It does because version is
    // dropped along with the other tables, which leaves one row where a bare insert would leave
    // two.
    await DBProvider.db.restartTable();
    expect((await raw.rawQuery('SELECT version FROM version')).map((r) => r.version)).toEqual(['1.0.30']);
  });

  // The second value is spliced into the INSERT as SQL, so the text cases carry their own quotes
  // and NULL stays a real null. The comparison is exact and does not trim: '1.0.30 ' fails the
  // check although getVersion returns it unchanged. For NULL the row exists, but its value is not
  // a string, so getVersion falls back to the error text.
  it.each([
    ['an older version', "'1.0.29'", false, '1.0.29'],
    ['the version with a blank', "'1.0.30 '", false, '1.0.30 '],
    ['a NULL version', 'NULL', false, 'Error en la version'],
  ])('a version row with %s: check %s', async (_what, value, ok, text) => {
    await DBProvider.db.database;
    await raw.execute(`INSERT INTO version (version) VALUES (${value})`);
    expect(await DBProvider.db.checkVersion()).toBe(ok);
    expect(await DBProvider.db.getVersion()).toBe(text);
  });

  // User version 1 tells initDB that the schema is already there, so it creates nothing. The file
  // holds just one table to make this visible: had the creation run, the shape would list all 46.
  it('an existing file of user version 1 is opened unchanged', async () => {
    await raw.execute('CREATE TABLE version (version TEXT); PRAGMA user_version = 1');
    const db = await DBProvider.db.database;
    expect(await shapeOf(db)).toEqual([['version', 'version TEXT']]);
    expect(await DBProvider.db.checkVersion()).toBe(false);
  });

  it('the reset empties every record table and restarts its ids, and keeps the schema', async () => {
    const db = await DBProvider.db.database;
    await db.insert('memers', { frente: 'F' });
    await db.insert('memers', { frente: 'G' });
    // Points at the second memers row, whose generated id is 2. Parent and child rows are both
    // present, so the reset has to clear both kinds.
    await db.insert('memer_fotos', { memer_id: 2, path: '/a.jpg' });
    await db.insert('pci_subsanacion', { pci_inspeccion_id: 9 });
    await DBProvider.db.restartTable();
    for (const t of RECORD_TABLES) expect(await count(db, t)).toBe(0);
    expect(await shapeOf(db)).toEqual(EXPECTED);
    // The two earlier inserts took ids 1 and 2. Dropping a table also removes its counter from
    // sqlite_sequence, so the next id is 1; had the rows only been deleted, it would be 3.
    expect(await db.insert('memers', { frente: 'H' })).toBe(1);
  });

  it('a reset that fails part-way leaves the old database whole and reaches the caller', async () => {
    const db = await DBProvider.db.database;
    // This first reset succeeds and writes the version row. Without it, the version check after
    // the failed reset would be false in any case and would prove nothing about the rollback.
    await DBProvider.db.restartTable();
    await db.insert('memers', { frente: 'F' });
    // Fails half-way: after every drop, at the create of one record table.
    const failing: Database = {
      ...db,
      // Only execute is replaced, and inside a real transaction, so the drops and earlier creates
      // truly run before the error. In creation order memers is the 18th table, so 17 have been
      // rebuilt when its create rejects. The search text does not match memer_fotos or the other
      // memer tables, because they lack the final "s".
      transaction: (fn) =>
        db.transaction((tx) =>
          fn({
            ...tx,
            execute: (sql, args) =>
              sql.includes('CREATE TABLE memers')
                ? Promise.reject(new DatabaseError('disco lleno', 13))
                : tx.execute(sql, args),
          }),
        ),
    };
    // Installing the wrapper also discards the cached handle, so restartTable picks it up on its
    // next access. The user version is already 1, so opening runs no transaction and the failure
    // strikes in the reset itself.
    DBProvider.setOpener(async () => failing);
    await expect(DBProvider.db.restartTable()).rejects.toThrow('disco lleno');
    // The row added before the attempt is counted through the unwrapped handle. Together with the
    // version and the shape it shows that drops, creates and data were all rolled back.
    expect(await count(db, 'memers')).toBe(1);
    expect(await DBProvider.db.checkVersion()).toBe(true);
    expect(await shapeOf(db)).toEqual(EXPECTED);
  });

  // The getter stores its pending promise before the open finishes, so the second access and
  // checkVersion join the first. Without that, three openers would run and the callers could end
  // up with different databases.
  it('concurrent first calls share one open, and later calls reuse the handle', async () => {
    const opener = vi.fn(async () => raw);
    DBProvider.setOpener(opener);
    const [a, b, c] = await Promise.all([DBProvider.db.database, DBProvider.db.database, DBProvider.db.checkVersion()]);
    expect(a).toBe(raw);
    expect(b).toBe(raw);
    expect(c).toBe(false);
    // By now the open has settled, so this access takes the stored handle and the count stays at
    // one.
    await DBProvider.db.database;
    expect(opener).toHaveBeenCalledTimes(1);
  });

  // The first open rejects and later ones succeed. The rejection has to clear the pending promise,
  // or each later call would receive the same old error.
  it('a failed open reaches the caller and the next call opens again', async () => {
    const opener = vi.fn().mockRejectedValueOnce(new DatabaseError('sin espacio')).mockResolvedValue(raw);
    DBProvider.setOpener(opener);
    await expect(DBProvider.db.database).rejects.toThrow('sin espacio');
    // This call already opens successfully. The error text comes from the new database having no
    // version row, not from the failed open.
    expect(await DBProvider.db.getVersion()).toBe('Error en la version');
    expect(await DBProvider.db.database).toBe(raw);
    // One failed open and one made by getVersion; the last access reused that handle.
    expect(opener).toHaveBeenCalledTimes(2);
  });
});
