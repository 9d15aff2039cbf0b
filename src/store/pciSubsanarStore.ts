/**
 * PCI remediations keyed by the inspection's server id "pci_inspeccion_id" (UNIQUE), with their
 * evidence files in "pci_subsanacion_fotos": the "antes" files from the server and the "durante"
 * and "despues" ones taken on the device. No uuid is made; the table's `usuario_id` and `uuid` stay NULL.
 */
import { toRow } from '../model/kernel';
import { PCISubsanar, PCISubsanarArchivo, PCISubsanarArchivoPivot } from '../model/pciSubsanar';
import type { DatabaseExecutor, Row, SqlValue } from '../platform/database';
import { DBProvider } from './dbProvider';
import {
  type RecordKind,
  childTable,
  listAll,
  listPending,
  loadRecord,
  markSent,
  openStore,
  reportNamedSaveFailure,
  throwIfStorageFull,
} from './recordStore';

export const SUBSANACION_TABLE = 'pci_subsanacion';
export const SUBSANACION_FOTOS_TABLE = 'pci_subsanacion_fotos';
const KEY = 'pci_inspeccion_id';

/** The file row of an evidence file. */
export function filaArchivoSubsanacion(a: PCISubsanarArchivo, pciInspeccionId: number): Row {
  return {
    path: a.path,
    [KEY]: pciInspeccionId,
    archivo_id: a.id,
    etiqueta: a.pivot.etiqueta,
    mostrar_informe: a.pivot.mostrarInforme ? 1 : 0,
  };
}

const texto = (v: SqlValue | undefined): string => (v === null || v === undefined ? '' : String(v));

/** A stored 1 (as an integer or its text) means "in the report"; anything else, NULL included, does not. */
function esUno(v: SqlValue | undefined): boolean {
  const t = texto(v).trim();
  return /^[+-]?\d+$/.test(t) && Number.parseInt(t, 10) === 1;
}

function archivoDeFila(row: Row): PCISubsanarArchivo {
  const archivoId = texto(row.archivo_id);
  return new PCISubsanarArchivo({
    id: archivoId,
    mimeType: '',
    path: texto(row.path),
    nombre: '',
    size: '',
    nombreOriginal: '',
    extension: '',
    tags: null,
    createdAt: '',
    updatedAt: '',
    pivot: new PCISubsanarArchivoPivot(Number(row[KEY]), archivoId, texto(row.etiqueta), esUno(row.mostrar_informe)),
  });
}

export const pciSubsanarKind: RecordKind<PCISubsanar> = {
  table: SUBSANACION_TABLE,
  key: KEY,
  keyOf: (s) => s.pciInspeccionId,
  toRow: (s) => s.toJsonForDB(),
  fromRow: PCISubsanar.fromJsonForDB,
  children: [
    childTable<PCISubsanar, PCISubsanarArchivo>({
      table: SUBSANACION_FOTOS_TABLE,
      parentColumn: KEY,
      list: (s) => s.archivos,
      assign: (s, l) => void (s.archivos = l),
      toRow: (a, id) => filaArchivoSubsanacion(a, id),
      fromRow: archivoDeFila,
    }),
  ],
  uuid: false,
  inserted: () => {},
  orderBy: `${KEY} DESC`,
  // Only remediations the user marked as completed are sent.
  pendingWhere: "estado='completado' AND (sync = 0 OR sync IS NULL)",
};

export const getAllPCISubsanaciones = (): Promise<PCISubsanar[]> => listAll(pciSubsanarKind);
export const getAllPCISubsanacionesNotSync = (): Promise<PCISubsanar[]> => listPending(pciSubsanarKind);

/** Unsent remediations, whatever their state, with at least one "durante" or "despues" file; once each. */
export async function getPCISubsanacionesConArchivosNotSync(): Promise<PCISubsanar[]> {
  const db = await DBProvider.db.database;
  const rows = await db.rawQuery(
    [
      'SELECT DISTINCT s.*',
      'FROM pci_subsanacion s',
      'INNER JOIN pci_subsanacion_fotos f ON s.pci_inspeccion_id = f.pci_inspeccion_id',
      "WHERE (s.sync = 0 OR s.sync IS NULL) and (f.etiqueta!='antes')",
      'ORDER BY s.pci_inspeccion_id DESC',
    ].join('\n'),
  );
  return rows.map((row) => PCISubsanar.fromJsonForDB(row));
}

/** The remediation with its files, or null when no row has the key. */
export const getModelPCISubsanar = (pciInspeccionId: number): Promise<PCISubsanar | null> =>
  loadRecord(pciSubsanarKind, pciInspeccionId);

export const setSyncPCISubsanar = (pciInspeccionId: number): Promise<number> =>
  markSent(pciSubsanarKind, pciInspeccionId);

async function replaceArchivos(tx: DatabaseExecutor, s: PCISubsanar): Promise<void> {
  await tx.delete(SUBSANACION_FOTOS_TABLE, `${KEY} = ?`, [s.pciInspeccionId]);
  for (const a of s.archivos) await tx.insert(SUBSANACION_FOTOS_TABLE, filaArchivoSubsanacion(a, s.pciInspeccionId));
}

/**
 * Updates the stored remediation (its `sync` is written from the record, so a downloaded row
 * becomes 0 at its first save) or inserts it (key 0 always inserts, and a second key 0 fails on
 * the UNIQUE key), then replaces every file row, "antes" included. One transaction; false on any failure.
 */
export async function actualizarOCrearPCISubsanar(s: PCISubsanar): Promise<boolean> {
  try {
    const db = await openStore();
    await db.transaction(async (tx) => {
      const key = s.pciInspeccionId;
      const found = await tx.query(SUBSANACION_TABLE, { where: `${KEY} = ?`, whereArgs: [key], limit: 1 });
      const row = toRow(s.toJsonForDB());
      if (found.length > 0 && key !== 0) await tx.update(SUBSANACION_TABLE, row, `${KEY} = ?`, [key]);
      else await tx.insert(SUBSANACION_TABLE, row);
      await replaceArchivos(tx, s);
    });
    return true;
  } catch (e) {
    reportNamedSaveFailure('PCISubsanar', e);
    throwIfStorageFull(e);
    return false;
  }
}
