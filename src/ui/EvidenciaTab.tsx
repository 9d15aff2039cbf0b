/**
 * The evidence tab of the safety-and-health forms: one card per photo of the record's list, in
 * order (file name as title, "Fecha: …\nDescripción: …", a red delete button, a preview for jpg,
 * jpeg and png), or the empty text; a camera button that opens the photo page and a gallery
 * button. The list is the record's own array, changed in place at once; `onChange` tells the page
 * to redraw (and that the record changed).
 *
 *   <EvidenciaTab fotos={model.fotos} onChange={refresh} />                       // "Sin fotos", buttons side by side
 *   <EvidenciaTab fotos={detalle.fotos} onChange={refresh}
 *     vacio="No hay imágenes aún. Presione el botón (+) para agregar." />
 *   <EvidenciaTab fotos={riesgo.fotosCorreccion} onChange={refresh} botones="columna" />   // at the right, stacked
 *
 * Camera: the photo's path, date and description from the photo page. Gallery: the picked image
 * compressed beside itself, dated when it arrives, described "Imagen seleccionada de galería",
 * then the green snack bar "Imagen agregada desde galería". A cancelled photo page or pick, or a
 * compression that gives no file, adds nothing and says nothing; a picker or compressor failure
 * says why in a red snack bar. Delete never asks and never removes the file.
 */
import { Box, Card, CardHeader, Fab, IconButton, Stack, Typography } from '@mui/material';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteIcon from '@mui/icons-material/Delete';
import ErrorIcon from '@mui/icons-material/Error';
import ImageIcon from '@mui/icons-material/Image';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import { Foto, type FotoProcesada } from '../model/foto';
import { platform } from '../platform/platform';
import { useFrame, usePage } from '../app/frame';
import { TomarFotoPage } from '../capture/TomarFotoPage';
import { claveDe } from './FotosAdjuntas';
import { capturarFoto, fechaFoto } from './fotoCaptura';
import { ImagenLocal } from './ImagenLocal';

export const SIN_FOTOS = 'Sin fotos';
export const OBSERVACION_GALERIA = 'Imagen seleccionada de galería';
export const AGREGADA_GALERIA = 'Imagen agregada desde galería';

const CON_VISTA_PREVIA = new Set(['jpg', 'jpeg', 'png']);

/** The part of a path after its last "/" (the whole path when it has none). */
export function nombreArchivo(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** Whether a card previews its file: the file name's extension, in lower case, is jpg, jpeg or png. */
export function tieneVistaPrevia(path: string): boolean {
  const nombre = nombreArchivo(path);
  const punto = nombre.lastIndexOf('.');
  return punto >= 0 && CON_VISTA_PREVIA.has(nombre.slice(punto + 1).toLowerCase());
}

export const subtituloEvidencia = (f: Foto): string => `Fecha: ${f.fecha}\nDescripción: ${f.observaciones}`;

const errorTexto = (e: unknown): string => (e instanceof Error ? e.message : String(e));

const vistaSx = {
  height: 200,
  mx: 2,
  mb: 2,
  bgcolor: 'grey.100',
  border: 1,
  borderColor: 'grey.400',
  borderRadius: 2,
  overflow: 'hidden',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
} as const;

function ErrorImagen() {
  return (
    <Stack sx={{ alignItems: 'center' }}>
      <ErrorIcon color="error" />
      <Typography variant="body2" color="error">
        Error al cargar imagen
      </Typography>
    </Stack>
  );
}

/** The card of one evidence photo. */
export function EvidenciaCard(props: { foto: Foto; onEliminar: () => void }) {
  const { foto } = props;
  const nombre = nombreArchivo(foto.path);
  return (
    <Card sx={{ m: 1 }}>
      <CardHeader
        avatar={<ImageIcon sx={{ color: 'success.main' }} />}
        title={nombre}
        subheader={subtituloEvidencia(foto)}
        action={
          <IconButton aria-label="Eliminar" color="error" onClick={props.onEliminar}>
            <DeleteIcon />
          </IconButton>
        }
        slotProps={{
          title: { sx: { wordBreak: 'break-all' } },
          subheader: { sx: { whiteSpace: 'pre-line', wordBreak: 'break-word' } },
        }}
      />
      {tieneVistaPrevia(foto.path) && (
        <Box sx={vistaSx}>
          <ImagenLocal
            path={foto.path}
            alt={nombre}
            style={{ width: '100%', height: '100%', objectFit: 'contain' }}
            fallback={<ErrorImagen />}
          />
        </Box>
      )}
    </Card>
  );
}

export function EvidenciaTab(props: {
  fotos: Foto[];
  onChange: () => void;
  /** The text shown while the list is empty; "Sin fotos" by default. */
  vacio?: string;
  /** The two buttons side by side under the list (default), or at the right one above the other. */
  botones?: 'fila' | 'columna';
}) {
  const page = usePage();
  const ui = useFrame();
  const { fotos, onChange } = props;

  const tomarFoto = async () => {
    const f = await page.push<FotoProcesada>(<TomarFotoPage />);
    if (!f || f.path === '' || page.isClosed) return;
    fotos.push(new Foto(f.path, f.fecha, f.descripcion));
    onChange();
  };

  // Started straight from the tap and not awaited before the picker: the browser opens its chooser only then.
  const galeria = async () => {
    try {
      const foto = await capturarFoto('gallery');
      if (!foto || page.isClosed) return;
      // dated when the compressed file is there, not when the picker opened
      foto.fecha = fechaFoto(platform().clock.now());
      foto.observaciones = OBSERVACION_GALERIA;
      fotos.push(foto);
      onChange();
      ui.snack(AGREGADA_GALERIA, { color: 'success', icon: <CheckCircleIcon /> });
    } catch (e) {
      if (!page.isClosed)
        ui.snack(`No se pudo agregar la imagen: ${errorTexto(e)}`, { color: 'error', icon: <ErrorIcon /> });
    }
  };

  const eliminar = (foto: Foto) => {
    const i = fotos.indexOf(foto);
    if (i >= 0) fotos.splice(i, 1);
    onChange();
  };

  const columna = props.botones === 'columna';
  return (
    <Box sx={{ pb: columna ? 20 : 12 }}>
      {fotos.length === 0 ? (
        <Typography sx={{ p: 4, textAlign: 'center' }}>{props.vacio ?? SIN_FOTOS}</Typography>
      ) : (
        fotos.map((f) => <EvidenciaCard key={claveDe(f)} foto={f} onEliminar={() => eliminar(f)} />)
      )}
      <Box
        sx={{
          position: 'fixed',
          bottom: 16,
          display: 'flex',
          gap: 2,
          ...(columna
            ? { right: 16, flexDirection: 'column' }
            : { left: 0, right: 0, justifyContent: 'center', pointerEvents: 'none' }),
        }}
      >
        <Fab
          color="primary"
          aria-label="Tomar foto"
          data-testid="btnCamera"
          sx={{ pointerEvents: 'auto' }}
          onClick={() => void tomarFoto()}
        >
          <CameraAltIcon />
        </Fab>
        <Fab
          color="primary"
          aria-label="Seleccionar de galería"
          data-testid="btnGallery"
          sx={{ pointerEvents: 'auto' }}
          onClick={() => void galeria()}
        >
          <PhotoLibraryIcon />
        </Fab>
      </Box>
    </Box>
  );
}
