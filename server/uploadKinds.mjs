// The fourteen record kinds the app uploads to api/setdata/<kind>: the field that names the record
// (the server answers it back as "id_local") and the names its file parts may carry.

const FILE_LIST = ['file[]'];
const FILE_PER_GROUP = /^file\[\d+\]\[\]$/;

export const UPLOAD_KINDS = Object.freeze({
  mantenimiento: { key: 'id_local', files: [FILE_PER_GROUP] },
  'fotos-acceso': { key: 'id_local', files: ['file'] },
  'mantenimiento-emergencia': { key: 'id_local', files: FILE_LIST },
  memer: { key: 'id_local', files: FILE_LIST },
  inspeccion: { key: 'id_local', files: FILE_LIST },
  compromiso: { key: 'id_local', files: FILE_LIST },
  'caida-roca': { key: 'id_local', files: FILE_LIST },
  'dialogo-comportamental': { key: 'id_local', files: FILE_LIST },
  'indice-sp': { key: 'id_local', files: FILE_LIST },
  'sst-inspeccion': {
    key: 'id_local',
    files: [FILE_PER_GROUP, 'inspectores_firmas[]'],
    repeatedFields: ['inspector_nombres[]'],
  },
  'sst-riesgo': { key: 'sst_inspeccion_detalle_id', files: FILE_LIST },
  'sst-compromiso': { key: 'id_local', files: FILE_LIST },
  'sst-programa-motivacional': { key: 'id_local', files: FILE_LIST },
  'pci-subsanacion': { key: 'pci_inspeccion_id', files: [/^file\[\d+\]$/] },
});

function nameAllowed(name, patterns) {
  return patterns.some((p) => (typeof p === 'string' ? p === name : p.test(name)));
}

/** The text value of the field `name`, or undefined. */
export function fieldValue(parts, name) {
  return parts.find((p) => p.name === name && p.value !== undefined)?.value;
}

/**
 * Loose checks of one upload; the first problem found, as a Spanish message, or null when the
 * request looks like one the app sends for that kind.
 */
export function checkUpload(kind, parts) {
  const spec = UPLOAD_KINDS[kind];
  if (!spec) return `Tipo de registro desconocido: ${kind}`;
  const key = fieldValue(parts, spec.key);
  if (key === undefined) return `Falta el campo ${spec.key}`;
  if (!/^-?\d+$/.test(key)) return `El campo ${spec.key} no es un número entero: ${key}`;
  const seen = new Set();
  for (const part of parts) {
    if (part.filename !== undefined) {
      if (!nameAllowed(part.name, spec.files)) return `Parte de archivo inesperada: ${part.name}`;
      continue;
    }
    if (seen.has(part.name) && !spec.repeatedFields?.includes(part.name)) {
      return `Campo repetido: ${part.name}`;
    }
    seen.add(part.name);
    if (nameAllowed(part.name, spec.files)) return `El campo ${part.name} debería ser un archivo`;
  }
  if (kind === 'sst-inspeccion') {
    const firmas = parts.filter((p) => p.name === 'inspectores_firmas[]').length;
    const nombres = parts.filter((p) => p.name === 'inspector_nombres[]').length;
    if (firmas !== nombres) return `Hay ${firmas} firmas y ${nombres} nombres de inspector`;
  }
  if (kind === 'pci-subsanacion') {
    for (const part of parts) {
      const m = /^file\[(\d+)\]$/.exec(part.name);
      if (!m) continue;
      const etiqueta = fieldValue(parts, `etiqueta[${m[1]}]`);
      if (etiqueta !== 'durante' && etiqueta !== 'despues') return `Falta la etiqueta del archivo ${part.name}`;
    }
  }
  return null;
}
