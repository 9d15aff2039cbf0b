/**
 * The environmental commitment form (General and photo tabs, "Guardar") and its commitment picker.
 * The picked commitment and the photos go into the record at once; the place and the date at the
 * save, which refuses a record already sent.
 */
import { useReducer, useState } from 'react';
import { Box, IconButton } from '@mui/material';
import EditIcon from '@mui/icons-material/Edit';
import EditOffIcon from '@mui/icons-material/EditOff';
import ListIcon from '@mui/icons-material/List';
import PlaceIcon from '@mui/icons-material/Place';
import WarningIcon from '@mui/icons-material/Warning';
import type { oCACompromisos, oCALugares } from '../model/catalogo';
import { CACompromiso, type Compromiso } from '../model/compromiso';
import { useDBOnlineProvider } from '../app/appModels';
import { useCatalogoVersion } from '../catalog/dbOnlineProvider';
import { useFrame, usePage, type FrameUi } from '../app/frame';
import { actualizarOCrearCompromisos } from '../store';
import { CatalogPicker } from '../ui/CatalogPicker';
import { DateField } from '../ui/DateField';
import { DropDownField } from '../ui/DropDownField';
import { IconTextField } from '../ui/IconTextField';
import { TabbedFormFrame, type FormTab } from '../ui/TabbedFormFrame';
import { pestanaFotos } from './reporteCampos';
import { guardarYAvisar } from './reporteGuardar';

// ---- the picker ----

/** A commitment whose text holds the search text without regard to case, or whose code holds it as typed. */
export function coincideCompromiso(row: oCACompromisos, text: string): boolean {
  return row.compromiso.toLowerCase().includes(text.toLowerCase()) || row.codigo.includes(text);
}

const compromisoDe = (r: oCACompromisos): CACompromiso => new CACompromiso(r.id, r.compromiso, r.codigo);

export function SeleccionarCompromisoPage() {
  const db = useDBOnlineProvider();
  useCatalogoVersion(db);
  return (
    <CatalogPicker
      title="Seleccione el compromiso"
      rows={db.caCompromisos}
      cards
      matches={coincideCompromiso}
      tile={(r) => ({ primary: r.codigo, secondary: r.compromiso })}
      toResult={compromisoDe}
    />
  );
}

// ---- the form ----

const aviso = <WarningIcon color="warning" />;

/** A picked commitment goes into the record at once. */
export function ponerCompromiso(c: Compromiso, elegido: CACompromiso): void {
  c.compromisoId = elegido.id;
  c.compromiso = elegido.compromiso;
  c.codigo = elegido.codigo;
}

/**
 * The save: a sent record is refused first; then the place and the date go into the record
 * (and stay there whatever follows), the three checks run, and the place's name and the user
 * are set before the write. True when the store took the record.
 */
export async function guardarCompromiso(
  ui: FrameUi,
  c: Compromiso,
  campos: { lugarId: number; fecha: string },
  catalogo: { caLugares: readonly oCALugares[]; idUsuario: number },
  guardar: (c: Compromiso) => Promise<boolean> = actualizarOCrearCompromisos,
): Promise<boolean> {
  if (c.sync === 1) {
    await ui.alert('¡Cuidado!', 'Ya no se puede guardar, ya se encuentra sincronizada.', aviso);
    return false;
  }
  c.lugarId = campos.lugarId;
  c.fecha = campos.fecha;
  const falta =
    c.lugarId === 0
      ? 'Seleccione el lugar.'
      : c.compromisoId === 0
        ? 'Seleccione el compromiso.'
        : c.fecha === ''
          ? 'Seleccione la fecha.'
          : null;
  if (falta) {
    await ui.alert('¡Cuidado!', falta, aviso);
    return false;
  }
  // a place the catalog no longer has keeps the name the record already holds
  const lugar = catalogo.caLugares.find((l) => l.id === c.lugarId);
  if (lugar) c.lugar = lugar.descripcion;
  c.usuarioId = catalogo.idUsuario;
  return guardarYAvisar(ui, c, guardar);
}

export function CompromisoPage({ model }: { model: Compromiso }) {
  const page = usePage();
  const ui = useFrame();
  const db = useDBOnlineProvider();
  useCatalogoVersion(db);
  const [, redibujar] = useReducer((n: number) => n + 1, 0);
  const [fecha, setFecha] = useState(model.fecha);
  const [lugarId, setLugarId] = useState(model.lugarId);

  const elegirCompromiso = async () => {
    const elegido = await page.push<CACompromiso>(<SeleccionarCompromisoPage />);
    if (!elegido || page.isClosed) return;
    ponerCompromiso(model, elegido);
    redibujar();
  };

  const general = (
    <Box sx={{ p: 2 }}>
      <IconTextField placeholder="Codigo de compromiso" value={model.codigo} readOnly icon={<EditOffIcon />} />
      <IconTextField
        label="Compromiso"
        value={model.compromiso}
        readOnly
        multiline
        icon={<EditIcon />}
        end={
          <IconButton aria-label="Elegir compromiso" edge="end" onClick={() => void elegirCompromiso()}>
            <ListIcon />
          </IconButton>
        }
      />
      <DateField placeholder="Seleccione la fecha" value={fecha} onChange={setFecha} />
      <DropDownField
        label="Lugar"
        items={db.caLugares.map((l) => ({ value: l.id, label: l.descripcion }))}
        value={lugarId}
        onChange={setLugarId}
        icon={<PlaceIcon />}
      />
    </Box>
  );

  const tabs: FormTab[] = [
    { tab: 'General', title: 'General ', content: general },
    pestanaFotos(model.fotos, redibujar, 'Fotos'),
  ];

  return (
    <TabbedFormFrame
      suffix=" Compromiso"
      tabs={tabs}
      record={model}
      huella={() => [fecha, lugarId, model]}
      onSave={() => guardarCompromiso(ui, model, { lugarId, fecha }, db)}
    />
  );
}
