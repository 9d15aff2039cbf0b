// Exact checks of one record upload: the text fields of each kind, by name and in order, and the
// file parts that must follow them, named and counted from the record's own JSON lists. A request
// that passes is one the app sends; the first mismatch found is returned as a Spanish message.

const PHOTO_FIELDS = {
  'mantenimiento-emergencia': 'fotos',
  memer: 'fotos',
  inspeccion: 'fotos',
  compromiso: 'fotos',
  'caida-roca': 'fotos',
  'dialogo-comportamental': 'fotos',
  'indice-sp': 'fotos',
  'sst-riesgo': 'fotos_correccion',
  'sst-programa-motivacional': 'fotos',
};

/**
 * Shared by memer and caida-roca. check() compares names by position, so moving an entry changes
 * what both kinds accept.
 */
const REPORT_FIELDS = [
  'notificacion_fecha',
  'notificacion_tipo',
  'frente',
  'patrulla',
  'ronda_turno',
  'nombre_inspector',
  'fecha_atencion',
  'numero_viajes',
  'aviso_a',
  'remocion',
  'fecha_aviso',
  'hora_aviso',
  'aviso_otros',
  'recepcion_operador_cae',
  'recepcion_sentido',
  'recepcion_departamento',
  'recepcion_representante',
  'sentido_transito',
  'sentido_lado',
  'progresiva_inicio',
  'progresiva_fin',
  'volumen',
  'progresiva_dme',
];

const CONDITION_FIELDS = [
  'transitabilidad_inicio',
  'transitabilidad',
  'transitabilidad_liberacion',
  'lugar_evento',
  'condicion_transitabilidad',
  'condicion_senalizacion_vertical',
  'condicion_senalizacion_horizontal',
  'descripcion_evento',
];

/**
 * Kept apart from CONDITION_FIELDS because memer has volumen_real between the two lists, while
 * caida-roca has them back to back.
 */
const EVENT_JSON_FIELDS = ['tipo_json', 'dano_json', 'interrupcion_json', 'medidas_json', 'intervenciones_json'];

/** The text fields of each kind, in the order the app sends them (its records' upload fields). */
export const UPLOAD_FIELDS = Object.freeze({
  mantenimiento: [
    'id_local',
    'lugar_trabajo',
    'progresiva_inicio',
    'progresiva_final',
    'fecha',
    'hora_inicio',
    'hora_final',
    'lado',
    'centro_costo',
    'usuario_id',
    'grupos',
    'uuid',
  ],
  'fotos-acceso': [
    'id_local',
    'lugar',
    'lugar_id',
    'fecha',
    'partida',
    'partida_id',
    'progresiva_inicio',
    'progresiva_final',
    'path',
    'uuid',
  ],
  'mantenimiento-emergencia': [
    'id_local',
    'codigo_intervencion',
    'lugar_trabajo',
    'personal_id',
    'personal',
    'fecha',
    'progresiva_inicio',
    'progresiva_final',
    'lado',
    'hora_inicio',
    'hora_final',
    'pep',
    'observaciones',
    'usuario_id',
    'equipos',
    'recursos',
    'interferencias',
    'fotos',
    'actividades',
    'actividades_adicionales',
    'uuid',
  ],
  memer: [
    'id_local',
    ...REPORT_FIELDS,
    'victimas',
    'victimas_fallecidos',
    'victimas_heridos_graves',
    'victimas_heridos_ligeros',
    'victimas_sin_heridas',
    'victimas_animales',
    ...CONDITION_FIELDS,
    'volumen_real',
    ...EVENT_JSON_FIELDS,
    'entidades',
    'recursos',
    'fotos',
    'uuid',
    'tipo_emergencia',
  ],
  inspeccion: [
    'id_local',
    'pci_lugar_id',
    'pci_lugar',
    'tramo',
    'tramo_id',
    'defecto_sw',
    'pci_defecto_id',
    'pci_defecto',
    'progresiva_inicio',
    'progresiva_final',
    'cantidad',
    'fecha',
    'observaciones',
    'usuario_id',
    'fotos',
    'uuid',
  ],
  compromiso: [
    'id_local',
    'compromiso_id',
    'compromiso',
    'codigo',
    'fecha',
    'lugar_id',
    'lugar',
    'usuario_id',
    'fotos',
    'uuid',
  ],
  'caida-roca': ['id_local', ...REPORT_FIELDS, ...CONDITION_FIELDS, ...EVENT_JSON_FIELDS, 'fotos', 'uuid'],
  'dialogo-comportamental': [
    'id_local',
    'proyecto',
    'fecha',
    'hora',
    'observador',
    'codigo',
    'lugar',
    'progresiva',
    'gerencia_area_observada',
    'supervisor',
    'pertenece_velmor',
    'empresa_observado',
    'actividad',
    'activadores_riesgo_json',
    'activadores_seguro_json',
    'descripcion_acciones',
    'compromiso',
    'reconocimiento',
    'fotos',
    'respuestas',
    'usuario_id',
    'uuid',
  ],
  'indice-sp': [
    'id_local',
    'area',
    'fecha',
    'responsable_inspeccion',
    'responsable_area',
    'numero_trabajadores',
    'frente',
    'hora_inicio',
    'hora_final',
    'observaciones',
    'fotos',
    'respuestas',
    'usuario_id',
    'uuid',
  ],
  'sst-inspeccion': [
    'id_local',
    'razon_social',
    'ruc',
    'domicilio',
    'actividad_economica',
    'numero_trabajadores',
    'razon_social_2',
    'ruc_2',
    'domicilio_2',
    'actividad_economica_2',
    'numero_trabajadores_2',
    'tipo_inspeccion',
    'tipo_gestion',
    'fuente_inspeccion',
    'area_inspeccionada',
    'responsable_inspeccion',
    'fecha_inspeccion',
    'lugar_inspeccion',
    'objetivos_inspeccion',
    'usuario_id',
    'uuid',
    'responsable_id',
    'detalles',
    'inspectores',
  ],
  'sst-riesgo': [
    'sst_inspeccion_detalle_id',
    'sst_inspeccion_id',
    'accion_correctiva',
    'responsable',
    'fecha_cumplimiento',
    'fotos_correccion',
    'usuario_id',
    'uuid',
  ],
  'sst-compromiso': [
    'id_local',
    'compromiso_tipo_id',
    'descripcion',
    'usuario_id',
    'areas_json',
    'proyectos_json',
    'acciones',
    'fecha',
    'uuid',
    'comunidades',
  ],
  'sst-programa-motivacional': [
    'id_local',
    'tipo_reporte',
    'lugar',
    'fecha',
    'nombre_reportante',
    'empresa',
    'codigo',
    'dni',
    'potencial',
    'prevencionista',
    'firma_archivo_id',
    'descripcion_detalle',
    'descripcion_numero',
    'observaciones',
    'toma_acciones',
    'fotos',
    'usuario_id',
    'uuid',
  ],
  'pci-subsanacion': [
    'pci_inspeccion_id',
    'numero',
    'numeracion_pci',
    'observaciones',
    'estado',
    'fecha_subsanacion',
    'sync',
  ],
});

/**
 * Marks a refusal of the upload, as opposed to a programming error; checkUploadFields tells the
 * two apart by this class.
 */
class Mismatch extends Error {}

/**
 * Reads a text field that must hold a JSON array. '[]' passes as an empty list, an empty text
 * fails in the parse, and valid JSON such as 'null' or '{}' fails the array test.
 */
function jsonList(fields, name) {
  let value;
  try {
    value = JSON.parse(fields.get(name));
  } catch {
    throw new Mismatch(`El campo ${name} no es JSON`);
  }
  if (!Array.isArray(value)) throw new Mismatch(`El campo ${name} no es una lista JSON`);
  return value;
}

function listIn(item, name, owner) {
  // The nested list may be an array or a string holding one as JSON. A null item or unreadable
  // text ends up as undefined and is refused by the array test.
  const value = typeof item?.[name] === 'string' ? safeParse(item[name]) : item?.[name];
  if (!Array.isArray(value)) throw new Mismatch(`${owner} no lleva la lista ${name}`);
  return value;
}

function safeParse(text) {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * Compares position by position. The length test comes first so that a list which is merely the
 * beginning of the other does not match.
 */
function same(a, b) {
  return a.length === b.length && a.every((x, i) => x === b[i]);
}

function lastSegment(path) {
  // Dropping empty pieces makes a trailing slash harmless: 'a/b.jpg/' gives 'b.jpg', and '' gives
  // ''.
  return path.split('/').filter(Boolean).pop() ?? '';
}

/** The file part names the record's own lists call for, in order; null when any count is allowed. */
function expectedFiles(kind, fields) {
  switch (kind) {
    case 'mantenimiento':
      // One name per photo, grouped in list order: a group with remote_id 7 and two photos, then
      // one with remote_id 9 and one photo, give file[7][], file[7][], file[9][].
      return jsonList(fields, 'grupos').flatMap((g, i) =>
        listIn(g, 'fotos', `El grupo ${i + 1}`).map(() => `file[${g.remote_id}][]`),
      );
    case 'fotos-acceso':
      return fields.get('path') === '' ? [] : ['file'];
    case 'sst-inspeccion': {
      const photos = jsonList(fields, 'detalles').flatMap((d, i) =>
        listIn(d, 'fotos', `El hallazgo ${i + 1}`).map(() => `file[${d.id_remote}][]`),
      );
      // Signatures come after all the photos, one for each entry of inspectores.
      return [...photos, ...jsonList(fields, 'inspectores').map(() => 'inspectores_firmas[]')];
    }
    case 'pci-subsanacion':
    case 'sst-compromiso':
      // Only the count is left open here; check() tests the names of these two kinds itself.
      return null;
    default:
      // The kinds that land here need an entry in PHOTO_FIELDS. A new kind in UPLOAD_FIELDS
      // without one, or without its own case, would have every upload refused, as no field would
      // be found to parse.
      return jsonList(fields, PHOTO_FIELDS[kind]).map(() => 'file[]');
  }
}

/**
 * Throws a Mismatch at the first difference and returns nothing on success. The fixed text fields
 * are verified first, because the later steps read lists and paths out of them.
 */
function check(kind, parts) {
  const expected = UPLOAD_FIELDS[kind];
  if (!expected) throw new Mismatch(`Tipo de registro desconocido: ${kind}`);
  // A part counts as a file as soon as it has a filename, even an empty one; the empty name is
  // refused further down. Everything from the first file on must be a file.
  const firstFile = parts.findIndex((p) => p.filename !== undefined);
  const texts = firstFile < 0 ? parts : parts.slice(0, firstFile);
  const files = firstFile < 0 ? [] : parts.slice(firstFile);
  const late = files.find((p) => p.filename === undefined);
  if (late) throw new Mismatch(`El campo ${late.name} llega después de los archivos`);

  const names = texts.map((p) => p.name);
  const head = names.slice(0, expected.length);
  if (!same(head, expected)) {
    // Finds the first differing position. If a fotos-acceso upload leaves out lugar, index 1 holds
    // lugar_id and the message names field 2; if the fields simply end early, it says 'nada'.
    const at = expected.findIndex((n, i) => head[i] !== n);
    throw new Mismatch(`Campo ${at + 1}: se esperaba ${expected[at]} y llegó ${head[at] ?? 'nada'}`);
  }
  const fields = new Map(texts.slice(0, expected.length).map((p) => [p.name, p.value]));
  // Text parts beyond the fixed list. Only sst-inspeccion and pci-subsanacion can expect some; for
  // the other kinds extraExpected stays empty and one extra field is enough to fail.
  const extra = names.slice(expected.length);
  const fileNames = files.map((p) => p.name);

  for (const f of files) {
    // A file part sent without a content type passes as well, since makePart fills in this same
    // type.
    if (f.type !== 'application/octet-stream') throw new Mismatch(`El archivo ${f.name} llega como ${f.type}`);
    if (!f.filename || f.filename.includes('/')) throw new Mismatch(`El archivo ${f.name} no tiene nombre válido`);
  }

  let extraExpected = [];
  if (kind === 'sst-inspeccion') {
    const firmas = fileNames.filter((n) => n === 'inspectores_firmas[]').length;
    extraExpected = Array.from({ length: firmas }, () => 'inspector_nombres[]');
    const inspectores = jsonList(fields, 'inspectores');
    const nombres = texts.slice(expected.length).map((p) => p.value);
    const dados = inspectores.map((i) => i?.nombre_inspector);
    // The values are compared only when the extra field names already fit; otherwise the general
    // message below reports the wrong fields. Two signatures with names Ana and Luis need an
    // inspectores list with those two names in that order.
    if (same(extra, extraExpected) && !same(nombres, dados)) {
      throw new Mismatch('Los nombres de inspector no siguen el orden de las firmas');
    }
  }
  if (kind === 'pci-subsanacion') {
    // Labels and files are numbered together from 0: two files must be file[0] and file[1], with
    // etiqueta[0] and etiqueta[1] among the texts. No files and no labels also fits.
    extraExpected = fileNames.map((_n, i) => `etiqueta[${i}]`);
    const numbered = fileNames.map((_n, i) => `file[${i}]`);
    if (!same(fileNames, numbered))
      throw new Mismatch(`Archivos ${fileNames.join(', ')}: se esperaba ${numbered.join(', ')}`);
    // Runs before the names of the extra fields are compared, so a stray field is reported here
    // for its value first.
    for (const p of texts.slice(expected.length)) {
      if (p.value !== 'durante' && p.value !== 'despues')
        throw new Mismatch(`${p.name} no es durante ni despues: ${p.value}`);
    }
  }
  if (!same(extra, extraExpected)) {
    throw new Mismatch(
      `Campos de más o de menos: ${extra.join(', ') || 'ninguno'} (se esperaba ${extraExpected.join(', ') || 'ninguno'})`,
    );
  }

  const wanted = expectedFiles(kind, fields);
  // Any number of files is accepted, none included, as long as each is called file[].
  if (kind === 'sst-compromiso' && fileNames.some((n) => n !== 'file[]')) {
    throw new Mismatch(`Archivos ${fileNames.join(', ')}: se esperaba file[]`);
  }
  // A null list skips this comparison; otherwise both the count and the order of the names must
  // agree.
  if (wanted && !same(fileNames, wanted)) {
    throw new Mismatch(`Archivos ${fileNames.join(', ') || 'ninguno'}: se esperaba ${wanted.join(', ') || 'ninguno'}`);
  }
  // With an empty path the comparison above has already required zero files, so this runs only for
  // a real path: 'x/foto.jpg' needs a file named foto.jpg.
  if (kind === 'fotos-acceso' && files.length === 1 && files[0].filename !== lastSegment(fields.get('path'))) {
    throw new Mismatch(`El archivo se llama ${files[0].filename} y path dice ${fields.get('path')}`);
  }
}

/** The first mismatch between an upload and what the app sends for its kind, or null. */
export function checkUploadFields(kind, parts) {
  try {
    check(kind, parts);
    return null;
  } catch (e) {
    // Only refusals become a returned message; any other error goes on to the caller instead of
    // passing for a bad upload.
    if (e instanceof Mismatch) return e.message;
    throw e;
  }
}
