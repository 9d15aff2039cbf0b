/**
 * Decoding of the catalog document into the catalog holder's lists. Pure: no I/O, no globals.
 *
 * A load is two steps: `decodeCatalogo` turns the text into fresh lists for the keys the document
 * holds (or throws `CatalogError` naming the key and item at fault), and `mergeCatalogo` lays them
 * over the lists held so far. Nothing is built partially: a failure throws before any list is kept.
 */
import {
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
  oPartidas,
  oPCIDefecto,
  oPCILugares,
  oPCITramo,
  oPersonal,
  oPersonalME,
  oRecursos,
  oResponsableInspeccion,
  oSSTRazonSocial,
  oUnidadMedida,
  oUsuario,
} from '../model/catalogo';
import { Pregunta } from '../model/cuestionario';
import type { Source } from '../model/kernel';
import { errorText } from '../platform/errorText';

/** Every list the catalog holder keeps, by field name. */
export interface CatalogLists {
  grupoPartidas: oGrupoPartidas[];
  partidas: oPartidas[];
  equipos: oEquipos[];
  recursos: oRecursos[];
  personal: oPersonal[];
  personalME: oPersonalME[];
  usuarios: oUsuario[];
  lugares: oLugar[];
  equipoActividades: oEquipoaActividad[];
  actividadesME: oActividadME[];
  pciLugares: oPCILugares[];
  pciDefectos: oPCIDefecto[];
  pciTramos: oPCITramo[];
  caLugares: oCALugares[];
  caCompromisos: oCACompromisos[];
  unidadesMedida: oUnidadMedida[];
  preguntasDialogo: Pregunta[];
  preguntasIndiceSP: Pregunta[];
  compromisoTipos: oCompromisoTipos[];
  compromisoAreas: oCompromisoArea[];
  compromisoProyectos: oCompromisoProyecto[];
  responsablesInspeccion: oResponsableInspeccion[];
  razonesSociales: oSSTRazonSocial[];
}

export type CatalogField = keyof CatalogLists;

/** How one document key becomes one list. */
interface CatalogKey<F extends CatalogField = CatalogField> {
  key: string;
  field: F;
  read: (map: Source) => CatalogLists[F][number];
  /** Missing key notice printed to the console. */
  notice: string;
  /** For the questionnaires a null value counts as a missing key; elsewhere null is an error. */
  nullIsMissing: boolean;
  /** The "none" choice ending the list when the key is present. */
  ninguno?: () => CatalogLists[F][number];
}

const entry = <F extends CatalogField>(e: CatalogKey<F>): CatalogKey => e as unknown as CatalogKey;

/** The document's keys, in the order they are read. */
export const CATALOG_KEYS: readonly CatalogKey[] = [
  entry({
    key: 'grupo_partidas',
    field: 'grupoPartidas',
    read: oGrupoPartidas.fromJson,
    notice: 'No existen grupo partidas',
    nullIsMissing: false,
  }),
  entry({
    key: 'partidas',
    field: 'partidas',
    read: oPartidas.fromJson,
    notice: 'No existen partidas',
    nullIsMissing: false,
  }),
  entry({
    key: 'equipos',
    field: 'equipos',
    read: oEquipos.fromJson,
    notice: 'No existe equipos',
    nullIsMissing: false,
  }),
  entry({
    key: 'recursos',
    field: 'recursos',
    read: oRecursos.fromJson,
    notice: 'No existen recursos',
    nullIsMissing: false,
  }),
  entry({
    key: 'personal',
    field: 'personal',
    read: oPersonal.fromJson,
    notice: 'No existen personal',
    nullIsMissing: false,
  }),
  entry({
    key: 'personal_me',
    field: 'personalME',
    read: oPersonalME.fromJson,
    notice: 'No existen personal ME',
    nullIsMissing: false,
  }),
  entry({
    key: 'equipo_actividades_me',
    field: 'equipoActividades',
    read: oEquipoaActividad.fromJson,
    notice: 'No existen equipos actividades ME',
    nullIsMissing: false,
    ninguno: () => new oEquipoaActividad(0, 'Ninguno'),
  }),
  entry({
    key: 'usuarios',
    field: 'usuarios',
    read: oUsuario.fromJson,
    notice: 'No existe usuarios',
    nullIsMissing: false,
  }),
  entry({
    key: 'lugares',
    field: 'lugares',
    read: oLugar.fromJson,
    notice: 'No existen lugares',
    nullIsMissing: false,
    ninguno: () => new oLugar(0, 'Ninguno'),
  }),
  entry({
    key: 'actividades_me',
    field: 'actividadesME',
    read: oActividadME.fromJson,
    notice: 'No existen actividades',
    nullIsMissing: false,
  }),
  entry({
    key: 'pci_lugares',
    field: 'pciLugares',
    read: oPCILugares.fromJson,
    notice: 'No existen PCI LUGARES',
    nullIsMissing: false,
    ninguno: () => new oPCILugares(0, 'Ninguno'),
  }),
  entry({
    key: 'pci_tramos',
    field: 'pciTramos',
    read: oPCITramo.fromJson,
    notice: 'No existen PCI tramos',
    nullIsMissing: false,
    ninguno: () => new oPCITramo(0, 'Ninguno'),
  }),
  entry({
    key: 'pci_defectos',
    field: 'pciDefectos',
    read: oPCIDefecto.fromJson,
    notice: 'No existen PCI Defectos',
    nullIsMissing: false,
  }),
  entry({
    key: 'ca_lugares',
    field: 'caLugares',
    read: oCALugares.fromJson,
    notice: 'No existen CA lugares',
    nullIsMissing: false,
    ninguno: () => new oCALugares(0, 'Ninguno'),
  }),
  entry({
    key: 'ca_compromisos',
    field: 'caCompromisos',
    read: oCACompromisos.fromJson,
    notice: 'No existen CA Compromisos',
    nullIsMissing: false,
  }),
  entry({
    key: 'unidades_medida',
    field: 'unidadesMedida',
    read: oUnidadMedida.fromJson,
    notice: 'No existen unidades de medida',
    nullIsMissing: false,
  }),
  entry({
    key: 'dialogo_comportamental',
    field: 'preguntasDialogo',
    read: Pregunta.fromJson,
    notice: 'No existen encuestas dialogo comportamental',
    nullIsMissing: true,
  }),
  entry({
    key: 'indice_sp',
    field: 'preguntasIndiceSP',
    read: Pregunta.fromJson,
    notice: 'No existen encuestas',
    nullIsMissing: true,
  }),
  entry({
    key: 'compromisos_tipos',
    field: 'compromisoTipos',
    read: oCompromisoTipos.fromJson,
    notice: 'No existen compromisos tipos',
    nullIsMissing: true,
  }),
  entry({
    key: 'compromisos_areas',
    field: 'compromisoAreas',
    read: oCompromisoArea.fromJson,
    notice: 'No existen compromisos areas',
    nullIsMissing: true,
  }),
  entry({
    key: 'compromisos_proyectos',
    field: 'compromisoProyectos',
    read: oCompromisoProyecto.fromJson,
    notice: 'No existen compromisos proyectos',
    nullIsMissing: true,
  }),
  entry({
    key: 'responsables_inspeccion',
    field: 'responsablesInspeccion',
    read: oResponsableInspeccion.fromJson,
    notice: 'No responsables',
    nullIsMissing: true,
  }),
  entry({
    key: 'sst_razon_social',
    field: 'razonesSociales',
    read: oSSTRazonSocial.fromJson,
    notice: 'No existen razones sociales',
    nullIsMissing: true,
  }),
];

/** The document keys that hold a list. */
export const CATALOG_DOCUMENT_KEYS: ReadonlySet<string> = new Set(CATALOG_KEYS.map((k) => k.key));

/** A catalog document that cannot be used; its message is shown after "Error:". */
export class CatalogError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'CatalogError';
  }
}

/** What one document gives: fresh lists for the keys it holds, and the notices of those it lacks. */
export interface DecodedCatalogo {
  lists: Partial<CatalogLists>;
  notices: string[];
}

export function emptyCatalog(): CatalogLists {
  const lists = {} as Record<CatalogField, unknown[]>;
  for (const k of CATALOG_KEYS) lists[k.field] = [];
  return lists as unknown as CatalogLists;
}

/** Decodes the document text; throws `CatalogError` on anything that is not a whole, valid catalog. */
export function decodeCatalogo(text: string): DecodedCatalogo {
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch (e) {
    throw new CatalogError(`El catálogo no es un JSON válido (${errorText(e)})`);
  }
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) {
    throw new CatalogError('El catálogo no es un objeto JSON');
  }
  const src = doc as Record<string, unknown>;
  const steps = decodeLists((key) => (Object.prototype.hasOwnProperty.call(src, key) ? { value: src[key] } : null));
  for (;;) {
    const step = steps.next();
    if (step.done) return step.value;
  }
}

/** Rows decoded between two pauses of `decodeLists`. */
const ROWS_PER_STEP = 500;

/**
 * Turns the document's values (`valueOf` gives a key's value, or null for a key the document lacks)
 * into fresh lists, pausing every few hundred rows; throws `CatalogError` naming the key and item at
 * fault. Run to its end at once by `decodeCatalogo`, or a slice at a time.
 */
export function* decodeLists(valueOf: (key: string) => { value: unknown } | null): Generator<void, DecodedCatalogo> {
  const lists: Record<string, unknown[]> = {};
  const notices: string[] = [];
  for (const k of CATALOG_KEYS) {
    const found = valueOf(k.key);
    const value = found?.value;
    if (!found || (k.nullIsMissing && value === null)) {
      notices.push(k.notice);
      continue;
    }
    if (!Array.isArray(value)) throw new CatalogError(`"${k.key}" no es una lista`);
    const rows: unknown[] = new Array(value.length);
    for (let i = 0; i < value.length; i++) {
      try {
        const item: unknown = value[i];
        if (typeof item !== 'object' || item === null || Array.isArray(item)) {
          throw new Error('no es un objeto');
        }
        rows[i] = k.read(item as Source);
      } catch (e) {
        throw new CatalogError(`"${k.key}", elemento ${i + 1}: ${errorText(e)}`);
      }
      // Let go of each decoded item once its row exists: the collector then no longer has to
      // keep both forms of a 5 MB catalog alive (measured about a quarter faster).
      value[i] = undefined;
      if (i % ROWS_PER_STEP === ROWS_PER_STEP - 1) yield;
    }
    if (k.ninguno) rows.push(k.ninguno());
    lists[k.field] = rows;
  }
  return { lists: lists as Partial<CatalogLists>, notices };
}

const isNinguno = (row: oEquipoaActividad | undefined): boolean =>
  row !== undefined && row.actividadId === 0 && row.descripcion === 'Ninguno';

/**
 * The lists after a load: each key the document held replaces its list with a new one; a key it
 * lacked keeps the old list (the same object). `equipoActividades` always ends with one "Ninguno"
 * row, however many loads lack its key.
 */
export function mergeCatalogo(previous: CatalogLists, decoded: DecodedCatalogo): CatalogLists {
  const next = { ...previous, ...decoded.lists };
  if (!decoded.lists.equipoActividades && !isNinguno(next.equipoActividades.at(-1))) {
    next.equipoActividades = [...next.equipoActividades, new oEquipoaActividad(0, 'Ninguno')];
  }
  return next;
}

/** Decoding and merging in one call. */
export function parseCatalogo(text: string, previous: CatalogLists): { lists: CatalogLists; notices: string[] } {
  const decoded = decodeCatalogo(text);
  return { lists: mergeCatalogo(previous, decoded), notices: decoded.notices };
}
