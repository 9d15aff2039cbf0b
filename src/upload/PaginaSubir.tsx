/**
 * The upload page: one "Subir datos" button that sends every pending record of the fourteen kinds,
 * a progress indicator while it sends, and one line per record answered.
 *
 * Only one run goes at a time in the whole app: a press while a run is going is ignored, so no
 * record can go out twice in parallel. The run is followed by the upload page that is open: when
 * that page closes, the run finishes the record in flight (marking it if the server took it) and
 * starts no other, and its alerts are not shown over other pages; an upload page opened while it
 * is still going shows its lines so far and the indicator, and the run goes on for that page.
 */
import { memo, useEffect, useImperativeHandle, useRef, useState, type Ref } from 'react';
import { flushSync } from 'react-dom';
import { Box, Button, Card, CircularProgress, List, ListItem, ListItemText, Typography } from '@mui/material';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { platform } from '../platform/platform';
import { environment } from '../platform/config';
import { showAlertDialog } from '../app/dialogs';
import { PageAppBar, useFrame, usePage } from '../app/frame';
import { writeLog } from '../platform/log';
import { subirDatos, type EntornoSubida, type TipoSubida } from './envio';
import { TIPOS_SUBIDA } from './tiposSubida';
import { ListaVirtual } from '../ui/ListaVirtual';

/** What the upload page that shows the run gives it. */
interface Vista {
  cerrada(): boolean;
  empezar(): void;
  linea(texto: string): void;
  fin(): void;
}

/** The one run going in the app: its lines so far and the page that follows it, if any. */
interface Corrida {
  lineas: string[];
  enviando: boolean;
  vista: Vista | null;
}

let corrida: Corrida | null = null;

/** Whether an upload run is going somewhere in the app. */
export function subidaEnCurso(): boolean {
  return corrida !== null;
}

/** One result line; memoised so that a new line does not re-render the ones in view before it. */
const LineaResultado = memo(function LineaResultado({ texto }: { texto: string }) {
  return (
    <Card>
      <List disablePadding>
        <ListItem>
          <ListItemText primary={texto} sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word' }} />
        </ListItem>
      </List>
    </Card>
  );
});

/** A one-line result card's height. */
const ALTO_LINEA = 48;

/** Appends lines to the result list, or puts a run's lines in place of what it shows. */
interface Resultados {
  agregar(lineas: readonly string[]): void;
  poner(lineas: readonly string[]): void;
}

/**
 * The result list holds its own lines, so a new line re-renders the list alone, not the app bar,
 * the button and the indicator above it.
 */
const ListaResultados = memo(function ListaResultados({ ref }: { ref: Ref<Resultados> }) {
  const [lineas, setLineas] = useState<readonly string[]>([]);
  useImperativeHandle(
    ref,
    () => ({ agregar: (nuevas) => setLineas((l) => [...l, ...nuevas]), poner: (todas) => setLineas([...todas]) }),
    [],
  );
  if (lineas.length === 0) return <Typography sx={{ textAlign: 'center' }}>Presione subir datos</Typography>;
  // A run can add thousands of lines: only those in view are mounted. They are only ever appended,
  // so a line's index is its identity.
  return (
    <Box data-testid="resultados-subida">
      <ListaVirtual filas={lineas} alto={ALTO_LINEA} separacion={8}>
        {(linea) => <LineaResultado texto={linea} />}
      </ListaVirtual>
    </Box>
  );
});

export function PaginaSubir(props: { tipos?: readonly TipoSubida[] }) {
  const ui = useFrame();
  const page = usePage();
  const resultados = useRef<Resultados>(null);
  const [cargando, setCargando] = useState(false);
  const vista = useRef<Vista | null>(null);
  // Lines answered since the last frame: they reach the list together, in order, before it paints.
  const enEspera = useRef<string[]>([]);
  const cuadro = useRef<number | null>(null);
  const tipos = props.tipos ?? TIPOS_SUBIDA;

  /** Moves the waiting lines into the list (called in a render-free moment: a frame or the run's end). */
  const volcar = (): void => {
    if (cuadro.current !== null) cancelAnimationFrame(cuadro.current);
    cuadro.current = null;
    const nuevas = enEspera.current;
    if (nuevas.length === 0) return;
    enEspera.current = [];
    resultados.current?.agregar(nuevas);
  };

  useEffect(() => {
    const v: Vista = {
      cerrada: () => vista.current !== v || page.isClosed,
      empezar: () => setCargando(true),
      linea: (texto) => {
        enEspera.current.push(texto);
        // Committed inside the frame itself, so a line shows in the very frame it would have anyway.
        cuadro.current ??= requestAnimationFrame(() => {
          cuadro.current = null;
          flushSync(volcar);
        });
      },
      fin: () => {
        // The last lines and the hidden indicator go in one update.
        volcar();
        setCargando(false);
      },
    };
    vista.current = v;
    if (corrida) {
      // A run started on an earlier visit is still going: this page shows it from here on.
      corrida.vista = v;
      enEspera.current = [];
      resultados.current?.poner(corrida.lineas);
      setCargando(corrida.enviando);
    }
    return () => {
      vista.current = null;
      if (corrida?.vista === v) corrida.vista = null;
      if (cuadro.current !== null) cancelAnimationFrame(cuadro.current);
      cuadro.current = null;
      enEspera.current = [];
    };
    // Once per visit.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const subir = (): void => {
    if (corrida || !vista.current) return;
    const c: Corrida = { lineas: [], enviando: false, vista: vista.current };
    corrida = c;
    const detenido = (): boolean => c.vista === null || c.vista.cerrada();
    const env: EntornoSubida = {
      http: platform().http,
      baseUrl: environment.baseUrl,
      log: (texto) => void writeLog(texto),
      alerta: (mensaje) => showAlertDialog(ui, 'Info', mensaje, <WarningAmberIcon color="warning" />),
      linea: (texto) => {
        c.lineas.push(texto);
        if (!detenido()) c.vista?.linea(texto);
      },
      consola: (texto) => console.debug(texto),
      detenido,
    };
    const empezar = (): void => {
      c.enviando = true;
      if (!detenido()) c.vista?.empezar();
    };
    void subirDatos(tipos, env, empezar).finally(() => {
      corrida = null;
      if (!detenido()) c.vista?.fin();
    });
  };

  return (
    <>
      <PageAppBar title="Subir datos" />
      {/* Block layout: the page itself scrolls, so a long list never squeezes its cards. */}
      <Box sx={{ p: 2 }}>
        <Box sx={{ textAlign: 'center', mb: 2 }}>
          <Button variant="contained" onClick={subir}>
            Subir datos
          </Button>
        </Box>
        {cargando && (
          <Box sx={{ display: 'flex', justifyContent: 'center', mb: 2 }}>
            <CircularProgress aria-label="Subiendo" />
          </Box>
        )}
        <ListaResultados ref={resultados} />
      </Box>
    </>
  );
}
