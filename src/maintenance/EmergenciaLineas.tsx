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
import { usePage } from '../shell/frame';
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
  PagePersonalME,
  PageRecursosME,
} from './EmergenciaFormularios';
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

function ListaTab<T>(props: { lineas: T[]; vacio: string; card: (linea: T) => ReactNode; onAgregar: () => void }) {
  return (
    <Box sx={{ pb: 11 }}>
      {props.lineas.length === 0 ? (
        <Typography sx={{ p: 2 }}>{props.vacio}</Typography>
      ) : (
        props.lineas.map((l, i) => <Box key={i}>{props.card(l)}</Box>)
      )}
      <Fab
        color="primary"
        aria-label="Agregar"
        sx={{ position: 'fixed', right: 16, bottom: 16 }}
        onClick={props.onAgregar}
      >
        <AddIcon />
      </Fab>
    </Box>
  );
}

/** A handler that changes the record and then redraws. */
const y = (refresh: () => void, change: () => void) => () => {
  change();
  refresh();
};

export function EquiposTab({ model, refresh }: TabProps) {
  const page = usePage();
  const abrir = async (e: Equipo) => {
    await page.push(<PageEquiposEmergencia equipo={e} />);
    refresh();
  };
  const agregar = async () => {
    const nuevo = await page.push<Equipo>(<SeleccionarEquiposEmergenciaPage />);
    if (nuevo) {
      const linea = await page.push<Equipo>(<PageEquiposEmergencia equipo={nuevo} />);
      if (linea) agregarLinea(model.equipos, linea);
    }
    refresh();
  };
  return (
    <ListaTab
      lineas={model.equipos}
      vacio="Ningun equipo"
      onAgregar={() => void agregar()}
      card={(e) => (
        <LineaCard
          cantidad={String(e.cantidad)}
          title={e.descripcion}
          subtitle={subtituloEquipo(e)}
          onOpen={() => void abrir(e)}
          onMas={y(refresh, () => masEquipo(e))}
          onMenos={y(refresh, () => menosEquipo(e))}
          onEliminar={y(refresh, () => quitarLinea(model.equipos, e))}
        />
      )}
    />
  );
}

export function PersonalTab({ model, refresh }: TabProps) {
  const page = usePage();
  const abrir = async (p: Personal) => {
    await page.push(<PagePersonalME personal={p} />);
    refresh();
  };
  const agregar = async () => {
    const nuevo = await page.push<Personal>(<SeleccionarPersonalMEPage />);
    if (nuevo) {
      horasDelRegistro(nuevo, model);
      const linea = await page.push<Personal>(<PagePersonalME personal={nuevo} />);
      if (linea) agregarLinea(model.listaPersonal, nuevo);
    }
    refresh();
  };
  return (
    <ListaTab
      lineas={model.listaPersonal}
      vacio="Ningun personal"
      onAgregar={() => void agregar()}
      card={(p) => (
        <LineaCard
          title={p.nombres}
          subtitle={subtituloPersonal(p)}
          onOpen={() => void abrir(p)}
          onEliminar={y(refresh, () => quitarLinea(model.listaPersonal, p))}
        />
      )}
    />
  );
}

export function RecursosTab({ model, refresh }: TabProps) {
  const page = usePage();
  const abrir = async (r: Recurso) => {
    await page.push(<PageRecursosME recurso={r} />);
    refresh();
  };
  const agregar = async () => {
    const nuevo = await page.push<Recurso>(<SeleccionarRecursosMEPage />);
    if (nuevo) {
      const linea = await page.push<Recurso>(<PageRecursosME recurso={nuevo} />);
      if (linea) agregarLinea(model.recursos, linea);
    }
    refresh();
  };
  return (
    <ListaTab
      lineas={model.recursos}
      vacio="Ningun material"
      onAgregar={() => void agregar()}
      card={(r) => (
        <LineaCard
          cantidad={formatReal(r.cantidad)}
          title={r.descripcion}
          subtitle={subtituloRecurso(r)}
          onOpen={() => void abrir(r)}
          onMas={y(refresh, () => masRecurso(r))}
          onMenos={y(refresh, () => menosRecurso(r))}
          onEliminar={y(refresh, () => quitarLinea(model.recursos, r))}
        />
      )}
    />
  );
}

export function TiempoPerdidoTab({ model, refresh }: TabProps) {
  const page = usePage();
  const abrir = async (t: TiempoPerdido) => {
    await page.push(<TiempoPerdidoPage tiempo={t} />);
    refresh();
  };
  const agregar = async () => {
    const nuevo = new TiempoPerdido({
      codigo: 0,
      descripcion: '',
      horaInicial: '00:00',
      horaFinal: '00:00',
      observaciones: '',
    });
    await page.push(<TiempoPerdidoPage tiempo={nuevo} />);
    // the form closes with nothing: a line counts once it has a motive
    if (nuevo.codigo !== 0) agregarLinea(model.tiempoPerdido, nuevo);
    refresh();
  };
  return (
    <ListaTab
      lineas={model.tiempoPerdido}
      vacio="Ningun tiempo perdido"
      onAgregar={() => void agregar()}
      card={(t) => (
        <LineaCard
          title={t.descripcion}
          subtitle={subtituloTiempo(t)}
          onOpen={() => void abrir(t)}
          onEliminar={y(refresh, () => quitarLinea(model.tiempoPerdido, t))}
        />
      )}
    />
  );
}

export function ActividadesTab({ model, refresh }: TabProps) {
  const page = usePage();
  const abrir = async (a: Actividad) => {
    await page.push(<PageActividadesME actividad={a} />);
    refresh();
  };
  const agregar = async () => {
    const nueva = await page.push<Actividad>(<SeleccionarActividadMEPage />);
    if (nueva) {
      const linea = await page.push<Actividad>(<PageActividadesME actividad={nueva} />);
      if (linea) agregarLinea(model.actividades, linea);
    }
    refresh();
  };
  return (
    <ListaTab
      lineas={model.actividades}
      vacio="Ninguna actividad registrada"
      onAgregar={() => void agregar()}
      card={(a) => (
        <LineaCard
          title={a.descripcion}
          subtitle={subtituloActividad(a)}
          onOpen={() => void abrir(a)}
          onEliminar={y(refresh, () => quitarLinea(model.actividades, a))}
        />
      )}
    />
  );
}

export function ActividadesAdicionalesTab({ model, refresh }: TabProps) {
  const page = usePage();
  const abrir = async (a: ActividadAdicional) => {
    await page.push(<PageActividadesAdicionalesME actividad={a} />);
    refresh();
  };
  const agregar = async () => {
    const nueva = new ActividadAdicional({ descripcion: '', unidadMedida: '', unidadMedidaId: 0, metrado: 0 });
    await page.push(<PageActividadesAdicionalesME actividad={nueva} />);
    // kept however the form closed, once it has a description
    if (nueva.descripcion !== '') agregarLinea(model.actividadesAdicionales, nueva);
    refresh();
  };
  return (
    <ListaTab
      lineas={model.actividadesAdicionales}
      vacio="Ninguna actividad registrada"
      onAgregar={() => void agregar()}
      card={(a) => (
        <LineaCard
          title={a.descripcion}
          subtitle={subtituloActividad(a)}
          onOpen={() => void abrir(a)}
          onEliminar={y(refresh, () => quitarLinea(model.actividadesAdicionales, a))}
        />
      )}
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
