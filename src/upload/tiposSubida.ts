/**
 * The fourteen record kinds of the upload, in the order a run reads and sends them. Each is a
 * small descriptor for the generic sender of envio.ts: the upload path, the store's pending list,
 * whole-record load and sent marker, the key, the file parts and the kind's exact texts.
 */
import type { Foto } from '../model/foto';
import type { StrMap } from '../model/kernel';
import type { PCISubsanar } from '../model/pciSubsanar';
import {
  getAllAccesosFotosNotSync,
  getAllCaidaRocaNotSync,
  getAllCompromisosNotSync,
  getAllMantenimientoEmergenciaNotSync,
  getAllMemerNotSync,
  getAllModelNotSync,
  getAllPCIInspeccionNotSync,
  getModelAccesoFoto,
  getModelCaidaRoca,
  getModelCompromiso,
  getModelId,
  getModelMantenimientoEmergencia,
  getModelMemer,
  getModelPCIInspeccion,
  setSyncTrue,
  setSyncTrueAccesoFotos,
  setSyncTrueCaidaRocas,
  setSyncTrueCompromisos,
  setSyncTrueMantenimientoEmergencia,
  setSyncTrueMemer,
  setSyncTruePCIInspeccion,
} from '../store';
import {
  getAllDialogoComportamentalNotSync,
  getModelDialogoComportamental,
  setSyncDialogoComporamental,
} from '../store/dialogoStore';
import { getAllPCISubsanacionesNotSync, getModelPCISubsanar, setSyncPCISubsanar } from '../store/pciSubsanarStore';
import { getAllSSTRiesgosNotSync, getModelSSTRiesgo, setSyncSSTRiesgo } from '../store/sstRiesgoStore';
import { getAllIndiceSPNotSync, getModelIndiceSP, setSyncIndiceSP } from '../store/indiceSPStore';
import { getAllSSTCompromisoNotSync, getModelSSTCompromiso, setSyncSSTCompromiso } from '../store/sstCompromisoStore';
import { getAllSSTInspeccionNotSync, getModelSSTInspeccion, setSyncSSTInspeccion } from '../store/sstInspeccionStore';
import {
  getAllSSTProgramaMotivacionalNotSync,
  getModelSSTProgramaMotivacional,
  setSyncSSTProgramaMotivacional,
} from '../store/sstProgramaMotivacionalStore';
import { definirTipo, type ParteArchivo, type PartesExtra, type TipoSubida } from './envio';

/** One "file[]" part per photo, in list order. */
const porFoto = (fotos: readonly Foto[]): { archivos: ParteArchivo[] } => ({
  archivos: fotos.map((f) => ({ nombre: 'file[]', path: f.path })),
});

/**
 * The key for kinds whose pending rows carry a numeric id of their own; a row type without one
 * does not compile here. subirModelosSSTRiesgo and subirPCISubsanacion are keyed by another column
 * and so give their own function.
 */
const porId = <T extends { id: number }>(r: T): number => r.id;
/**
 * Leaves the fields to the loaded record's own toStr, so a new text field belongs in the model
 * class and not in the descriptor. The constraint is structural: a record needs the method, not a
 * shared base class.
 */
const toStr = <T extends { toStr(): StrMap }>(r: T): StrMap => r.toStr();

/**
 * Photos hang from the groups here, so flatMap joins them into one flat list. A group with
 * remoteId 7 and two photos gives two parts, both named "file[7][]", and a group without photos
 * adds nothing. Two groups with the same remoteId would share a part name, so the ids must differ
 * within a record for the photos to stay apart.
 */
export const subirModelosMRutinario = definirTipo({
  tipo: 'Mantenimiento',
  ruta: 'mantenimiento',
  pendientes: getAllModelNotSync,
  clave: porId,
  // Given for the three kinds whose exito text ends in "lugar:". The other kinds leave it out, and
  // their text has no such label, so the two belong together when either is changed.
  lugar: (m) => m.lugarTrabajo,
  cargar: getModelId,
  campos: toStr,
  // Each group's photos carry the group's stored row id, which it also sends as "remote_id".
  partes: (m) => ({
    archivos: m.grupos.flatMap((g) => g.fotos.map((f) => ({ nombre: `file[${g.remoteId}][]`, path: f.path }))),
  }),
  marcar: setSyncTrue,
  textos: {
    consola: 'avanzado',
    prefijoRespuesta: 'Data from response MR:',
    exito: 'Se sincronizo correctamente, lugar:',
    prefijoError: 'Error en el modelo LOCAL ID:',
    logFallo: 'Error subiendo el mantenimiento. catch',
    alertaFallo: 'Error subiendo el mantenimiento. ',
  },
});

/**
 * The one kind whose partes needs its second argument, the pending row. getAllAccesosFotosNotSync
 * must therefore keep giving the path with each row, as the loaded record is not looked at for it.
 * The part is called plain "file", without brackets, because at most one goes with a record.
 */
export const subirModelosFotoAccesos = definirTipo({
  tipo: 'AccesoFoto',
  ruta: 'fotos-acceso',
  pendientes: getAllAccesosFotosNotSync,
  clave: porId,
  // This row names its place "lugar", where the two maintenance kinds have "lugarTrabajo".
  lugar: (a) => a.lugar,
  cargar: getModelAccesoFoto,
  campos: toStr,
  // The photo comes from the pending row; a record without one sends its fields only.
  partes: (_a, fila) => ({ archivos: fila.path === '' ? [] : [{ nombre: 'file', path: fila.path }] }),
  marcar: setSyncTrueAccesoFotos,
  textos: {
    consola: 'Avanzando...',
    prefijoRespuesta: 'Data from response fotos accesos:',
    exito: 'Se sincronizo correctamente la foto para el acceso, lugar:',
    prefijoError: 'Error en el modelo LOCAL ID:',
    logFallo: 'Error subiendo fotos accesos. ',
    alertaFallo: 'Error subiendo las fotos del acceso. ',
  },
});

/**
 * The photos belong to the record itself and not to groups, so no id goes into the part names. The
 * alertaFallo text is the same as for routine maintenance; it is logFallo that tells the two kinds
 * apart.
 */
export const subirModelosMEmergencia = definirTipo({
  tipo: 'MantenimientoEmergencia',
  ruta: 'mantenimiento-emergencia',
  pendientes: getAllMantenimientoEmergenciaNotSync,
  clave: porId,
  lugar: (m) => m.lugarTrabajo,
  cargar: getModelMantenimientoEmergencia,
  campos: toStr,
  // Three photos give three parts that all share the name "file[]", so their order in the list is
  // all that distinguishes them by position. A record without photos gives an empty list, and its
  // fields are still described by campos.
  partes: (m) => porFoto(m.fotos),
  marcar: setSyncTrueMantenimientoEmergencia,
  textos: {
    consola: 'avanzado',
    prefijoRespuesta: 'Data from response ME:',
    exito: 'Se sincronizo correctamente mantenimiento de emergencia, lugar:',
    prefijoError: 'Error en el modelo emergencia LOCAL ID:',
    logFallo: 'Error subiendo el mantenimiento emergencia. ',
    alertaFallo: 'Error subiendo el mantenimiento. ',
  },
});

/**
 * Shows the smallest set of properties a descriptor gets by with: there is no lugar, and textos
 * has no logError. Both are optional to definirTipo.
 */
export const subirModelosMemer = definirTipo({
  tipo: 'Memer',
  ruta: 'memer',
  pendientes: getAllMemerNotSync,
  clave: porId,
  cargar: getModelMemer,
  campos: toStr,
  partes: (m) => porFoto(m.fotos),
  marcar: setSyncTrueMemer,
  textos: {
    consola: 'Avanzado Memer...',
    prefijoRespuesta: 'Data from response Memer:',
    exito: 'Se sincronizo correctamente memer',
    prefijoError: 'Error en el modelo memer LOCAL ID:',
    logFallo: 'Error en memers. ',
    alertaFallo: 'Error subiendo el memer. ',
  },
});

export const subirModelosInspecciones = definirTipo({
  tipo: 'PCIInspeccion',
  ruta: 'inspeccion',
  pendientes: getAllPCIInspeccionNotSync,
  clave: porId,
  cargar: getModelPCIInspeccion,
  campos: toStr,
  partes: (p) => porFoto(p.fotos),
  marcar: setSyncTruePCIInspeccion,
  textos: {
    consola: 'Avanzado PCI Inspeccion...',
    prefijoRespuesta: 'Data from response Inspecciones:',
    exito: 'Se sincronizo correctamente la inspección ',
    prefijoError: 'Error en el modelo inspeccion LOCAL ID:',
    logFallo: 'Error subiendo Inspecciones. ',
    alertaFallo: 'Error subiendo la inspeccion. ',
  },
});

/**
 * Has a logError text besides logFallo. The two differ by the word "catch", so a log line shows
 * which of them was used; keep them distinct when rewording.
 */
export const subirModelosCompromisos = definirTipo({
  tipo: 'Compromiso',
  ruta: 'compromiso',
  pendientes: getAllCompromisosNotSync,
  clave: porId,
  cargar: getModelCompromiso,
  campos: toStr,
  partes: (c) => porFoto(c.fotos),
  marcar: setSyncTrueCompromisos,
  textos: {
    consola: 'Avanzado Compromiso ambiental...',
    prefijoRespuesta: 'Data from compromisos:',
    exito: 'Se sincronizo correctamente el compromiso ambiental ',
    prefijoError: 'Error en el compromiso ambiental LOCAL ID:',
    logError: 'Error compromisos. ',
    logFallo: 'Error compromisos catch. ',
    alertaFallo: 'Error subiendo el compromiso ambiental. ',
  },
});

/**
 * Has no logError, unlike the kinds on either side of it, so logFallo is its only log text for an
 * error besides prefijoError.
 */
export const subirModelosCaidaRocas = definirTipo({
  tipo: 'CaidaRoca',
  ruta: 'caida-roca',
  pendientes: getAllCaidaRocaNotSync,
  clave: porId,
  cargar: getModelCaidaRoca,
  campos: toStr,
  partes: (c) => porFoto(c.fotos),
  marcar: setSyncTrueCaidaRocas,
  textos: {
    consola: 'Avanzado Caida Roca...',
    prefijoRespuesta: 'Data from response Caida roca:',
    exito: 'Se sincronizo correctamente Caida roca',
    prefijoError: 'Error en el modelo Caida roca LOCAL ID:',
    logFallo: 'Error en Caida roca. ',
    alertaFallo: 'Error subiendo el Caida roca. ',
  },
});

export const subirModelosDialogoComportamental = definirTipo({
  tipo: 'DialogoComportamental',
  ruta: 'dialogo-comportamental',
  pendientes: getAllDialogoComportamentalNotSync,
  clave: porId,
  cargar: getModelDialogoComportamental,
  campos: toStr,
  partes: (d) => porFoto(d.fotos),
  // This store function takes the new state as a second argument, so the arrow fixes it to true.
  // Passing the function directly, as the other kinds do with theirs, would leave that argument to
  // the caller.
  marcar: (id) => setSyncDialogoComporamental(id, true),
  textos: {
    consola: 'Avanzado dialogo comportamental...',
    prefijoRespuesta: 'Data from dialogo comportamental:',
    exito: 'Se sincronizo correctamente el dialogo comportamental ',
    prefijoError: 'Error en dialogo comportamental LOCAL ID:',
    logError: 'Error en dialogo comportamental. ',
    logFallo: 'Error dialogo comportamental catch. ',
    alertaFallo: 'Error subiendo el dialogo comportamental. ',
  },
});

export const subirModelosIndiceSP = definirTipo({
  tipo: 'IndiceSP',
  ruta: 'indice-sp',
  pendientes: getAllIndiceSPNotSync,
  clave: porId,
  cargar: getModelIndiceSP,
  campos: toStr,
  partes: (i) => porFoto(i.fotos),
  marcar: setSyncIndiceSP,
  textos: {
    consola: 'Avanzado Indice SP...',
    prefijoRespuesta: 'Data from response Indice SP:',
    exito: 'Se sincronizo correctamente el Indice SP ',
    prefijoError: 'Error en Indice SP LOCAL ID:',
    logError: 'Error en Indice SP. ',
    logFallo: 'Error Indice SP catch. ',
    alertaFallo: 'Error subiendo el Indice SP. ',
  },
});

/**
 * With one finding of id 4 holding two photos and signatures by Ana and Luis, archivos is
 * "file[4][]" twice and then "inspectores_firmas[]" twice, while campos has "inspector_nombres[]"
 * for Ana and then Luis. Names are pairs in a list because the field name repeats; an object would
 * keep only the last one. Both lists run over the same i.firmas unfiltered, so skipping a
 * signature in one of them alone would give names to the wrong images.
 */
export const subirModelosSSTInspeccion = definirTipo({
  tipo: 'SSTInspeccion',
  ruta: 'sst-inspeccion',
  pendientes: getAllSSTInspeccionNotSync,
  clave: porId,
  cargar: getModelSSTInspeccion,
  campos: toStr,
  // Finding photos carry the finding's id (its "id_remote" in "detalles"); then one signature file
  // per inspector, with the names in the same order so the n-th name goes with the n-th image.
  partes: (i) => ({
    campos: i.firmas.map((f): [string, string] => ['inspector_nombres[]', f.nombreInspector]),
    archivos: [
      ...i.detalles.flatMap((d) => d.fotos.map((f) => ({ nombre: `file[${d.id}][]`, path: f.path }))),
      ...i.firmas.map((f) => ({
        nombre: 'inspectores_firmas[]',
        path: f.pathFirma,
        descripcion: `la firma de ${f.nombreInspector}`,
      })),
    ],
  }),
  marcar: setSyncSSTInspeccion,
  textos: {
    consola: 'Avanzado Inpseccion SST ...',
    prefijoRespuesta: 'Data from response Indice SP:',
    exito: 'Se sincronizo correctamente la  SST inspeccion ',
    prefijoError: 'Error en SST Indice  LOCAL ID:',
    logError: 'Error en la inspeccion SST ',
    logFallo: 'Error en la SST inspeccion Catch. ',
    alertaFallo: 'Error subiendo la inspeccion SST . ',
  },
});

/**
 * The logFallo and alertaFallo texts are the same as those of subirModelosSSTInspeccion. What
 * separates the two kinds in the output are consola, exito, prefijoError and logError.
 */
export const subirModelosSSTRiesgo = definirTipo({
  tipo: 'SSTInspeccionRiesgo',
  ruta: 'sst-riesgo',
  pendientes: getAllSSTRiesgosNotSync,
  // A row is identified by the inspection finding it belongs to, so cargar and marcar here have to
  // work with that same value and not with a row id.
  clave: (r) => r.sstInspeccionDetalleId,
  cargar: getModelSSTRiesgo,
  campos: toStr,
  // Only the correction photos go; the risk's own photos came from the server.
  partes: (r) => porFoto(r.fotosCorreccion),
  marcar: setSyncSSTRiesgo,
  textos: {
    consola: 'Avanzado Inspeccion SST Corrección ...',
    prefijoRespuesta: 'Data from response Indice SP:',
    exito: 'Se sincronizo correctamente la inspeccion SST correccion ',
    prefijoError: 'Error en SST Indice correccion  LOCAL ID:',
    logError: 'Error en la inspeccion correccion SST ',
    logFallo: 'Error en la SST inspeccion Catch. ',
    alertaFallo: 'Error subiendo la inspeccion SST . ',
  },
});

export const subirModelosSSTCompromisos = definirTipo({
  tipo: 'SSTCompromiso',
  ruta: 'sst-compromiso',
  pendientes: getAllSSTCompromisoNotSync,
  clave: porId,
  cargar: getModelSSTCompromiso,
  campos: toStr,
  // Gives the same parts as porFoto would, but from the commitment's archivos, of which nothing
  // but the path is read.
  partes: (c) => ({ archivos: c.archivos.map((a) => ({ nombre: 'file[]', path: a.path })) }),
  marcar: setSyncSSTCompromiso,
  textos: {
    consola: 'Avanzado Compromisos SST...',
    prefijoRespuesta: 'Data from response SST Compromisos:',
    exito: 'Se sincronizo correctamente el compromiso SST ',
    prefijoError: 'Error en compromiso SST LOCAL ID:',
    logError: 'Error en compromiso SST. ',
    logFallo: 'Error compromiso SST catch. ',
    alertaFallo: 'Error subiendo el compromiso SST. ',
  },
});

export const subirModelosSSTProgramaMotivacional = definirTipo({
  tipo: 'SSTProgramaMotivacional',
  ruta: 'sst-programa-motivacional',
  pendientes: getAllSSTProgramaMotivacionalNotSync,
  clave: porId,
  cargar: getModelSSTProgramaMotivacional,
  campos: toStr,
  partes: (p) => porFoto(p.fotos),
  marcar: setSyncSSTProgramaMotivacional,
  textos: {
    consola: 'Avanzado Programa Motivacional SST...',
    prefijoRespuesta: 'Data from response SST Programa Motivacional:',
    exito: 'Se sincronizo correctamente el programa motivacional SST ',
    prefijoError: 'Error en programa motivacional SST LOCAL ID:',
    logError: 'Error en programa motivacional SST. ',
    logFallo: 'Error programa motivacional SST catch. ',
    alertaFallo: 'Error subiendo el programa motivacional SST. ',
  },
});

/** Files labelled "durante" or "despues" go as "file[n]" with their label in "etiqueta[n]"; "antes" files stay. */
function partesSubsanacion(s: PCISubsanar): PartesExtra {
  // The filter runs before any numbering, so n counts only the files that go. For "antes",
  // "durante", "despues" the result is "file[0]" with "etiqueta[0]" = "durante" and "file[1]" with
  // "etiqueta[1]" = "despues". The comparison is exact: a label with another spelling or in
  // capitals stays behind like "antes".
  const enviados = s.archivos.filter((a) => a.pivot.etiqueta === 'durante' || a.pivot.etiqueta === 'despues');
  // Both lists are mapped from the same enviados, which is what makes "etiqueta[n]" describe
  // "file[n]". Filtering or sorting one of them separately would put labels on the wrong files. If
  // no file qualifies, both are empty.
  return {
    campos: enviados.map((a, n): [string, string] => [`etiqueta[${n}]`, a.pivot.etiqueta]),
    archivos: enviados.map((a, n) => ({ nombre: `file[${n}]`, path: a.path })),
  };
}

/**
 * Its parts need numbered names, so it uses partesSubsanacion in place of porFoto: with a bare
 * "file[]" a label could not name the file it belongs to.
 */
export const subirPCISubsanacion = definirTipo({
  tipo: 'PCISubsanar',
  ruta: 'pci-subsanacion',
  pendientes: getAllPCISubsanacionesNotSync,
  // A correction is keyed by the inspection it corrects, so getModelPCISubsanar and
  // setSyncPCISubsanar must take the inspection's id.
  clave: (s) => s.pciInspeccionId,
  cargar: getModelPCISubsanar,
  campos: toStr,
  partes: partesSubsanacion,
  marcar: setSyncPCISubsanar,
  textos: {
    consola: 'Avanzado subsanaciones PCI...',
    prefijoRespuesta: 'Data from response PCI Subsanacion:',
    exito: 'Se sincronizo correctamente PCI subsanacion ',
    prefijoError: 'Error en PCIS subsanación SST LOCAL ID:',
    logError: 'Error en PCI subsanación. ',
    logFallo: 'Error PCI subsanación catch. ',
    alertaFallo: 'Error subiendo PCI subsanación. ',
  },
});

/** The kinds in the order of a run. */
export const TIPOS_SUBIDA: readonly TipoSubida[] = [
  subirModelosMRutinario,
  subirModelosFotoAccesos,
  subirModelosMEmergencia,
  subirModelosMemer,
  subirModelosInspecciones,
  subirModelosCompromisos,
  subirModelosCaidaRocas,
  subirModelosDialogoComportamental,
  subirModelosIndiceSP,
  subirModelosSSTInspeccion,
  subirModelosSSTRiesgo,
  subirModelosSSTCompromisos,
  subirModelosSSTProgramaMotivacional,
  subirPCISubsanacion,
];
