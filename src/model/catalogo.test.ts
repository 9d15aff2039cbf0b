/*
 * Runs the catalog readers over one sample document and then over small hand-made items. The first
 * block maps each catalog array through its class's `fromJson` and compares the result with
 * directly constructed objects, so the constructors' argument order is checked too. The second
 * block varies one key at a time on a minimal valid item to pin down which values are converted,
 * which fall back to a default and which make the read throw ModelReadError.
 */
import { describe, expect, it } from 'vitest';
import {
  Respuesta,
  oActividadME,
  oCACompromisos,
  oCALugares,
  oCompromisoArea,
  oCompromisoProyecto,
  oCompromisoTipos,
  oEquipoaActividad,
  oEquipos,
  oGrupoPartidas,
  oLugar,
  oPCIDefecto,
  oPCILugares,
  oPCITramo,
  oPartidas,
  oPersonal,
  oPersonalME,
  oRecursos,
  oResponsableInspeccion,
  oSSTRazonSocial,
  oUnidadMedida,
  oUsuario,
} from './catalogo';
import { ModelReadError, type Source } from './kernel';

// A slice of a catalog document as the server sends it: ids as numbers and as texts mixed.
const documento = {
  grupo_partidas: [{ id: 1, descripcion: 'Limpieza de calzada', unidad_medida: 'km' }],
  partidas: [{ id: '12', descripcion: 'Bacheo superficial' }],
  equipos: [{ id: 4, descripcion: 'Volquete 15 m3', codigo: 'VQ-01' }],
  recursos: [
    {
      id: 7,
      descripcion: 'Asfalto RC-250',
      codigo: 'MAT-07',
      unidad_medida: 'gl',
      unidad_medida_id: '2',
      unidades_medida: [
        { id: 2, descripcion: 'gl', descripcion_completa: 'Galón', factor: '1' },
        { id: '3', descripcion: 'lt', descripcion_completa: 'Litro', factor: 0.264 },
      ],
    },
  ],
  personal: [{ id: 20, codigo: 'P020', nombres: 'Quispe Huamán, Rosa' }],
  personal_me: [{ id: '21', codigo: 'E021', nombres: 'Ñahui Torres, Luis' }],
  usuarios: [{ id: 3, email: 'rquispe', password_movil: 'e10adc3949ba59abbe56e057f20f883e' }],
  lugares: [{ id: 1, descripcion: 'Km 120+500' }],
  equipo_actividades_me: [{ actividad_id: 5, descripcion: 'Remoción de derrumbe' }],
  actividades_me: [{ id: 5, descripcion: 'Remoción de derrumbe', unidad_medida: 'm3' }],
  pci_lugares: [{ id: 2, lugar: 'Puente Chacrasana' }],
  pci_tramos: [{ id: 3, tramo: 'Tramo II' }],
  pci_defectos: [{ id: 9, defecto_completo: 'Fisura longitudinal - Severidad alta' }],
  ca_lugares: [{ id: 6, descripcion: 'Cantera Río Seco', tipo: 'cantera' }],
  ca_compromisos: [
    { id: 8, codigo: 'CA-08', compromiso: 'Riego de vías de acceso', tipo: 'ambiental' },
    { id: 9, codigo: 12, compromiso: 'Señalización', tipo: 'ambiental' },
    { id: 10, compromiso: 'Sin código', tipo: 'ambiental' },
  ],
  unidades_medida: [{ id: '3', descripcion: 'Metro', factor: '2.5' }, { descripcion: 'Caja' }],
  compromisos_tipos: [{ id: 1, compromiso_nombre: 'Social' }],
  compromisos_areas: [{ id: 2, area_nombre: 'Operaciones' }],
  compromisos_proyectos: [{ id: 3, proyecto_nombre: 'Tramo Norte', descripcion: 'Mantenimiento periódico' }],
  responsables_inspeccion: [{ user_id: '15', usuario_nombre: 'Ing. Pérez', empresa: 'Contratista SAC' }],
  sst_razon_social: [
    {
      RUC: 20123456789,
      razon_social: 'Transportes Andinos S.A.C.',
      numero_trabajadores: 40,
      domicilio: null,
      actividad_economica: 'Transporte',
      tipo: 1,
    },
    {},
  ],
};

/**
 * The readers are passed unbound and `map` also hands them an index and the array, so a `fromJson`
 * must name its own class instead of using `this`, and must not gain an optional second parameter
 * carelessly.
 */
const read = <T>(key: keyof typeof documento, fromJson: (m: Source) => T): T[] =>
  (documento[key] as Source[]).map(fromJson);

describe('catalog rows from a document', () => {
  it('reads every catalog', () => {
    expect(read('grupo_partidas', oGrupoPartidas.fromJson)).toEqual([
      new oGrupoPartidas(1, 'Limpieza de calzada', 'km'),
    ]);
    // Two rules in one row: the text id '12' becomes the number 12, and the absent "unidad_medida"
    // becomes 'NA'.
    expect(read('partidas', oPartidas.fromJson)).toEqual([new oPartidas(12, 'Bacheo superficial', 'NA')]);
    expect(read('equipos', oEquipos.fromJson)).toEqual([new oEquipos(4, 'Volquete 15 m3', 'VQ-01')]);
    expect(read('personal', oPersonal.fromJson)).toEqual([new oPersonal(20, 'P020', 'Quispe Huamán, Rosa')]);
    expect(read('personal_me', oPersonalME.fromJson)).toEqual([new oPersonalME(21, 'E021', 'Ñahui Torres, Luis')]);
    expect(read('usuarios', oUsuario.fromJson)).toEqual([
      new oUsuario(3, 'rquispe', 'e10adc3949ba59abbe56e057f20f883e'),
    ]);
    expect(read('lugares', oLugar.fromJson)).toEqual([new oLugar(1, 'Km 120+500')]);
    // This catalog has no "id" key; the row is identified by "actividad_id".
    expect(read('equipo_actividades_me', oEquipoaActividad.fromJson)).toEqual([
      new oEquipoaActividad(5, 'Remoción de derrumbe'),
    ]);
    expect(read('actividades_me', oActividadME.fromJson)).toEqual([new oActividadME(5, 'Remoción de derrumbe', 'm3')]);
    expect(read('pci_lugares', oPCILugares.fromJson)).toEqual([new oPCILugares(2, 'Puente Chacrasana')]);
    expect(read('pci_tramos', oPCITramo.fromJson)).toEqual([new oPCITramo(3, 'Tramo II')]);
    expect(read('pci_defectos', oPCIDefecto.fromJson)).toEqual([
      new oPCIDefecto(9, 'Fisura longitudinal - Severidad alta'),
    ]);
    expect(read('ca_lugares', oCALugares.fromJson)).toEqual([new oCALugares(6, 'Cantera Río Seco')]);
    // The code is taken in text form: 'CA-08' stays as it is, the number 12 becomes '12' and a
    // missing code becomes an empty text. The required "tipo" is read but leaves no field behind.
    expect(read('ca_compromisos', oCACompromisos.fromJson)).toEqual([
      new oCACompromisos(8, 'CA-08', 'Riego de vías de acceso'),
      new oCACompromisos(9, '12', 'Señalización'),
      new oCACompromisos(10, '', 'Sin código'),
    ]);
    // The first unit has its id and factor parsed from texts ('3' to 3, '2.5' to 2.5). The second
    // has only a description, so its id falls back to 0, its full description to an empty text and
    // its factor to 1.
    expect(read('unidades_medida', oUnidadMedida.fromJson)).toEqual([
      new oUnidadMedida(3, 'Metro', '', 2.5),
      new oUnidadMedida(0, 'Caja', '', 1),
    ]);
    expect(read('compromisos_tipos', oCompromisoTipos.fromJson)).toEqual([new oCompromisoTipos(1, 'Social')]);
    expect(read('compromisos_areas', oCompromisoArea.fromJson)).toEqual([new oCompromisoArea(2, 'Operaciones')]);
    // The item's "descripcion" must be present, yet it does not show up in the object.
    expect(read('compromisos_proyectos', oCompromisoProyecto.fromJson)).toEqual([
      new oCompromisoProyecto(3, 'Tramo Norte'),
    ]);
    expect(read('responsables_inspeccion', oResponsableInspeccion.fromJson)).toEqual([
      new oResponsableInspeccion(15, 'Ing. Pérez'),
    ]);
    // Numbers turn into their digits (20123456789 and 40 become texts) and the null address
    // becomes an empty text. The empty object shows that no key of this catalog is required.
    expect(read('sst_razon_social', oSSTRazonSocial.fromJson)).toEqual([
      new oSSTRazonSocial('20123456789', 'Transportes Andinos S.A.C.', '40', '', 'Transporte'),
      new oSSTRazonSocial('', '', '', '', ''),
    ]);
  });

  it('reads a resource with its units', () => {
    const [recurso] = read('recursos', oRecursos.fromJson);
    // The text '2' is parsed to the unit id 2, while factor 1 is the class's own value, as the
    // item carries no factor at its top level.
    expect(recurso).toMatchObject({
      id: 7,
      descripcion: 'Asfalto RC-250',
      codigo: 'MAT-07',
      unidadMedida: 'gl',
      unidadMedidaId: 2,
      factor: 1,
    });
    // Units keep the document's order, and a factor is accepted both as the text '1' and as the
    // number 0.264.
    expect(recurso.unidadesMedida).toEqual([
      new oUnidadMedida(2, 'gl', 'Galón', 1),
      new oUnidadMedida(3, 'lt', 'Litro', 0.264),
    ]);
    // An empty unit list is valid, unlike a missing one, and leaving out "unidad_medida_id" gives
    // 0 instead of failing.
    const vacio = oRecursos.fromJson({
      id: 1,
      descripcion: 'Arena',
      codigo: 'A',
      unidad_medida: 'm3',
      unidades_medida: [],
    });
    expect(vacio).toMatchObject({ unidadesMedida: [], unidadMedidaId: 0, factor: 1 });
  });
});

describe('catalog reading rules', () => {
  // Each helper spreads `extra` last, so a case can replace a valid default, even with undefined,
  // which then counts as a missing value.
  const partida = (extra: Source) => oPartidas.fromJson({ id: 1, descripcion: 'x', ...extra });
  const unidad = (extra: Source) => oUnidadMedida.fromJson({ descripcion: 'x', ...extra });
  // "unidades_medida" is part of the minimal item because a resource without that list does not
  // read.
  const recurso = (extra: Source) =>
    oRecursos.fromJson({ id: 1, descripcion: 'x', codigo: 'c', unidad_medida: 'u', unidades_medida: [], ...extra });

  // The second value is the parsed id, or null where a strict id read must throw. Only
  // whole-number forms pass: '7' gives 7, but '7.0' is refused although it is numerically whole.
  it.each([
    [{ id: 7 }, 7],
    [{ id: '7' }, 7],
    [{ id: '7.0' }, null],
    [{ id: null }, null],
    [{ id: undefined }, null],
    [{ id: 'siete' }, null],
  ])('parsed id %o', (item, id) => {
    if (id === null) expect(() => partida(item)).toThrow(ModelReadError);
    else expect(partida(item).id).toBe(id);
    // The unit's id and the resource's unit id fall back to 0 instead.
    expect(unidad(item).id).toBe(id ?? 0);
    // The same input goes in under another key here, so '7.0' or 'siete' gives unit id 0 and the
    // resource still reads.
    expect(recurso({ unidad_medida_id: item.id }).unidadMedidaId).toBe(id ?? 0);
  });

  // The default covers only a missing or null unit. A value of the wrong type, such as the number
  // 5, throws instead of becoming 'NA' or '5'.
  it.each([
    [{}, 'NA'],
    [{ unidad_medida: null }, 'NA'],
    [{ unidad_medida: 'm2' }, 'm2'],
    [{ unidad_medida: 5 }, null],
  ])('partida unit %o', (item, unit) => {
    if (unit === null) expect(() => partida(item)).toThrow(ModelReadError);
    else expect(partida(item).unidadMedida).toBe(unit);
  });

  // An unusable factor never fails the read: 'abc' and even 'NaN' give 1, so no NaN can reach a
  // calculation with the unit.
  it.each([
    [{ factor: '2.5' }, 2.5],
    [{}, 1],
    [{ factor: 4 }, 4],
    [{ factor: 'NaN' }, 1],
    [{ factor: 'abc' }, 1],
  ])('unit factor %o', (item, factor) => {
    expect(unidad(item).factor).toBe(factor);
  });

  // Each entry is a thunk, so the read runs inside `expect` and its throw is caught there, not
  // while the table is being built. Several cases cover keys that are required although their
  // values are not kept.
  it.each<[string, () => unknown]>([
    ['a resource without "unidades_medida"', () => recurso({ unidades_medida: undefined })],
    ['a resource unit that is not an object', () => recurso({ unidades_medida: [3] })],
    ['a unit with a numeric description', () => unidad({ descripcion: 1 })],
    ['a ca_lugares place without "tipo"', () => oCALugares.fromJson({ id: 1, descripcion: 'x' })],
    ['a commitment without "tipo"', () => oCACompromisos.fromJson({ id: 1, codigo: 'c', compromiso: 'x' })],
    ['a project without "descripcion"', () => oCompromisoProyecto.fromJson({ id: 1, proyecto_nombre: 'x' })],
    ['an inspector without "empresa"', () => oResponsableInspeccion.fromJson({ user_id: 1, usuario_nombre: 'x' })],
    ['a user with a null password', () => oUsuario.fromJson({ id: 1, email: 'a', password_movil: null })],
    ['an equipment with a numeric code', () => oEquipos.fromJson({ id: 1, descripcion: 'x', codigo: 5 })],
  ])('fails on %s', (_name, readIt) => {
    expect(readIt).toThrow(ModelReadError);
  });

  // The forms need entries that are in no document, so these classes must stay constructible
  // without a reader. toEqual against plain objects also shows that they hold no further fields.
  it('builds the "Ninguno" rows and load results with plain constructors', () => {
    expect(new oLugar(0, 'Ninguno')).toEqual({ id: 0, descripcion: 'Ninguno' });
    expect(new oEquipoaActividad(0, 'Ninguno')).toEqual({ actividadId: 0, descripcion: 'Ninguno' });
    expect(new Respuesta(true, 'Se cargo correctamente')).toEqual({ exito: true, mensaje: 'Se cargo correctamente' });
  });
});
