/**
 * The upload page: one "Subir datos" button that sends every pending record of the fourteen kinds,
 * a progress indicator while it sends, and one line per record answered.
 *
 * Only one run goes at a time in the whole app: a press while a run is going (from this page or
 * from an earlier visit whose run is still finishing its last record) is ignored, so no record can
 * go out twice in parallel. When the page closes, the run finishes the record in flight (marking
 * it if the server took it) and starts no other; its alerts are not shown over other pages.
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

let corriendo = false;

/** Whether an upload run is going somewhere in the app. */
export function subidaEnCurso(): boolean {
  return corriendo;
}

/**
 * One result line; memoised so that a new line does not re-render the ones before it. Cards out of
 * view are neither laid out nor painted (a run can add hundreds): the browser keeps each one's last
 * size, and one text row's height stands in for a card never shown yet.
 */
const LineaResultado = memo(function LineaResultado({ texto }: { texto: string }) {
  return (
    <Card sx={{ mb: 1, contentVisibility: 'auto', containIntrinsicSize: 'auto 48px' }}>
      <List disablePadding>
        <ListItem>
          <ListItemText primary={texto} sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word' }} />
        </ListItem>
      </List>
    </Card>
  );
});

/** Appends lines to the result list. */
interface Resultados {
  agregar(lineas: readonly string[]): void;
}

/**
 * The result list holds its own lines, so a new line re-renders the list alone, not the app bar,
 * the button and the indicator above it.
 */
const ListaResultados = memo(function ListaResultados({ ref }: { ref: Ref<Resultados> }) {
  const [lineas, setLineas] = useState<readonly string[]>([]);
  useImperativeHandle(ref, () => ({ agregar: (nuevas) => setLineas((l) => [...l, ...nuevas]) }), []);
  if (lineas.length === 0) return <Typography sx={{ textAlign: 'center' }}>Presione subir datos</Typography>;
  return (
    <Box data-testid="resultados-subida">
      {lineas.map((linea, i) => (
        // Lines are only ever appended, so the index is a stable key.
        <LineaResultado key={i} texto={linea} />
      ))}
    </Box>
  );
});

export function PaginaSubir(props: { tipos?: readonly TipoSubida[] }) {
  const ui = useFrame();
  const page = usePage();
  const resultados = useRef<Resultados>(null);
  const [cargando, setCargando] = useState(false);
  const cerrada = useRef(false);
  // Lines answered since the last frame: they reach the list together, in order, before it paints.
  const enEspera = useRef<string[]>([]);
  const cuadro = useRef<number | null>(null);
  const tipos = props.tipos ?? TIPOS_SUBIDA;

  useEffect(() => {
    cerrada.current = false;
    return () => {
      cerrada.current = true;
      if (cuadro.current !== null) cancelAnimationFrame(cuadro.current);
      cuadro.current = null;
      enEspera.current = [];
    };
  }, []);

  /** Moves the waiting lines into the list (called in a render-free moment: a frame or the run's end). */
  const volcar = (): void => {
    if (cuadro.current !== null) cancelAnimationFrame(cuadro.current);
    cuadro.current = null;
    const nuevas = enEspera.current;
    if (nuevas.length === 0) return;
    enEspera.current = [];
    resultados.current?.agregar(nuevas);
  };

  const subir = (): void => {
    if (corriendo) return;
    corriendo = true;
    const detenido = (): boolean => cerrada.current || page.isClosed;
    const env: EntornoSubida = {
      http: platform().http,
      baseUrl: environment.baseUrl,
      log: (texto) => void writeLog(texto),
      alerta: (mensaje) => showAlertDialog(ui, 'Info', mensaje, <WarningAmberIcon color="warning" />),
      linea: (texto) => {
        if (detenido()) return;
        enEspera.current.push(texto);
        // Committed inside the frame itself, so a line shows in the very frame it would have anyway.
        cuadro.current ??= requestAnimationFrame(() => {
          cuadro.current = null;
          flushSync(volcar);
        });
      },
      consola: (texto) => console.debug(texto),
      detenido,
    };
    void subirDatos(tipos, env, () => setCargando(true)).finally(() => {
      corriendo = false;
      if (detenido()) return;
      // The last lines and the hidden indicator go in one update.
      volcar();
      setCargando(false);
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
