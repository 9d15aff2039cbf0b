/**
 * The access-photo list: the photos on the device, newest first. A photo saved from the add
 * button's form shows after a refresh, as the list does not reload when that form closes.
 */
import type { AccesoFoto } from '../model/accesoFoto';
import { getAllAccesosFotos, getModelAccesoFoto } from '../store';
import { RecordList, type RecordListSpec } from '../ui/RecordList';
import { nuevoAccesoFoto } from './accesoFotoGuardar';
import { PageAccesoFoto } from './PageAccesoFoto';

export const ACCESO_FOTO_LISTA: RecordListSpec<AccesoFoto> = {
  title: 'Fotos de accesos',
  header: 'Lista fotos de accesos',
  columns: [
    { label: 'Lugar', cell: (a) => a.lugar },
    { label: 'Fecha', cell: (a) => a.fecha },
  ],
  getAll: getAllAccesosFotos,
  getOne: (id) => {
    console.log(id);
    return getModelAccesoFoto(id);
  },
  newRecord: nuevoAccesoFoto,
  reloadAfterAdd: false,
};

export function PageAccesoFotoLista() {
  return <RecordList {...ACCESO_FOTO_LISTA} form={(a) => <PageAccesoFoto model={a} />} />;
}
