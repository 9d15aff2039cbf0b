/**
 * The seven line tabs of the emergency intervention page. Each shows one list of the record, in the
 * order the lines were added; the add button goes through the catalog picker and the line form, a
 * tap on a card opens the line's form on that line, and the card's buttons act at once. Every change
 * is made in the record's own lists: only the page's save stores them.
 */
import type { ReactNode } from 'react';
import {
  Box,
  Card,
  CardActionArea,
  CardActions,
  CardContent,
  Fab,
  IconButton,
  TextField,
  Typography,
} from '@mui/material';
import AddIcon from '@mui/icons-material/Add';
import AddCircleOutlineIcon from '@mui/icons-material/AddCircle';
import DeleteIcon from '@mui/icons-material/Delete';
import RemoveCircleOutlineIcon from '@mui/icons-material/RemoveCircle';
import { formatReal } from '../model/kernel';
import { TiempoPerdido, type Equipo, type Personal, type Recurso } from '../model/mantenimiento';
import { ActividadAdicional, type Actividad, type MantenimientoEmergencia } from '../model/mantenimientoEmergencia';
import { usePage, type AppPage } from '../app/frame';
import {
  SeleccionarActividadMEPage,
  SeleccionarEquiposEmergenciaPage,
  SeleccionarPersonalMEPage,
  SeleccionarRecursosMEPage,
} from '../ui/catalogPickers';
import { FotosAdjuntas } from '../ui/FotosAdjuntas';
import {
  agregarLinea,
  escribirObservacionFoto,
  horasDelRegistro,
  masEquipo,
  masRecurso,
  menosEquipo,
  menosRecurso,
  quitarLinea,
  subtituloActividad,
  subtituloEquipo,
  subtituloPersonal,
  subtituloRecurso,
  subtituloTiempo,
} from './emergenciaReglas';
import {
  PageActividadesAdicionalesME,
  PageActividadesME,
  PageEquiposEmergencia,
  PageRecursosME,
} from './EmergenciaFormularios';
import { PagePersonal } from './lineasGrupo';
import { TiempoPerdidoPage } from './TiempoPerdidoPage';

export interface TabProps {
  model: MantenimientoEmergencia;
  /** Redraws the page after a change of the record's lists. */
  refresh: () => void;
}

function LineaCard(props: {
  cantidad?: string;
  title: string;
  subtitle: string;
  onOpen: () => void;
  onMas?: () => void;
  onMenos?: () => void;
  onEliminar: () => void;
}) {
  return (
    <Card raised sx={{ m: 1, borderRadius: 2 }}>
      <CardActionArea onClick={props.onOpen}>
        <CardContent sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          {props.cantidad !== undefined && (
            <Typography variant="h4" component="span" aria-label="Cantidad">
              {props.cantidad}
            </Typography>
          )}
          <Box>
            <Typography variant="subtitle1">{props.title}</Typography>
            <Typography variant="body2" color="text.secondary" sx={{ whiteSpace: 'pre-line' }}>
              {props.subtitle}
            </Typography>
          </Box>
        </CardContent>
      </CardActionArea>
      <CardActions sx={{ justifyContent: 'flex-end' }}>
        {props.onMas && (
          <IconButton aria-label="Aumentar" onClick={props.onMas}>
            <AddCircleOutlineIcon />
          </IconButton>
        )}
        {props.onMenos && (
          <IconButton aria-label="Disminuir" onClick={props.onMenos}>
            <RemoveCircleOutlineIcon />
          </IconButton>
        )}
        <IconButton aria-label="Eliminar" onClick={props.onEliminar}>
          <DeleteIcon />
        </IconButton>
      </CardActions>
    </Card>
  );
}

/** A handler that changes the record and then redraws. */
const y = (refresh: () => void, change: () => void) => () => {
  change();
  refresh();
};

/**
 * One line list of the record: a card a line in list order (or `vacio`), and the add button. A tap
 * on a card opens `formulario` on that line; after the form closes, and after an add however it
 * ended, the tab redraws.
 */
function LineasTab<T>(props: {
  lineas: T[];
  vacio: string;
  refresh: () => void;
  /** The line's form page; it closes with that same line on "Guardar", with nothing on back. */
  formulario: (linea: T) => ReactNode;
  /** Asks for a new line (picker, form) through `page`: the line to add, or undefined for none. */
  nueva: (page: AppPage) => Promise<T | undefined>;
  tarjeta: (linea: T) => { cantidad?: string; title: string; subtitle: string };
  /** The card's "Aumentar" and "Disminuir" buttons, for lines with a quantity. */
  mas?: (linea: T) => void;
  menos?: (linea: T) => void;
}) {
  const { lineas, refresh, mas, menos } = props;
  const page = usePage();
  const abrir = async (linea: T) => {
    await page.push(props.formulario(linea));
    refresh();
  };
  const agregar = async () => {
    const linea = await props.nueva(page);
    if (linea) agregarLinea(lineas, linea);
    refresh();
  };
  return (
    <Box sx={{ pb: 11 }}>
      {lineas.length === 0 ? (
        <Typography sx={{ p: 2 }}>{props.vacio}</Typography>
      ) : (
        lineas.map((l, i) => (
          <Box key={i}>
            <LineaCard
              {...props.tarjeta(l)}
              onOpen={() => void abrir(l)}
              onMas={mas && y(refresh, () => mas(l))}
              onMenos={menos && y(refresh, () => menos(l))}
              onEliminar={y(refresh, () => quitarLinea(lineas, l))}
            />
          </Box>
        ))
      )}
      <Fab
        color="primary"
        aria-label="Agregar"
        sx={{ position: 'fixed', right: 16, bottom: 16 }}
        onClick={() => void agregar()}
      >
        <AddIcon />
      </Fab>
    </Box>
  );
}

/** A line picked from a catalog, then completed in its form (after `preparar`, when given). */
async function desdeCatalogo<T>(
  page: AppPage,
  picker: ReactNode,
  formulario: (linea: T) => ReactNode,
  preparar?: (linea: T) => void,
): Promise<T | undefined> {
  const nuevo = await page.push<T>(picker);
  if (!nuevo) return undefined;
  preparar?.(nuevo);
  return page.push<T>(formulario(nuevo));
}

const formularioEquipo = (e: Equipo) => <PageEquiposEmergencia equipo={e} />;
const formularioPersonal = (p: Personal) => <PagePersonal personal={p} />;
const formularioRecurso = (r: Recurso) => <PageRecursosME recurso={r} />;
const formularioTiempo = (t: TiempoPerdido) => <TiempoPerdidoPage tiempo={t} />;
const formularioActividad = (a: Actividad) => <PageActividadesME actividad={a} />;
const formularioAdicional = (a: ActividadAdicional) => <PageActividadesAdicionalesME actividad={a} />;

export function EquiposTab({ model, refresh }: TabProps) {
  return (
    <LineasTab
      lineas={model.equipos}
      vacio="Ningun equipo"
      refresh={refresh}
      formulario={formularioEquipo}
      nueva={(page) => desdeCatalogo(page, <SeleccionarEquiposEmergenciaPage />, formularioEquipo)}
      tarjeta={(e) => ({ cantidad: String(e.cantidad), title: e.descripcion, subtitle: subtituloEquipo(e) })}
      mas={masEquipo}
      menos={menosEquipo}
    />
  );
}

export function PersonalTab({ model, refresh }: TabProps) {
  return (
    <LineasTab
      lineas={model.listaPersonal}
      vacio="Ningun personal"
      refresh={refresh}
      formulario={formularioPersonal}
      nueva={(page) =>
        desdeCatalogo(page, <SeleccionarPersonalMEPage />, formularioPersonal, (p) => horasDelRegistro(p, model))
      }
      tarjeta={(p) => ({ title: p.nombres, subtitle: subtituloPersonal(p) })}
    />
  );
}

export function RecursosTab({ model, refresh }: TabProps) {
  return (
    <LineasTab
      lineas={model.recursos}
      vacio="Ningun material"
      refresh={refresh}
      formulario={formularioRecurso}
      nueva={(page) => desdeCatalogo(page, <SeleccionarRecursosMEPage />, formularioRecurso)}
      tarjeta={(r) => ({ cantidad: formatReal(r.cantidad), title: r.descripcion, subtitle: subtituloRecurso(r) })}
      mas={masRecurso}
      menos={menosRecurso}
    />
  );
}

export function TiempoPerdidoTab({ model, refresh }: TabProps) {
  const nueva = async (page: AppPage) => {
    const nuevo = new TiempoPerdido({
      codigo: 0,
      descripcion: '',
      horaInicial: '00:00',
      horaFinal: '00:00',
      observaciones: '',
    });
    await page.push(formularioTiempo(nuevo));
    // the form closes with nothing: a line counts once it has a motive
    return nuevo.codigo !== 0 ? nuevo : undefined;
  };
  return (
    <LineasTab
      lineas={model.tiempoPerdido}
      vacio="Ningun tiempo perdido"
      refresh={refresh}
      formulario={formularioTiempo}
      nueva={nueva}
      tarjeta={(t) => ({ title: t.descripcion, subtitle: subtituloTiempo(t) })}
    />
  );
}

export function ActividadesTab({ model, refresh }: TabProps) {
  return (
    <LineasTab
      lineas={model.actividades}
      vacio="Ninguna actividad registrada"
      refresh={refresh}
      formulario={formularioActividad}
      nueva={(page) => desdeCatalogo(page, <SeleccionarActividadMEPage />, formularioActividad)}
      tarjeta={(a) => ({ title: a.descripcion, subtitle: subtituloActividad(a) })}
    />
  );
}

export function ActividadesAdicionalesTab({ model, refresh }: TabProps) {
  const nueva = async (page: AppPage) => {
    const actividad = new ActividadAdicional({ descripcion: '', unidadMedida: '', unidadMedidaId: 0, metrado: 0 });
    await page.push(formularioAdicional(actividad));
    // kept however the form closed, once it has a description
    return actividad.descripcion !== '' ? actividad : undefined;
  };
  return (
    <LineasTab
      lineas={model.actividadesAdicionales}
      vacio="Ninguna actividad registrada"
      refresh={refresh}
      formulario={formularioAdicional}
      nueva={nueva}
      tarjeta={(a) => ({ title: a.descripcion, subtitle: subtituloActividad(a) })}
    />
  );
}

/** Photos with an observation field each; every keystroke goes straight into the photo. */
export function FotosTab({ model, refresh }: TabProps) {
  return (
    <FotosAdjuntas
      fotos={model.fotos}
      onChange={refresh}
      detalle={(f) => (
        <TextField
          fullWidth
          size="small"
          placeholder="Ingrese la observaciones"
          value={f.observaciones}
          onChange={(e) => {
            escribirObservacionFoto(f, e.target.value);
            refresh();
          }}
          slotProps={{ htmlInput: { 'aria-label': 'Ingrese la observaciones' } }}
        />
      )}
    />
  );
}
