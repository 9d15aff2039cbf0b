/**
 * The photo tab of a record: one card per photo of the owner's list, in order, or "Sin fotos";
 * under them a camera button and a gallery button. A capture appends one `Foto` to that list when
 * it finishes (see fotoCaptura.ts); "Eliminar" takes the photo out of the list at once, without a
 * question, and never deletes its file. The list is the record's own array, changed in place;
 * `onChange` tells the page to redraw.
 *
 *   <FotosAdjuntas fotos={grupo.fotos} onChange={refresh} />
 *   <FotosAdjuntas fotos={me.fotos} onChange={refresh}
 *     detalle={(f) => <TextField label="Observación" ... />} />           // extra per card
 *   <FotosAdjuntas fotos={pci.fotos} onChange={refresh} titulo={(i) => `Foto ${i + 1}`}
 *     onCamara={tomarConPagina} alAgregar={(f) => { f.observaciones = '…'; ui.snack('…'); }}
 *     vacio={<SinFotosPCI />} />
 *
 * A failed pick or compression adds nothing and says why.
 */
import type { ReactNode } from 'react';
import { Box, Fab, Typography } from '@mui/material';
import AddAPhotoIcon from '@mui/icons-material/AddAPhoto';
import ImageIcon from '@mui/icons-material/Image';
import WarningIcon from '@mui/icons-material/Warning';
import type { Foto } from '../model/foto';
import type { ImageSource } from '../platform/camera';
import { useFrame } from '../app/frame';
import { FotoCard } from './FotoCard';
import { capturarFoto } from './fotoCaptura';

// Cards keep their identity by photo object, so removing one never hands its image or field to the next.
const claves = new WeakMap<object, number>();
let siguienteClave = 1;
/** A React key for a photo (or file) card that stays with the photo object. */
export function claveDe(foto: object): number {
  let k = claves.get(foto);
  if (k === undefined) claves.set(foto, (k = siguienteClave++));
  return k;
}

/** The subtitle of a maintenance or field-report photo card. */
export const subtituloFoto = (f: Foto): string => `Fecha:${f.fecha}\nNombre:${f.path}`;

export function FotosAdjuntas(props: {
  fotos: Foto[];
  onChange: () => void;
  titulo?: (index: number, foto: Foto) => ReactNode;
  subtitulo?: (foto: Foto, index: number) => ReactNode;
  detalle?: (foto: Foto, index: number) => ReactNode;
  vacio?: ReactNode;
  /** Replaces the camera capture (for instance by the photo page). */
  onCamara?: () => void;
  /** Called with each captured photo once it is in the list, before the redraw. */
  alAgregar?: (foto: Foto, source: ImageSource) => void;
}) {
  const ui = useFrame();
  const { fotos, onChange } = props;

  // Started straight from the tap and not awaited by it: the browser opens its chooser only then.
  const capturar = async (source: ImageSource) => {
    try {
      const foto = await capturarFoto(source);
      if (foto) {
        fotos.push(foto);
        props.alAgregar?.(foto, source);
      }
      onChange();
    } catch (e) {
      await ui.alert(
        'Error',
        `No se pudo agregar la foto: ${e instanceof Error ? e.message : String(e)}`,
        <WarningIcon color="warning" />,
      );
    }
  };

  const eliminar = (foto: Foto) => {
    const i = fotos.indexOf(foto);
    if (i >= 0) fotos.splice(i, 1);
    onChange();
  };

  return (
    <Box sx={{ pb: 18 }}>
      {fotos.length === 0
        ? (props.vacio ?? <Typography sx={{ p: 2 }}>Sin fotos</Typography>)
        : fotos.map((f, i) => (
            <FotoCard
              key={claveDe(f)}
              title={props.titulo ? props.titulo(i, f) : 'Foto'}
              subtitle={props.subtitulo ? props.subtitulo(f, i) : subtituloFoto(f)}
              path={f.path}
              onEliminar={() => eliminar(f)}
            >
              {props.detalle?.(f, i)}
            </FotoCard>
          ))}
      <Box sx={{ position: 'fixed', right: 16, bottom: 16, display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <Fab
          color="primary"
          aria-label="Cámara"
          onClick={() => (props.onCamara ? props.onCamara() : void capturar('camera'))}
        >
          <AddAPhotoIcon />
        </Fab>
        <Fab color="primary" aria-label="Galería" onClick={() => void capturar('gallery')}>
          <ImageIcon />
        </Fab>
      </Box>
    </Box>
  );
}
