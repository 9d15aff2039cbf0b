/** The photo tabs' shared parts: the empty state and the camera and gallery buttons below the list. */
import { Fab, Stack, Typography } from '@mui/material';
import CameraAltIcon from '@mui/icons-material/CameraAlt';
import PhotoCameraIcon from '@mui/icons-material/PhotoCamera';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';

/** What a photo tab shows while it has no photo: a large camera, a title and a hint. */
export function SinEvidencia(props: { titulo: string; detalle: string }) {
  return (
    <Stack spacing={1} sx={{ alignItems: 'center', mt: 6, color: 'text.secondary', textAlign: 'center' }}>
      <PhotoCameraIcon sx={{ fontSize: 80 }} />
      <Typography>{props.titulo}</Typography>
      <Typography variant="body2">{props.detalle}</Typography>
    </Stack>
  );
}

/** "Tomar foto" and "Seleccionar de galería", side by side. */
export function BotonesFoto(props: { onTomarFoto: () => void; onGaleria: () => void }) {
  return (
    <Stack direction="row" spacing={2} sx={{ justifyContent: 'center', mt: 3 }}>
      <Fab color="primary" aria-label="Tomar foto" onClick={props.onTomarFoto}>
        <CameraAltIcon />
      </Fab>
      <Fab color="primary" aria-label="Seleccionar de galería" onClick={props.onGaleria}>
        <PhotoLibraryIcon />
      </Fab>
    </Stack>
  );
}
