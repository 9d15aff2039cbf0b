/**
 * The upload page: one "Subir datos" button that sends every pending record of the fourteen kinds,
 * a progress indicator while it sends, and one line per record answered.
 *
 * Only one run goes at a time in the whole app: a press while a run is going (from this page or
 * from an earlier visit whose run is still finishing its last record) is ignored, so no record can
 * go out twice in parallel. When the page closes, the run finishes the record in flight (marking
 * it if the server took it) and starts no other; its alerts are not shown over other pages.
 */
import { useEffect, useRef, useState } from 'react';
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
      <Box sx={{ flex: 1, overflow: 'auto', p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <Box sx={{ display: 'flex', justifyContent: 'center' }}>
          <Button variant="contained" onClick={subir}>
            Subir datos
          </Button>
        </Box>
        {cargando && (
          <Box sx={{ display: 'flex', justifyContent: 'center' }}>
            <CircularProgress aria-label="Subiendo" />
          </Box>
        )}
        {lineas.length === 0 ? (
          <Typography sx={{ textAlign: 'center' }}>Presione subir datos</Typography>
        ) : (
          <Box data-testid="resultados-subida" sx={{ display: 'flex', flexDirection: 'column', gap: 1 }}>
            {lineas.map((linea, i) => (
              <Card key={i}>
                <List disablePadding>
                  <ListItem>
                    <ListItemText primary={linea} sx={{ whiteSpace: 'pre-wrap', wordBreak: 'break-word' }} />
                  </ListItem>
                </List>
              </Card>
            ))}
          </Box>
        )}
      </Box>
    </>
  );
}
