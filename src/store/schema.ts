/**
 * The schema of "data.db": one CREATE TABLE text per table, in creation order (which is also the
 * order the reset drops them in, with `version` last). The file is sent to the operator as a copy,
 * so every table, column, declared type and constraint here is part of that contract: change
 * nothing without a new version row and a reset.
 *
 * No table declares a foreign key: a child row names its parent in a plain integer column that the
 * store fills.
 */

const ID = 'id INTEGER PRIMARY KEY AUTOINCREMENT';

/**
 * The template literals are filled in when the module loads, so `ID` gives most tables an integer
 * key that SQLite numbers itself and, through AUTOINCREMENT, does not hand out again after a
 * delete. Three tables go without it: `version`, `sst_inspecciones_riesgo` and `pci_subsanacion`.
 * No column has a DEFAULT, so one left out of an insert holds NULL; for `sync` that matters,
 * because a condition such as `sync = 0` does not match NULL. A UNIQUE `uuid` refuses a repeated
 * value but still admits several NULLs. No entry says IF NOT EXISTS, so running one over an
 * existing table fails.
 */
export const tables: readonly string[] = [
  `
    CREATE TABLE version (
      version TEXT
    )
  `,
  // The last column holds the sheet's observations; it is never uploaded.
  `
    CREATE TABLE mantenimientos (
      ${ID},
      lugar_trabajo TEXT,
      progresiva_inicio TEXT,
      progresiva_final TEXT,
      fecha TEXT,
      hora_inicio TEXT,
      hora_final TEXT,
      lado TEXT,
      usuario_id TINYINT,
      centro_costo TEXT,
      sync INTEGER,
      uuid TEXT,
      observaciones TEXT
    )
  `,
  `
    CREATE TABLE mantenimiento_partidas (
      ${ID},
      mantenimiento_id INTEGER,
      partida_id INTEGER,
      descripcion TEXT,
      progresiva_inicio TEXT,
      progresiva_final TEXT,
      unidad_medida TEXT,
      metrado REAL,
      observaciones TEXT
    )
  `,
  `
    CREATE TABLE partida_equipos (
      ${ID},
      partida_id INTEGER,
      equipo_id INTEGER,
      codigo TEXT,
      cantidad INTEGER,
      descripcion TEXT,
      hora_inicio TEXT,
      hora_final TEXT,
      horometro_inicio INTEGER,
      horometro_final INTEGER,
      observaciones TEXT
    )
  `,
  `
    CREATE TABLE partida_recursos (
      ${ID},
      partida_id INTEGER,
      codigo TEXT,
      recurso_id INTEGER,
      descripcion TEXT,
      cantidad REAL,
      observaciones TEXT,
      unidad_medida TEXT
    )
  `,
  `
    CREATE TABLE partida_personal (
      ${ID},
      partida_id INTEGER,
      personal_id INTEGER,
      codigo TEXT,
      nombres TEXT,
      hora_inicio TEXT,
      hora_final TEXT,
      observaciones TEXT
    )
  `,
  `
    CREATE TABLE partida_fotos (
      ${ID},
      partida_id INTEGER,
      path TEXT,
      fecha TEXT
    )
  `,
  `
    CREATE TABLE partida_tiempo_perdido (
      ${ID},
      partida_id INTEGER,
      codigo INTEGER,
      descripcion TEXT,
      hora_inicial TEXT,
      hora_final TEXT,
      observaciones TEXT
    )
  `,
  `
    CREATE TABLE acceso_foto (
      ${ID},
      lugar_id INTEGER,
      lugar TEXT,
      fecha TEXT,
      partida_id INTEGER,
      partida TEXT,
      progresiva_inicio INTEGER,
      progresiva_final INTEGER,
      path TEXT,
      sync INTEGER,
      usuario_id INTEGER,
      uuid TEXT
    )
  `,
  `
    CREATE TABLE mantenimiento_emergencia (
      ${ID},
      codigo_intervencion TEXT,
      lugar_trabajo TEXT,
      personal_id TINYINT,
      personal TEXT,
      fecha TEXT,
      progresiva_inicio INTEGER,
      progresiva_final INTEGER,
      lado TEXT,
      hora_inicio TEXT,
      hora_final TEXT,
      pep TEXT,
      usuario_id TINYINT,
      sync INTEGER,
      observaciones TEXT,
      uuid TEXT
    )
  `,
  `
    CREATE TABLE me_equipos (
      ${ID},
      me_id INTEGER,
      actividad_id INTEGER,
      equipo_id INTEGER,
      codigo TEXT,
      cantidad INTEGER,
      descripcion TEXT,
      hora_inicio TEXT,
      hora_final TEXT,
      horometro_inicio INTEGER,
      horometro_final INTEGER,
      observaciones TEXT,
      placa TEXT,
      codigo_me TEXT,
      origen TEXT,
      destino TEXT,
      operador_codigo TEXT,
      viajes INTEGER
    )
  `,
  `
    CREATE TABLE me_recursos (
      ${ID},
      me_id INTEGER,
      codigo TEXT,
      recurso_id INTEGER,
      descripcion TEXT,
      cantidad REAL,
      observaciones TEXT,
      unidad_medida TEXT,
      unidad_medida_id INTEGER,
      factor REAL
    )
  `,
  `
    CREATE TABLE me_personal (
      ${ID},
      me_id INTEGER,
      personal_id INTEGER,
      codigo TEXT,
      nombres TEXT,
      hora_inicio TEXT,
      hora_final TEXT,
      observaciones TEXT
    )
  `,
  `
    CREATE TABLE me_fotos (
      ${ID},
      me_id INTEGER,
      path TEXT,
      fecha TEXT,
      observaciones TEXT
    )
  `,
  `
    CREATE TABLE me_tiempo_perdido (
      ${ID},
      me_id INTEGER,
      codigo INTEGER,
      descripcion TEXT,
      hora_inicial TEXT,
      hora_final TEXT,
      observaciones TEXT
    )
  `,
  `
    CREATE TABLE me_actividades (
      ${ID},
      me_id INTEGER,
      actividad_id INTEGER,
      descripcion TEXT,
      unidad_medida TEXT,
      metrado REAL,
      observaciones TEXT
    )
  `,
  `
    CREATE TABLE me_actividades_adicionales (
      ${ID},
      me_id INTEGER,
      descripcion TEXT,
      unidad_medida_id INTEGER,
      unidad_medida TEXT,
      metrado REAL
    )
  `,
  `
    CREATE TABLE memers (
      ${ID},
      notificacion_fecha TEXT,
      notificacion_tipo TEXT,
      frente TEXT,
      patrulla TEXT,
      ronda_turno TEXT,
      nombre_inspector TEXT,
      fecha_atencion TEXT,
      numero_viajes INTEGER,
      aviso_a TEXT,
      remocion REAL,
      fecha_aviso TEXT,
      hora_aviso TEXT,
      aviso_otros TEXT,
      recepcion_operador_cae TEXT,
      recepcion_sentido TEXT,
      recepcion_departamento TEXT,
      recepcion_representante TEXT,
      sentido_transito TEXT,
      sentido_lado TEXT,
      progresiva_inicio INTEGER,
      progresiva_fin INTEGER,
      volumen REAL,
      progresiva_dme TEXT,
      victimas TEXT,
      victimas_fallecidos INTEGER,
      victimas_heridos_graves INTEGER,
      victimas_heridos_ligeros INTEGER,
      victimas_sin_heridas INTEGER,
      victimas_animales INTEGER,
      transitabilidad_inicio TEXT,
      transitabilidad TEXT,
      transitabilidad_liberacion TEXT,
      lugar_evento TEXT,
      condicion_transitabilidad TEXT,
      condicion_senalizacion_vertical TEXT,
      condicion_senalizacion_horizontal TEXT,
      descripcion_evento TEXT,
      volumen_real REAL,
      tipo_json TEXT,
      dano_json TEXT,
      interrupcion_json TEXT,
      medidas_json TEXT,
      intervenciones_json TEXT,
      tipo_emergencia TEXT,
      sync INTEGER,
      uuid TEXT
    )
  `,
  `
    CREATE TABLE memer_entidades (
      ${ID},
      memer_id INT,
      entidad_id INT,
      entidad_descripcion TEXT,
      jurisdiccion TEXT,
      hora_aviso TEXT,
      funcionario TEXT
    )
  `,
  `
    CREATE TABLE memer_recursos (
      ${ID},
      memer_id INT,
      recurso_id INT,
      descripcion TEXT,
      cantidad INT,
      codigo TEXT,
      progresiva_salida TEXT,
      hora_base_salida TEXT,
      hora_emergencia_llegada TEXT,
      hora_emergencia_salida TEXT,
      hora_base_llegada TEXT
    )
  `,
  `
    CREATE TABLE memer_fotos (
      ${ID},
      memer_id INTEGER,
      path TEXT,
      fecha TEXT
    )
  `,
  `
    CREATE TABLE pci_inspecciones (
      ${ID},
      pci_lugar_id INTEGER,
      pci_lugar TEXT,
      defecto_sw INTEGER,
      pci_defecto_id INTEGER,
      pci_defecto TEXT,
      tramo_id INTEGER,
      tramo TEXT,
      progresiva_inicio INTEGER,
      progresiva_final INTEGER,
      cantidad REAL,
      fecha TEXT,
      observaciones TEXT,
      usuario_id INTEGER,
      sync INTEGER,
      uuid TEXT
    )
  `,
  // pci_inspeccion_id has no declared type: each value keeps its own storage class.
  `
    CREATE TABLE pci_inspecciones_fotos (
      ${ID},
      pci_inspeccion_id,
      path TEXT
    )
  `,
  `
    CREATE TABLE compromisos (
      ${ID},
      compromiso_id INTEGER,
      compromiso TEXT,
      codigo TEXT,
      fecha TEXT,
      lugar_id INTEGER,
      lugar TEXT,
      usuario_id INTEGER,
      sync INTEGER,
      uuid TEXT
    )
  `,
  `
    CREATE TABLE compromisos_fotos (
      ${ID},
      compromisos_id INTEGER,
      path TEXT,
      fecha TEXT
    )
  `,
  `
    CREATE TABLE caida_rocas (
      ${ID},
      notificacion_fecha TEXT,
      notificacion_tipo TEXT,
      frente TEXT,
      patrulla TEXT,
      ronda_turno TEXT,
      nombre_inspector TEXT,
      fecha_atencion TEXT,
      numero_viajes INTEGER,
      aviso_a TEXT,
      remocion REAL,
      fecha_aviso TEXT,
      hora_aviso TEXT,
      aviso_otros TEXT,
      recepcion_operador_cae TEXT,
      recepcion_sentido TEXT,
      recepcion_departamento TEXT,
      recepcion_representante TEXT,
      sentido_transito TEXT,
      sentido_lado TEXT,
      progresiva_inicio INTEGER,
      progresiva_fin INTEGER,
      volumen REAL,
      progresiva_dme TEXT,
      transitabilidad_inicio TEXT,
      transitabilidad TEXT,
      transitabilidad_liberacion TEXT,
      lugar_evento TEXT,
      condicion_transitabilidad TEXT,
      condicion_senalizacion_vertical TEXT,
      condicion_senalizacion_horizontal TEXT,
      descripcion_evento TEXT,
      tipo_json TEXT,
      dano_json TEXT,
      intervenciones_json TEXT,
      interrupcion_json TEXT,
      medidas_json TEXT,
      sync INTEGER,
      uuid TEXT
    )
  `,
  `
    CREATE TABLE caida_rocas_fotos (
      ${ID},
      caida_roca_id INTEGER,
      path TEXT,
      fecha TEXT
    )
  `,
  `
    CREATE TABLE dialogos_comportamentales (
      ${ID},
      proyecto TEXT,
      fecha TEXT,
      hora TEXT,
      observador TEXT,
      codigo TEXT,
      lugar TEXT,
      progresiva TEXT,
      gerencia_area_observada TEXT,
      supervisor TEXT,
      pertenece_velmor TEXT,
      empresa_observado TEXT,
      actividad TEXT,
      activadores_riesgo_json TEXT,
      activadores_seguro_json TEXT,
      descripcion_acciones TEXT,
      compromiso TEXT,
      reconocimiento TEXT,
      usuario_id INTEGER NOT NULL,
      sync INTEGER,
      uuid TEXT UNIQUE
    )
  `,
  `
    CREATE TABLE dc_op_seleccionadas (
      ${ID},
      dc_id INTEGER,
      pregunta_id INTEGER,
      opcion_id INTEGER,
      potencial TEXT,
      descripcion TEXT
    )
  `,
  `
    CREATE TABLE dc_fotos (
      ${ID},
      dc_id INTEGER,
      path TEXT,
      fecha TEXT
    )
  `,
  `
    CREATE TABLE indice_sp (
      ${ID},
      area TEXT,
      fecha TEXT,
      responsable_inspeccion TEXT,
      responsable_area TEXT,
      numero_trabajadores TEXT,
      frente TEXT,
      hora_inicio TEXT,
      hora_final TEXT,
      observaciones TEXT,
      usuario_id INTEGER NOT NULL,
      sync INTEGER,
      uuid TEXT UNIQUE
    )
  `,
  `
    CREATE TABLE isp_op_seleccionadas (
      ${ID},
      isp_id INTEGER,
      pregunta_id INTEGER,
      opcion_id INTEGER
    )
  `,
  `
    CREATE TABLE isp_fotos (
      ${ID},
      isp_id INTEGER,
      path TEXT,
      fecha TEXT
    )
  `,
  `
    CREATE TABLE sst_inspecciones (
      ${ID},
      razon_social TEXT,
      ruc TEXT,
      domicilio TEXT,
      actividad_economica TEXT,
      numero_trabajadores INTEGER,
      razon_social_2 TEXT,
      ruc_2 TEXT,
      domicilio_2 TEXT,
      actividad_economica_2 TEXT,
      numero_trabajadores_2 INTEGER,
      tipo_inspeccion INTEGER,
      tipo_gestion INTEGER,
      fuente_inspeccion INTEGER,
      fuente_inspeccion_otros INTEGER,
      area_inspeccionada TEXT,
      responsable_inspeccion TEXT,
      fecha_inspeccion TEXT,
      lugar_inspeccion TEXT,
      objetivos_inspeccion TEXT,
      usuario_id INTEGER,
      sync INTEGER,
      uuid TEXT UNIQUE,
      responsable_id INTEGER,
      responsable_nombre TEXT
    )
  `,
  `
    CREATE TABLE sst_inspecciones_detalles (
      ${ID},
      sst_inspeccion_id INTEGER,
      descripcion TEXT,
      tipo_desvio TEXT,
      estandar_id INTEGER,
      estandar_otros TEXT,
      potencial INTEGER
    )
  `,
  `
    CREATE TABLE sst_inspecciones_detalles_fotos (
      ${ID},
      sst_inspeccion_detalle_id INTEGER,
      sst_inspeccion_id INTEGER,
      path TEXT,
      fecha TEXT
    )
  `,
  `
    CREATE TABLE sst_inspecciones_firmas (
      ${ID},
      sst_inspeccion_id INTEGER,
      nombre_inspector TEXT,
      path_firma TEXT
    )
  `,
  // Keyed by the server's finding id, which the schema declares neither unique nor primary.
  `
    CREATE TABLE sst_inspecciones_riesgo (
      sst_inspeccion_id INTEGER,
      sst_inspeccion_detalle_id INTEGER,
      area_inspeccionada TEXT,
      fecha_inspeccion TEXT,
      lugar_inspeccion TEXT,
      descripcion TEXT,
      estandar_id TEXT,
      estandar TEXT,
      potencial INTEGER,
      accion_correctiva TEXT,
      responsable TEXT,
      fecha_cumplimiento TEXT,
      usuario_id INTEGER,
      sync INTEGER,
      uuid TEXT UNIQUE
    )
  `,
  `
    CREATE TABLE sst_riesgo_fotos (
      ${ID},
      sst_inspeccion_detalle_id INTEGER,
      archivo_id TEXT,
      path TEXT
    )
  `,
  `
    CREATE TABLE sst_correccion_fotos (
      ${ID},
      sst_inspeccion_detalle_id INTEGER,
      archivo_id TEXT,
      path TEXT
    )
  `,
  `
    CREATE TABLE sst_compromisos (
      ${ID},
      compromiso_tipo_id INTEGER,
      fecha TEXT,
      descripcion TEXT,
      usuario_id INTEGER,
      areas_json TEXT,
      proyectos_json TEXT,
      acciones TEXT,
      sync INTEGER,
      uuid TEXT UNIQUE,
      comunidades INTEGER
    )
  `,
  `
    CREATE TABLE sst_compromisos_archivos (
      ${ID},
      sst_compromiso_id INTEGER,
      descripcion TEXT,
      path TEXT,
      latitud REAL,
      longitud REAL
    )
  `,
  `
    CREATE TABLE pci_subsanacion (
      pci_inspeccion_id INTEGER UNIQUE,
      fecha TEXT,
      parametro TEXT,
      defecto TEXT,
      pci_defecto_id INTEGER,
      plazo INTEGER,
      tramo TEXT,
      responsable TEXT,
      estado TEXT,
      observaciones TEXT,
      fecha_subsanacion TEXT,
      numero INTEGER,
      numeracion_pci INTEGER,
      usuario_id INTEGER,
      sync INTEGER,
      uuid TEXT UNIQUE
    )
  `,
  `
    CREATE TABLE pci_subsanacion_fotos (
      ${ID},
      pci_inspeccion_id INTEGER,
      archivo_id TEXT,
      path TEXT,
      etiqueta TEXT,
      mostrar_informe INTEGER
    )
  `,
  `
    CREATE TABLE sst_programa_motivacion (
      ${ID},
      tipo_reporte TEXT NOT NULL,
      lugar TEXT,
      fecha TEXT,
      nombre_reportante TEXT,
      empresa TEXT,
      codigo TEXT,
      dni INTEGER,
      potencial INTEGER,
      prevencionista TEXT,
      firma_archivo_id TEXT,
      descripcion_detalle TEXT,
      descripcion_numero TEXT,
      observaciones TEXT,
      toma_acciones TEXT,
      usuario_id INTEGER,
      sync INTEGER,
      uuid TEXT UNIQUE
    )
  `,
  `
    CREATE TABLE sst_programacion_motivacion_fotos (
      ${ID},
      programa_motivacion_id INTEGER,
      descripcion TEXT,
      path TEXT
    )
  `,
];

/** The table each entry of `tables` creates, in the same order. */
export const tableNames: readonly string[] = tables.map((sql) => {
  // The name is read out of the SQL text itself, so the two lists cannot drift apart when a table
  // is added or renamed. The match needs CREATE TABLE in capitals with single spaces and a bare
  // name of letters, digits or underscores: `CREATE TABLE me_fotos (` gives `me_fotos`, as the
  // capture stops at the space before the parenthesis. A quoted name would not match, and an entry
  // written with IF NOT EXISTS would give `IF` as its name without any error. The leading line
  // break and indentation of each entry do no harm, since the pattern is not anchored to the
  // start.
  const m = /CREATE TABLE (\w+)/.exec(sql);
  // The map runs while the module is loading, so a malformed entry stops the import itself, before
  // any caller can use either list. Returning a placeholder or dropping the entry instead would
  // leave a wrong name in the list or shift the names after it against their SQL. The message
  // carries the whole entry, which is enough to find it among many similar ones. The check also
  // narrows `m` from null, which the indexing below relies on.
  if (!m) throw new Error(`schema entry without a table name: ${sql}`);
  // Index 1 is the captured name alone, while index 0 would be the whole matched text, `CREATE
  // TABLE` included. One name is returned per entry, so a position means the same table in both
  // lists: position 0 is `version` and position 1 is `mantenimientos`. Code that pairs the two by
  // index depends on neither being filtered or sorted on its own. An entry must therefore hold a
  // single CREATE TABLE, because a second one in the same text would get no name here.
  return m[1];
});

/** The version row a database in order holds. */
export { appVersion as databaseVersion } from '../platform/config';
