/**
 * The settings page: tests the API server, downloads fresh catalogs, resets the local database
 * (which is also how a new install gets its version row) and sends copies of the database and the
 * log to the copy server. The first two actions are shared with the home screen, each page with
 * its own loading flag.
 */
import { useState, type ReactNode } from 'react';
import { Box, Button, Card, CardActions, CardContent, CircularProgress, Stack, Typography } from '@mui/material';
import CloudIcon from '@mui/icons-material/Cloud';
import CloudDoneIcon from '@mui/icons-material/CloudDone';
import BackupIcon from '@mui/icons-material/Backup';
import InfoIcon from '@mui/icons-material/Info';
import StorageIcon from '@mui/icons-material/Storage';
import WarningIcon from '@mui/icons-material/Warning';
import { platform } from '../platform/platform';
import { DBProvider } from '../store/dbProvider';
import { contarRegistrosSinSubir } from '../store/registrosSinSubir';
import { useDBOnlineProvider } from '../app/appModels';
import { copyServerUrl, environment, type Environment } from '../platform/config';
import type { DBOnlineProvider } from '../catalog/dbOnlineProvider';
import { asyncShowAlertDialog, showAlertDialog } from '../app/dialogs';
import { PageAppBar, useFrame, type FrameUi } from '../app/frame';
import { LOG_FILE } from '../platform/log';
import { errorText } from '../platform/errorText';

/** The reachability test gives up after this long. */
export const PRUEBA_TIMEOUT_MS = 4000;

/** Where the database copy is written before it is sent; emptied afterwards. */
const COPIA_DB = 'copias/data.db';

type SetCargando = (cargando: boolean) => void;

const infoIcon = <InfoIcon color="info" />;
const warningIcon = <WarningIcon color="warning" />;

/**
 * Asks the API server for any HTTP answer within 4 s (a browser cannot open a bare TCP
 * connection); any answer, whatever its status, means the server is reachable. The probe goes to
 * the API's base address as the uploads reach it, with its own scheme: a page served over HTTPS
 * may not call a plain http:// address.
 */
export async function probarConexion(
  ui: FrameUi,
  setCargando: SetCargando,
  servidor: Environment = environment,
): Promise<void> {
  setCargando(true);
  const host = servidor.ip;
  const port = servidor.port;
  const inicio = Date.now();
  let error: string | null = null;
  try {
    const ok = await platform().http.probe(servidor.baseUrl, PRUEBA_TIMEOUT_MS);
    if (!ok) {
      error =
        Date.now() - inicio >= PRUEBA_TIMEOUT_MS
          ? `Tiempo de espera agotado al conectar con ${host}:${port}`
          : `No se pudo conectar con ${host}:${port}`;
    }
  } catch (e) {
    error = errorText(e);
  }
  if (error === null) {
    await asyncShowAlertDialog(
      ui,
      'Info',
      `La prueba se realizo correctamente. Host:${host}, puerto:${port}`,
      infoIcon,
    );
  } else {
    await asyncShowAlertDialog(ui, 'Info', `Error: ${error}`, infoIcon);
  }
  setCargando(false);
}

/** Downloads the catalog document, replaces the cache and reloads the lists; the holder never rejects. */
export async function actualizarCatalogos(ui: FrameUi, db: DBOnlineProvider, setCargando: SetCargando): Promise<void> {
  setCargando(true);
  const r = await db.iniciar(true);
  const mensaje = r.exito ? r.mensaje : `Error cargando los datos. ${r.mensaje}`;
  await asyncShowAlertDialog(ui, 'Info', mensaje, infoIcon);
  setCargando(false);
}

/** Whether to erase: asked only when records not yet sent would be lost (or none can be told). */
async function confirmarBorrado(ui: FrameUi): Promise<boolean> {
  let mensaje: string;
  try {
    const n = await contarRegistrosSinSubir();
    if (n === 0) return true;
    mensaje = `Hay ${n} registros sin subir que se perderán. ¿Borrar?`;
  } catch (e) {
    mensaje = `No se pudo saber si hay registros sin subir (${errorText(e)}). ¿Borrar?`;
  }
  const borrar = await ui.choice<boolean>({
    title: '¡Cuidado!',
    icon: warningIcon,
    message: mensaje,
    buttons: [
      { label: 'Cancelar', value: false },
      { label: 'Borrar', value: true, color: 'error' },
    ],
    dismissValue: false,
  });
  return borrar === true;
}

/** Drops and recreates every table and writes the version row, after asking when unsent records would go. */
export async function borrarBaseLocal(ui: FrameUi, setCargando: SetCargando): Promise<void> {
  if (!(await confirmarBorrado(ui))) return;
  setCargando(true);
  try {
    await DBProvider.db.restartTable();
    await asyncShowAlertDialog(ui, 'Info', 'Se borro la base de datos actual', infoIcon);
  } catch (e) {
    await asyncShowAlertDialog(ui, 'Info', `No se pudo borrar la base de datos local: ${errorText(e)}`, warningIcon);
  }
  setCargando(false);
}

function comoTexto(v: unknown): string {
  if (v === undefined) return '';
  return typeof v === 'string' ? v : JSON.stringify(v);
}

/** The copy server's answer: a JSON object whose "success" is a boolean. */
export function leerRespuestaCopia(body: string): { success: boolean; file: unknown } {
  let value: unknown;
  try {
    value = JSON.parse(body);
  } catch {
    throw new Error('La respuesta del servidor no es JSON válido');
  }
  if (value === null || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error('La respuesta del servidor no es un objeto JSON');
  }
  const { success, file } = value as Record<string, unknown>;
  if (typeof success !== 'boolean') throw new Error('La respuesta del servidor no indica "success"');
  return { success, file };
}

async function enviarCopia(ui: FrameUi, tipo: 'db' | 'txt', path: string, filename: string): Promise<void> {
  try {
    const answer = await platform().http.postMultipart(
      copyServerUrl,
      [
        ['operation', 'upload'],
        ['tipo', tipo],
      ],
      [{ field: 'file', path, filename }],
    );
    const r = leerRespuestaCopia(answer.body);
    if (r.success) {
      showAlertDialog(ui, 'Info', `Se subio correctamente: ${comoTexto(r.file)}`, <CloudDoneIcon color="success" />);
    } else {
      showAlertDialog(ui, 'Info', 'Error ', warningIcon);
    }
  } catch (e) {
    showAlertDialog(ui, 'Info', `Error subiendo. ${errorText(e)}`, warningIcon);
  }
}

/**
 * Sends the database (a consistent copy exported by the database worker, as "data.db") and then
 * "log.txt" to the copy server. A failure of one does not stop the other; the alerts are not
 * waited for, so the second shows above the first.
 */
export async function subirCopia(ui: FrameUi, setCargando: SetCargando): Promise<void> {
  setCargando(true);
  const files = platform().files;
  let copia = false;
  try {
    const bytes = await (await DBProvider.db.database).exportBytes();
    await files.write(COPIA_DB, bytes);
    copia = true;
  } catch (e) {
    showAlertDialog(ui, 'Info', `Error subiendo. No se pudo copiar la base de datos: ${errorText(e)}`, warningIcon);
  }
  if (copia) {
    await enviarCopia(ui, 'db', COPIA_DB, 'data.db');
    // The copy is only needed for the request: give its space back.
    await files.write(COPIA_DB, '').catch(() => undefined);
  }

  const hayLog = await files.exists(LOG_FILE).catch(() => false);
  if (hayLog) {
    await enviarCopia(ui, 'txt', LOG_FILE, LOG_FILE);
  } else {
    showAlertDialog(ui, 'Info', `Error subiendo. No existe el archivo ${LOG_FILE}`, warningIcon);
  }
  setCargando(false);
}

/** A card with an icon, a title and its buttons at the right end. */
export function AccionesCard(props: { icon: ReactNode; title: string; children: ReactNode }) {
  return (
    <Card>
      <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 2, pb: 0 }}>
        {props.icon}
        <Typography variant="h6" component="h2">
          {props.title}
        </Typography>
      </CardContent>
      <CardActions sx={{ justifyContent: 'flex-end', flexWrap: 'wrap' }}>{props.children}</CardActions>
    </Card>
  );
}

export function Cargando() {
  return (
    <Box sx={{ flexGrow: 1, display: 'flex', alignItems: 'center', justifyContent: 'center', py: 6 }}>
      <CircularProgress aria-label="Cargando" />
    </Box>
  );
}

export function Configuracion() {
  const ui = useFrame();
  const db = useDBOnlineProvider();
  const [cargando, setCargando] = useState(false);
  return (
    <>
      <PageAppBar title="Configuración" />
      {cargando ? (
        <Cargando />
      ) : (
        <Stack spacing={2} sx={{ p: 2 }}>
          <AccionesCard icon={<CloudIcon color="primary" />} title="Base de datos online">
            <Button onClick={() => void probarConexion(ui, setCargando)}>Probar conexion</Button>
            <Button onClick={() => void actualizarCatalogos(ui, db, setCargando)}>{'Descargar y actualizar '}</Button>
          </AccionesCard>
          <AccionesCard icon={<StorageIcon color="primary" />} title="Base de datos local">
            <Button onClick={() => void borrarBaseLocal(ui, setCargando)}>Borrar</Button>
          </AccionesCard>
          <AccionesCard icon={<BackupIcon color="primary" />} title="Copa de la Base de datos local en la nube">
            <Button onClick={() => void subirCopia(ui, setCargando)}>Subir</Button>
          </AccionesCard>
        </Stack>
      )}
    </>
  );
}

/** The name the rest of the app knows the page by. */
export const ConfiguracionPage = Configuracion;
