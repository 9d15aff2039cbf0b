/**
 * The routine maintenance sheet: where and when the day's work was done, and its work-item groups.
 * The page works on the record it was opened with; its fields reach the record before a save and
 * before a group opens, and only "Guardar" (here or on a group page) stores it.
 */
import { useRef, useState, type ReactNode } from 'react';
import { Box, Card, CardActionArea, CardHeader, Fab, IconButton, Typography } from '@mui/material';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import AddIcon from '@mui/icons-material/Add';
import AddRoadIcon from '@mui/icons-material/AddRoad';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import DeleteIcon from '@mui/icons-material/Delete';
import InfoIcon from '@mui/icons-material/Info';
import NoteIcon from '@mui/icons-material/Note';
import WorkIcon from '@mui/icons-material/Work';
import { formatReal } from '../model/kernel';
import type { GrupoPartida, Mantenimiento } from '../model/mantenimiento';
import { asyncShowAlertDialog } from '../app/dialogs';
import { useFrame, usePage } from '../app/frame';
import { SeleccionarGrupoPartidasPage } from '../ui/catalogPickers';
import { DateField } from '../ui/DateField';
import { leerNumero } from '../ui/NumberField';
import { campoSync, SyncField } from '../ui/SyncField';
import { TabbedFormFrame } from '../ui/TabbedFormFrame';
import { TimeField } from '../ui/TimeField';
import { CampoTexto, warningIcon } from '../ui/formularioLinea';
import { HojaGrupoPartidasPage } from './HojaGrupoPartidasPage';
import { guardarMantenimiento, mensajeSinMetrado, primerGrupoSinMetrado } from './mantenimientoRutinario';

const infoIcon = <InfoIcon color="info" sx={{ mr: 1 }} />;

/**
 * The form as text. `sync` is a string here and a number in the record, so anything can be typed
 * until copiarFormulario reads it.
 */
interface Campos {
  lugarTrabajo: string;
  fecha: string;
  progresivaInicio: string;
  progresivaFinal: string;
  horaInicio: string;
  horaFinal: string;
  observaciones: string;
  sync: string;
}

/**
 * The counterpart of copiarFormulario, which assigns these keys back by name. A key added here
 * must therefore match a property of the record.
 */
const camposDe = (m: Mantenimiento): Campos => ({
  lugarTrabajo: m.lugarTrabajo,
  fecha: m.fecha,
  progresivaInicio: m.progresivaInicio,
  progresivaFinal: m.progresivaFinal,
  horaInicio: m.horaInicio,
  horaFinal: m.horaFinal,
  observaciones: m.observaciones,
  sync: String(m.sync),
});

/**
 * The delete button sits in the header, outside the tappable area, so pressing it does not open
 * the group. The text keeps its line break through `pre-wrap`; a metrado of 4 reads "Metrado:4.0".
 */
function TarjetaGrupo(props: { grupo: GrupoPartida; onOpen: () => void; onDelete: () => void }) {
  const g = props.grupo;
  return (
    <Card sx={{ m: 1 }}>
      <CardHeader
        title={`${g.descripcion} [${g.unidadMedida}]`}
        slotProps={{ title: { variant: 'subtitle1' } }}
        action={
          <IconButton aria-label="Eliminar grupo" onClick={props.onDelete}>
            <DeleteIcon />
          </IconButton>
        }
        sx={{ pb: 0 }}
      />
      <CardActionArea onClick={props.onOpen} sx={{ px: 2, pb: 2 }}>
        <Typography variant="body2" color="text.secondary" sx={{ whiteSpace: 'pre-wrap' }}>
          {`P.I.:${g.progresivaInicio} P.F.${g.progresivaFinal}\n Metrado:${formatReal(g.metrado)}`}
        </Typography>
      </CardActionArea>
    </Card>
  );
}

/**
 * Typed fields wait in `campos`, while the groups are read from the record and changed in place.
 * The group page receives the same record, so a save from either page stores the work of both.
 */
export function HojaMantenimiento({ model }: { model: Mantenimiento }) {
  const page = usePage<void>();
  const ui = useFrame();
  const mantenimiento = model;
  // Filled from the record once, at mount; afterwards the fields change only through typing.
  const [campos, setCampos] = useState<Campos>(() => camposDe(model));
  // Groups are added, removed and edited inside the record, out of React's sight; raising this
  // counter redraws their cards.
  const [, setVersion] = useState(0);
  const refrescar = () => {
    if (!page.isClosed) setVersion((v) => v + 1);
  };
  // Builds the change handler of one field. It updates from the latest state, so two changes in
  // quick succession do not undo each other.
  const campo = (k: keyof Campos) => (v: string) => setCampos((c) => ({ ...c, [k]: v }));

  const alerta = (title: string, message: string, icon: ReactNode = warningIcon) =>
    asyncShowAlertDialog(ui, title, message, icon);

  /**
   * Copies the fields into the record. "Sync" is read first: a text other than 0 or 1 is refused,
   * naming the field, and then nothing is written.
   */
  const copiarFormulario = async (): Promise<boolean> => {
    const sync = await leerNumero(ui, campoSync(campos.sync));
    // null means refused, with the user already told. A plain truth test would also reject 0, the
    // value of an unsent sheet.
    if (sync === null) return false;
    // The order matters: the parsed number must follow the spread to replace the typed string. A
    // text "1" in the record would not equal the 1 that guardar compares with.
    Object.assign(mantenimiento, { ...campos, sync });
    return true;
  };

  /** True once stored. Its alerts show also when the page was left meanwhile. */
  const guardar = async (): Promise<boolean> => {
    // Looks at the record before the form is copied, so the value typed in "Sync" has no say in
    // this check.
    if (mantenimiento.sync === 1) {
      await alerta('¡Cuidado!', 'Este registro ya se sincronizo, no se puede guardar.');
      return false;
    }
    if (!(await copiarFormulario())) return false;
    // Runs after the copy: when a group without metrado stops the save, the record already holds
    // the typed fields, though nothing is stored. The first such group in list order is named.
    const sinMetrado = primerGrupoSinMetrado(mantenimiento);
    if (sinMetrado) {
      await alerta('¡ERROR!', mensajeSinMetrado(sinMetrado));
      return false;
    }
    const ok = await guardarMantenimiento(mantenimiento);
    if (ok) await alerta('Info', 'Se guardaron los datos.', infoIcon);
    else await alerta('ERROR!!!', ' ERROR!! No se guardaron los datos.');
    return ok;
  };

  // a second tap while a group opens would push it twice
  const abriendo = useRef(false);
  // Copies the form before opening, because a save on the group page stores this same record and
  // would otherwise keep the old place, date and hours. A refused "Sync" keeps the group closed.
  const abrirGrupo = async (grupo: GrupoPartida) => {
    // A ref changes at once, whereas state would show the new value only after a render, too late
    // for a quick second tap.
    if (abriendo.current) return;
    abriendo.current = true;
    try {
      if (!(await copiarFormulario())) return;
      // Settles when the group page closes, so the flag stays up for the whole visit.
      await page.push<void>(<HojaGrupoPartidasPage partida={grupo} mantenimiento={mantenimiento} />);
      refrescar();
    } finally {
      // Also runs after a refused form or an error; otherwise no group could be opened again.
      abriendo.current = false;
    }
  };

  // The picked group joins the list directly, with no form in between. Leaving the picker without
  // a choice adds nothing.
  const agregarGrupo = async () => {
    const grupo = await page.push<GrupoPartida>(<SeleccionarGrupoPartidasPage />);
    if (grupo) mantenimiento.grupos.push(grupo);
    refrescar();
  };

  // Removes by position from the record's own array; the stored sheet keeps the group until the
  // next save.
  const quitarGrupo = (i: number) => {
    mantenimiento.grupos.splice(i, 1);
    refrescar();
  };

  const general = (
    <Box sx={{ p: 2 }}>
      <CampoTexto
        label="Lugar de trabajo"
        icon={<WorkIcon />}
        value={campos.lugarTrabajo}
        onChange={campo('lugarTrabajo')}
      />
      <DateField
        placeholder="Seleccione la fecha"
        icon={<CalendarTodayIcon />}
        value={campos.fecha}
        onChange={campo('fecha')}
      />
      <CampoTexto
        label="P. Inicial"
        icon={<AddRoadIcon />}
        value={campos.progresivaInicio}
        onChange={campo('progresivaInicio')}
      />
      <CampoTexto
        label="P. Final"
        icon={<AddRoadIcon />}
        value={campos.progresivaFinal}
        onChange={campo('progresivaFinal')}
      />
      <TimeField
        label="Hora Inicial"
        icon={<AccessTimeIcon />}
        value={campos.horaInicio}
        onChange={campo('horaInicio')}
      />
      <TimeField label="Hora final" icon={<AccessTimeIcon />} value={campos.horaFinal} onChange={campo('horaFinal')} />
      <CampoTexto
        label="Observaciones"
        icon={<NoteIcon />}
        value={campos.observaciones}
        onChange={campo('observaciones')}
      />
      <SyncField icon={<NoteIcon />} value={campos.sync} onChange={campo('sync')} />
    </Box>
  );

  // The index serves as key, which suits cards that hold no state of their own: after a removal
  // they simply redraw with the next group's data.
  const grupos = (
    <Box sx={{ pb: 11 }}>
      {mantenimiento.grupos.length === 0 ? (
        <Typography sx={{ p: 2 }}>Ninguna actividad</Typography>
      ) : (
        mantenimiento.grupos.map((g, i) => (
          <TarjetaGrupo key={i} grupo={g} onOpen={() => void abrirGrupo(g)} onDelete={() => quitarGrupo(i)} />
        ))
      )}
      <Fab
        color="primary"
        aria-label="Agregar grupo"
        onClick={() => void agregarGrupo()}
        sx={{ position: 'fixed', right: 16, bottom: 16 }}
      >
        <AddIcon />
      </Fab>
    </Box>
  );

  // The fingerprint holds both the typed fields and the record, so typing and changes to the
  // groups alike count as unsaved.
  return (
    <TabbedFormFrame
      onSave={guardar}
      record={mantenimiento}
      huella={() => [campos, mantenimiento]}
      tabs={[
        { tab: 'General', title: 'General', content: general },
        { tab: 'Grupo de partidas', title: 'Actividades', content: grupos },
      ]}
    />
  );
}
