/**
 * The emergency maintenance intervention form: the General tab, seven line tabs and "Guardar".
 *
 * The page works on the record it is given. Lines and the person in charge go into the record at
 * once; the General tab's other fields only at the save, which is also the only moment anything
 * reaches the database. The save runs its checks in order, each refusal one "¡Cuidado!" alert, and
 * one save runs at a time (the frame ignores presses meanwhile).
 */
import { useReducer, useState } from 'react';
import { Box, IconButton } from '@mui/material';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AgricultureIcon from '@mui/icons-material/Agriculture';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import EditIcon from '@mui/icons-material/Edit';
import EditLocationIcon from '@mui/icons-material/EditLocation';
import FormatListBulletedIcon from '@mui/icons-material/FormatListBulleted';
import FormatListNumberedIcon from '@mui/icons-material/FormatListNumbered';
import GroupsIcon from '@mui/icons-material/Groups';
import InfoIcon from '@mui/icons-material/Info';
import ListIcon from '@mui/icons-material/List';
import MoreTimeIcon from '@mui/icons-material/MoreTime';
import PhotoLibraryIcon from '@mui/icons-material/PhotoLibrary';
import AddRoadIcon from '@mui/icons-material/AddRoad';
import SearchIcon from '@mui/icons-material/Search';
import SignpostIcon from '@mui/icons-material/Signpost';
import ViewModuleIcon from '@mui/icons-material/ViewModule';
import WarningIcon from '@mui/icons-material/Warning';
import type { Personal } from '../model/mantenimiento';
import type { MantenimientoEmergencia } from '../model/mantenimientoEmergencia';
import { useDBOnlineProvider } from '../app/appModels';
import { useCatalogoVersion } from '../catalog/dbOnlineProvider';
import { asyncShowAlertDialog } from '../app/dialogs';
import { useFrame, usePage } from '../app/frame';
import { actualizarOCrearModeloMantenimientoEmergencia } from '../store';
import { SeleccionarPersonalMEPage } from '../ui/catalogPickers';
import { DateField } from '../ui/DateField';
import { DropDownField } from '../ui/DropDownField';
import { IconTextField } from '../ui/IconTextField';
import { TabbedFormFrame, type FormTab } from '../ui/TabbedFormFrame';
import { TimeField } from '../ui/TimeField';
import {
  ActividadesAdicionalesTab,
  ActividadesTab,
  EquiposTab,
  FotosTab,
  PersonalTab,
  RecursosTab,
  TiempoPerdidoTab,
} from './EmergenciaLineas';
import {
  LADOS,
  MSG_GUARDADO,
  MSG_NO_GUARDADO,
  MSG_SINCRONIZADA,
  aplicarGenerales,
  asignarEncargado,
  buscarEncargado,
  datosDe,
  fotoSinObservacion,
  revisarGenerales,
  type DatosGenerales,
} from './emergenciaReglas';

/**
 * These elements and the list below never change, so they are built once and shared by all alerts
 * and renders.
 */
const aviso = <WarningIcon color="warning" sx={{ mr: 1 }} />;
const info = <InfoIcon color="info" sx={{ mr: 1 }} />;
const LADO_ITEMS = LADOS.map((l) => ({ value: l, label: l }));

/**
 * Saves the record's General fields and lines; false when a check or the store refused. A record
 * already sent is refused first: the upload would never send the change.
 */
export async function guardarEmergencia(
  alerta: (title: string, message: string, icon: typeof aviso) => Promise<void>,
  m: MantenimientoEmergencia,
  datos: DatosGenerales,
  guardar: (m: MantenimientoEmergencia) => Promise<boolean> = actualizarOCrearModeloMantenimientoEmergencia,
): Promise<boolean> {
  if (m.sync === 1) {
    await alerta('¡Cuidado!', MSG_SINCRONIZADA, aviso);
    return false;
  }
  // The person is checked by the id in the record, not by the text in the field. A code typed but
  // never searched leaves the id at 0 and is refused, however complete the field looks.
  const r = revisarGenerales(datos, m.personalId);
  // The result is either a refusal with its message or the two parsed distances; this test tells
  // them apart, so the numbers can be used below without parsing again.
  if ('mensaje' in r) {
    await alerta('¡Cuidado!', r.mensaje, aviso);
    return false;
  }
  // Comes before the photo check, so a refusal there leaves the General fields already in the
  // record but nothing in the database. Moving it above the checks would put refused values into
  // the record.
  aplicarGenerales(m, datos, r.progresivaInicio, r.progresivaFinal);
  // Gives the finished message, with the photo's number in it, or nothing when all photos have
  // their observation.
  const foto = fotoSinObservacion(m.fotos);
  if (foto) {
    await alerta('¡Cuidado!', foto, aviso);
    return false;
  }
  // Only an answer of false leads to the general error below. A rejected promise passes through to
  // the caller with no alert from here.
  if (await guardar(m)) {
    // The result is returned only after the alert is done, so for the caller the save lasts until
    // then.
    await alerta('Info', MSG_GUARDADO, info);
    return true;
  }
  await alerta('ERROR!!!', MSG_NO_GUARDADO, aviso);
  return false;
}

/**
 * Edits live in two places: the text of the General tab in datos, and the lines and the person in
 * charge in the record itself, which is changed in place. Whatever changes the record must
 * therefore also set datos or call refresh, or the screen keeps showing the old state.
 */
export function MantenimientoEmergenciaPage({ model }: { model: MantenimientoEmergencia }) {
  const page = usePage();
  const ui = useFrame();
  const db = useDBOnlineProvider();
  useCatalogoVersion(db);
  // Read from the record on the first render only. Later changes to the record do not reach these
  // fields by themselves, which is why the search and the picker set the names here as well.
  const [datos, setDatos] = useState<DatosGenerales>(() => datosDe(model));
  // React does not notice a record changed in place; counting up forces the new render.
  const [, refresh] = useReducer((n: number) => n + 1, 0);
  // Makes the change handler for one field. It builds on the latest state, not on the one of this
  // render, so two changes in quick succession do not undo each other.
  const campo = (k: keyof DatosGenerales) => (v: string) => setDatos((d) => ({ ...d, [k]: v }));
  const alerta = (title: string, message: string, icon: typeof aviso) => asyncShowAlertDialog(ui, title, message, icon);

  // Three outcomes: a code that matches sets the person, a text that is no code keeps a person
  // already set, and everything else ends with nobody in charge and an alert.
  const buscar = async () => {
    const r = buscarEncargado(datos.encargado, db.personalME);
    if (r.formatoIncorrecto) {
      // the field holds the names of the person found before, not a code: that person stays
      await alerta('¡Cuidado!', 'Formato incorrecto.', aviso);
      // With nobody set there is nothing to keep, so the wrong format goes on to the second alert
      // below.
      if (model.personalId !== 0) return;
    } else if (r.encontrado) {
      // The id goes into the record and the names replace the code in the field. Pressing search
      // again then meets names instead of a code, which is the case handled above.
      asignarEncargado(model, r.encontrado.id);
      setDatos((d) => ({ ...d, encargado: r.encontrado!.nombres }));
      return;
    }
    // a code that finds nobody drops whoever was in charge, so the save cannot keep a stale person
    asignarEncargado(model, 0);
    // Needed because datos is not touched here: the typed code stays in the field and only the
    // record has changed.
    refresh();
    await alerta('¡Cuidado!', 'No se encontro el codigo.', aviso);
  };

  const elegir = async () => {
    // Waits until the picker page closes. Closing it without a choice gives no value, and the
    // person in charge stays as before.
    const p = await page.push<Personal>(<SeleccionarPersonalMEPage />);
    if (!p) return;
    // The picker returns a person line, whose key is personalId; the search above works on catalog
    // rows, whose key is id.
    asignarEncargado(model, p.personalId);
    setDatos((d) => ({ ...d, encargado: p.nombres }));
  };

  // The fields take their values from the page's state, not from the tab, so text typed here is
  // kept while the user works in another tab.
  const general = (
    <Box sx={{ p: 2 }}>
      <IconTextField label="Codigo intervención" value={datos.codigo} onChange={campo('codigo')} icon={<EditIcon />} />
      <IconTextField label="PEP" value={datos.pep} onChange={campo('pep')} icon={<EditIcon />} />
      <IconTextField
        label="Lugar de trabajo"
        value={datos.lugar}
        onChange={campo('lugar')}
        icon={<EditLocationIcon />}
      />
      <IconTextField
        label="Encargado"
        value={datos.encargado}
        onChange={campo('encargado')}
        icon={<EditIcon />}
        end={
          <>
            <IconButton aria-label="Buscar encargado" onClick={() => void buscar()}>
              <SearchIcon />
            </IconButton>
            <IconButton aria-label="Elegir encargado" edge="end" onClick={() => void elegir()}>
              <ListIcon />
            </IconButton>
          </>
        }
      />
      <DateField
        placeholder="Seleccione la fecha"
        value={datos.fecha}
        onChange={campo('fecha')}
        icon={<CalendarTodayIcon />}
      />
      <TimeField
        label="Hora inicio"
        value={datos.horaInicio}
        onChange={campo('horaInicio')}
        icon={<AccessTimeIcon />}
      />
      <TimeField label="Hora final" value={datos.horaFinal} onChange={campo('horaFinal')} icon={<AccessTimeIcon />} />
      <IconTextField label="P. Inicial" value={datos.pInicial} onChange={campo('pInicial')} icon={<AddRoadIcon />} />
      <IconTextField label="P. Final" value={datos.pFinal} onChange={campo('pFinal')} icon={<AddRoadIcon />} />
      <DropDownField
        label="Lado"
        items={LADO_ITEMS}
        value={datos.lado}
        onChange={campo('lado')}
        icon={<SignpostIcon />}
      />
      <IconTextField
        label="Observaciones"
        value={datos.observaciones}
        onChange={campo('observaciones')}
        icon={<EditIcon />}
        multiline
      />
    </Box>
  );

  // The seven line tabs get the record itself and change it directly; refresh is how they have the
  // page drawn again afterwards.
  const props = { model, refresh };
  // Tabs that show only an icon need the label as their accessible name. The space after "General"
  // is part of the heading, which joins title and suffix as they are.
  const tabs: FormTab[] = [
    { tab: 'General', title: 'General ', content: general },
    { tab: <AgricultureIcon />, label: 'Equipos', title: 'Equipos', content: <EquiposTab {...props} /> },
    { tab: <GroupsIcon />, label: 'Mano de obra', title: 'Mano de obra', content: <PersonalTab {...props} /> },
    {
      tab: <ViewModuleIcon />,
      label: 'Materiales y herramientas',
      title: 'Materiales y herramientas',
      content: <RecursosTab {...props} />,
    },
    {
      tab: <MoreTimeIcon />,
      label: 'Tiempo perdido',
      title: 'Tiempo perdido',
      content: <TiempoPerdidoTab {...props} />,
    },
    {
      tab: <FormatListNumberedIcon />,
      label: 'Actividades',
      title: 'Actividades',
      content: <ActividadesTab {...props} />,
    },
    {
      tab: <FormatListBulletedIcon />,
      label: 'Actividades adicionales',
      title: 'Actividades adicionales',
      content: <ActividadesAdicionalesTab {...props} />,
    },
    { tab: <PhotoLibraryIcon />, label: 'Fotos', title: 'Fotos', content: <FotosTab {...props} /> },
  ];

  // Both datos and the record go into huella, since either alone would miss edits: typed General
  // fields are not in the record before a save, and lines are never in datos. The save handler is
  // made anew on each render, so it gets the fields as last shown.
  return (
    <TabbedFormFrame
      suffix=" Mant. Emergencia"
      tabs={tabs}
      record={model}
      huella={() => [datos, model]}
      onSave={() => guardarEmergencia(alerta, model, datos)}
    />
  );
}
