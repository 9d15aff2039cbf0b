/*
 * Pins down how an emergency intervention is written for upload, stored as a row and read back. A
 * fully filled fixture goes through `toStr` and `toJson`, and the results are compared with
 * literal text and values, so a renamed, reordered or retyped field shows up as a difference. Rows
 * made from the same fixture are then fed to the `fromJson` readers, first unchanged for the round
 * trips and then as the base for cases about one column's value. Child lists travel in the upload
 * but not in the parent's row.
 */
import { describe, expect, it } from 'vitest';
import { FAIL, MISSING, type ReadCase, caseTitle, checkRead } from '../../test/readCases';
import { Foto } from './foto';
import { toRow } from './kernel';
import { Equipo, Personal, Recurso, TiempoPerdido } from './mantenimiento';
import { Actividad, ActividadAdicional, MantenimientoEmergencia } from './mantenimientoEmergencia';

/**
 * The code is derived from the id, so 11 gives "P11". The upload test rebuilds the same code,
 * hours and empty notes as text, so a change here must be made there too.
 */
const persona = (personalId: number, nombres: string) =>
  new Personal({
    personalId,
    nombres,
    codigo: `P${personalId}`,
    horaInicio: '06:00',
    horaFinal: '09:30',
    observaciones: '',
  });

/**
 * Builds a new object graph on each call, which lets a test empty lists or change the sync flag
 * without affecting the others.
 */
function intervencion(): MantenimientoEmergencia {
  const me = new MantenimientoEmergencia({
    id: 12,
    codigoIntervencion: 'ME-001',
    lugarTrabajo: 'Km 40',
    personalId: 21,
    personal: 'Jefe Pérez',
    fecha: '2024-06-01',
    progresivaInicio: 40100,
    progresivaFinal: 40250,
    lado: 'Ambos',
    horaInicio: '06:00',
    horaFinal: '09:30',
    pep: 'PEP-7',
    observaciones: 'Derrumbe',
    sync: 0,
  });
  // The constructor's init type leaves out the uuid and the child lists, so they are assigned
  // afterwards.
  me.uuid = 'u-me';
  // Ids 11 and 12 differ from the person in charge, 21, so mixing up `listaPersonal` with
  // `personal` or `personalId` would change the expected output.
  me.listaPersonal = [persona(11, 'Ana Ruiz'), persona(12, 'Luis Soto')];
  me.equipos = [
    new Equipo({
      equipoId: 9,
      codigo: 'EQ-9',
      descripcion: 'Cargador',
      horaInicio: '06:00',
      horaFinal: '09:00',
      horometroInicio: 10,
      horometroFinal: 13,
      observaciones: '',
      cantidad: 1,
      actividadId: 3,
      codigoMe: 'C-1',
      placa: 'XYZ-9',
      origen: 'Base',
      destino: 'Km 40',
      operadorCodigo: 'OP-1',
      viajes: 2,
    }),
  ];
  const recurso = new Recurso({ recursoId: 5, codigo: 'R5', descripcion: 'Arena', cantidad: 2, unidadMedida: 'm3' });
  // These two fields are outside the constructor's init type. Without this step the upload would
  // carry their defaults, unit id 0 and factor 1.0, instead of 3 and 0.5.
  Object.assign(recurso, { unidadMedidaId: 3, factor: 0.5 });
  me.recursos = [recurso];
  me.tiempoPerdido = [
    new TiempoPerdido({
      codigo: 1,
      descripcion: 'Tránsito',
      horaInicial: '07:00',
      horaFinal: '07:20',
      observaciones: '',
    }),
  ];
  me.fotos = [new Foto('/docs/b.jpg', '2024-06-01T07:00:00', 'talud')];
  me.actividades = [
    new Actividad({
      actividadId: 3,
      descripcion: 'Limpieza de derrumbe',
      unidadMedida: 'm3',
      metrado: 40,
      observaciones: '',
    }),
  ];
  me.actividadesAdicionales = [
    new ActividadAdicional({ descripcion: 'Señalización', unidadMedida: 'und', unidadMedidaId: 2, metrado: 4 }),
  ];
  return me;
}

describe('MantenimientoEmergencia upload', () => {
  it('sends the 21 fields: labour under "personal", lost time under "interferencias", user "0", every child with "me_id"', () => {
    // The keys must stay in the order of the `PERSONAL_ME` form, because the list is compared as
    // text. The 12 is the intervention's local id, passed down to each child.
    const p = (id: number, n: string) =>
      `{"me_id":12,"personal_id":${id},"codigo":"P${id}","nombres":"${n}","hora_inicio":"06:00","hora_final":"09:30","observaciones":""}`;
    // Comparing entries rather than the object makes key order count, which an object comparison
    // would ignore. Inside the JSON text, 'real' fields keep a decimal, so cantidad 2 appears as
    // 2.0, while 'int' fields such as horometro_inicio stay 10.
    expect(Object.entries(intervencion().toStr())).toStrictEqual([
      ['id_local', '12'],
      ['codigo_intervencion', 'ME-001'],
      ['lugar_trabajo', 'Km 40'],
      ['personal_id', '21'],
      ['personal', `[${p(11, 'Ana Ruiz')},${p(12, 'Luis Soto')}]`],
      ['fecha', '2024-06-01'],
      ['progresiva_inicio', '40100'],
      ['progresiva_final', '40250'],
      ['lado', 'Ambos'],
      ['hora_inicio', '06:00'],
      ['hora_final', '09:30'],
      ['pep', 'PEP-7'],
      ['observaciones', 'Derrumbe'],
      ['usuario_id', '0'],
      [
        'equipos',
        '[{"me_id":12,"equipo_id":9,"codigo":"EQ-9","codigo_me":"C-1","descripcion":"Cargador","horometro_inicio":10,"horometro_final":13,' +
          '"hora_inicio":"06:00","hora_final":"09:00","cantidad":1,"observaciones":"","actividad_id":3,"placa":"XYZ-9","origen":"Base",' +
          '"destino":"Km 40","operador_codigo":"OP-1","viajes":2}]',
      ],
      [
        'recursos',
        '[{"me_id":12,"recurso_id":5,"codigo":"R5","descripcion":"Arena","observaciones":"","cantidad":2.0,"unidad_medida":"m3","unidad_medida_id":3,"factor":0.5}]',
      ],
      [
        'interferencias',
        '[{"me_id":12,"codigo":1,"descripcion":"Tránsito","hora_inicial":"07:00","hora_final":"07:20","observaciones":""}]',
      ],
      ['fotos', '[{"me_id":12,"path":"/docs/b.jpg","fecha":"2024-06-01T07:00:00","observaciones":"talud"}]'],
      [
        'actividades',
        '[{"me_id":12,"descripcion":"Limpieza de derrumbe","actividad_id":3,"unidad_medida":"m3","metrado":40.0,"observaciones":""}]',
      ],
      [
        'actividades_adicionales',
        '[{"me_id":12,"descripcion":"Señalización","unidad_medida":"und","metrado":4.0,"unidad_medida_id":2}]',
      ],
      ['uuid', 'u-me'],
    ]);
  });

  it('sends every empty list as "[]", and the person in charge only by id', () => {
    const me = intervencion();
    me.listaPersonal = [];
    me.equipos = [];
    me.recursos = [];
    me.tiempoPerdido = [];
    me.fotos = [];
    me.actividades = [];
    me.actividadesAdicionales = [];
    const str = me.toStr();
    // "personal" belongs here because its upload value comes from `listaPersonal`; the `personal`
    // field still holds a name at this point, yet the result must be "[]".
    for (const k of [
      'personal',
      'equipos',
      'recursos',
      'interferencias',
      'fotos',
      'actividades',
      'actividades_adicionales',
    ]) {
      expect(str[k]).toBe('[]');
    }
    // Joining all the values catches the name under whichever key it might appear.
    expect(Object.values(str).join()).not.toContain('Jefe Pérez');
    expect(Object.keys(str)).not.toContain('sync');
  });
});

describe('MantenimientoEmergencia rows', () => {
  it('writes the intervention row in order and reads it back', () => {
    const me = intervencion();
    // A missing or null sync reads as 0, so 1 is needed to show that the flag really survives the
    // round trip.
    me.sync = 1;
    const row = toRow(me.toJson());
    expect(Object.entries(row)).toStrictEqual([
      ['codigo_intervencion', 'ME-001'],
      ['lugar_trabajo', 'Km 40'],
      ['personal_id', 21],
      ['personal', 'Jefe Pérez'],
      ['fecha', '2024-06-01'],
      ['progresiva_inicio', 40100],
      ['progresiva_final', 40250],
      ['lado', 'Ambos'],
      ['hora_inicio', '06:00'],
      ['hora_final', '09:30'],
      ['pep', 'PEP-7'],
      ['sync', 1],
      ['observaciones', 'Derrumbe'],
      ['uuid', 'u-me'],
    ]);
    // `toJson` writes no id, so one is added as a stored row would have it. The reader never asks
    // for usuario_id, so a null there must do no harm.
    const back = MantenimientoEmergencia.fromJson({ id: 12, usuario_id: null, ...row });
    // The row holds no children, so the expected object is the same intervention with its lists
    // emptied. The strict comparison also checks the class.
    expect(back).toStrictEqual(
      Object.assign(me, {
        listaPersonal: [],
        equipos: [],
        recursos: [],
        tiempoPerdido: [],
        fotos: [],
        actividades: [],
        actividadesAdicionales: [],
      }),
    );
  });

  it('activities round-trip through their rows', () => {
    const [a] = intervencion().actividades;
    const [b] = intervencion().actividadesAdicionales;
    expect(Object.keys(a.toJsonME(1))).toStrictEqual([
      'me_id',
      'descripcion',
      'actividad_id',
      'unidad_medida',
      'metrado',
      'observaciones',
    ]);
    expect(Object.keys(b.toJsonME(1))).toStrictEqual([
      'me_id',
      'descripcion',
      'unidad_medida',
      'metrado',
      'unidad_medida_id',
    ]);
    // The row id 5 and the me_id 1 are both dropped on reading: `id` stays 0, as in the fixture,
    // which is why the objects can be equal.
    expect(Actividad.fromJson({ id: 5, ...toRow(a.toJsonME(1)) })).toStrictEqual(a);
    expect(ActividadAdicional.fromJson({ id: 5, ...toRow(b.toJsonME(1)) })).toStrictEqual(b);
  });
});

describe('reading rules', () => {
  const base = { id: 12, ...toRow(intervencion().toJson()) };
  // Each case gives a column, the value to try and the expected outcome. Null or absent
  // progresivas become 0, but the text '40250' fails because the integer reader does not parse
  // strings. Columns read with `text` reject null, while those read with `textOr` fall back to "".
  const cases: ReadCase[] = [
    ['id', null, FAIL],
    ['codigo_intervencion', null, FAIL],
    ['personal_id', null, FAIL],
    ['personal', null, FAIL],
    ['fecha', null, ''],
    ['progresiva_inicio', null, 0],
    ['progresiva_final', MISSING, 0],
    ['progresiva_final', '40250', FAIL],
    ['lado', null, FAIL],
    ['hora_inicio', null, FAIL],
    ['hora_final', null, FAIL],
    ['pep', null, FAIL],
    ['sync', null, 0],
    ['observaciones', null, ''],
    ['uuid', null, ''],
  ];
  // The title fills the %s and is otherwise unused. `fromJson` can be passed as a bare function
  // because it names its class directly instead of using `this`.
  it.each(cases.map((c) => [caseTitle(c), c] as const))('MantenimientoEmergencia %s', (_t, c) =>
    checkRead(MantenimientoEmergencia.fromJson, base, c),
  );

  const actividadBase = { id: 5, ...toRow(intervencion().actividades[0].toJsonME(12)) };
  // A null metrado counts as 0 here, but text such as 'x' still fails. The last case confirms that
  // a row id of 5 leaves `id` at 0.
  const actividadCases: ReadCase[] = [
    ['metrado', null, 0],
    ['metrado', 'x', FAIL],
    ['actividad_id', null, FAIL],
    ['descripcion', null, FAIL],
    ['observaciones', null, FAIL],
    ['id', 5, 0],
  ];
  it.each(actividadCases.map((c) => [caseTitle(c), c] as const))('Actividad %s', (_t, c) =>
    checkRead(Actividad.fromJson, actividadBase, c),
  );

  const adicionalBase = { id: 5, ...toRow(intervencion().actividadesAdicionales[0].toJsonME(12)) };
  // Unlike a catalog activity, an additional one must have a metrado, so null fails. A whole
  // number such as 4 is accepted for this real column.
  const adicionalCases: ReadCase[] = [
    ['metrado', null, FAIL],
    ['metrado', 4, 4],
    ['unidad_medida', null, FAIL],
    ['unidad_medida_id', null, FAIL],
    ['id', 5, 0],
  ];
  it.each(adicionalCases.map((c) => [caseTitle(c), c] as const))('ActividadAdicional %s', (_t, c) =>
    checkRead(ActividadAdicional.fromJson, adicionalBase, c),
  );
});
