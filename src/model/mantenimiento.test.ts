/*
 * Tests how a maintenance sheet, its groups and their children are written and read back. Small
 * builder functions make sample objects, and `sheet` joins them into a tree of two groups, one
 * full and one empty. From there the upload tests compare exact field texts, the row tests write a
 * form and read it back through `fromJson`, and the last block changes one column at a time in a
 * valid row to pin the reading rule of that column. The samples and the expected texts are tied by
 * value, so changing one means changing the other.
 */
import { describe, expect, it } from 'vitest';
import { FAIL, MISSING, type ReadCase, caseTitle, checkRead } from '../../test/readCases';
import { Foto } from './foto';
import { type ModelMap, encodeJson, toRow } from './kernel';
import { Equipo, GrupoPartida, Mantenimiento, Personal, Recurso, TiempoPerdido } from './mantenimiento';

/**
 * Returns a new object on each call, since some tests overwrite fields of what they get. The
 * fields from `actividadId` to `viajes`, apart from `cantidad`, hold non-default values, so that
 * their loss in the routine form can be seen.
 */
const equipo = (): Equipo =>
  new Equipo({
    equipoId: 9,
    codigo: 'EQ-9',
    descripcion: 'Volquete',
    horaInicio: '07:30',
    horaFinal: '15:30',
    horometroInicio: 100,
    horometroFinal: 108,
    observaciones: '',
    cantidad: 1,
    actividadId: 6,
    codigoMe: 'V-01',
    placa: 'ABC-123',
    origen: 'Cantera',
    destino: 'Km 14',
    operadorCodigo: 'OP-2',
    viajes: 3,
  });

const recurso = (): Recurso => {
  // `unidadMedidaId` and `factor` are left at the class defaults, which the expected emergency
  // text shows as 0 and 1.0.
  const r = new Recurso({ recursoId: 5, codigo: 'R5', descripcion: 'Asfalto', cantidad: 2.5, unidadMedida: 'm3' });
  // The accented letter also checks that the JSON text keeps non-ASCII characters unescaped.
  r.observaciones = 'frío';
  return r;
};
const personal = (): Personal =>
  new Personal({
    personalId: 11,
    nombres: 'Ana Ruiz',
    codigo: 'P11',
    horaInicio: '07:30',
    horaFinal: '16:00',
    observaciones: '',
  });
const tiempo = (): TiempoPerdido =>
  new TiempoPerdido({ codigo: 2, descripcion: 'Lluvia', horaInicial: '10:00', horaFinal: '10:45', observaciones: '' });

function sheet(): Mantenimiento {
  // The quotes in `lugarTrabajo` must arrive unescaped in the upload, because a top-level text
  // field is sent as it is. The id 7 comes back twice there: as `id_local` and as the "7" inside
  // each group.
  const m = new Mantenimiento({
    id: 7,
    lugarTrabajo: 'Km 12 "Puente"',
    progresivaInicio: '12+300',
    progresivaFinal: '12+450',
    fecha: '2024-05-02',
    horaInicio: '07:30',
    horaFinal: '16:00',
    lado: 'Izquierda',
    centroCosto: '',
    usuarioId: 3,
    sync: 1,
  });
  m.uuid = 'u-1';
  // This sentence is searched for in the upload below, so no other sample value may contain it.
  m.observaciones = 'Solo en el equipo';
  const g1 = new GrupoPartida({
    partidaId: 4,
    descripcion: 'Bacheo',
    unidadMedida: 'm2',
    metrado: 12,
    progresivaInicio: '12+300',
    progresivaFinal: '12+350',
    observaciones: 'ok',
  });
  // Must equal the row id used when a group is read back, since the row id is what fills
  // `remoteId`. The second group leaves it unset and uploads 0.
  g1.remoteId = 57;
  g1.equipos = [equipo()];
  g1.recursos = [recurso()];
  g1.personal = [personal()];
  g1.tiempoPerdido = [tiempo()];
  // The third argument is absent from the expected upload, where a photo carries only its parent
  // key, path and date.
  g1.fotos = [new Foto('/docs/a.jpg', '2024-05-02T10:15:30', 'no va')];
  // Has no children, so the upload has to show five empty arrays instead of leaving the keys out.
  const g2 = new GrupoPartida({
    partidaId: 8,
    descripcion: 'Limpieza',
    unidadMedida: 'km',
    metrado: 3.5,
    progresivaInicio: '',
    progresivaFinal: '',
    observaciones: '',
  });
  m.grupos = [g1, g2];
  return m;
}

/**
 * Turns a map into a list of pairs, because comparing lists checks the order of the keys and
 * comparing objects does not.
 */
const entries = (map: ModelMap | Record<string, unknown>) => Object.entries(map);

describe('Mantenimiento upload', () => {
  it('sends every group with its children nested in one JSON text, ids as strings, remote_id an integer', () => {
    // All values are texts, and `grupos` is a single JSON string. Within it the ids of the sheet
    // and the group are strings while `remote_id` is a number, `metrado` 12 keeps its point as
    // 12.0, and the nested children carry `partida_id` 0, not their group's 4. `unidad_medida` is
    // written in the group's row but not here.
    expect(entries(sheet().toStr())).toStrictEqual([
      ['id_local', '7'],
      ['lugar_trabajo', 'Km 12 "Puente"'],
      ['progresiva_inicio', '12+300'],
      ['progresiva_final', '12+450'],
      ['fecha', '2024-05-02'],
      ['hora_inicio', '07:30'],
      ['hora_final', '16:00'],
      ['lado', 'Izquierda'],
      ['centro_costo', ''],
      ['usuario_id', '3'],
      [
        'grupos',
        '[{"mantenimiento_id":"7","partida_id":"4","descripcion":"Bacheo","progresiva_inicio":"12+300","progresiva_final":"12+350",' +
          '"metrado":12.0,"observaciones":"ok","remote_id":57,' +
          '"equipos":[{"partida_id":0,"equipo_id":9,"codigo":"EQ-9","descripcion":"Volquete","horometro_inicio":100,"horometro_final":108,' +
          '"hora_inicio":"07:30","hora_final":"15:30","cantidad":1,"observaciones":""}],' +
          '"recursos":[{"partida_id":0,"recurso_id":5,"codigo":"R5","descripcion":"Asfalto","observaciones":"frío","cantidad":2.5,"unidad_medida":"m3"}],' +
          '"personal":[{"partida_id":0,"personal_id":11,"codigo":"P11","nombres":"Ana Ruiz","hora_inicio":"07:30","hora_final":"16:00","observaciones":""}],' +
          '"tiempo_perdido":[{"partida_id":0,"codigo":2,"descripcion":"Lluvia","hora_inicial":"10:00","hora_final":"10:45","observaciones":""}],' +
          '"fotos":[{"partida_id":0,"path":"/docs/a.jpg","fecha":"2024-05-02T10:15:30"}]},' +
          '{"mantenimiento_id":"7","partida_id":"8","descripcion":"Limpieza","progresiva_inicio":"","progresiva_final":"","metrado":3.5,' +
          '"observaciones":"","remote_id":0,"equipos":[],"recursos":[],"personal":[],"tiempo_perdido":[],"fotos":[]}]',
      ],
      ['uuid', 'u-1'],
    ]);
  });

  it('a sheet without groups sends "grupos" as "[]", and neither observations nor sync', () => {
    const m = sheet();
    m.grupos = [];
    const str = m.toStr();
    expect(str.grupos).toBe('[]');
    expect(Object.keys(str)).not.toContain('sync');
    // Joins the values so that the sentence would be found under any key, not just under
    // `observaciones`.
    expect(Object.values(str).join()).not.toContain('Solo en el equipo');
  });
});

describe('Mantenimiento rows', () => {
  it('writes the sheet row in order, with its sync flag and observations, and reads it back', () => {
    const m = sheet();
    const row = toRow(m.toJson());
    // The form writes neither the id nor the groups. `usuario_id` is the number 3 here, against
    // the text "3" in the upload.
    expect(entries(row)).toStrictEqual([
      ['lugar_trabajo', 'Km 12 "Puente"'],
      ['progresiva_inicio', '12+300'],
      ['progresiva_final', '12+450'],
      ['fecha', '2024-05-02'],
      ['hora_inicio', '07:30'],
      ['hora_final', '16:00'],
      ['lado', 'Izquierda'],
      ['centro_costo', ''],
      ['usuario_id', 3],
      ['uuid', 'u-1'],
      ['sync', 1],
      ['observaciones', 'Solo en el equipo'],
    ]);
    // The row holds no groups, so they are emptied before the comparison; the row itself was
    // already built.
    m.grupos = [];
    // The id is added by hand because the form leaves it out. `toStrictEqual` also compares
    // classes, so a plain object with the same fields would not pass.
    expect(Mantenimiento.fromJson({ id: 7, ...row })).toStrictEqual(m);
  });

  it('writes a group row under the sheet id and reads its row id into remoteId', () => {
    const g = sheet().grupos[0];
    // The argument ends up in `mantenimiento_id`; the group does not take it from its sheet.
    const row = toRow(g.toJson(7));
    expect(entries(row)).toStrictEqual([
      ['mantenimiento_id', 7],
      ['partida_id', 4],
      ['descripcion', 'Bacheo'],
      ['unidad_medida', 'm2'],
      ['metrado', 12],
      ['progresiva_inicio', '12+300'],
      ['progresiva_final', '12+350'],
      ['observaciones', 'ok'],
    ]);
    const back = GrupoPartida.fromJson({ id: 57, ...row });
    expect(back.remoteId).toBe(57);
    // The row id goes to `remoteId` alone, and `id` keeps its 0.
    expect(back.id).toBe(0);
    // Child lists are not columns of the group row, so they come back empty and the expected group
    // is emptied to match. `remoteId` agrees because both sides hold 57.
    expect(back).toStrictEqual(
      Object.assign(g, { equipos: [], recursos: [], personal: [], tiempoPerdido: [], fotos: [] }),
    );
  });

  // Each entry gives a title, a form and its exact text, with parent id 4 written as `partida_id`
  // or `me_id`. For staff and lost time the two forms differ in that key alone; for equipment and
  // resources the emergency form adds columns, and `codigo_me` falls between `codigo` and
  // `descripcion`, not at the end.
  it.each<[string, (id: number) => ModelMap, string]>([
    [
      'Equipo.toJson',
      (id) => equipo().toJson(id),
      '{"partida_id":4,"equipo_id":9,"codigo":"EQ-9","descripcion":"Volquete","horometro_inicio":100,"horometro_final":108,"hora_inicio":"07:30","hora_final":"15:30","cantidad":1,"observaciones":""}',
    ],
    [
      'Equipo.toJsonME',
      (id) => equipo().toJsonME(id),
      '{"me_id":4,"equipo_id":9,"codigo":"EQ-9","codigo_me":"V-01","descripcion":"Volquete","horometro_inicio":100,"horometro_final":108,"hora_inicio":"07:30","hora_final":"15:30","cantidad":1,"observaciones":"","actividad_id":6,"placa":"ABC-123","origen":"Cantera","destino":"Km 14","operador_codigo":"OP-2","viajes":3}',
    ],
    [
      'Recurso.toJson',
      (id) => recurso().toJson(id),
      '{"partida_id":4,"recurso_id":5,"codigo":"R5","descripcion":"Asfalto","observaciones":"frío","cantidad":2.5,"unidad_medida":"m3"}',
    ],
    [
      'Recurso.toJsonME',
      (id) => recurso().toJsonME(id),
      '{"me_id":4,"recurso_id":5,"codigo":"R5","descripcion":"Asfalto","observaciones":"frío","cantidad":2.5,"unidad_medida":"m3","unidad_medida_id":0,"factor":1.0}',
    ],
    [
      'Personal.toJson',
      (id) => personal().toJson(id),
      '{"partida_id":4,"personal_id":11,"codigo":"P11","nombres":"Ana Ruiz","hora_inicio":"07:30","hora_final":"16:00","observaciones":""}',
    ],
    [
      'Personal.toJsonME',
      (id) => personal().toJsonME(id),
      '{"me_id":4,"personal_id":11,"codigo":"P11","nombres":"Ana Ruiz","hora_inicio":"07:30","hora_final":"16:00","observaciones":""}',
    ],
    [
      'TiempoPerdido.toJson',
      (id) => tiempo().toJson(id),
      '{"partida_id":4,"codigo":2,"descripcion":"Lluvia","hora_inicial":"10:00","hora_final":"10:45","observaciones":""}',
    ],
    [
      'TiempoPerdido.toJsonME',
      (id) => tiempo().toJsonME(id),
      '{"me_id":4,"codigo":2,"descripcion":"Lluvia","hora_inicial":"10:00","hora_final":"10:45","observaciones":""}',
    ],
  ])('%s', (_name, form, golden) => {
    // Compares text instead of objects, so key order counts and a factor of 1.0 is told apart from
    // 1.
    expect(encodeJson(form(4))).toBe(golden);
  });

  it('children read back from the emergency tables whole, and from the routine tables without the emergency fields', () => {
    // Adds a row id that the forms do not write. The expected objects are built without that id or
    // the parent's, so neither may show up in what is read.
    const row = (map: ModelMap) => ({ id: 1, ...toRow(map) });
    expect(Equipo.fromJson(row(equipo().toJsonME(2)))).toStrictEqual(equipo());
    // Columns that the routine form lacks must read as 0 or empty text instead of failing.
    expect(Equipo.fromJson(row(equipo().toJson(2)))).toStrictEqual(
      Object.assign(equipo(), {
        actividadId: 0,
        codigoMe: '',
        placa: '',
        origen: '',
        destino: '',
        operadorCodigo: '',
        viajes: 0,
      }),
    );
    // Both values differ from the defaults, so a column dropped on either the write or the read
    // would show.
    const me = Object.assign(recurso(), { unidadMedidaId: 3, factor: 0.5 });
    expect(Recurso.fromJson(row(me.toJsonME(2)))).toStrictEqual(me);
    // partida_recursos has no factor column: 0.0, not the new resource's 1.0
    expect(Recurso.fromJson(row(recurso().toJson(2)))).toStrictEqual(Object.assign(recurso(), { factor: 0 }));
    // One `fromJson` serves both tables: the parent key differs, yet the object read is the same.
    for (const p of [personal().toJson(2), personal().toJsonME(2)])
      expect(Personal.fromJson(row(p))).toStrictEqual(personal());
    for (const t of [tiempo().toJson(2), tiempo().toJsonME(2)])
      expect(TiempoPerdido.fromJson(row(t))).toStrictEqual(tiempo());
  });
});

describe('reading rules', () => {
  // Has to be readable as it stands. If it already failed, a FAIL case would say nothing about the
  // column it changes.
  const base = { id: 7, ...toRow(sheet().toJson()) };
  // Null is not treated alike across columns: `fecha` and `centro_costo` fall back to empty text,
  // while `lado` and `uuid` fail. `usuario_id` turns null into 0 but refuses "3", so a default for
  // null does not mean that text is converted.
  const sheetCases: ReadCase[] = [
    ['id', null, FAIL],
    ['lugar_trabajo', null, FAIL],
    ['progresiva_inicio', 12, FAIL],
    ['fecha', null, ''],
    ['hora_inicio', MISSING, FAIL],
    ['lado', null, FAIL],
    ['centro_costo', null, ''],
    ['usuario_id', null, 0],
    ['usuario_id', '3', FAIL],
    ['sync', MISSING, 0],
    ['uuid', null, FAIL],
    ['observaciones', MISSING, ''],
  ];
  // The case is nested in a pair because `it.each` spreads an array into arguments; this way the
  // title fills `%s` and the case arrives whole. `fromJson` is handed over as a bare function, so
  // it should not count on `this` being the class.
  it.each(sheetCases.map((c) => [caseTitle(c), c] as const))('Mantenimiento %s', (_t, c) =>
    checkRead(Mantenimiento.fromJson, base, c),
  );

  const grupoBase = { id: 57, ...toRow(sheet().grupos[0].toJson(7)) };
  // The parent id is required, and so is the row id. `metrado` gives 0 for null but fails on the
  // text "12".
  const grupoCases: ReadCase[] = [
    ['mantenimiento_id', MISSING, FAIL],
    ['partida_id', null, FAIL],
    ['unidad_medida', null, FAIL],
    ['metrado', null, 0],
    ['metrado', '12', FAIL],
    ['observaciones', null, FAIL],
    ['id', null, FAIL],
  ];
  it.each(grupoCases.map((c) => [caseTitle(c), c] as const))('GrupoPartida %s', (_t, c) =>
    checkRead(GrupoPartida.fromJson, grupoBase, c),
  );

  // Built from the emergency form because the routine one has no `actividad_id`, `placa`,
  // `codigo_me` or `viajes` to vary.
  const equipoBase = { id: 1, ...toRow(equipo().toJsonME(2)) };
  // Meter readings must be whole numbers, so 1.5 fails. The columns found only in the emergency
  // form accept null or a missing key, which is what lets a routine row be read at all.
  const equipoCases: ReadCase[] = [
    ['equipo_id', '9', FAIL],
    ['codigo', null, FAIL],
    ['horometro_inicio', null, FAIL],
    ['horometro_final', 1.5, FAIL],
    ['cantidad', null, FAIL],
    ['observaciones', null, ''],
    ['actividad_id', null, 0],
    ['placa', null, ''],
    ['codigo_me', MISSING, ''],
    ['viajes', null, 0],
  ];
  it.each(equipoCases.map((c) => [caseTitle(c), c] as const))('Equipo %s', (_t, c) =>
    checkRead(Equipo.fromJson, equipoBase, c),
  );

  const recursoBase = { id: 1, ...toRow(recurso().toJsonME(2)) };
  // `cantidad` is the lenient column: "2.5" is parsed to 2.5, and both null and "dos" give 0.
  // `factor` gives 0 when missing but fails on the text "1", so the two number columns must not
  // share one rule.
  const recursoCases: ReadCase[] = [
    ['recurso_id', null, FAIL],
    ['descripcion', null, FAIL],
    ['cantidad', 2, 2],
    ['cantidad', '2.5', 2.5],
    ['cantidad', null, 0],
    ['cantidad', 'dos', 0],
    ['unidad_medida', null, ''],
    ['observaciones', null, ''],
    ['unidad_medida_id', null, 0],
    ['factor', MISSING, 0],
    ['factor', '1', FAIL],
  ];
  it.each(recursoCases.map((c) => [caseTitle(c), c] as const))('Recurso %s', (_t, c) =>
    checkRead(Recurso.fromJson, recursoBase, c),
  );

  const personalBase = { id: 1, ...toRow(personal().toJson(2)) };
  // Null `observaciones` fails here, unlike in equipment, resources and lost time, where it
  // becomes empty text. The two hours are the other way round and fall back to empty text.
  const personalCases: ReadCase[] = [
    ['personal_id', null, FAIL],
    ['nombres', null, FAIL],
    ['hora_inicio', null, ''],
    ['hora_final', MISSING, ''],
    ['observaciones', null, FAIL],
  ];
  it.each(personalCases.map((c) => [caseTitle(c), c] as const))('Personal %s', (_t, c) =>
    checkRead(Personal.fromJson, personalBase, c),
  );

  const tiempoBase = { id: 1, ...toRow(tiempo().toJson(2)) };
  // `codigo` is a number in this type, so "2" fails, whereas the `codigo` of equipment, resources
  // and staff is text. The start hour is also keyed `hora_inicial`, not `hora_inicio`.
  const tiempoCases: ReadCase[] = [
    ['codigo', null, FAIL],
    ['codigo', '2', FAIL],
    ['descripcion', null, FAIL],
    ['hora_inicial', null, ''],
    ['observaciones', null, ''],
  ];
  it.each(tiempoCases.map((c) => [caseTitle(c), c] as const))('TiempoPerdido %s', (_t, c) =>
    checkRead(TiempoPerdido.fromJson, tiempoBase, c),
  );
});
