/**
 * The upload page: one "Subir datos" button that sends every pending record of the fourteen kinds,
 * a progress indicator while it sends, and one line per record answered.
 *
 * Only one run goes at a time in the whole app: a press while a run is going (from this page or
 * from an earlier visit whose run is still finishing its last record) is ignored, so no record can
 * go out twice in parallel. When the page closes, the run finishes the record in flight (marking
 * it if the server took it) and starts no other; its alerts are not shown over other pages.
 */
import { memo, useEffect, useRef, useState } from 'react';
import { Box, Button, Card, CircularProgress, List, ListItem, ListItemText, Typography } from '@mui/material';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import { platform } from '../platform/platform';
import { environment } from '../shell/config';
import { showAlertDialog } from '../shell/dialogs';
import { PageAppBar, useFrame, usePage } from '../shell/frame';
import { writeLog } from '../shell/log';
import { subirDatos, type EntornoSubida, type TipoSubida } from './envio';
import { TIPOS_SUBIDA } from './tiposSubida';

let corriendo = false;

/** Whether an upload run is going somewhere in the app. */
export function subidaEnCurso(): boolean {
  return corriendo;
}

/** One result line; memoised so that a new line does not re-render the ones before it. */
const LineaResultado = memo(function LineaResultado({ texto }: { texto: string }) {
  return (
    <Card sx={{ mb: 1 }}>
      <List disablePadding>
        <ListItem>
          <ListItemText primary={texto} sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word' }} />
        </ListItem>
      </List>
    </Card>
  );
});

export function PaginaSubir(props: { tipos?: readonly TipoSubida[] }) {
  const ui = useFrame();
  const page = usePage();
  const [lineas, setLineas] = useState<readonly string[]>([]);
  const [cargando, setCargando] = useState(false);
  const cerrada = useRef(false);
  const tipos = props.tipos ?? TIPOS_SUBIDA;

  useEffect(() => {
    cerrada.current = false;
    return () => {
      cerrada.current = true;
    };
  }, []);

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
        if (!detenido()) setLineas((l) => [...l, texto]);
      },
      consola: (texto) => console.debug(texto),
      detenido,
    };
    void subirDatos(tipos, env, () => setCargando(true)).finally(() => {
      corriendo = false;
      if (!detenido()) setCargando(false);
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
        {lineas.length === 0 ? (
          <Typography sx={{ textAlign: 'center' }}>Presione subir datos</Typography>
        ) : (
          <Box data-testid="resultados-subida">
            {lineas.map((linea, i) => (
              // Lines are only ever appended, so the index is a stable key.
              <LineaResultado key={i} texto={linea} />
            ))}
          </Box>
        )}
      </Box>
    </>
  );
}
