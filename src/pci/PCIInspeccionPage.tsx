/**
 * The form of one PCI inspection: a general tab and a photo tab, saved by "Guardar" in the title
 * bar. The defect and the photos go into the record at once; every other field only at the save.
 */
import { useReducer, useState } from 'react';
import { Box, IconButton, Stack } from '@mui/material';
import AddAPhotoIcon from '@mui/icons-material/AddAPhoto';
import EditIcon from '@mui/icons-material/Edit';
import ListIcon from '@mui/icons-material/List';
import PlaceIcon from '@mui/icons-material/Place';
import AddRoadIcon from '@mui/icons-material/AddRoad';
import type { PCIDefecto, PCIInspeccion } from '../model/pciInspeccion';
import { useDBOnlineProvider } from '../app/appModels';
import { useCatalogoVersion } from '../catalog/dbOnlineProvider';
import { useFrame, usePage } from '../app/frame';
import { SeleccionarDefectoPCIPage } from '../ui/catalogPickers';
import { DateField } from '../ui/DateField';
import { DropDownField } from '../ui/DropDownField';
import { useEvidencia } from '../ui/EvidenciaTab';
import { FotoCard } from '../ui/FotoCard';
import { IconTextField } from '../ui/IconTextField';
import { LabeledRadio } from '../ui/LabeledRadio';
import { TabbedFormFrame } from '../ui/TabbedFormFrame';
import { BotonesFoto, SinEvidencia } from './evidenciaFotos';
import { guardarInspeccion, ponerDefecto, PROGRESIVA_FINAL, PROGRESIVA_INICIO } from './pciInspeccionGuardar';

/**
 * Edits one inspection record that the caller hands in and that the page changes in place. Typed
 * fields live in local state seeded from the record and are gathered into one object, which the
 * save passes to guardarInspeccion together with the record. The defect picker and the photo hook
 * work on the record itself, so they ask for a redraw to show their result. Both tabs are built on
 * each render and handed to the frame, which gets the save as a callback.
 */
export function PCIInspeccionPage({ model }: { model: PCIInspeccion }) {
  const page = usePage();
  const ui = useFrame();
  const db = useDBOnlineProvider();
  useCatalogoVersion(db);
  // React sees no change when the record is altered in place. Raising this counter forces a
  // render, which reads model.pciDefecto and model.fotos again; without it a new defect or photo
  // would stay undrawn.
  const [, redibujar] = useReducer((n: number) => n + 1, 0);

  // The record seeds these states on the first render only, so a later change to these fields of
  // the record does not reach the form.
  const [fecha, setFecha] = useState(model.fecha);
  const [lugarId, setLugarId] = useState(model.pciLugarId);
  const [tramoId, setTramoId] = useState(model.tramoId);
  // Both ends of the stretch are held as text, so a half-typed or empty number can stand in the
  // field; the text goes to guardarInspeccion as it is.
  const [inicio, setInicio] = useState(String(model.progresivaInicio));
  const [final, setFinal] = useState(String(model.progresivaFinal));
  // Only a defectoSw of exactly 1 opens the form as "Defecto"; any other value selects
  // "Panoramica".
  const [defecto, setDefecto] = useState(model.defectoSw === 1);
  const [observaciones, setObservaciones] = useState(model.observaciones);

  const campos = { fecha, lugarId, tramoId, progresivaInicio: inicio, progresivaFinal: final, defecto, observaciones };
  const guardar = () => guardarInspeccion(ui, model, campos, db);
  const evidencia = useEvidencia(model.fotos, redibujar);

  const elegirDefecto = async () => {
    const elegido = await page.push<PCIDefecto>(<SeleccionarDefectoPCIPage />);
    // Leaving the picker without a choice keeps the current defect, and a choice that arrives
    // after this page has closed is dropped.
    if (!elegido || page.isClosed) return;
    ponerDefecto(model, elegido);
    redibujar();
  };

  // The two radios share one boolean. Choosing "Panoramica" just hides the defect field here;
  // model.pciDefecto keeps its text and shows again on switching back.
  const general = (
    <Stack sx={{ p: 2 }}>
      <DateField placeholder="Seleccione la fecha" value={fecha} onChange={setFecha} />
      <DropDownField
        label="Lugar"
        icon={<PlaceIcon />}
        value={lugarId}
        onChange={setLugarId}
        items={db.pciLugares.map((l) => ({ value: l.id, label: l.lugar }))}
      />
      <DropDownField
        label="Tramo"
        icon={<PlaceIcon />}
        value={tramoId}
        onChange={setTramoId}
        items={db.pciTramos.map((t) => ({ value: t.id, label: t.tramo }))}
      />
      <IconTextField label={PROGRESIVA_INICIO} icon={<AddRoadIcon />} value={inicio} onChange={setInicio} />
      <IconTextField label={PROGRESIVA_FINAL} icon={<AddRoadIcon />} value={final} onChange={setFinal} />
      <Box>
        <LabeledRadio label="Defecto" value={true} groupValue={defecto} onChange={setDefecto} />
      </Box>
      <Box>
        <LabeledRadio label="Panoramica" value={false} groupValue={defecto} onChange={setDefecto} />
      </Box>
      {defecto && (
        <IconTextField
          label="Defecto"
          icon={<EditIcon />}
          value={model.pciDefecto}
          readOnly
          end={
            <IconButton aria-label="Seleccionar defecto" onClick={() => void elegirDefecto()}>
              <ListIcon />
            </IconButton>
          }
        />
      )}
      <IconTextField label="Observaciones" icon={<EditIcon />} value={observaciones} onChange={setObservaciones} />
    </Stack>
  );

  // The index in the key keeps two photos of the same path apart. Titles follow position, so
  // removing "Foto 1" turns the former "Foto 2" into "Foto 1".
  const fotos = (
    <Box sx={{ p: 2, pb: 12 }}>
      {model.fotos.length === 0 ? (
        <SinEvidencia titulo="No hay fotos registradas" detalle="Toca los botones de abajo para agregar fotos" />
      ) : (
        <Stack spacing={2}>
          {model.fotos.map((f, i) => (
            <FotoCard
              key={`${i}-${f.path}`}
              title={`Foto ${i + 1}`}
              subtitle={
                f.observaciones === '' ? `Fecha: ${f.fecha}` : `Fecha: ${f.fecha}\nObservaciones: ${f.observaciones}`
              }
              path={f.path}
              onEliminar={() => evidencia.eliminar(f)}
            />
          ))}
        </Stack>
      )}
      <BotonesFoto onTomarFoto={() => void evidencia.tomarFoto()} onGaleria={() => void evidencia.galeria()} />
    </Box>
  );

  // huella returns both sources of change: campos holds the typed values, while a picked defect or
  // a new photo shows up only in model.
  return (
    <TabbedFormFrame
      suffix=" Inspeccion"
      onSave={guardar}
      record={model}
      huella={() => [campos, model]}
      tabs={[
        { tab: 'General', title: 'General ', content: general },
        { tab: <AddAPhotoIcon />, label: 'Fotos', title: 'Fotos', content: fotos },
      ]}
    />
  );
}
