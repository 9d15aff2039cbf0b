/**
 * The access photo form: one page (no tabs) with the place, the date, the work item, both
 * chainages and one photo card, and "Guardar" in the title bar. The work item and the photo go
 * into the record at once; the place, the date and the chainages only at the save.
 */
import { useReducer, useState } from 'react';
import { Box, Fab, IconButton, Tooltip, Typography } from '@mui/material';
import AddAPhotoIcon from '@mui/icons-material/AddAPhoto';
import AddRoadIcon from '@mui/icons-material/AddRoad';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import DescriptionIcon from '@mui/icons-material/Description';
import ImageIcon from '@mui/icons-material/Image';
import SaveIcon from '@mui/icons-material/Save';
import TerrainIcon from '@mui/icons-material/Terrain';
import WarningIcon from '@mui/icons-material/Warning';
import type { AccesoFoto } from '../model/accesoFoto';
import type { Partida } from '../model/mantenimiento';
import type { ImageSource } from '../platform/camera';
import { useDBOnlineProvider } from '../app/appModels';
import { useCatalogoVersion } from '../catalog/dbOnlineProvider';
import { PageAppBar, useFrame, usePage } from '../app/frame';
import { actualizarOCrearAccesoFoto } from '../store';
import { SeleccionarPartidasPage } from '../ui/catalogPickers';
import { DateField } from '../ui/DateField';
import { DropDownField } from '../ui/DropDownField';
import { FotoCard } from '../ui/FotoCard';
import { capturarFoto } from '../ui/fotoCaptura';
import { IconTextField } from '../ui/IconTextField';
import { NumberField } from '../ui/NumberField';
import { useRecordForm } from '../ui/recordForm';
import { guardarAccesoFoto, ponerFoto, ponerPartida, PROGRESIVA_FINAL, PROGRESIVA_INICIAL } from './accesoFotoGuardar';
import { errorText } from '../platform/errorText';

/**
 * The states below are read from the record once, when the page opens. A later change to the
 * record does not reach them, so code that writes a field held in both places has to set both.
 */
export function PageAccesoFoto({ model }: { model: AccesoFoto }) {
  const page = usePage();
  const ui = useFrame();
  const db = useDBOnlineProvider();
  useCatalogoVersion(db);
  // Setting a field of the record is invisible to React. Code that changes only the record calls
  // this afterwards; the growing counter is a new state each time, which forces the redraw.
  const [, redibujar] = useReducer((n: number) => n + 1, 0);
  const [lugarId, setLugarId] = useState(model.lugarId);
  const [partida, setPartida] = useState(model.partida);
  // Kept as text so that an emptied field differs from zero: a new record gives "0", which passes
  // the check for a missing chainage, while "" does not.
  const [inicio, setInicio] = useState(String(model.progresivaInicio));
  const [final, setFinal] = useState(String(model.progresivaFinal));
  const [fecha, setFecha] = useState(model.fecha);
  const campos = { lugarId, progresivaInicio: inicio, progresivaFinal: final, fecha, partida };
  // no tab frame: the kit's runner gives the save and back of every record form
  const form = useRecordForm({
    record: model,
    // Both halves are needed to notice a change: a typed chainage is only in the texts until the
    // save, and a new photo is only in the record.
    huella: () => [campos, model],
    // The places go along because the form holds just the chosen id; the save looks up the name to
    // store with it.
    onSave: () => guardarAccesoFoto(ui, model, campos, db.lugares, actualizarOCrearAccesoFoto),
  });

  // Opens the picker and waits for its result. Leaving it without a choice gives nothing, and the
  // work item stays as it was.
  const elegirPartida = async () => {
    const p = await page.push<Partida>(<SeleccionarPartidasPage />);
    // The page may have closed during the wait; the record is then left alone.
    if (!p || page.isClosed) return;
    ponerPartida(model, p);
    // The save copies this text over the record's. Without this line, picking item 101 "Limpieza
    // de cunetas" on a new record would store id 101 with an empty name.
    setPartida(p.descripcion);
  };

  // Started straight from the tap: the browser opens its chooser only then.
  const capturar = async (source: ImageSource) => {
    try {
      const foto = await capturarFoto(source);
      // A cancelled pick brings no photo, so the present one stays. A photo that arrives after the
      // page has closed is not put into the record either.
      if (foto && !page.isClosed) ponerFoto(model, foto.path);
      redibujar();
    } catch (e) {
      // The buttons drop this function's promise, so a failure has to be caught and shown here or
      // it would end as an unhandled rejection. The record keeps the photo it had.
      await ui.alert('Error', `No se pudo agregar la foto: ${errorText(e)}`, <WarningIcon color="warning" />);
    }
  };

  // With an empty catalog the word "Empty" stands in for the drop-down, so the place cannot be
  // changed and a new record stops at the first check of the save. The wide bottom padding keeps
  // the photo card clear of the two fixed buttons: at MUI's default sizes they take 16 + 56 + 10 +
  // 56 = 138 px, and the padding is 18 × 8 = 144 px.
  return (
    <>
      <PageAppBar
        title="Fotos de accesos"
        actions={
          <Tooltip title="Guardar">
            <IconButton
              color="inherit"
              aria-label="Guardar"
              aria-busy={form.guardando}
              onClick={() => void form.guardar()}
            >
              <SaveIcon />
            </IconButton>
          </Tooltip>
        }
      />
      <Box sx={{ p: 2, pb: 18 }}>
        {db.lugares.length > 0 ? (
          <DropDownField
            label="Lugar"
            items={db.lugares.map((l) => ({ value: l.id, label: l.descripcion }))}
            value={lugarId}
            onChange={setLugarId}
            icon={<TerrainIcon />}
          />
        ) : (
          <Typography sx={{ py: 1 }}>Empty</Typography>
        )}
        <DateField placeholder="Seleccione la fecha" value={fecha} onChange={setFecha} />
        <IconTextField
          label="Partida"
          value={partida}
          readOnly
          icon={<DescriptionIcon />}
          end={
            <IconButton aria-label="Elegir partida" edge="end" onClick={() => void elegirPartida()}>
              <ArrowForwardIcon />
            </IconButton>
          }
        />
        <NumberField
          label={PROGRESIVA_INICIAL}
          tipo="entero"
          value={inicio}
          onChange={setInicio}
          icon={<AddRoadIcon />}
        />
        <NumberField label={PROGRESIVA_FINAL} tipo="entero" value={final} onChange={setFinal} icon={<AddRoadIcon />} />
        <FotoCard
          title="Foto"
          path={model.path}
          onEliminar={() => {
            // Takes effect in the record right away, without waiting for "Guardar"; the redraw
            // then lets the card read the empty path.
            ponerFoto(model, '');
            redibujar();
          }}
        />
      </Box>
      <Box sx={{ position: 'fixed', right: 16, bottom: 16, display: 'flex', flexDirection: 'column', gap: '10px' }}>
        <Fab color="primary" aria-label="Cámara" onClick={() => void capturar('camera')}>
          <AddAPhotoIcon />
        </Fab>
        <Fab color="primary" aria-label="Galería" onClick={() => void capturar('gallery')}>
          <ImageIcon />
        </Fab>
      </Box>
    </>
  );
}
