/**
 * The form of one SST commitment or relation with a community (`comunidades` 1): its type from the
 * catalog, the indicator, a description, the date, areas and projects, the actions, and attached
 * files. The type, the indicator, the areas, the projects and the files change the record at once
 * (the record is the list's object); the description, date and actions reach it only at a save
 * that passes the checks. The page stays open after saving.
 */
import { useReducer, useState } from 'react';
import { Stack } from '@mui/material';
import AttachFileIcon from '@mui/icons-material/AttachFile';
import InfoIcon from '@mui/icons-material/Info';
import WarningIcon from '@mui/icons-material/Warning';
import { ItemCombo } from '../model/itemCombo';
import type { SSTCompromiso } from '../model/sstCompromiso';
import type { DBOnlineProvider } from '../catalog/dbOnlineProvider';
import { useDBOnlineProvider } from '../app/appModels';
import { useFrame, type FrameUi } from '../app/frame';
import { actualizarOCrearSSTCompromiso } from '../store/sstCompromisoStore';
import { DateField } from '../ui/DateField';
import { DropDownField, type DropDownItem } from '../ui/DropDownField';
import { MultiSelectField } from '../ui/MultiSelectField';
import { TabbedFormFrame } from '../ui/TabbedFormFrame';
import { CampoTexto } from '../ui/formularioLinea';
import { ArchivosCompromiso } from './SSTCompromisoArchivos';

export const TIPO_INDICADOR: readonly DropDownItem<number>[] = [
  { value: 0, label: 'Compromiso' },
  { value: 1, label: 'Relación con Comunidad' },
];

/** The title's second part: " Relación con Comunidad" for a relation, " SST Compromiso" otherwise. */
export const sufijoCompromiso = (comunidades: number): string =>
  comunidades === 1 ? ' Relación con Comunidad' : ' SST Compromiso';

/** The type drop-down: the catalog's types in its order, then a blank entry 0. */
export function tiposCompromiso(db: DBOnlineProvider): DropDownItem<number>[] {
  return [...db.compromisoTipos.map((t) => ({ value: t.id, label: t.compromisoNombre })), { value: 0, label: '' }];
}

const areasDe = (db: DBOnlineProvider) => db.compromisoAreas.map((a) => new ItemCombo(String(a.id), a.areaNombre));
const proyectosDe = (db: DBOnlineProvider) =>
  db.compromisoProyectos.map((p) => new ItemCombo(String(p.id), p.proyectoNombre));

interface Textos {
  descripcion: string;
  fecha: string;
  acciones: string;
}

/** Checks, copies the texts into the record and writes it, then says how it went; true once stored. */
export async function guardarCompromiso(ui: FrameUi, model: SSTCompromiso, t: Textos): Promise<boolean> {
  const aviso = <WarningIcon color="warning" />;
  if (model.compromisoTipoId === 0) {
    await ui.alert('Error', 'Seleccione el tipo de compromiso', aviso);
    return false;
  }
  // blanks count as a description
  if (t.descripcion === '') {
    await ui.alert('Error', 'Ingrese la descripción', aviso);
    return false;
  }
  model.descripcion = t.descripcion;
  model.fecha = t.fecha;
  model.acciones = t.acciones;
  if (await actualizarOCrearSSTCompromiso(model)) {
    await ui.alert('Info', 'Se guardaron los datos.', <InfoIcon color="info" />);
    return true;
  }
  await ui.alert('ERROR!!!', 'ERROR!! No se guardaron los datos.', aviso);
  return false;
}

export function SSTCompromisoPage({ model }: { model: SSTCompromiso }) {
  const ui = useFrame();
  const db = useDBOnlineProvider();
  const [, redibujar] = useReducer((n: number) => n + 1, 0);
  // the catalog as it was when the page opened
  const [listas] = useState(() => ({ tipos: tiposCompromiso(db), areas: areasDe(db), proyectos: proyectosDe(db) }));
  const [t, setT] = useState<Textos>(() => ({
    descripcion: model.descripcion,
    fecha: model.fecha,
    acciones: model.acciones,
  }));
  const campo = (k: keyof Textos) => ({
    value: t[k],
    onChange: (v: string) => setT((old) => ({ ...old, [k]: v })),
  });
  const poner = (cambio: () => void) => {
    cambio();
    redibujar();
  };

  const general = (
    <Stack sx={{ p: 2 }}>
      <DropDownField
        label="Tipo de Compromiso"
        items={listas.tipos}
        value={model.compromisoTipoId}
        onChange={(id) => poner(() => (model.compromisoTipoId = id))}
      />
      <DropDownField
        label="Tipo de Indicador"
        items={TIPO_INDICADOR}
        value={model.comunidades}
        onChange={(v) => poner(() => (model.comunidades = v))}
      />
      <CampoTexto rows={4} label="Descripción" {...campo('descripcion')} />
      <DateField placeholder="Seleccione la fecha" {...campo('fecha')} />
      <MultiSelectField
        search
        label="Seleccionar Áreas"
        title="Áreas"
        items={listas.areas}
        value={model.areasJson}
        onChange={(json) => poner(() => (model.areasJson = json))}
      />
      <MultiSelectField
        search
        label="Seleccionar Proyectos"
        title="Proyectos"
        items={listas.proyectos}
        value={model.proyectosJson}
        onChange={(json) => poner(() => (model.proyectosJson = json))}
      />
      <CampoTexto rows={4} label="Acciones" {...campo('acciones')} />
      <CampoTexto label="Estado de Sincronización" value={String(model.sync)} />
    </Stack>
  );

  return (
    <TabbedFormFrame
      suffix={sufijoCompromiso(model.comunidades)}
      onSave={() => guardarCompromiso(ui, model, t)}
      huella={() => [t, model]}
      record={model}
      tabs={[
        { tab: 'General', title: 'General', content: general },
        {
          tab: <AttachFileIcon />,
          label: 'Archivos',
          title: 'Archivos',
          content: <ArchivosCompromiso archivos={model.archivos} onChange={redibujar} />,
        },
      ]}
    />
  );
}
