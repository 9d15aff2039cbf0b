/**
 * The pieces of a page that lists stored records as cards and fills them from the server: the
 * load of the rows, the body (spinner, empty view or cards, pull down to reload), the "Actualizar"
 * button and the app bar's download button.
 *
 *   const carga = useCargaLista({ leer: getAll, aplicar: setFilas,
 *     error: (t) => `No se pudieron leer los riesgos: ${t}` });
 *   const alAbrir = useAbrirTarjeta((id: number) => abrir(id));
 *   <PageAppBar title="Lista de Riesgos SST" actions={<BotonSincronizar onClick={() => void sincronizar()} />} />
 *   <ListaTarjetas carga={carga} filas={filas} clave={claveRiesgo} alto={240} testId="lista-riesgos"
 *     vacio={<VistaVacia icon={<WarningIcon />} titulo="No hay riesgos registrados." detalle="…" />}>
 *     {(r) => <Tarjeta r={r} onOpen={alAbrir} />}
 *   </ListaTarjetas>
 *
 * The load runs when the page opens and at each `carga.cargar()`; only the latest load started is
 * applied, nothing after the page has closed, and a failed read clears the spinner, keeps the cards
 * and says why in an alert.
 *
 * Only the cards in view and a few more are mounted (see ListaVirtual.tsx), so draw them memoised
 * with stable props (`useAbrirTarjeta` gives the one open callback they share). While a reload runs
 * over cards already shown, the spinner stands in the middle of the page and the cards stay in
 * place, hidden, so the list comes back where it was scrolled to.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type Key, type ReactNode } from 'react';
import { Box, CircularProgress, Fab, IconButton, Stack, Tooltip, Typography } from '@mui/material';
import CloudDownloadIcon from '@mui/icons-material/CloudDownload';
import RefreshIcon from '@mui/icons-material/Refresh';
import WarningIcon from '@mui/icons-material/Warning';
import { useFrame, usePage } from '../app/frame';
import { usePullToRefresh } from './pullToRefresh';
import { ListaVirtual } from './ListaVirtual';

export interface CargaLista {
  cargando: boolean;
  cargar: () => Promise<void>;
}

export function useCargaLista<T>(opciones: {
  leer: () => Promise<T>;
  aplicar: (filas: T) => void;
  /** The alert's message, given the error's text. */
  error: (texto: string) => string;
}): CargaLista {
  const page = usePage();
  const ui = useFrame();
  const [cargando, setCargando] = useState(true);
  const seq = useRef(0);
  const actuales = useRef(opciones);
  useLayoutEffect(() => {
    actuales.current = opciones;
  });

  const cargar = useCallback(async () => {
    const mia = ++seq.current;
    setCargando(true);
    try {
      const filas = await actuales.current.leer();
      if (mia !== seq.current || page.isClosed) return;
      actuales.current.aplicar(filas);
      setCargando(false);
    } catch (e) {
      if (mia !== seq.current || page.isClosed) return;
      setCargando(false);
      const texto = e instanceof Error ? e.message : String(e);
      await ui.alert('Error', actuales.current.error(texto), <WarningIcon color="warning" />);
    }
  }, [page, ui]);

  useEffect(() => {
    void cargar();
  }, [cargar]);

  return { cargando, cargar };
}

/**
 * The cards' open callback: one function for the page's whole life, so that memoised cards are not
 * drawn again for a new one at each draw of the page; it runs the latest `abrir`.
 */
export function useAbrirTarjeta<K>(abrir: (clave: K) => unknown): (clave: K) => void {
  const actual = useRef(abrir);
  useLayoutEffect(() => {
    actual.current = abrir;
  });
  return useCallback((clave: K) => void actual.current(clave), []);
}

/** The app bar button that fills the list from the server. */
export function BotonSincronizar(props: { onClick: () => void }) {
  return (
    <Tooltip title="Sincronizar desde API">
      <IconButton color="inherit" aria-label="Sincronizar desde API" onClick={props.onClick}>
        <CloudDownloadIcon />
      </IconButton>
    </Tooltip>
  );
}

/**
 * One labelled line of a card: its icon, then "label: value" in a paragraph; the card's own style
 * lays out `.fila` and its parts.
 */
export function FilaTarjeta(props: { icon: ReactNode; label: string; value: string }) {
  return (
    <div className="fila">
      {props.icon}
      <p>{`${props.label}: ${props.value}`}</p>
    </div>
  );
}

/** An empty list: a large icon, a line and a smaller hint, centred. */
export function VistaVacia(props: { icon: ReactNode; titulo: string; detalle: string }) {
  return (
    <Stack spacing={1} sx={{ alignItems: 'center', mt: 6, color: 'text.secondary', textAlign: 'center' }}>
      <Box sx={{ display: 'flex', '& svg': { fontSize: 64 } }}>{props.icon}</Box>
      <Typography>{props.titulo}</Typography>
      <Typography variant="body2">{props.detalle}</Typography>
    </Stack>
  );
}

const SEPARACION_PX = 8;

export function ListaTarjetas<T>(props: {
  carga: CargaLista;
  filas: readonly T[];
  /** A card's identity, the same across reads; a module-level function. */
  clave: (fila: T) => Key;
  /** A card's height in pixels until it has been drawn. */
  alto: number;
  vacio: ReactNode;
  testId?: string;
  children: (fila: T) => ReactNode;
}) {
  const { cargando, cargar } = props.carga;
  const tiron = usePullToRefresh(() => {
    if (!cargando) void cargar();
  });
  const hayFilas = props.filas.length > 0;
  return (
    <>
      <Box
        sx={{ flexGrow: 1, p: 1, pb: 10 }}
        onTouchStart={tiron.onTouchStart}
        onTouchEnd={tiron.onTouchEnd}
        data-testid={props.testId}
      >
        {hayFilas ? (
          <Box sx={cargando ? { visibility: 'hidden' } : undefined}>
            <ListaVirtual filas={props.filas} clave={props.clave} alto={props.alto} separacion={SEPARACION_PX}>
              {props.children}
            </ListaVirtual>
          </Box>
        ) : cargando ? null : (
          props.vacio
        )}
        {cargando && (
          <Box
            sx={
              hayFilas
                ? {
                    position: 'fixed',
                    inset: 0,
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    pointerEvents: 'none',
                  }
                : { display: 'flex', justifyContent: 'center', mt: 6 }
            }
          >
            <CircularProgress />
          </Box>
        )}
      </Box>
      <Fab
        color="primary"
        aria-label="Actualizar"
        onClick={() => void cargar()}
        sx={{ position: 'fixed', right: 16, bottom: 16 }}
      >
        <RefreshIcon />
      </Fab>
    </>
  );
}
