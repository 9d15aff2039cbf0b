/**
 * The photo page: one GPS fix as it opens, a photo from the camera or the gallery, a description,
 * and on save a stamped PNG copy (description, date and time, coordinates) handed back as a
 * `FotoProcesada`. Late answers (a fix, a pick, a stamp) that arrive after the page has closed are
 * dropped, so nothing opens over the caller's page.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  Card,
  CardContent,
  CircularProgress,
  FormControlLabel,
  IconButton,
  Radio,
  RadioGroup,
  TextField,
  Tooltip,
  Typography,
} from '@mui/material';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteIcon from '@mui/icons-material/Delete';
import ErrorIcon from '@mui/icons-material/Error';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import RefreshIcon from '@mui/icons-material/Refresh';
import SaveIcon from '@mui/icons-material/Save';
import WarningIcon from '@mui/icons-material/Warning';
import { FotoProcesada } from '../model/foto';
import type { ImageSource } from '../platform/camera';
import { LocationError } from '../platform/geolocation';
import { platform } from '../platform/platform';
import { asyncShowAlertDialog } from '../app/dialogs';
import { PageAppBar, useFrame, usePage } from '../app/frame';
import {
  fechaHora19,
  fechaIsoLocal,
  lineasSello,
  rutaFotoProcesada,
  textoCoordenadas,
  type Posicion,
} from './photoStamp';
import { compressedPath, soltarCopiaElegida } from './photoCompression';
import { convertToUTM } from './utm';
import { errorText } from '../platform/errorText';

/** A fix that never comes is reported instead of leaving the spinner on for good. */
const LOCATION_TIMEOUT_MS = 60_000;
/**
 * Goes in before the extension: "fotos/IMG_1.jpg" becomes "fotos/IMG_1_compressed.jpg".
 */
const COMPRESSED_INSERT = '_compressed';
const COMPRESS_OPTIONS = { quality: 70, minWidth: 1920, minHeight: 1080 } as const;

const errorIcon = <ErrorIcon color="error" sx={{ mr: 1 }} />;
const warningIcon = <WarningIcon color="warning" sx={{ mr: 1 }} />;
const okIcon = <CheckCircleIcon color="success" sx={{ mr: 1 }} />;

export function TomarFotoPage() {
  // Closing with a `FotoProcesada` resolves the caller's `push`; leaving by back resolves it with
  // undefined.
  const page = usePage<FotoProcesada>();
  const ui = useFrame();
  const [descripcion, setDescripcion] = useState('');
  // Path in the file store of the photo to be stamped: the compressed copy of a JPEG, or the
  // picked file itself for other images.
  const [foto, setFoto] = useState<string | null>(null);
  // Null while the URL for `foto` is being made, so the photo card can be there for a moment
  // without its image.
  const [fotoUrl, setFotoUrl] = useState<string | null>(null);
  // Null until a fix arrives. Saving is allowed without one: the stamp then has no coordinates and
  // the result holds nulls.
  const [posicion, setPosicion] = useState<Posicion | null>(null);
  const [locating, setLocating] = useState(false);
  // Covers both a pick and a save; it shows the spinner and disables the two pick buttons.
  // Repeated saves are held off by `saving` instead.
  const [processing, setProcessing] = useState(false);
  const [utm, setUtm] = useState(false);
  // A ref, since a second press can come before the next render, when a state value would still
  // read false.
  const saving = useRef(false);
  /** The picked copy when it is the shown photo itself: deleted once the stamped file is written. */
  const elegidaSinComprimir = useRef<string | null>(null);
  // React's strict mode runs mount effects twice in development; the ref survives that, so the
  // user is asked for one fix only.
  const started = useRef(false);

  // Read at the moment of the call: the page may have closed during any await, and a value taken
  // at render time would be out of date.
  const closed = () => page.isClosed;
  // Callers await it, so their next step runs after the dialog has been dismissed, or at once when
  // the page is closed and no dialog opens.
  const alert = async (title: string, message: string, icon: ReactNode) => {
    if (!closed()) await asyncShowAlertDialog(ui, title, message, icon);
  };

  // Ends in one of four ways: a position, a dialog for a lasting denial, one for a refusal at the
  // request, or one for any other failure. Each way turns `locating` off, and without a position
  // that brings up the "Reintentar" button, which runs this again.
  const getCurrentLocation = async () => {
    setLocating(true);
    try {
      const location = platform().location;
      const permiso = await location.checkPermission();
      // Only a lasting denial stops here. A permission not yet decided goes on, because the
      // position request itself makes the system ask.
      if (permiso === 'denied') {
        await alert(
          'Permisos denegados',
          'Los permisos de ubicación están permanentemente denegados. Por favor, habilítelos en la configuración del dispositivo.',
          warningIcon,
        );
        setLocating(false);
        return;
      }
      let fix;
      try {
        // With the permission still to be given, this is the request the user answers.
        fix = await location.currentPosition({ highAccuracy: true, timeoutMs: LOCATION_TIMEOUT_MS });
      } catch (e) {
        // A timeout or a missing signal is not about permission and goes to the outer catch.
        if (!(e instanceof LocationError && e.reason === 'permission')) throw e;
        await alert(
          'Permisos requeridos',
          'Se requieren permisos de ubicación para obtener las coordenadas GPS.',
          warningIcon,
        );
        setLocating(false);
        return;
      }
      // From here on the coordinates show in the card, in the preview over the photo and in the
      // stamp.
      setPosicion({ latitud: fix.latitude, longitud: fix.longitude, precision: fix.accuracy });
      setLocating(false);
    } catch (e) {
      setLocating(false);
      await alert('Error de ubicación', `No se pudo obtener la ubicación actual: ${errorText(e)}`, errorIcon);
    }
  };

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void getCurrentLocation();
    // Once per page, as it opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // The shown photo's object URL follows the photo and is revoked when it changes or the page goes.
  useEffect(() => {
    // Removing the photo also lets go of its URL: the cleanup of the previous run revokes it, and
    // this clears the state.
    if (!foto) {
      setFotoUrl(null);
      return undefined;
    }
    let url: string | null = null;
    let live = true;
    platform()
      .files.objectUrl(foto, foto.endsWith('.png') ? 'image/png' : 'image/jpeg')
      .then((u) => {
        // If the photo changed or the page went while the URL was being made, the cleanup has
        // already run and can't know it, so it is revoked right here. Otherwise `url` is set
        // together with the state, for the cleanup to find.
        if (live) setFotoUrl((url = u));
        else URL.revokeObjectURL(u);
      })
      .catch(() => live && setFotoUrl(null));
    return () => {
      live = false;
      if (url) URL.revokeObjectURL(url);
    };
  }, [foto]);

  // Returns the very path it was given when there is nothing to compress, as for
  // "fotos/plano.png"; `pick` relies on that equality to tell whether the picked file is itself
  // the photo.
  const compressImage = async (path: string): Promise<string> => {
    const target = compressedPath(path, COMPRESSED_INSERT);
    if (target === null) return path;
    const images = platform().images;
    // Both errors here surface through the catch in `pick`, as a failed photo or selection.
    if (!images) throw new Error('No hay compresor de imágenes');
    const out = await images.compressJpeg(path, target, COMPRESS_OPTIONS);
    if (!out) throw new Error('El compresor no produjo ninguna imagen');
    return out;
  };

  // Asks for an image, compresses it if it is a JPEG, and shows it only when all of that has
  // worked. The page can close during each wait, so `closed` is checked again after both.
  const pick = async (source: ImageSource) => {
    setProcessing(true);
    try {
      // Straight from the tap: the browser opens its chooser only within it.
      const picked = await platform().camera.pickImage(source);
      if (closed()) return;
      // The user cancelled: no message, and the earlier photo stays.
      if (!picked) {
        setProcessing(false);
        return;
      }
      // Stays null when compression throws, and the `finally` passes that null on, so the picked
      // copy is dealt with on failure too.
      let photo: string | null = null;
      try {
        photo = await compressImage(picked);
      } finally {
        // A picked image that is not a JPEG is the photo itself until it is stamped.
        if (photo === picked) elegidaSinComprimir.current = picked;
        else await soltarCopiaElegida(picked, photo);
      }
      if (closed()) return;
      // The only place where a pick replaces the photo, which is why a cancelled or failed one
      // leaves the earlier photo in place.
      setFoto(photo);
      setProcessing(false);
    } catch (e) {
      setProcessing(false);
      const lead = source === 'camera' ? 'No se pudo tomar la foto: ' : 'No se pudo seleccionar la imagen: ';
      await alert('Error', lead + errorText(e), errorIcon);
    }
  };

  // Stamps the description as typed, with its spaces and line breaks, along with the position and
  // the coordinate system selected when save was pressed. The photo is only read; the result goes
  // to a new file, such as "foto_procesada_1714642200000.png", whose path is returned.
  const createImageWithOverlay = async (photo: string): Promise<string> => {
    const p = platform();
    const lines = lineasSello(descripcion, p.clock.now(), posicion, utm);
    const target = await rutaFotoProcesada(p.files, p.clock.now().getTime());
    const stamped = await p.stamper.stampPng(photo, target, lines);
    return stamped.path;
  };

  // Gives null for every outcome that must not close the page: no photo, no description, a failed
  // stamp, or a page already left. `guardar` closes the page only when it gets a result.
  const savePhoto = async (): Promise<FotoProcesada | null> => {
    if (!foto) {
      await alert('Sin foto', 'Debe tomar o seleccionar una foto antes de guardar.', warningIcon);
      return null;
    }
    // Used for the check and for the returned result: "  Bache km 12 " comes back as "Bache km
    // 12".
    const texto = descripcion.trim();
    if (texto === '') {
      await alert('Sin descripción', 'Debe agregar una descripción a la foto.', warningIcon);
      return null;
    }
    setProcessing(true);
    let path: string;
    try {
      path = await createImageWithOverlay(foto);
      // The ref can still hold an earlier pick, for instance a PNG that was followed by a JPEG;
      // comparing it with `foto` makes sure that only the photo just stamped is let go.
      if (elegidaSinComprimir.current === foto) {
        elegidaSinComprimir.current = null;
        // Has to come after the stamp, which reads this very file.
        await soltarCopiaElegida(foto, path);
      }
    } catch (e) {
      // The photo and the description are left alone, so the user can simply press save again.
      setProcessing(false);
      await alert('Error', `No se pudo procesar la imagen: ${errorText(e)}`, errorIcon);
      return null;
    }
    // Coordinates go back as latitude and longitude whichever system is displayed; without a fix
    // they are null, not 0, which would be a real place.
    const result = new FotoProcesada(
      texto,
      posicion ? posicion.latitud : null,
      posicion ? posicion.longitud : null,
      path,
      fechaIsoLocal(platform().clock.now()),
    );
    console.log(`Foto procesada guardada: ${result.toString()}`);
    // The user went back while the stamp was running. The file stays written, but returning null
    // keeps `guardar` from closing a second time.
    if (closed()) return null;
    // The page stays open until this is dismissed; the caller gets the result after that.
    await alert('Éxito', 'Foto guardada correctamente con descripción y coordenadas GPS superpuestas.', okIcon);
    setFoto(null);
    setDescripcion('');
    setProcessing(false);
    return result;
  };

  const guardar = async () => {
    // A second press while a save runs would stamp twice and close the caller's page too.
    if (saving.current) return;
    saving.current = true;
    try {
      const result = await savePhoto();
      // Closes after the fields were cleared and the success dialog dismissed, handing over the
      // result.
      if (result) page.close(result);
    } finally {
      // In a `finally`, so a failed check or stamp doesn't block the next attempt.
      saving.current = false;
    }
  };

  // Resets the page's fields only and deletes no file; the description goes along with the photo.
  const removeImage = () => {
    setFoto(null);
    setDescripcion('');
  };

  // The text for the preview over the photo, in the selected system; it is empty when there is
  // nothing to show, and the preview then leaves out its line.
  const coordenadas = textoCoordenadas(posicion, utm);
  // Null selects the latitude and longitude branch of the card. With UTM on, -12.0464, -77.0428
  // gives easting 277617, northing 8667488 and zone 18.
  const u = posicion && utm ? convertToUTM(posicion.latitud, posicion.longitud) : null;

  // The box over the photo is a preview in HTML; the stamper writes the real text into the PNG on
  // save. Its date is the clock's value at the last render, so it can lag behind the stamped one.
  // "Reintentar" shows only with no position and no request running, so requests started from it
  // don't overlap.
  return (
    <>
      <PageAppBar
        title="Tomar Foto"
        actions={
          <Tooltip title="Guardar foto">
            <IconButton color="inherit" aria-label="Guardar foto" onClick={() => void guardar()}>
              <SaveIcon />
            </IconButton>
          </Tooltip>
        }
      />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Card>
          <CardContent>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
              <LocationOnIcon />
              <Typography variant="h6" component="h2" sx={{ fontWeight: 'bold', flexGrow: 1 }}>
                Ubicación GPS
              </Typography>
              {locating && <CircularProgress size={20} aria-label="Obteniendo ubicación" />}
            </Box>
            <Typography sx={{ mt: 1 }}>Sistema de coordenadas:</Typography>
            <RadioGroup row value={utm ? 'utm' : 'latlong'} onChange={(e) => setUtm(e.target.value === 'utm')}>
              <FormControlLabel value="latlong" control={<Radio />} label="Lat/Long" />
              <FormControlLabel value="utm" control={<Radio />} label="UTM" />
            </RadioGroup>
            {posicion ? (
              <Box data-testid="coordenadas">
                {u ? (
                  <>
                    <Typography>Este (Easting): {u.easting.toFixed(0)}</Typography>
                    <Typography>Norte (Northing): {u.northing.toFixed(0)}</Typography>
                    <Typography>Zona UTM: {Math.trunc(u.zone)}</Typography>
                  </>
                ) : (
                  <>
                    <Typography>Latitud: {posicion.latitud.toFixed(6)}</Typography>
                    <Typography>Longitud: {posicion.longitud.toFixed(6)}</Typography>
                  </>
                )}
                <Typography>Precisión: {posicion.precision.toFixed(1)} metros</Typography>
              </Box>
            ) : (
              !locating && (
                <Box>
                  <Typography color="error">No se pudo obtener la ubicación</Typography>
                  <Button startIcon={<RefreshIcon />} onClick={() => void getCurrentLocation()}>
                    Reintentar
                  </Button>
                </Box>
              )
            )}
          </CardContent>
        </Card>

        <Card>
          <CardContent>
            <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
              <CameraAltIcon />
              <Typography variant="h6" component="h2" sx={{ flexGrow: 1 }}>
                Foto
              </Typography>
              {processing && <CircularProgress size={20} aria-label="Procesando foto" />}
            </Box>
            {foto ? (
              <Box sx={{ position: 'relative' }}>
                {fotoUrl && (
                  <Box
                    component="img"
                    src={fotoUrl}
                    alt="Foto seleccionada"
                    sx={{ width: '100%', height: 300, objectFit: 'cover', borderRadius: 2, display: 'block' }}
                  />
                )}
                {(descripcion !== '' || posicion) && (
                  <Box
                    data-testid="vista-sello"
                    sx={{
                      position: 'absolute',
                      right: 8,
                      bottom: 8,
                      bgcolor: 'rgba(0, 0, 0, 0.7)',
                      color: '#fff',
                      textAlign: 'right',
                      p: 1,
                      borderRadius: 1,
                      maxWidth: 'calc(100% - 16px)',
                    }}
                  >
                    {descripcion !== '' && (
                      <Typography sx={{ fontSize: 12, fontWeight: 'bold', whiteSpace: 'pre-wrap' }}>
                        {descripcion}
                      </Typography>
                    )}
                    <Typography sx={{ fontSize: 10 }}>Fecha: {fechaHora19(platform().clock.now())}</Typography>
                    {coordenadas !== '' && (
                      <Typography sx={{ fontSize: 10, whiteSpace: 'pre-line' }}>{coordenadas}</Typography>
                    )}
                  </Box>
                )}
              </Box>
            ) : (
              <Box
                sx={{
                  height: 200,
                  bgcolor: 'grey.300',
                  color: 'grey.600',
                  borderRadius: 2,
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <CameraAltIcon sx={{ fontSize: 64 }} />
                <Typography>No hay foto seleccionada</Typography>
              </Box>
            )}
          </CardContent>
        </Card>

        <Card>
          <CardContent>
            <Typography variant="h6" component="h2" sx={{ mb: 1 }}>
              Descripción
            </Typography>
            <TextField
              multiline
              rows={3}
              fullWidth
              placeholder="Ingrese una descripción para la foto..."
              value={descripcion}
              onChange={(e) => setDescripcion(e.target.value)}
              slotProps={{ htmlInput: { 'aria-label': 'Descripción' } }}
            />
          </CardContent>
        </Card>

        <Box sx={{ display: 'flex', gap: 2 }}>
          <Button
            variant="contained"
            startIcon={<CameraAltIcon />}
            disabled={processing}
            onClick={() => void pick('camera')}
            sx={{ flex: 1 }}
          >
            Tomar Foto
          </Button>
          <Button
            variant="contained"
            startIcon={<PhotoLibraryIcon />}
            disabled={processing}
            onClick={() => void pick('gallery')}
            sx={{ flex: 1 }}
          >
            Galería
          </Button>
        </Box>
        {foto && (
          <Button variant="outlined" color="error" startIcon={<DeleteIcon />} onClick={removeImage}>
            Eliminar Foto
          </Button>
        )}
      </Box>
    </>
  );
}
