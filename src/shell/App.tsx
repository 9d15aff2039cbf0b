/*
 * Renders the app's frame: MUI's baseline styles and a static title bar.
 */
import { AppBar, CssBaseline, Toolbar, Typography } from '@mui/material';

export function App() {
  return (
    <>
      <CssBaseline />
      <AppBar position="static">
        <Toolbar>
          <Typography variant="h6">Calzora</Typography>
        </Toolbar>
      </AppBar>
    </>
  );
}
