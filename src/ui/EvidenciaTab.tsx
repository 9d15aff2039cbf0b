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
import { Box, Typography } from '@mui/material';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ErrorIcon from '@mui/icons-material/Error';
import ImageIcon from '@mui/icons-material/Image';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import { Foto, type FotoProcesada } from '../model/foto';
import { platform } from '../platform/platform';
import { useFrame, usePage } from '../app/frame';
import { TomarFotoPage } from '../capture/TomarFotoPage';
import { ArchivoCard, BotonesAdjuntar } from './ArchivoCard';
import { claveDe } from './FotosAdjuntas';
import { capturarFoto, fechaFoto } from './fotoCaptura';
import { errorText } from '../platform/errorText';

export const SIN_FOTOS = 'Sin fotos';
export const OBSERVACION_GALERIA = 'Imagen seleccionada de galería';
export const AGREGADA_GALERIA = 'Imagen agregada desde galería';

export const subtituloEvidencia = (f: Foto): string => `Fecha: ${f.fecha}\nDescripción: ${f.observaciones}`;

/** The card of one evidence photo. */
export function EvidenciaCard(props: { foto: Foto; onEliminar: () => void }) {
  return (
    <ArchivoCard
      path={props.foto.path}
      icono={<ImageIcon sx={{ color: 'success.main' }} />}
      subtitulo={subtituloEvidencia(props.foto)}
      onEliminar={props.onEliminar}
    />
  );
}

/**
 * The camera, gallery and delete actions of the evidence tab (as above), for a photo tab that
 * draws its own cards and buttons:
 *
 *   const evidencia = useEvidencia(model.fotos, redibujar);
 *   <Fab onClick={() => void evidencia.galeria()}>…</Fab>
 */
export function useEvidencia(fotos: Foto[], onChange: () => void) {
  const page = usePage();
  const ui = useFrame();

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
        ui.snack(`No se pudo agregar la imagen: ${errorText(e)}`, { color: 'error', icon: <ErrorIcon /> });
    }
  };

  const eliminar = (foto: Foto) => {
    const i = fotos.indexOf(foto);
    if (i >= 0) fotos.splice(i, 1);
    onChange();
  };

  return { tomarFoto, galeria, eliminar };
}

export function EvidenciaTab(props: {
  fotos: Foto[];
  onChange: () => void;
  /** The text shown while the list is empty; "Sin fotos" by default. */
  vacio?: string;
  /** The two buttons side by side under the list (default), or at the right one above the other. */
  botones?: 'fila' | 'columna';
}) {
  const { fotos } = props;
  const { tomarFoto, galeria, eliminar } = useEvidencia(fotos, props.onChange);

  const columna = props.botones === 'columna';
  return (
    <Box sx={{ pb: columna ? 20 : 12 }}>
      {fotos.length === 0 ? (
        <Typography sx={{ p: 4, textAlign: 'center' }}>{props.vacio ?? SIN_FOTOS}</Typography>
      ) : (
        fotos.map((f) => <EvidenciaCard key={claveDe(f)} foto={f} onEliminar={() => eliminar(f)} />)
      )}
      <BotonesAdjuntar
        disposicion={props.botones}
        botones={[
          { label: 'Tomar foto', testId: 'btnCamera', icon: <CameraAltIcon />, onClick: () => void tomarFoto() },
          {
            label: 'Seleccionar de galería',
            testId: 'btnGallery',
            icon: <PhotoLibraryIcon />,
            onClick: () => void galeria(),
          },
        ]}
      />
    </Box>
  );
}
