/**
 * The pieces of a page that lists stored records as cards and fills them from the server: the
 * load of the rows, the body (spinner, empty view or cards, pull down to reload), the "Actualizar"
 * button and the app bar's download button.
 *
 *   const carga = useCargaLista({ leer: getAll, aplicar: setFilas,
 *     error: (t) => `No se pudieron leer los riesgos: ${t}` });
 *   <PageAppBar title="Lista de Riesgos SST" actions={<BotonSincronizar onClick={() => void sincronizar()} />} />
 *   <ListaTarjetas carga={carga} vacia={filas.length === 0} testId="lista-riesgos"
 *     vacio={<VistaVacia icon={<WarningIcon />} titulo="No hay riesgos registrados." detalle="…" />}>
 *     {filas.map((r) => <Tarjeta key={r.id} r={r} />)}
 *   </ListaTarjetas>
 *
 * The load runs when the page opens and at each `carga.cargar()`; only the latest load started is
 * applied, nothing after the page has closed, and a failed read clears the spinner, keeps the cards
 * and says why in an alert.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { Box, CircularProgress, Fab, IconButton, Stack, Tooltip, Typography } from '@mui/material';
import CloudDownloadIcon from '@mui/icons-material/CloudDownload';
import RefreshIcon from '@mui/icons-material/Refresh';
import WarningIcon from '@mui/icons-material/Warning';
import { useFrame, usePage } from '../app/frame';
import { usePullToRefresh } from './pullToRefresh';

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

export function ListaTarjetas(props: {
  carga: CargaLista;
  vacia: boolean;
  vacio: ReactNode;
  testId?: string;
  children: ReactNode;
}) {
  const { cargando, cargar } = props.carga;
  const tiron = usePullToRefresh(() => {
    if (!cargando) void cargar();
  });
  return (
    <>
      <Box
        sx={{ flexGrow: 1, p: 1, pb: 10 }}
        onTouchStart={tiron.onTouchStart}
        onTouchEnd={tiron.onTouchEnd}
        data-testid={props.testId}
      >
        {cargando ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', mt: 6 }}>
            <CircularProgress />
          </Box>
        ) : props.vacia ? (
          props.vacio
        ) : (
          <Stack spacing={1}>{props.children}</Stack>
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
