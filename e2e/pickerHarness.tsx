/**
 * Benchmark harness of the catalog picker, built only with CALZORA_E2E=1: the real app root over a
 * page that fills the catalog holder's resources with as many rows as asked and opens the routine
 * sheet's resource picker on them; `window.pickerHarness` records the page's frames meanwhile.
 */
import { createRoot } from 'react-dom/client';
import { Box, Button } from '@mui/material';
import { App } from '../src/app/App';
import { useDBOnlineProvider } from '../src/app/appModels';
import type { DBOnlineProvider } from '../src/catalog/dbOnlineProvider';
import { PageAppBar, usePage } from '../src/app/frame';
import { oRecursos, oUnidadMedida } from '../src/model/catalogo';
import { installWebPlatform } from '../src/platform/web/webPlatform';
import { SeleccionarRecursosPage } from '../src/ui/catalogPickers';
import { frameRecorder } from './frameRecorder';

installWebPlatform();

/** `n` resources in the catalog holder, as a download would leave them. */
function llenarRecursos(db: DBOnlineProvider, n: number): void {
  db.recursos = Array.from({ length: n }, (_, i) => {
    const r = new oRecursos(i + 1, `Recurso ${i + 1} - asfalto en caliente, tramo Km ${i % 300}`, `R-${i}`, 'kg');
    r.unidadesMedida = [new oUnidadMedida(1, 'kg', 'Kilogramo', 1)];
    return r;
  });
}

function Inicio() {
  const page = usePage();
  const db = useDBOnlineProvider();
  const abrir = (n: number) => {
    llenarRecursos(db, n);
    void page.push(<SeleccionarRecursosPage />);
  };
  return (
    <>
      <PageAppBar title="Inicio" />
      <Box sx={{ p: 2 }}>
        <Button onClick={() => abrir(Number(document.body.dataset.filas ?? 5000))}>Abrir selector</Button>
      </Box>
    </>
  );
}

const pickerHarness = frameRecorder();

declare global {
  interface Window {
    pickerHarness: typeof pickerHarness;
  }
}
window.pickerHarness = pickerHarness;

createRoot(document.getElementById('root')!).render(<App startPage={() => <Inicio />} />);
document.body.dataset.listo = '1';
