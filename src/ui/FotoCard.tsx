/**
 * The card of one attached photo: a title, a subtitle, an optional extra (the emergency page's
 * observation field), the picture read from its file and an "Eliminar" button. A tap on the
 * card itself does nothing. With an empty `path` the card shows `sinImagen` in place of the picture.
 *
 *   <FotoCard title="Foto" subtitle={`Fecha:${f.fecha}\nNombre:${f.path}`} path={f.path}
 *     onEliminar={() => { grupo.fotos.splice(i, 1); refresh(); }} />
 */
import { useEffect, useState, type ReactNode } from 'react';
import { Box, Button, Card, CardActions, CardContent, CardHeader, Typography } from '@mui/material';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import { platform } from '../platform/platform';

function imageType(path: string): string {
  const lower = path.toLowerCase();
  if (lower.endsWith('.png')) return 'image/png';
  if (lower.endsWith('.webp')) return 'image/webp';
  if (lower.endsWith('.gif')) return 'image/gif';
  return 'image/jpeg';
}

/** An object URL of a stored image while the caller is mounted; null until read or when unreadable. */
export function useImagenUrl(path: string): { url: string | null; failed: boolean } {
  const [state, setState] = useState<{ path: string; url: string | null; failed: boolean }>({
    path: '',
    url: null,
    failed: false,
  });
  useEffect(() => {
    if (path === '') return undefined;
    let live = true;
    let made: string | null = null;
    platform()
      .files.objectUrl(path, imageType(path))
      .then((u) => {
        if (live) setState({ path, url: (made = u), failed: false });
        else URL.revokeObjectURL(u);
      })
      .catch(() => live && setState({ path, url: null, failed: true }));
    return () => {
      live = false;
      if (made) URL.revokeObjectURL(made);
    };
  }, [path]);
  return state.path === path ? { url: state.url, failed: state.failed } : { url: null, failed: false };
}

export function FotoCard(props: {
  title: ReactNode;
  subtitle?: ReactNode;
  path: string;
  onEliminar: () => void;
  /** What shows in place of the picture while `path` is empty. */
  sinImagen?: ReactNode;
  children?: ReactNode;
}) {
  const { url, failed } = useImagenUrl(props.path);
  return (
    <Card sx={{ m: 1 }}>
      <CardHeader
        title={props.title}
        subheader={props.subtitle}
        slotProps={{ subheader: { sx: { whiteSpace: 'pre-line', wordBreak: 'break-all' } } }}
      />
      {props.children && <CardContent>{props.children}</CardContent>}
      {props.path === '' ? (
        <CardContent>
          <Typography>{props.sinImagen ?? 'No hay imagen'}</Typography>
        </CardContent>
      ) : url ? (
        <Box component="img" src={url} alt={props.path} sx={{ display: 'block', width: '100%', height: 'auto' }} />
      ) : (
        failed && (
          <CardContent>
            <Typography color="error">No se pudo leer la imagen</Typography>
          </CardContent>
        )
      )}
      <CardActions>
        <Button startIcon={<DeleteForeverIcon />} onClick={props.onEliminar}>
          Eliminar
        </Button>
      </CardActions>
    </Card>
  );
}
