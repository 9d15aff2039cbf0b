/**
 * Access photos: one row each, no child rows. Their row map always writes sync 0, so a photo saved
 * again after it was sent is pending again.
 */
import { AccesoFoto } from '../model/accesoFoto';
import { defineKind, listAll, listPending, loadRecord, markSent, saveRecord } from './recordStore';

export const accesoFotoKind = defineKind<AccesoFoto>({
  table: 'acceso_foto',
  toRow: (a) => a.toJson(),
  fromRow: AccesoFoto.fromJson,
});

export const getAllAccesosFotos = (): Promise<AccesoFoto[]> => listAll(accesoFotoKind);
export const getAllAccesosFotosNotSync = (): Promise<AccesoFoto[]> => listPending(accesoFotoKind);
export const getModelAccesoFoto = (id: number): Promise<AccesoFoto | null> => loadRecord(accesoFotoKind, id);
export const actualizarOCrearAccesoFoto = (a: AccesoFoto): Promise<boolean> => saveRecord(accesoFotoKind, a);
export const setSyncTrueAccesoFotos = (id: number): Promise<number> => markSent(accesoFotoKind, id);
