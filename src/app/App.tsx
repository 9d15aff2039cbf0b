import { useMemo, useState } from 'react';
import { CssBaseline, ThemeProvider, useMediaQuery } from '@mui/material';
import { AppModels } from './appModels';
import { Frame, createAppNavigator, type HistoryPort, type PageView } from './frame';
import { appTheme } from './theme';

/**
 * The app root: the two models above everything, the system's light or dark theme, the toolkit's own
 * texts in English (United States), and the page stack starting with one page (the login page in the
 * app itself).
 */
export function App(props: { startPage: PageView; history?: HistoryPort | null }) {
  const dark = useMediaQuery('(prefers-color-scheme: dark)', { noSsr: true });
  const theme = useMemo(() => appTheme(dark ? 'dark' : 'light'), [dark]);
  const [navigator] = useState(() => createAppNavigator(props.startPage));
  return (
    <AppModels>
      <ThemeProvider theme={theme}>
        <CssBaseline />
        <title>Calzora</title>
        <Frame navigator={navigator} history={props.history} />
      </ThemeProvider>
    </AppModels>
  );
}
