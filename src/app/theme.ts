import { createTheme, type Theme } from '@mui/material';
import { enUS } from '@mui/material/locale';

/**
 * The app's theme in the light or the dark mode: the toolkit's own texts in English (United
 * States), and buttons and tabs that show their labels as written ("Probar", "Guardar Firma"),
 * never upper-cased.
 */
export function appTheme(mode: 'light' | 'dark'): Theme {
  return createTheme({ palette: { mode }, typography: { button: { textTransform: 'none' } } }, enUS);
}
