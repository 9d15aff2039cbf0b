/** The local store's public operations. */
export { DBProvider } from './dbProvider';
export * from './mantenimientoStore';
export * from './mantenimientoEmergenciaStore';
export * from './accesoFotoStore';
export * from './compromisoStore';
export * from './memerStore';
export * from './caidaRocaStore';
export * from './pciInspeccionStore';
export * from './dialogoStore';
export * from './indiceSPStore';
export * from './sstInspeccionStore';
export * from './sstCompromisoStore';
export * from './sstProgramaMotivacionalStore';
export * from './sstRiesgoStore';
export * from './sstRiesgoDownload';
export * from './pciSubsanarStore';
export * from './pciSubsanarDownload';
export * from './registrosSinSubir';
