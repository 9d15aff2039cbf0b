/**
 * The page of one work-item group of a routine sheet: its chainages, metrado and notes, its
 * equipment, materials, labour, lost time and photos. Lines change the sheet's own group at once;
 * the four general fields reach it on "Guardar", which stores the whole sheet.
 */
import { useState, type ReactNode } from 'react';
import { Box, Card, CardActionArea, CardContent, Fab, IconButton, InputAdornment, Typography } from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import AgricultureIcon from '@mui/icons-material/Agriculture';
import CollectionsIcon from '@mui/icons-material/Collections';
import DeleteForeverIcon from '@mui/icons-material/DeleteForever';
import InfoIcon from '@mui/icons-material/Info';
import MoreTimeIcon from '@mui/icons-material/MoreTime';
import RefreshIcon from '@mui/icons-material/Refresh';
import SupervisedUserCircleIcon from '@mui/icons-material/SupervisedUserCircle';
import WidgetsIcon from '@mui/icons-material/Widgets';
import TextField from '@mui/material/TextField';
import { formatReal } from '../model/kernel';
import type { Equipo, GrupoPartida, Mantenimiento, Personal, Recurso, TiempoPerdido } from '../model/mantenimiento';
import { asyncShowAlertDialog } from '../app/dialogs';
import { useFrame, usePage } from '../app/frame';
import { SeleccionarEquiposPage, SeleccionarPersonalPage, SeleccionarRecursosPage } from '../ui/catalogPickers';
import { FotosAdjuntas } from '../ui/FotosAdjuntas';
import { leerNumero, mensajeNumeroInvalido } from '../ui/NumberField';
import { TabbedFormFrame } from '../ui/TabbedFormFrame';
import { CampoTexto, warningIcon } from '../ui/formularioLinea';
import { PageEquipos, PagePersonal, PageRecursos } from './lineasGrupo';
import { calcularMetrado, guardarMantenimiento, nuevoTiempoPerdido } from './mantenimientoRutinario';
import { TiempoPerdidoPage } from './TiempoPerdidoPage';

/**
 * Passed only by the alert that confirms a stored sheet; the other alerts of this page fall back
 * to the warning icon.
 */
const infoIcon = <InfoIcon color="info" sx={{ mr: 1 }} />;

/** One line's card: a tap edits it, the icon at its right end takes it out of its list. */
function TarjetaLinea(props: {
  /**
   * Compared with undefined rather than tested for truth, so a quantity of "0" is still drawn.
   * Labour and lost-time lines leave it out.
   */
  leading?: string;
  title: string;
  subtitle: string;
  onOpen: () => void;
  onDelete: () => void;
}) {
  return (
    <Card sx={{ m: 1, display: 'flex', alignItems: 'center' }}>
      <CardActionArea onClick={props.onOpen} sx={{ flexGrow: 1 }}>
        <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 2, py: 1 }}>
          {props.leading !== undefined && <Typography sx={{ fontSize: 30 }}>{props.leading}</Typography>}
          <Box sx={{ minWidth: 0 }}>
            <Typography>{props.title}</Typography>
            <Typography variant="body2" color="text.secondary" sx={{ whiteSpace: 'pre-wrap' }}>
              {props.subtitle}
            </Typography>
          </Box>
        </CardContent>
      </CardActionArea>
      <IconButton aria-label="Eliminar" onClick={props.onDelete}>
        <DeleteForeverIcon />
      </IconButton>
    </Card>
  );
}

/**
 * Draws one list of the group. Opening hands back the line object, which the form then edits,
 * while deleting hands back the position, which is what splice needs and stays exact if two lines
 * look alike. The bottom padding lets the last card scroll clear of the fixed add button.
 */
function ListaLineas<L>(props: {
  lineas: L[];
  vacio: string;
  /**
   * Called again for each line at every render, so an edited line shows its new texts as soon as
   * the page redraws.
   */
  tarjeta: (linea: L) => { leading?: string; title: string; subtitle: string };
  onOpen: (linea: L) => void;
  onDelete: (index: number) => void;
  onAdd: () => void;
  addLabel: string;
}) {
  return (
    <Box sx={{ pb: 11 }}>
      {props.lineas.length === 0 ? (
        <Typography sx={{ p: 2 }}>{props.vacio}</Typography>
      ) : (
        props.lineas.map((l, i) => (
          <TarjetaLinea
            key={i}
            {...props.tarjeta(l)}
            onOpen={() => props.onOpen(l)}
            onDelete={() => props.onDelete(i)}
          />
        ))
      )}
      <Fab
        color="primary"
        aria-label={props.addLabel}
        onClick={props.onAdd}
        sx={{ position: 'fixed', right: 16, bottom: 16 }}
      >
        <AddIcon />
      </Fab>
    </Box>
  );
}

/**
 * Holds two kinds of data: the general fields live in state as typed text, while the lists are
 * read straight from `partida` and changed in place. `partida` has to be one of the groups of
 * `mantenimiento`, because saving stores the sheet and reaches this group only through it.
 */
export function HojaGrupoPartidasPage({
  partida,
  mantenimiento,
}: {
  partida: GrupoPartida;
  mantenimiento: Mantenimiento;
}) {
  const page = usePage<void>();
  const ui = useFrame();
  // The lists are mutated in place, which React cannot notice. Raising this counter is what makes
  // it draw them again.
  const [, setVersion] = useState(0);
  const refrescar = () => {
    // Callers arrive here after awaiting another page, and by then this one may be closed.
    if (!page.isClosed) setVersion((v) => v + 1);
  };
  // The initial values are taken once, at mount. A later change to `partida` does not show in
  // these fields by itself, which is why calcular sets both the group and the text.
  const [progresivaInicio, setProgresivaInicio] = useState(partida.progresivaInicio);
  const [progresivaFinal, setProgresivaFinal] = useState(partida.progresivaFinal);
  // Kept as text while it is typed, so a half-written number is no error; guardar parses it. A
  // stored 0 shows as "0.0".
  const [metrado, setMetrado] = useState(formatReal(partida.metrado));
  const [observaciones, setObservaciones] = useState(partida.observaciones);
  // Becomes true at the first tab change and stays so. Its one effect is the trailing space in the
  // title of the General tab.
  const [tabCambiado, setTabCambiado] = useState(false);

  const alerta = (title: string, message: string, icon: ReactNode = warningIcon) =>
    asyncShowAlertDialog(ui, title, message, icon);

  /** Pushes a page over this one and redraws when it closes, whatever it returns. */
  const abrir = async <T,>(view: ReactNode): Promise<T | undefined> => {
    // The redraw comes before the caller sees the result, so a caller that then adds a line must
    // call refrescar again.
    const r = await page.push<T>(view);
    refrescar();
    return r;
  };

  // Works on the typed chainages, not on those held by the group. In an ML group, 100 to 80 gives
  // -20, shown as "-20.0"; a start of "0+100" is refused with a message naming "P. Inicial".
  const calcular = async () => {
    const r = calcularMetrado(partida.unidadMedida, progresivaInicio, progresivaFinal);
    if (r.ok) {
      // The result enters the group at once, the chainages do not; those wait for guardar.
      Object.assign(partida, { metrado: r.metrado });
      setMetrado(formatReal(r.metrado));
    } else if ('mensaje' in r) {
      await alerta('Info', r.mensaje); // titled "Info", yet a refusal: the warning icon
    } else {
      await alerta('¡Cuidado!', mensajeNumeroInvalido({ label: r.campo, tipo: 'entero' }));
    }
  };

  /** Stores the whole sheet; true once stored. Its alerts show also when the page was left meanwhile. */
  const guardar = async (): Promise<boolean> => {
    // Comes before any copying, so a refused save leaves the group's fields as they were.
    if (mantenimiento.sync === 1) {
      await alerta('¡Cuidado!', 'Este registro ya se sincronizo, no se puede guardar.');
      return false;
    }
    // leerNumero returns null for a text it refuses. The test is for null because 0 is a readable
    // number, with its own message below.
    const valor = await leerNumero(ui, { label: 'Metrado', text: metrado, tipo: 'decimal' });
    if (valor === null) return false;
    // The copy precedes the zero check: a metrado of 0 is refused, yet the typed chainages and
    // notes are already in the group.
    Object.assign(partida, { metrado: valor, progresivaInicio, progresivaFinal, observaciones });
    // Only exactly 0 counts as missing. A negative metrado, such as the -20 of a descending
    // stretch, passes.
    if (partida.metrado === 0) {
      await alerta('¡ERROR!', ' Ingrese el metrado.');
      return false;
    }
    const ok = await guardarMantenimiento(mantenimiento);
    if (ok) await alerta('Info', 'Se guardaron los datos.', infoIcon);
    else await alerta('ERROR!!!', ' ERROR!! No se guardaron los datos.');
    return ok;
  };

  // Two pages in a row: pick from the catalogue, then fill in the form. Leaving either without a
  // result adds nothing.
  const agregarEquipo = async () => {
    const equipo = await abrir<Equipo>(<SeleccionarEquiposPage />);
    if (!equipo) return;
    const editado = await abrir<Equipo>(<PageEquipos equipo={equipo} />);
    if (editado) {
      // The form's result only tells that it was completed; the line added is the picked object.
      partida.equipos.push(equipo);
      refrescar();
    }
  };

  // Same two steps as for equipment. PageRecursos closes with the very object it was given, so
  // `editado` is the picked line with its quantity filled in.
  const agregarRecurso = async () => {
    const recurso = await abrir<Recurso>(<SeleccionarRecursosPage />);
    if (!recurso) return;
    const editado = await abrir<Recurso>(<PageRecursos recurso={recurso} />);
    if (editado) {
      partida.recursos.push(editado);
      refrescar();
    }
  };

  // No form opens here. The worker starts with the sheet's hours, and a tap on the card changes
  // them later. When the page is opened from the sheet, those hours include what was just typed
  // there, since the sheet copies its form first.
  const agregarPersonal = async () => {
    const personal = await abrir<Personal>(<SeleccionarPersonalPage />);
    if (!personal) return;
    personal.horaInicio = mantenimiento.horaInicio;
    personal.horaFinal = mantenimiento.horaFinal;
    partida.personal.push(personal);
    refrescar();
  };

  // This form returns no value, so the line itself is inspected: its code stays 0 until a motive
  // is saved ("Lluvias" sets 1), and a line still at 0 is dropped.
  const agregarTiempo = async () => {
    const tiempo = nuevoTiempoPerdido();
    await abrir<void>(<TiempoPerdidoPage tiempo={tiempo} />);
    if (tiempo.codigo !== 0) {
      partida.tiempoPerdido.push(tiempo);
      refrescar();
    }
  };

  // Cuts the line out of the group's own array, so the sheet in memory lacks it at once; the
  // stored sheet follows at the next save.
  const quitar = <L,>(lista: L[], i: number) => {
    lista.splice(i, 1);
    refrescar();
  };

  const general = (
    <Box sx={{ p: 2 }}>
      <CampoTexto label="P. Inicial" value={progresivaInicio} onChange={setProgresivaInicio} />
      <CampoTexto label="P. Final" value={progresivaFinal} onChange={setProgresivaFinal} />
      <TextField
        fullWidth
        margin="dense"
        label="Metrado"
        value={metrado}
        onChange={(e) => setMetrado(e.target.value)}
        slotProps={{
          input: {
            endAdornment: (
              <InputAdornment position="end">
                <IconButton aria-label="Calcular metrado" onClick={() => void calcular()}>
                  <RefreshIcon />
                </IconButton>
              </InputAdornment>
            ),
          },
        }}
      />
      <CampoTexto label="Observaciones" value={observaciones} onChange={setObservaciones} />
    </Box>
  );

  // A tap opens the form on the line in the list, not on a copy. The result is ignored because the
  // redraw in abrir is enough to show the changes.
  const equipos = (
    <ListaLineas<Equipo>
      lineas={partida.equipos}
      vacio="Ningun equipo"
      addLabel="Agregar equipo"
      tarjeta={(e) => ({
        leading: String(e.cantidad),
        title: e.descripcion,
        subtitle: `H.I.:${e.horaInicio} H.F.${e.horaFinal}`,
      })}
      onOpen={(e) => void abrir<Equipo>(<PageEquipos equipo={e} />)}
      onDelete={(i) => quitar(partida.equipos, i)}
      onAdd={() => void agregarEquipo()}
    />
  );

  const recursos = (
    <ListaLineas<Recurso>
      lineas={partida.recursos}
      vacio="Ningun material"
      addLabel="Agregar material"
      tarjeta={(r) => ({
        leading: formatReal(r.cantidad),
        title: r.descripcion,
        subtitle: `Unidad medida:${r.unidadMedida}`,
      })}
      onOpen={(r) => void abrir<Recurso>(<PageRecursos recurso={r} />)}
      onDelete={(i) => quitar(partida.recursos, i)}
      onAdd={() => void agregarRecurso()}
    />
  );

  const personal = (
    <ListaLineas<Personal>
      lineas={partida.personal}
      vacio="Ningun personal"
      addLabel="Agregar personal"
      tarjeta={(p) => ({ title: p.nombres, subtitle: `HI:${p.horaInicio}  - HF:${p.horaFinal}` })}
      onOpen={(p) => void abrir<void>(<PagePersonal personal={p} />)}
      onDelete={(i) => quitar(partida.personal, i)}
      onAdd={() => void agregarPersonal()}
    />
  );

  // Leaving the form with back keeps the line as it was; only its own "Guardar" changes it.
  const tiempos = (
    <ListaLineas<TiempoPerdido>
      lineas={partida.tiempoPerdido}
      vacio="Ningun tiempo perdido"
      addLabel="Agregar tiempo perdido"
      tarjeta={(t) => ({
        title: t.descripcion,
        subtitle: `Hora inicio:${t.horaInicial} Hora final:${t.horaFinal} `,
      })}
      onOpen={(t) => void abrir<void>(<TiempoPerdidoPage tiempo={t} />)}
      onDelete={(i) => quitar(partida.tiempoPerdido, i)}
      onAdd={() => void agregarTiempo()}
    />
  );

  // The fingerprint combines the typed texts with the whole sheet, so an added or removed line
  // counts as an unsaved change just as typing does.
  return (
    <TabbedFormFrame
      suffix={`\n ${partida.descripcion} [${partida.unidadMedida}]`}
      onSave={guardar}
      record={mantenimiento}
      huella={() => [progresivaInicio, progresivaFinal, metrado, observaciones, mantenimiento]}
      onTabChange={() => setTabCambiado(true)}
      tabs={[
        { tab: 'General', title: tabCambiado ? 'General ' : 'General', content: general },
        { tab: <AgricultureIcon />, label: 'Equipos', title: 'Equipos', content: equipos },
        {
          tab: <WidgetsIcon />,
          label: 'Materiales y herramientas',
          title: 'Materiales y herramientas',
          content: recursos,
        },
        { tab: <SupervisedUserCircleIcon />, label: 'Mano de obra', title: 'Mano de obra', content: personal },
        { tab: <MoreTimeIcon />, label: 'Tiempo perdido', title: 'Tiempo perdido', content: tiempos },
        {
          tab: <CollectionsIcon />,
          label: 'Fotos',
          title: 'Fotos',
          content: <FotosAdjuntas fotos={partida.fotos} onChange={refrescar} />,
        },
      ]}
    />
  );
}
