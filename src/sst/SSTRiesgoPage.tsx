/**
 * "Editar Riesgo SST": one downloaded risk, read-only, with the photos that came from the server,
 * and its corrective action (what was done, who is responsible, by when, and photos of it).
 *
 * The correction photos change in the risk at once; the three texts reach it at "Guardar", which
 * stores the correction only when all three are filled and at least one photo is there. The page
 * stays open after saving and closes, by back only, with no result; back asks first while the
 * texts or the photos differ from what was last stored.
 */
import { useReducer, useState } from 'react';
import { Box, Card, CardContent, Stack, TextField, Typography } from '@mui/material';
import BrokenImageIcon from '@mui/icons-material/BrokenImage';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import ErrorIcon from '@mui/icons-material/Error';
import ImageIcon from '@mui/icons-material/Image';
import InfoIcon from '@mui/icons-material/Info';
import type { Foto } from '../model/foto';
import type { SSTInspeccionRiesgo } from '../model/sstInspeccionRiesgo';
import { isStorageFull } from '../platform/storageFull';
import { fechaSinHora } from '../app/dateTime';
import { useFrame } from '../app/frame';
import { actualizarOCrearSSTRiesgo } from '../store';
import { DateField } from '../ui/DateField';
import { DropDownField } from '../ui/DropDownField';
import { EvidenciaTab } from '../ui/EvidenciaTab';
import { claveDe } from '../ui/FotosAdjuntas';
import { ImagenLocal } from '../ui/ImagenLocal';
import { TabbedFormFrame } from '../ui/TabbedFormFrame';
import { CampoSoloLectura } from '../ui/formularioLinea';
import { IconoTexto } from './IconoTexto';
import { ESTANDARES_RIESGO, NIVELES_POTENCIAL, TIPOS_INSPECCION } from './sstRiesgoTextos';
import { errorText } from '../platform/errorText';

const TITULO = 'Editar Riesgo SST';
const AZUL = '#2196F3';

export const FALTAN_DATOS = 'Ingrese los datos y fotos de la accion correctiva.';

/** The three texts go into the risk before the check, so it carries them even when the check fails. */
export function guardarCambios(
  riesgo: SSTInspeccionRiesgo,
  campos: { accion: string; responsable: string; fecha: string },
): void {
  riesgo.accionCorrectiva = campos.accion;
  riesgo.responsable = campos.responsable;
  riesgo.fechaCumplimiento = campos.fecha;
}

/** All three texts (blanks count as text) and at least one photo of the correction. */
export const correccionCompleta = (r: SSTInspeccionRiesgo): boolean =>
  r.accionCorrectiva !== '' && r.responsable !== '' && r.fechaCumplimiento !== '' && r.fotosCorreccion.length > 0;

const ITEMS_ESTANDAR = ESTANDARES_RIESGO.map((e) => ({ value: e.id, label: `${e.id}. ${e.nombre}` }));

/** The three levels; the risk's own one filled blue. They do not react to taps. */
function NivelesPotencial({ potencial }: { potencial: number }) {
  return (
    <Box>
      <Typography sx={{ fontWeight: 'bold', mt: 2, mb: 1 }}>Nivel de Potencial</Typography>
      <Box sx={{ display: 'flex', gap: 1 }} role="group" aria-label="Nivel de Potencial">
        {NIVELES_POTENCIAL.map((n) => {
          const elegido = n.valor === potencial;
          return (
            <Box
              key={n.valor}
              aria-current={elegido ? 'true' : undefined}
              sx={{
                flex: 1,
                height: 50,
                display: 'flex',
                alignItems: 'center',
                justifyContent: 'center',
                gap: 1,
                borderRadius: 1,
                border: 1,
                borderColor: elegido ? AZUL : 'grey.400',
                bgcolor: elegido ? AZUL : 'transparent',
              }}
            >
              <Box
                component="span"
                sx={{ width: 12, height: 12, borderRadius: '50%', bgcolor: elegido ? 'white' : n.color }}
              />
              {/* a clear box shows the page behind it: dark text in the light theme, light in the dark one */}
              <Typography sx={{ color: elegido ? 'white' : 'text.primary', fontWeight: elegido ? 'bold' : 'normal' }}>
                {n.etiqueta}
              </Typography>
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}

/** One photo that came with the risk: its image, or a grey box when the file cannot be shown. */
function TarjetaArchivoRiesgo({ foto }: { foto: Foto }) {
  return (
    <Card data-testid="archivo-riesgo">
      <ImagenLocal
        path={foto.path}
        alt={foto.path}
        style={{ width: '100%', height: 180, objectFit: 'cover', display: 'block' }}
        fallback={
          <Box
            sx={{ height: 180, bgcolor: 'grey.300', display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <BrokenImageIcon sx={{ fontSize: 48, color: 'grey.600' }} />
          </Box>
        }
      />
      <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 1, minWidth: 0 }}>
        <ImageIcon color="action" />
        <Box sx={{ minWidth: 0 }}>
          <Typography noWrap sx={{ fontWeight: 'bold' }}>
            {foto.path}
          </Typography>
          <Typography variant="body2" color="text.secondary" noWrap>
            {foto.path}
          </Typography>
        </Box>
      </CardContent>
    </Card>
  );
}

function ArchivosRiesgo({ fotos }: { fotos: readonly Foto[] }) {
  if (fotos.length === 0) {
    return (
      <Stack spacing={1} sx={{ alignItems: 'center', mt: 6, textAlign: 'center' }}>
        <AttachFileIcon sx={{ fontSize: 64, color: 'grey.500' }} />
        <Typography>No hay archivos adjuntos</Typography>
        <Typography variant="body2" color="text.secondary">
          Los archivos se sincronizan desde la API
        </Typography>
      </Stack>
    );
  }
  return (
    <Stack spacing={1} sx={{ p: 1 }}>
      {fotos.map((f) => (
        <TarjetaArchivoRiesgo key={claveDe(f)} foto={f} />
      ))}
      <Typography sx={{ fontWeight: 'bold', p: 1 }}>{`Total: ${fotos.length} archivo(s)`}</Typography>
    </Stack>
  );
}

const tabFotos = <IconoTexto icon={<ImageIcon fontSize="small" />} texto="Fotos" />;

export function SSTRiesgoPage({ riesgo }: { riesgo: SSTInspeccionRiesgo }) {
  const ui = useFrame();
  const [, redibujar] = useReducer((n: number) => n + 1, 0);
  const [accion, setAccion] = useState(riesgo.accionCorrectiva);
  const [responsable, setResponsable] = useState(riesgo.responsable);
  const [fecha, setFecha] = useState(riesgo.fechaCumplimiento);

  const snackError = (texto: string) =>
    ui.snack(texto, { color: 'error', icon: <ErrorIcon sx={{ color: 'white' }} /> });

  // true once stored, which is what the kit's leave question compares with
  const guardar = async (): Promise<boolean> => {
    try {
      guardarCambios(riesgo, { accion, responsable, fecha });
      if (!correccionCompleta(riesgo)) {
        snackError(FALTAN_DATOS);
        return false;
      }
      if (!(await actualizarOCrearSSTRiesgo(riesgo))) {
        snackError('Error al guardar el riesgo');
        return false;
      }
      await ui.alert('Info', 'Se guardaron los datos.', <InfoIcon color="info" />);
      return true;
    } catch (e) {
      // a full device is the kit's to say, in words the user can act on
      if (isStorageFull(e)) throw e;
      snackError(`Error: ${errorText(e)}`);
      return false;
    }
  };

  const detalles = (
    <Box sx={{ p: 2 }}>
      <DropDownField
        label="Tipo de Inspección"
        items={TIPOS_INSPECCION}
        value={riesgo.tipoInspeccion}
        onChange={() => {}}
        disabled
      />
      <CampoSoloLectura
        label="Fecha de Inspección"
        value={fechaSinHora(riesgo.fechaInspeccion)}
        end={<CalendarTodayIcon color="action" />}
      />
      <CampoSoloLectura label="Descripción del Riesgo" value={riesgo.descripcion} rows={3} />
      <CampoSoloLectura label="Área Inspeccionada (Opcional)" value={riesgo.areaInspeccionada ?? ''} />
      <CampoSoloLectura label="Lugar de Inspección (Opcional)" value={riesgo.lugarInspeccion ?? ''} />
      <DropDownField
        label="Estándar"
        items={ITEMS_ESTANDAR}
        value={riesgo.estandarId === 0 ? null : riesgo.estandarId}
        onChange={() => {}}
        disabled
      />
      <NivelesPotencial potencial={riesgo.potencial} />
    </Box>
  );

  const correccion = (
    <Box sx={{ p: 2 }}>
      <TextField
        fullWidth
        margin="dense"
        label="Accion Correctiva"
        value={accion}
        onChange={(e) => setAccion(e.target.value)}
      />
      <TextField
        fullWidth
        margin="dense"
        label="Responsable"
        value={responsable}
        onChange={(e) => setResponsable(e.target.value)}
      />
      {/* offers the kit's range, 2000 to at least 2101: today must stay selectable */}
      <DateField placeholder="Seleccione la fecha" value={fecha} onChange={setFecha} />
    </Box>
  );

  return (
    <TabbedFormFrame
      onSave={guardar}
      record={riesgo}
      huella={() => [accion, responsable, fecha, riesgo.fotosCorreccion]}
      tabs={[
        { tab: 'Detalles', title: TITULO, content: detalles },
        { tab: tabFotos, label: 'Fotos', title: TITULO, content: <ArchivosRiesgo fotos={riesgo.fotos} /> },
        { tab: 'Corrección', title: TITULO, content: correccion },
        {
          tab: tabFotos,
          label: 'Fotos',
          title: TITULO,
          content: <EvidenciaTab fotos={riesgo.fotosCorreccion} onChange={redibujar} botones="columna" />,
        },
      ]}
    />
  );
}
