/**
 * The card of one file attached to a record, as the safety-and-health forms show it, and the row
 * of round buttons that attach files under such cards. The card has a leading icon, the file's
 * name (the part of its path after the last "/") as title, a subtitle, a red delete button, and
 * under them a framed preview 200 high and as wide as the card when the file is a picture (jpg,
 * jpeg or png by its name, in any case; "Error al cargar imagen" when it cannot be read) or the
 * caller's `sinVista` for any other file.
 *
 *   <ArchivoCard path={f.path} icono={<ImageIcon sx={{ color: 'success.main' }} />}
 *     subtitulo={`Descripción: ${f.observaciones}`} onEliminar={() => quitar(f)} />
 */
import type { ReactNode } from 'react';
import { Box, Card, CardHeader, Fab, IconButton, Stack, Typography } from '@mui/material';
import DeleteIcon from '@mui/icons-material/Delete';
import ErrorIcon from '@mui/icons-material/Error';
import { ImagenLocal } from './ImagenLocal';
import { SuperficieClara } from './SuperficieClara';

const CON_VISTA_PREVIA = new Set(['jpg', 'jpeg', 'png']);

/** The part of a path after its last "/" (the whole path when it has none). */
export function nombreArchivo(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The extension of a path's file name, after its last ".", in lower case; "" when it has none. */
export function extensionArchivo(path: string): string {
  const nombre = nombreArchivo(path);
  const punto = nombre.lastIndexOf('.');
  return punto >= 0 ? nombre.slice(punto + 1).toLowerCase() : '';
}

/** Whether a card previews its file: the file name's extension, in lower case, is jpg, jpeg or png. */
export function tieneVistaPrevia(path: string): boolean {
  return CON_VISTA_PREVIA.has(extensionArchivo(path));
}

// as wide as the card; light grey in either theme, its error text dark on it
const vistaSx = {
  height: 200,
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

export function ArchivoCard(props: {
  path: string;
  icono: ReactNode;
  subtitulo: string;
  onEliminar: () => void;
  /** Under the title of a file that is no picture. */
  sinVista?: ReactNode;
}) {
  const nombre = nombreArchivo(props.path);
  const vista = tieneVistaPrevia(props.path);
  return (
    <Card sx={{ m: 1 }}>
      <CardHeader
        avatar={props.icono}
        title={nombre}
        subheader={props.subtitulo}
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
      {vista ? (
        <SuperficieClara sx={vistaSx} data-testid="vista-previa">
          <ImagenLocal
            path={props.path}
            alt={nombre}
            style={{ width: '100%', height: '100%', objectFit: 'contain' }}
            fallback={<ErrorImagen />}
          />
        </SuperficieClara>
      ) : (
        props.sinVista
      )}
    </Card>
  );
}

export interface BotonAdjuntar {
  /** The button's accessible name. */
  label: string;
  icon: ReactNode;
  onClick: () => void;
  testId?: string;
}

/**
 * Round buttons that attach files: fixed at the foot of the page side by side and centred
 * ("fila", where taps between them reach the cards below), fixed at the right one above the other
 * ("columna"), or side by side and centred in the page's flow under what comes before them
 * ("debajo"). A snack bar stands above them in every layout (see app/snackLift.ts).
 */
export function BotonesAdjuntar(props: {
  botones: readonly BotonAdjuntar[];
  disposicion?: 'fila' | 'columna' | 'debajo';
}) {
  const disposicion = props.disposicion ?? 'fila';
  const sx = {
    fila: { position: 'fixed', bottom: 16, left: 0, right: 0, justifyContent: 'center', pointerEvents: 'none' },
    columna: { position: 'fixed', bottom: 16, right: 16, flexDirection: 'column' },
    debajo: { justifyContent: 'center', py: 2 },
  } as const;
  return (
    <Box sx={{ display: 'flex', gap: 2, ...sx[disposicion] }}>
      {props.botones.map((b) => (
        <Fab
          key={b.label}
          color="primary"
          aria-label={b.label}
          data-testid={b.testId}
          sx={{ pointerEvents: 'auto' }}
          onClick={b.onClick}
        >
          {b.icon}
        </Fab>
      ))}
    </Box>
  );
}
