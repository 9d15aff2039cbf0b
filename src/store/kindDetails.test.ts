/** What sets single kinds apart from the common shape: the routine sheet's two levels, the PCI photos. */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openMemoryDatabase } from '../../test/nodeDatabase';
import { Foto } from '../model/foto';
import { Equipo, GrupoPartida, Mantenimiento } from '../model/mantenimiento';
import { PCIInspeccion } from '../model/pciInspeccion';
import type { Database } from '../platform/database';
import { DBProvider } from './dbProvider';
import { actualizarOCrearModelo, getAllModel, getModelId } from './mantenimientoStore';
import { actualizarOCrearPCIInspeccion, getModelPCIInspeccion } from './pciInspeccionStore';

/**
 * The stores' own connection, kept so that a test can read or change rows without going through
 * the models.
 */
let raw: Database;

beforeEach(async () => {
  raw = await openMemoryDatabase();
  // The opener is set before `restartTable` runs, so the tables are prepared in the same in-memory
  // database that `raw` queries.
  DBProvider.setOpener(async () => raw);
  await DBProvider.db.restartTable();
});
afterEach(() => DBProvider.setOpener());

/**
 * The tests load the sheet with `m.id` read after the save, not with the 0 given here.
 */
const sheet = (observaciones: string): Mantenimiento => {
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
  // Assigned afterwards because the values handed to the constructor do not include it.
  m.observaciones = observaciones;
  return m;
};

/**
 * No remoteId is passed: it starts at 0, and a test below checks that saving leaves it so.
 */
const grupo = (partidaId: number): GrupoPartida =>
  new GrupoPartida({
    partidaId,
    descripcion: `Partida ${partidaId}`,
    unidadMedida: 'm2',
    metrado: 12.5,
    progresivaInicio: '12+300',
    progresivaFinal: '12+350',
    observaciones: '',
  });

/**
 * Only `codigo` varies, so a list of equipment can be checked by its codes alone.
 */
const equipo = (codigo: string): Equipo =>
  new Equipo({
    equipoId: 9,
    codigo,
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
  });

describe('routine maintenance store', () => {
  it("keeps the sheet's observations in the last column of its row", async () => {
    const m = sheet('Lluvia "fuerte" por la tarde');
    expect(await actualizarOCrearModelo(m)).toBe(true);
    const [row] = await raw.rawQuery('SELECT * FROM mantenimientos');
    // With `SELECT *` the keys of a row follow the order of the table's columns, so the last key
    // is the last column.
    expect(Object.keys(row).at(-1)).toBe('observaciones');
    expect(row.observaciones).toBe('Lluvia "fuerte" por la tarde');
    expect((await getModelId(m.id))!.observaciones).toBe('Lluvia "fuerte" por la tarde');

    // A row written before the column was filled reads as no observations.
    await raw.execute('UPDATE mantenimientos SET observaciones = NULL');
    expect((await getAllModel())[0].observaciones).toBe('');
  });

  it('work items load with their row id as remote id; one without children has five empty lists', async () => {
    const m = sheet('');
    const con = grupo(4);
    con.equipos = [equipo('EQ-1'), equipo('EQ-2')];
    con.fotos = [new Foto('/docs/a.jpg', '2024-05-02T10:15:30')];
    m.grupos = [con, grupo(8)];
    expect(await actualizarOCrearModelo(m)).toBe(true);
    // The objects in memory are not given the new row ids.
    expect(m.grupos.map((g) => g.remoteId)).toEqual([0, 0]);

    // The ids come from the table because the saved objects do not carry them. In id order they
    // follow the order of `m.grupos`: ids[0] belongs to work item 4 and ids[1] to work item 8.
    const ids = (await raw.rawQuery('SELECT id FROM mantenimiento_partidas ORDER BY id')).map((r) => r.id);
    const loaded = (await getModelId(m.id))!;
    expect(loaded.grupos.map((g) => [g.partidaId, g.remoteId])).toEqual([
      [4, ids[0]],
      [8, ids[1]],
    ]);
    expect(loaded.grupos[0].equipos.map((e) => e.codigo)).toEqual(['EQ-1', 'EQ-2']);
    // Compared as a whole object: a work item's photo keeps its date, unlike a PCI photo below.
    expect(loaded.grupos[0].fotos).toEqual([new Foto('/docs/a.jpg', '2024-05-02T10:15:30')]);
    const g = loaded.grupos[1];
    expect([g.equipos, g.recursos, g.personal, g.fotos, g.tiempoPerdido]).toEqual([[], [], [], [], []]);

    // Saving the loaded sheet again renews the work-item rows and moves the children with them.
    expect(await actualizarOCrearModelo(loaded)).toBe(true);
    // The two tables use one column name for different things. Here `partida_id` is the work
    // item's own number, 4; in `partida_equipos` it holds the row id of the parent work item.
    const [first] = await raw.rawQuery('SELECT id FROM mantenimiento_partidas WHERE partida_id = 4');
    const equipos = await raw.rawQuery('SELECT partida_id, codigo FROM partida_equipos ORDER BY id');
    // Exactly two rows: the equipment of the first save must be gone, not left beside the new
    // copies under an old parent id.
    expect(equipos).toEqual([
      { partida_id: first.id, codigo: 'EQ-1' },
      { partida_id: first.id, codigo: 'EQ-2' },
    ]);
  });
});

describe('PCI inspection store', () => {
  it('stores the photos without their date and under an integer parent id', async () => {
    const p = Object.assign(new PCIInspeccion(), { pciLugar: 'Tramo 1', pciDefecto: 'Fisura', fecha: '2024-05-02' });
    p.fotos = [new Foto('/docs/p1.jpg', '2024-05-02T09:00:00'), new Foto('/docs/p2.jpg', '2024-05-02T09:05:00')];
    expect(await actualizarOCrearPCIInspeccion(p)).toBe(true);
    // `typeof` is SQLite's function for the storage class of a value, so an id kept as text would
    // show up as 'text' even if it looked like a number.
    const rows = await raw.rawQuery(
      'SELECT typeof(pci_inspeccion_id) AS t, path FROM pci_inspecciones_fotos ORDER BY id',
    );
    expect(rows).toEqual([
      { t: 'integer', path: '/docs/p1.jpg' },
      { t: 'integer', path: '/docs/p2.jpg' },
    ]);
    const loaded = await getModelPCIInspeccion(p.id);
    // Both photos went in with a date and come back with an empty one. No null check is needed,
    // since this loader throws when the row is absent.
    expect(loaded.fotos).toEqual([new Foto('/docs/p1.jpg', ''), new Foto('/docs/p2.jpg', '')]);
  });
});
