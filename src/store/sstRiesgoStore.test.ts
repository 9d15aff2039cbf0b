/*
 * Checks the SST risk store on an in-memory database opened anew for each test. Rows go in
 * directly, in the shape the download gives them, are corrected through the store, and are then
 * read back both through its functions and with plain SQL. The thread through the tests is when a
 * risk is pending: it needs a corrective action and a sync other than 1. The rest covers inserting
 * a risk the table does not hold and undoing a save that fails.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { openMemoryDatabase } from '../../test/nodeDatabase';
import { Foto } from '../model/foto';
import { SSTInspeccionRiesgo } from '../model/sstInspeccionRiesgo';
import type { Database, Row } from '../platform/database';
import { DBProvider } from './dbProvider';
import {
  actualizarOCrearSSTRiesgo,
  contarSSTRiesgosPendientes,
  getAllSSTRiesgos,
  getAllSSTRiesgosNotSync,
  getModelSSTRiesgo,
  setSyncSSTRiesgo,
} from './sstRiesgoStore';

let db: Database;

// The opener has to be in place before the database is first read, since that is what opens it.
beforeEach(async () => {
  DBProvider.setOpener(() => openMemoryDatabase());
  db = await DBProvider.db.database;
});

afterEach(() => {
  vi.restoreAllMocks();
});

/** A risk row as the download writes it: sync and uuid NULL, no correction. */
async function downloaded(detalleId: number, fotos: string[] = []): Promise<void> {
  // Written straight to the table: saving through the store would take the insert path and give
  // the row a uuid.
  await db.insert('sst_inspecciones_riesgo', {
    sst_inspeccion_id: 310,
    sst_inspeccion_detalle_id: detalleId,
    area_inspeccionada: 'Taller',
    fecha_inspeccion: '2026-01-20',
    lugar_inspeccion: null,
    descripcion: `Riesgo ${detalleId}`,
    estandar_id: 12,
    potencial: 2,
    uuid: null,
    sync: null,
  });
  for (const path of fotos) await db.insert('sst_riesgo_fotos', { path, sst_inspeccion_detalle_id: detalleId });
}

/**
 * Only the key and the correction fields are set. The others keep the model's defaults, so a save
 * that wrote the whole record would wipe the downloaded columns and be noticed.
 */
function correction(detalleId: number, accion: string, fotos: string[]): SSTInspeccionRiesgo {
  return Object.assign(new SSTInspeccionRiesgo(), {
    sstInspeccionDetalleId: detalleId,
    accionCorrectiva: accion,
    responsable: 'Ana',
    fechaCumplimiento: '2026-02-01',
    fotosCorreccion: fotos.map((p) => new Foto(p, '2026-01-30T10:00:00')),
  });
}

const rows = (sql: string): Promise<Row[]> => db.rawQuery(sql);
const keys = (list: SSTInspeccionRiesgo[]): number[] => list.map((r) => r.sstInspeccionDetalleId);

describe('SST risk store', () => {
  it('lists downloaded risks newest key first, and a saved correction makes one pending until it is sent', async () => {
    expect(await getAllSSTRiesgos()).toEqual([]);
    expect(await getAllSSTRiesgosNotSync()).toEqual([]);
    await downloaded(3101, ['galeria/imagen_1']);
    await downloaded(3205);
    expect(keys(await getAllSSTRiesgos())).toEqual([3205, 3101]);
    // These rows have sync NULL, just like an unsent correction; the missing corrective action is
    // what keeps them off the list.
    expect(await getAllSSTRiesgosNotSync()).toEqual([]);

    // Kept so that the later comparison covers every column, not just the three expected to
    // change.
    const before = await rows('SELECT * FROM sst_inspecciones_riesgo WHERE sst_inspeccion_detalle_id = 3101');
    expect(await actualizarOCrearSSTRiesgo(correction(3101, 'Tarjeta colocada', ['galeria/c1', 'galeria/c2']))).toBe(
      true,
    );
    // Only the three correction columns change; sync stays NULL, which is pending.
    const [after] = await rows('SELECT * FROM sst_inspecciones_riesgo WHERE sst_inspeccion_detalle_id = 3101');
    expect(after).toEqual({
      ...before[0],
      accion_correctiva: 'Tarjeta colocada',
      responsable: 'Ana',
      fecha_cumplimiento: '2026-02-01',
    });
    expect(keys(await getAllSSTRiesgosNotSync())).toEqual([3101]);
    expect(await contarSSTRiesgosPendientes()).toBe(1);

    // A second save replaces the correction photos and leaves the risk's own photos alone.
    expect(await actualizarOCrearSSTRiesgo(correction(3101, 'Tarjeta colocada', ['galeria/c3']))).toBe(true);
    const loaded = await getModelSSTRiesgo(3101);
    // The photo tables give back no date or observations, so both load as empty strings, although
    // the correction photos were built with a date.
    expect(loaded?.fotos).toEqual([new Foto('galeria/imagen_1', '', '')]);
    expect(loaded?.fotosCorreccion).toEqual([new Foto('galeria/c3', '', '')]);
    // sync and uuid are NULL in the row and load as 0 and an empty string. The update gives the
    // downloaded risk no uuid.
    expect(loaded).toMatchObject({
      accionCorrectiva: 'Tarjeta colocada',
      estandarId: 12,
      potencial: 2,
      sync: 0,
      uuid: '',
    });

    // The result is the number of rows marked: 1 here, and 0 below for a key that does not exist.
    expect(await setSyncSSTRiesgo(3101)).toBe(1);
    expect(await getAllSSTRiesgosNotSync()).toEqual([]);
    // Correcting a sent risk again keeps it sent.
    expect(await actualizarOCrearSSTRiesgo(correction(3101, 'Otra', []))).toBe(true);
    expect(await getAllSSTRiesgosNotSync()).toEqual([]);
    // Saving with an empty photo list removes the earlier correction photos instead of leaving
    // them.
    expect(await rows('SELECT * FROM sst_correccion_fotos')).toEqual([]);
    expect(await setSyncSSTRiesgo(9999)).toBe(0);
    expect(await getModelSSTRiesgo(9999)).toBeNull();
  });

  // Three rows, one condition each: 1 has sync NULL but no action, 2 has an action and sync 0, 3
  // has an action and sync 1. Only 2 is pending.
  it('an empty correction is not pending, nor is a row with sync 1', async () => {
    await downloaded(1);
    await downloaded(2);
    await downloaded(3);
    await actualizarOCrearSSTRiesgo(correction(1, '', []));
    await actualizarOCrearSSTRiesgo(correction(2, 'Hecho', []));
    await actualizarOCrearSSTRiesgo(correction(3, 'Hecho', []));
    // Set by hand because the saves above leave sync NULL, and 0 must count as unsent too.
    await db.execute('UPDATE sst_inspecciones_riesgo SET sync = 0 WHERE sst_inspeccion_detalle_id = 2');
    await setSyncSSTRiesgo(3);
    expect(keys(await getAllSSTRiesgosNotSync())).toEqual([2]);
  });

  it('inserts a risk it does not hold whole: row, correction, both photo lists; the uuid after the commit', async () => {
    // No row has key 77, so the save inserts. The risk's own photos are then written as well,
    // which an update leaves alone.
    const r = Object.assign(correction(77, 'Señalizado', ['galeria/c']), {
      sstInspeccionId: 5,
      tipoInspeccion: 3,
      descripcion: 'Nuevo',
      fotos: [new Foto('galeria/r1'), new Foto('galeria/r2')],
    });
    expect(await actualizarOCrearSSTRiesgo(r)).toBe(true);
    // The form of a version 4 UUID: a 4 opens the third group, and 8, 9, a or b the fourth.
    expect(r.uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    const [row] = await rows('SELECT * FROM sst_inspecciones_riesgo');
    // The uuid set on the record must be the one stored in the row. sync is NULL, so the new risk
    // is pending straight away.
    expect(row).toMatchObject({
      sst_inspeccion_id: 5,
      descripcion: 'Nuevo',
      accion_correctiva: 'Señalizado',
      responsable: 'Ana',
      sync: null,
      uuid: r.uuid,
    });
    expect((await rows('SELECT path FROM sst_riesgo_fotos ORDER BY id')).map((x) => x.path)).toEqual([
      'galeria/r1',
      'galeria/r2',
    ]);
    expect((await rows('SELECT path FROM sst_correccion_fotos')).map((x) => x.path)).toEqual(['galeria/c']);
    expect(keys(await getAllSSTRiesgosNotSync())).toEqual([77]);

    // Key 0 always takes the insert path.
    expect(await actualizarOCrearSSTRiesgo(correction(0, 'a', []))).toBe(true);
    expect(await actualizarOCrearSSTRiesgo(correction(0, 'b', []))).toBe(true);
    // Had the second save updated the first row, a single row holding "b" would remain.
    expect(
      await rows('SELECT accion_correctiva FROM sst_inspecciones_riesgo WHERE sst_inspeccion_detalle_id = 0'),
    ).toHaveLength(2);
  });

  it('a failure part-way through a save leaves the old correction and its photos', async () => {
    await downloaded(3101);
    await actualizarOCrearSSTRiesgo(correction(3101, 'Primera', ['galeria/c1']));
    // Reads both tables, since the correction text and its photos must go back together.
    const snapshot = async (): Promise<Row[][]> => [
      await rows('SELECT * FROM sst_inspecciones_riesgo'),
      await rows('SELECT * FROM sst_correccion_fotos'),
    ];
    const before = await snapshot();
    // The trigger refuses one photo path only, so "galeria/c2" from the same save is acceptable by
    // itself and must still not remain.
    await db.execute(`CREATE TRIGGER falla BEFORE INSERT ON sst_correccion_fotos WHEN NEW.path = 'galeria/mala'
      BEGIN SELECT RAISE(ABORT, 'disco lleno'); END`);
    const log = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The store reports the failure as false and a console line instead of throwing.
    expect(await actualizarOCrearSSTRiesgo(correction(3101, 'Segunda', ['galeria/c2', 'galeria/mala']))).toBe(false);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/^Exception creating\/updating SSTRiesgo: .*disco lleno/));
    // The text is "Primera" again and "galeria/c1" is still its only photo.
    expect(await snapshot()).toEqual(before);
  });
});
