/**
 * The files tab of an SST commitment: one card per attached file in list order, or "Sin archivos",
 * and under them three buttons side by side: a photo from the photo page (with its description and position),
 * a picture from the gallery (compressed beside itself) and a document from the device (pdf, doc,
 * docx, zip or rar, copied into the documents folder). The list is the record's own array, changed
 * in place at once; `onChange` tells the page to redraw.
 */
import type { ReactNode } from 'react';
import { Box, Typography } from '@mui/material';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DescriptionIcon from '@mui/icons-material/Description';
import ErrorIcon from '@mui/icons-material/Error';
import FolderIcon from '@mui/icons-material/Folder';
import ImageIcon from '@mui/icons-material/Image';
import InsertDriveFileIcon from '@mui/icons-material/InsertDriveFile';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import PictureAsPdfIcon from '@mui/icons-material/PictureAsPdf';
import type { FotoProcesada } from '../model/foto';
import { CompromisoArchivo } from '../model/sstCompromiso';
import { platform } from '../platform/platform';
import { useFrame, usePage } from '../app/frame';
import { TomarFotoPage } from '../capture/TomarFotoPage';
import { ArchivoCard, BotonesAdjuntar, extensionArchivo } from '../ui/ArchivoCard';
import { claveDe } from '../ui/FotosAdjuntas';
import { capturarFoto } from '../ui/fotoCaptura';
import { errorText } from '../platform/errorText';

export const EXTENSIONES_DOCUMENTO = ['pdf', 'doc', 'docx', 'zip', 'rar'] as const;

const ICONOS: Record<string, ReactNode> = {
  pdf: <PictureAsPdfIcon sx={{ color: 'red' }} />,
  doc: <DescriptionIcon sx={{ color: 'blue' }} />,
  docx: <DescriptionIcon sx={{ color: 'blue' }} />,
  zip: <FolderIcon sx={{ color: 'orange' }} />,
  rar: <FolderIcon sx={{ color: 'orange' }} />,
  jpg: <ImageIcon sx={{ color: 'green' }} />,
  jpeg: <ImageIcon sx={{ color: 'green' }} />,
  png: <ImageIcon sx={{ color: 'green' }} />,
};
const GENERICO = <InsertDriveFileIcon sx={{ color: 'grey' }} />;

/** The leading icon of a file's card, by the extension of its name in lower case. */
export const iconoArchivo = (path: string): ReactNode => ICONOS[extensionArchivo(path)] ?? GENERICO;

/** `CompromisoArchivo` from its three values; the position is 0 unless a photo page gave one. */
export function archivoDe(path: string, descripcion: string, latitud = 0, longitud = 0): CompromisoArchivo {
  return Object.assign(new CompromisoArchivo(), { path, descripcion, latitud, longitud });
}

export function ArchivosCompromiso(props: { archivos: CompromisoArchivo[]; onChange: () => void }) {
  const page = usePage();
  const ui = useFrame();
  const { archivos, onChange } = props;

  const agregar = (a: CompromisoArchivo) => {
    archivos.push(a);
    onChange();
  };
  const snackError = (texto: string) => {
    if (!page.isClosed) ui.snack(texto, { color: 'error', icon: <ErrorIcon /> });
  };

  const tomarFoto = async () => {
    const f = await page.push<FotoProcesada>(<TomarFotoPage />);
    if (!f || f.path === '' || page.isClosed) return;
    agregar(archivoDe(f.path, f.descripcion, f.latitud ?? 0, f.longitud ?? 0));
  };

  // Both pickers start straight from the tap, with nothing awaited before them: the browser opens its chooser only then.
  const galeria = async () => {
    try {
      const foto = await capturarFoto('gallery');
      if (foto && !page.isClosed) agregar(archivoDe(foto.path, ''));
    } catch (e) {
      snackError(`No se pudo agregar la imagen: ${errorText(e)}`);
    }
  };

  const documento = async () => {
    try {
      const d = await platform().camera.pickDocument(EXTENSIONES_DOCUMENTO);
      if (!d || page.isClosed) return;
      agregar(archivoDe(d.path, d.name));
      ui.snack(`Archivo "${d.name}" agregado correctamente`, { color: 'success', icon: <CheckCircleIcon /> });
    } catch (e) {
      snackError(`Error al seleccionar archivo: ${errorText(e)}`);
    }
  };

  const eliminar = (a: CompromisoArchivo) => {
    const i = archivos.indexOf(a);
    if (i >= 0) archivos.splice(i, 1);
    onChange();
  };

  return (
    // room at the foot for a snack bar, which covers what lies under it
    <Box sx={{ pb: 10 }}>
      {archivos.length === 0 ? (
        <Typography sx={{ p: 4, textAlign: 'center' }}>Sin archivos</Typography>
      ) : (
        archivos.map((a) => (
          <ArchivoCard
            key={claveDe(a)}
            path={a.path}
            icono={iconoArchivo(a.path)}
            subtitulo={`Descripción: ${a.descripcion}`}
            onEliminar={() => eliminar(a)}
            sinVista={
              <Typography sx={{ fontSize: 12, px: 2, pb: 2, whiteSpace: 'pre-line', wordBreak: 'break-all' }}>
                {`Archivo: ${extensionArchivo(a.path)}\nRuta: ${a.path}`}
              </Typography>
            }
          />
        ))
      )}
      <BotonesAdjuntar
        disposicion="debajo"
        botones={[
          { label: 'Tomar foto', icon: <CameraAltIcon />, onClick: () => void tomarFoto() },
          { label: 'Seleccionar de galería', icon: <PhotoLibraryIcon />, onClick: () => void galeria() },
          { label: 'Seleccionar archivo', icon: <AttachFileIcon />, onClick: () => void documento() },
        ]}
      />
    </Box>
  );
}
