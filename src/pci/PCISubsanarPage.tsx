/**
 * The remediation page: the inspection's details, the state, completion date and observations of
 * the remediation, the evidence from before the work (view only) and the photos during and after
 * it. Files change in the record at once; the three fields reach it at "Guardar". Once a save has
 * succeeded the page closes with true, so the list reads the table again.
 */
import { useEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { Box, Button, Card, CardContent, FormHelperText, Stack, TextField, Typography } from '@mui/material';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import DeleteIcon from '@mui/icons-material/Delete';
import ErrorIcon from '@mui/icons-material/Error';
import VisibilityIcon from '@mui/icons-material/Visibility';
import WarningIcon from '@mui/icons-material/Warning';
import type { FotoProcesada } from '../model/foto';
import type { PCISubsanar, PCISubsanarArchivo } from '../model/pciSubsanar';
import { platform } from '../platform/platform';
import { useFrame, usePage } from '../app/frame';
import { TomarFotoPage } from '../capture/TomarFotoPage';
import { actualizarOCrearPCISubsanar } from '../store';
import { DateField } from '../ui/DateField';
import { today } from '../app/dateTime';
import { DropDownField } from '../ui/DropDownField';
import { preguntarSalir } from '../ui/recordForm';
import { TabbedFormFrame } from '../ui/TabbedFormFrame';
import { BotonesFoto, SinEvidencia } from './evidenciaFotos';
import { ImagenLocal, tamanoArchivo } from '../ui/ImagenLocal';
import { ImagenZoomPage } from './ImagenZoomPage';
import {
  ETIQUETA_ANTES,
  ETIQUETA_DESPUES,
  archivosPorEtiqueta,
  cambiarEtiqueta,
  copiarCampos,
  formatFileSize,
  nuevoArchivoDespues,
  quitarArchivo,
} from './subsanarArchivos';
import { fechaSinHora } from './subsanarFiltros';
import { errorText } from '../platform/errorText';

/**
 * The blank entry is a real choice that can be saved. A record stored with it opens as "pendiente"
 * the next time, because the page replaces an empty state when it starts.
 */
export const OPCIONES_ESTADO_SUBSANACION = [
  { value: '', label: '' },
  { value: 'pendiente', label: 'Pendiente' },
  { value: 'completado', label: 'Completado' },
] as const;

/**
 * "antes" is left out, so a photo taken here cannot be relabelled into the view-only tab.
 */
const OPCIONES_ETIQUETA = [
  { value: 'durante', label: 'Durante' },
  { value: 'despues', label: 'Después' },
];

export const FECHA_MAXIMA_SUBSANACION = '2101-01-01';
const OBLIGATORIO = 'Este campo es obligatorio';
const VERDE = '#4CAF50';
const NARANJA = '#FF9800';
const AMBAR = '#FFC107';

function TarjetaInfo(props: { titulo: string; children: ReactNode }) {
  return (
    <Card>
      <CardContent>
        <Typography variant="h6" component="h2" sx={{ mb: 1 }}>
          {props.titulo}
        </Typography>
        {props.children}
      </CardContent>
    </Card>
  );
}

/**
 * The label and its colon sit in a span of their own and the value follows after a space, so the
 * line reads "Plazo: 3 día(s)" as a whole while no single text node holds all of it.
 */
function FilaInfo({ label, value }: { label: string; value: string }) {
  return (
    <Typography variant="body2" sx={{ py: 0.25 }}>
      <Box component="span" sx={{ fontWeight: 'bold' }}>{`${label}:`}</Box> {value}
    </Typography>
  );
}

/**
 * Reads the file's size after rendering. The text after "Tamaño:" is empty while the read is
 * pending, "no disponible" when it gives null, and a formatted size otherwise, for instance 1.5 KB
 * for 1536 bytes.
 */
function LineaTamano({ path }: { path: string }) {
  const [bytes, setBytes] = useState<{ path: string; n: number | null } | null>(null);
  useEffect(() => {
    // Cleared when the path changes or the card unmounts, so a late answer for an earlier path is
    // dropped instead of overwriting the current one.
    let vigente = true;
    void tamanoArchivo(path).then((n) => vigente && setBytes({ path, n }));
    return () => {
      vigente = false;
    };
  }, [path]);
  // After a path change the state still holds the old file's size until the new read ends.
  // Comparing paths shows an empty size for that time rather than the wrong one.
  const actual = bytes && bytes.path === path ? bytes : null;
  const texto = actual === null ? '' : actual.n === null ? 'no disponible' : formatFileSize(actual.n);
  return <Typography variant="body2" color="text.secondary">{`Tamaño: ${texto}`}</Typography>;
}

/**
 * The card changes nothing itself: relabelling, deleting and zooming go to the page through the
 * callbacks, because the page owns the record and the redraw.
 */
function TarjetaArchivo(props: {
  archivo: PCISubsanarArchivo;
  onEtiqueta: (etiqueta: string) => void;
  onEliminar: () => void;
  onZoom: () => void;
}) {
  const { archivo } = props;
  const etiqueta = archivo.pivot.etiqueta;
  // This one test drives the card's two forms: an orange eye without controls for "antes", and a
  // green check with the label choice and the delete button for any other label.
  const antes = etiqueta === ETIQUETA_ANTES;
  const color = antes ? NARANJA : VERDE;
  return (
    <Card data-testid="archivo-subsanacion">
      <CardContent>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 1, mb: 1 }}>
          {antes ? <VisibilityIcon sx={{ color }} /> : <CheckCircleIcon sx={{ color }} />}
          <Typography sx={{ color, fontWeight: 'bold', flexGrow: 1 }}>{etiqueta.toUpperCase()}</Typography>
          <Typography variant="body2">{archivo.extension.toUpperCase()}</Typography>
        </Box>
        {archivo.path !== '' && (
          <ImagenLocal
            path={archivo.path}
            alt={`Evidencia ${etiqueta}`}
            onClick={props.onZoom}
            style={{
              width: '100%',
              height: 200,
              objectFit: 'cover',
              borderRadius: 8,
              cursor: 'zoom-in',
              display: 'block',
            }}
            fallback={
              <Box
                sx={{
                  height: 200,
                  borderRadius: 2,
                  bgcolor: 'grey.300',
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                }}
              >
                <BrokenImageIcon sx={{ fontSize: 48, color: 'grey.600' }} />
              </Box>
            }
          />
        )}
        <Typography noWrap sx={{ mt: 1 }}>
          {archivo.nombreOriginal}
        </Typography>
        <LineaTamano path={archivo.path} />
        {!antes && (
          <Box sx={{ mt: 1, p: 1, border: 1, borderColor: 'divider', borderRadius: 1 }}>
            <Typography variant="subtitle2">Configuración de la imagen</Typography>
            <DropDownField label="Etiqueta" items={OPCIONES_ETIQUETA} value={etiqueta} onChange={props.onEtiqueta} />
            <Button
              variant="contained"
              color="error"
              startIcon={<DeleteIcon />}
              onClick={props.onEliminar}
              sx={{ mt: 1 }}
            >
              Eliminar foto
            </Button>
          </Box>
        )}
      </CardContent>
    </Card>
  );
}

export function PCISubsanarPage({ model }: { model: PCISubsanar }) {
  const page = usePage<boolean>();
  const ui = useFrame();
  // The files live in the model's own array, which is changed in place, and React does not notice
  // that. Each such change must be followed by this call, or the tabs keep showing the old list.
  const [, redibujar] = useReducer((n: number) => n + 1, 0);
  // Only an empty state becomes "pendiente"; a value outside the options, such as "revisado", is
  // kept and saved back unless the user picks another.
  const [estado, setEstado] = useState(model.estado === '' ? 'pendiente' : model.estado);
  // Given as a function so the clock is read once, when the page opens, not on each render. A date
  // of blanks is not replaced here; guardar refuses it.
  const [fecha, setFecha] = useState(() =>
    model.fechaSubsanacion === '' ? today(platform().clock.now()) : model.fechaSubsanacion,
  );
  const [observaciones, setObservaciones] = useState(model.observaciones);
  const [faltaFecha, setFaltaFecha] = useState(false);
  // A ref, since nothing drawn depends on it and salir has to see the new value at once. It is
  // never reset: a failed save after a good one still has to make the list reload.
  const guardado = useRef(false);

  // Unsaved changes ask first; after a save the list must read the table again: leave with true.
  const salir = async (cambios: boolean) => {
    // The question comes first, so changes made after a successful save are also asked about.
    // Answering no keeps the page open.
    if (cambios && !(await preguntarSalir(ui))) return false;
    // Without a save, true lets the caller leave, and the page then closes with no result.
    if (!guardado.current) return true;
    // The page closes itself here in order to hand over the true. The false that follows tells the
    // caller not to leave a second time.
    page.close(true);
    return false;
  };

  // Checks the date, copies the fields into the record and then writes it. The result tells the
  // frame whether the save went through.
  const guardar = async (): Promise<boolean> => {
    // Checked before the record is touched, so a refused date leaves the model as it was.
    if (fecha.trim() === '') {
      setFaltaFecha(true);
      return false;
    }
    setFaltaFecha(false);
    // The copy comes before the write because the write takes the whole record. If the write
    // fails, the model keeps the copied values and the user can press "Guardar" again.
    copiarCampos(model, { estado, fecha, observaciones });
    if (await actualizarOCrearPCISubsanar(model)) {
      // Set before the alert, which waits for the user: the row is already written, whatever
      // happens while the message is open.
      guardado.current = true;
      await ui.alert('Éxito', 'Subsanación guardada correctamente.', <CheckCircleIcon sx={{ color: VERDE, mr: 1 }} />);
      return true;
    }
    await ui.alert('Cuidado', 'No se guardo las subsanación.', <WarningIcon sx={{ color: AMBAR, mr: 1 }} />);
    return false;
  };

  const tomarFoto = async () => {
    const foto = await page.push<FotoProcesada>(<TomarFotoPage />);
    // No photo, an empty path, or a page closed while the camera was open all end here, before the
    // record is changed.
    if (!foto || foto.path === '' || page.isClosed) return;
    model.archivos.push(nuevoArchivoDespues(model, foto.path));
    redibujar();
    ui.snack(`Foto agregada para ${ETIQUETA_DESPUES}: ${foto.descripcion}`, {
      color: 'success',
      icon: <CheckCircleIcon />,
    });
  };

  // Like tomarFoto, but the image comes from the platform's picker, which can reject as well as
  // give nothing.
  const seleccionarDeGaleria = async () => {
    let path: string | null;
    try {
      path = await platform().camera.pickImage('gallery');
    } catch (e) {
      // The picker may fail after the page has gone; then there is no one here to tell.
      if (!page.isClosed)
        ui.snack(`No se pudo abrir la galería: ${errorText(e)}`, { color: 'error', icon: <ErrorIcon /> });
      return;
    }
    // A cancelled pick gives null and passes without a message.
    if (!path || page.isClosed) return;
    model.archivos.push(nuevoArchivoDespues(model, path));
    redibujar();
    ui.snack(`Imagen seleccionada de galería para ${ETIQUETA_DESPUES}`, {
      color: 'success',
      icon: <CheckCircleIcon />,
    });
  };

  // Asks first, naming the photo, and changes the record only on an explicit yes. Dismissing the
  // dialog counts as "Cancelar".
  const eliminar = async (archivo: PCISubsanarArchivo) => {
    const si = await ui.choice<boolean>({
      title: 'Confirmar eliminación',
      message: `¿Estás seguro de que quieres eliminar esta foto?\n\n${archivo.nombreOriginal}`,
      buttons: [
        { label: 'Cancelar', value: false },
        { label: 'Eliminar', value: true, color: 'error' },
      ],
      dismissValue: false,
    });
    // The page may have closed while the question was open, so that is checked again before the
    // removal.
    if (si !== true || page.isClosed) return;
    // The caller discards this promise, so an exception from the removal is caught and shown here
    // instead of being lost as an unhandled rejection.
    try {
      quitarArchivo(model, archivo);
      redibujar();
      ui.snack(`Foto eliminada: ${archivo.nombreOriginal}`, {
        color: 'success',
        icon: <CheckCircleIcon />,
        duration: 2000,
      });
    } catch (e) {
      ui.snack(`Error al eliminar la foto: ${errorText(e)}`, { color: 'error', icon: <ErrorIcon />, duration: 3000 });
    }
  };

  // Used by both photo tabs. The key joins position and path: the position keeps keys distinct
  // when paths repeat or are empty, and the path gives a different photo at the same position a
  // fresh card.
  const tarjetas = (archivos: PCISubsanarArchivo[]) => (
    <Stack spacing={2}>
      {archivos.map((a, i) => (
        <TarjetaArchivo
          key={`${i}-${a.path}`}
          archivo={a}
          onZoom={() => void page.push(<ImagenZoomPage path={a.path} />)}
          onEtiqueta={(e) => cambiarEtiqueta(model, a, e) && redibujar()}
          onEliminar={() => void eliminar(a)}
        />
      ))}
    </Stack>
  );

  // Both lists are worked out again on each render, so a redraw is enough to show an added,
  // relabelled or removed file. A file whose label belongs to neither list is not shown but stays
  // in the record.
  const antes = archivosPorEtiqueta(model, ETIQUETA_ANTES);
  const despues = archivosPorEtiqueta(model, ETIQUETA_DESPUES);
  const titulo = `Subsanación PCI #${model.pciInspeccionId}`;

  const detalles = (
    <Stack spacing={2} sx={{ p: 2 }}>
      <TarjetaInfo titulo="Información de la Inspección">
        <FilaInfo label="ID Inspección" value={String(model.pciInspeccionId)} />
        <FilaInfo label="Fecha" value={fechaSinHora(model.fecha)} />
        <FilaInfo label="Parámetro" value={model.parametro} />
        <FilaInfo label="Defecto" value={model.defecto} />
        <FilaInfo label="Numeración PCI" value={String(model.numeracionPci)} />
        <FilaInfo label="Número" value={String(model.numero)} />
        <FilaInfo label="Plazo" value={`${model.plazo} día(s)`} />
        <FilaInfo label="Tramo" value={model.tramo} />
      </TarjetaInfo>
      <TarjetaInfo titulo="Estado de la Subsanación">
        <DropDownField label="Estado" items={OPCIONES_ESTADO_SUBSANACION} value={estado} onChange={setEstado} />
        <DateField
          label="Fecha de Cumplimiento"
          value={fecha}
          onChange={(f) => {
            setFecha(f);
            // Any new choice takes the error away; the date is checked again at the next save.
            setFaltaFecha(false);
          }}
          openOn="value"
          max={FECHA_MAXIMA_SUBSANACION}
        />
        {faltaFecha && <FormHelperText error>{OBLIGATORIO}</FormHelperText>}
        <TextField
          fullWidth
          margin="dense"
          label="Observaciones"
          multiline
          maxRows={3}
          value={observaciones}
          onChange={(e) => setObservaciones(e.target.value)}
        />
      </TarjetaInfo>
    </Stack>
  );

  // Offers no buttons to add photos, and its cards carry no controls because of their label.
  const tabAntes = (
    <Box sx={{ p: 2 }}>
      {antes.length === 0 ? (
        <SinEvidencia titulo="No hay evidencia del antes" detalle="Solo visualización de evidencia existente" />
      ) : (
        tarjetas(antes)
      )}
    </Box>
  );

  // The photo buttons stand below both the empty state and the list, so a first photo and later
  // ones are added the same way.
  const tabDespues = (
    <Box sx={{ p: 2, pb: 4 }}>
      {despues.length === 0 ? (
        <SinEvidencia titulo="No hay evidencia del después" detalle="Toca los botones de abajo para agregar fotos" />
      ) : (
        tarjetas(despues)
      )}
      <BotonesFoto onTomarFoto={() => void tomarFoto()} onGaleria={() => void seleccionarDeGaleria()} />
    </Box>
  );

  // huella hands the frame the current form values together with the model. The three fields are
  // listed because they live in state until the save, and the model because file changes are made
  // in it directly.
  return (
    <TabbedFormFrame
      onSave={guardar}
      record={model}
      huella={() => [estado, fecha, observaciones, model]}
      salir={salir}
      tabs={[
        { tab: 'Detalles', title: titulo, content: detalles },
        { tab: 'Evidencia antes', title: titulo, content: tabAntes },
        { tab: 'Evidencia después', title: titulo, content: tabDespues },
      ]}
    />
  );
}
