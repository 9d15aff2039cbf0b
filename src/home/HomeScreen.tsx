/**
 * The home screen a successful login opens: the online-database actions and one card per module,
 * with the side drawer. It lies on the login page, so back returns there.
 */
import { useEffect, useState } from 'react';
import { Button, IconButton, Stack } from '@mui/material';
import CloudIcon from '@mui/icons-material/Cloud';
import ConstructionIcon from '@mui/icons-material/Construction';
import HealthAndSafetyIcon from '@mui/icons-material/HealthAndSafety';
import MenuIcon from '@mui/icons-material/Menu';
import NatureIcon from '@mui/icons-material/Nature';
import ReportIcon from '@mui/icons-material/Report';
import WarningIcon from '@mui/icons-material/Warning';
import { useDBOnlineProvider } from '../app/appModels';
import { AccionesCard, actualizarCatalogos, Cargando, probarConexion } from './Configuracion';
import { NavDrawer } from './Drawer';
import { PageAppBar, useFrame, usePage } from '../app/frame';
import {
  MenuMantenimientoRutinarioPage,
  MenuMedioAmbientePage,
  MenuSSTPage,
  ModuleCard,
  modulePages,
  type MenuCard,
} from './menus';

/** The module cards below the online-database card, in their order. */
export const homeCards: readonly MenuCard[] = [
  { title: 'Memer', icon: <ReportIcon color="primary" />, open: (p) => p.MemerLista?.() },
  {
    title: 'Mantenimiento rutinario',
    icon: <ConstructionIcon color="primary" />,
    open: () => <MenuMantenimientoRutinarioPage />,
  },
  {
    title: 'Mantenimiento emergencia',
    icon: <WarningIcon color="primary" />,
    open: (p) => p.MantenimientoEmergenciaLista?.(),
  },
  { title: 'Medio ambiente', icon: <NatureIcon color="primary" />, open: () => <MenuMedioAmbientePage /> },
  { title: 'Seguridad y salud', icon: <HealthAndSafetyIcon color="primary" />, open: () => <MenuSSTPage /> },
];

export function HomeScreen() {
  const ui = useFrame();
  const page = usePage();
  const db = useDBOnlineProvider();
  const [cargando, setCargando] = useState(false);
  const [drawer, setDrawer] = useState(false);

  // Keep the catalogs loaded: from the cache, or downloaded when there is none yet.
  useEffect(() => {
    void db.iniciar(false);
  }, [db]);

  const subir = () => {
    const view = modulePages.PaginaSubir?.();
    if (view !== undefined) void page.push(view);
  };

  return (
    <>
      <PageAppBar
        title="Calzora"
        leading={
          <IconButton edge="start" color="inherit" aria-label="Menu" onClick={() => setDrawer(true)} sx={{ mr: 1 }}>
            <MenuIcon />
          </IconButton>
        }
      />
      <NavDrawer open={drawer} onClose={() => setDrawer(false)} />
      {cargando ? (
        <Cargando />
      ) : (
        <Stack spacing={2} sx={{ p: 2 }}>
          <AccionesCard icon={<CloudIcon color="primary" />} title="Base de datos online">
            <Button onClick={() => void probarConexion(ui, setCargando)}>Probar</Button>
            <Button onClick={() => void actualizarCatalogos(ui, db, setCargando)}>{'Actualizar '}</Button>
            <Button onClick={subir}>Subir</Button>
          </AccionesCard>
          {homeCards.map((c) => (
            <ModuleCard key={c.title} title={c.title} icon={c.icon} onOpen={() => c.open(modulePages)} />
          ))}
        </Stack>
      )}
    </>
  );
}

/** The name the rest of the app knows the page by. */
export const FirstScreen = HomeScreen;
