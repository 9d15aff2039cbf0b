/**
 * A box on a fixed light background (a status colour, a light grey frame, the paper a signature
 * is drawn on): what it holds is drawn with the light theme's colours in either theme, so its texts,
 * labels and fields stay dark on the light colour when the device is in dark mode.
 *
 *   <SuperficieClara sx={{ bgcolor: '#EEEEEE', borderRadius: 2, p: 2 }} onClick={elegir}>…</SuperficieClara>
 */
import type { ComponentProps } from 'react';
import { Box, ThemeProvider, useTheme, type Theme } from '@mui/material';
import { appTheme } from '../app/theme';

let claro: Theme | null = null;

export function SuperficieClara({ sx, ...props }: ComponentProps<typeof Box>) {
  const tema = useTheme();
  // the same tree in both modes, so a change of the device's mode keeps what is inside mounted
  const luz = tema.palette.mode === 'light' ? tema : (claro ??= appTheme('light'));
  return (
    <ThemeProvider theme={luz}>
      <Box {...props} sx={[{ color: 'text.primary' }, ...(Array.isArray(sx) ? sx : [sx])]} />
    </ThemeProvider>
  );
}
