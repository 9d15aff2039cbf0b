/**
 * The home screen's side drawer. "Configuración" opens the settings page over the open drawer;
 * "Salir" leaves a new login page alone on the stack and clears nothing (catalogs, user id,
 * database, files and remembered credentials all stay).
 */
import { Box, List, ListItemButton, ListItemIcon, ListItemText, Typography } from '@mui/material';
import ExitToAppIcon from '@mui/icons-material/ExitToApp';
import HomeIcon from '@mui/icons-material/Home';
import SettingsIcon from '@mui/icons-material/Settings';
import { Configuracion } from './Configuracion';
import { useNavigator, usePage } from '../app/frame';
import { PageDrawer } from '../app/pageDrawer';
import { LoginScreen } from './LoginScreen';

export function NavDrawer(props: { open: boolean; onClose: () => void }) {
  const nav = useNavigator();
  const page = usePage();
  return (
    <PageDrawer open={props.open} onClose={props.onClose}>
      <Box sx={{ width: 280 }} role="navigation" aria-label="Menu principal">
        <Box
          sx={{
            height: 150,
            display: 'flex',
            alignItems: 'flex-end',
            p: 2,
            color: '#fff',
            // the cover: a road at dusk, drawn with gradients
            background:
              'linear-gradient(transparent 62%, #555 62%, #555 70%, #f5c400 70%, #f5c400 72%, #555 72%), ' +
              'linear-gradient(160deg, #0d47a1 0%, #1976d2 55%, #ff8f00 100%)',
          }}
        >
          <Typography variant="h6" component="p" sx={{ textShadow: '0 1px 3px rgba(0,0,0,0.8)' }}>
            Menu principal
          </Typography>
        </Box>
        <List>
          <ListItemButton onClick={props.onClose}>
            <ListItemIcon>
              <HomeIcon />
            </ListItemIcon>
            <ListItemText primary="Inicio" />
          </ListItemButton>
          <ListItemButton onClick={() => void page.push(() => <Configuracion />)}>
            <ListItemIcon>
              <SettingsIcon />
            </ListItemIcon>
            <ListItemText primary="Configuración" />
          </ListItemButton>
          <ListItemButton onClick={() => nav.replaceAll(() => <LoginScreen />)}>
            <ListItemIcon>
              <ExitToAppIcon />
            </ListItemIcon>
            <ListItemText primary="Salir" />
          </ListItemButton>
        </List>
      </Box>
    </PageDrawer>
  );
}
