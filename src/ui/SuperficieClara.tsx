/**
 * A box on a fixed light background (a status colour, a light grey frame, the paper a signature
 * is drawn on): what it holds is drawn with the light theme's colours in either theme, so its texts,
 * labels and fields stay dark on the light colour when the device is in dark mode. What it opens
 * over the page (a menu, a select's list, a popover, a dialog) stands outside the box, so it is
 * drawn with the page's theme.
 *
 *   <SuperficieClara sx={{ bgcolor: '#EEEEEE', borderRadius: 2, p: 2 }} onClick={elegir}>…</SuperficieClara>
 */
import { createContext, useContext, type ComponentProps } from 'react';
import { Box, ThemeProvider, createTheme, useTheme, type Theme } from '@mui/material';
import { appTheme } from '../app/theme';

/** The theme of the page a light box stands on. */
const TemaPagina = createContext<Theme | null>(null);

/** The root of a modal (a menu, a popover, a dialog) opened from inside a light box, back in the page's theme. */
function RaizEnTemaPagina(props: ComponentProps<'div'>) {
  const tema = useTheme();
  return (
    <ThemeProvider theme={useContext(TemaPagina) ?? tema}>
      <div {...props} />
    </ThemeProvider>
  );
}

let claro: Theme | null = null;

const temaClaro = () =>
  (claro ??= createTheme(appTheme('light'), {
    components: { MuiModal: { defaultProps: { component: RaizEnTemaPagina } } },
  }));

export function SuperficieClara({ sx, ...props }: ComponentProps<typeof Box>) {
  const tema = useTheme();
  // a box inside a box keeps the page's theme for what it opens
  const pagina = useContext(TemaPagina) ?? tema;
  // the same tree in both modes, so a change of the device's mode keeps what is inside mounted
  const luz = tema.palette.mode === 'light' ? tema : temaClaro();
  return (
    <TemaPagina.Provider value={pagina}>
      <ThemeProvider theme={luz}>
        <Box {...props} sx={[{ color: 'text.primary' }, ...(Array.isArray(sx) ? sx : [sx])]} />
      </ThemeProvider>
    </TemaPagina.Provider>
  );
}
