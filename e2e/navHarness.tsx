/**
 * Browser-test harness of the page stack, built only with CALZORA_E2E=1: the real app root over three
 * small pages that push, pop, reset and open an alert, so the tests can walk the device back.
 */
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { Box, Button, TextField } from '@mui/material';
import { App } from '../src/app/App';
import { PageAppBar, useFrame, useNavigator, usePage } from '../src/app/frame';

/**
 * One component plays all three pages: Inicio opens Segunda, Segunda opens Tercera, and Tercera
 * has no next page and so no open button. The typed text and the last result live in each page's
 * own state, so they show whether a page was kept beneath another or built afresh.
 */
function Pagina({ nombre, siguiente }: { nombre: string; siguiente?: string }) {
  const page = usePage<string>();
  const nav = useNavigator();
  const ui = useFrame();
  const [texto, setTexto] = useState('');
  const [resultado, setResultado] = useState('ninguno');
  return (
    <>
      <PageAppBar title={nombre} />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column', gap: 2 }}>
        <TextField label={`Texto ${nombre}`} value={texto} onChange={(e) => setTexto(e.target.value)} />
        {siguiente && (
          <Button
            onClick={async () => {
              // Waits until the pushed page closes. Its result is the text given to close; without
              // one the page shows "sin resultado", which differs from the initial "ninguno".
              const r = await page.push<string>(
                <Pagina nombre={siguiente} siguiente={siguiente === 'Segunda' ? 'Tercera' : undefined} />,
              );
              setResultado(r ?? 'sin resultado');
            }}
          >
            Abrir {siguiente}
          </Button>
        )}
        <Button onClick={() => page.close(`cerrada ${nombre}`)}>Cerrar con resultado</Button>
        <Button onClick={() => void ui.alert('Info', `Alerta de ${nombre}`)}>Alerta</Button>
        <Button onClick={() => nav.replaceAll(<Pagina nombre="Inicio" siguiente="Segunda" />)}>Salir</Button>
        <p data-testid="resultado">
          Resultado en {nombre}: {resultado}
        </p>
      </Box>
    </>
  );
}

createRoot(document.getElementById('root')!).render(
  <App startPage={() => <Pagina nombre="Inicio" siguiente="Segunda" />} />,
);
// The navigation test waits for this mark, which tells it that the harness script ran to its end.
document.body.dataset.listo = '1';
