/** The records not yet sent, over every kind the upload sends: what a reset of the database would lose. */
import { accesoFotoKind } from './accesoFotoStore';
import { caidaRocaKind } from './caidaRocaStore';
import { compromisoKind } from './compromisoStore';
import { dialogoKind } from './dialogoStore';
import { indiceSPKind } from './indiceSPStore';
import { mantenimientoEmergenciaKind } from './mantenimientoEmergenciaStore';
import { mantenimientoKind } from './mantenimientoStore';
import { memerKind } from './memerStore';
import { pciInspeccionKind } from './pciInspeccionStore';
import { pciSubsanarKind } from './pciSubsanarStore';
import { countPending, type RecordKind } from './recordStore';
import { sstCompromisoKind } from './sstCompromisoStore';
import { sstInspeccionKind } from './sstInspeccionStore';
import { sstProgramaMotivacionalKind } from './sstProgramaMotivacionalStore';
import { sstRiesgoKind } from './sstRiesgoStore';

const KINDS: readonly Pick<RecordKind<unknown>, 'table' | 'pendingWhere'>[] = [
  mantenimientoKind,
  accesoFotoKind,
  mantenimientoEmergenciaKind,
  memerKind,
  pciInspeccionKind,
  compromisoKind,
  caidaRocaKind,
  dialogoKind,
  indiceSPKind,
  sstInspeccionKind,
  sstRiesgoKind,
  sstCompromisoKind,
  sstProgramaMotivacionalKind,
  pciSubsanarKind,
];

/** How many records, of all fourteen kinds, are pending for upload. */
export async function contarRegistrosSinSubir(): Promise<number> {
  let total = 0;
  for (const kind of KINDS) total += await countPending(kind);
  return total;
}
