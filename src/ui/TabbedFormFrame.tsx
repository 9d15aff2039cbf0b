/**
 * The frame of a tabbed record page: app bar with the back arrow, the shown tab's title followed
 * by the module's suffix in a smaller type, the tab bar, a "Guardar" save button, and the tabs'
 * contents (all mounted, only the shown one visible, so each keeps what it holds).
 *
 *   <TabbedFormFrame
 *     suffix=" Mant. Emergencia"
 *     onSave={guardar}                       // presses while a save runs are ignored
 *     tabs={[
 *       { tab: 'General', title: 'General ', content: <General /> },
 *       { tab: <AgricultureIcon />, label: 'Equipos', title: 'Equipos', content: <Equipos /> },
 *     ]}
 *   />
 *
 * The shown tab is held by this page's own instance, so every opening starts on the first tab.
 * A save that throws shows its error; the form stays as it was.
 */
import { useRef, useState, type ReactNode } from 'react';
import { AppBar, Box, IconButton, Tab, Tabs, Toolbar, Tooltip, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SaveIcon from '@mui/icons-material/Save';
import WarningIcon from '@mui/icons-material/Warning';
import { useFrame, useNavigator, usePage } from '../app/frame';

export interface FormTab {
  /** What the tab bar shows: a text or an icon. */
  tab: ReactNode;
  /** The tab's accessible name when `tab` is an icon. */
  label?: string;
  /** The app bar's title while this tab is shown. */
  title: string;
  content: ReactNode;
}

export function TabbedFormFrame(props: {
  tabs: readonly FormTab[];
  suffix?: string;
  onSave: () => Promise<void> | void;
  /** Further app bar actions, before "Guardar". */
  actions?: ReactNode;
  onTabChange?: (index: number) => void;
  /** Tabs at their own width in a bar that scrolls sideways, for more tabs than fit on a phone. */
  scrollable?: boolean;
}) {
  const nav = useNavigator();
  const page = usePage();
  const ui = useFrame();
  const [shown, setShown] = useState(0);
  const [saving, setSaving] = useState(false);
  const savingRef = useRef(false);
  const index = Math.min(shown, props.tabs.length - 1);

  const save = async () => {
    if (savingRef.current) return;
    savingRef.current = true;
    setSaving(true);
    try {
      await props.onSave();
    } catch (e) {
      await ui.alert(
        'ERROR!!!',
        `No se guardaron los datos: ${e instanceof Error ? e.message : String(e)}`,
        <WarningIcon color="warning" />,
      );
    } finally {
      savingRef.current = false;
      if (!page.isClosed) setSaving(false);
    }
  };

  return (
    <>
      <AppBar position="sticky">
        <Toolbar>
          {!page.isRoot && (
            <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => void nav.back()} sx={{ mr: 1 }}>
              <ArrowBackIcon />
            </IconButton>
          )}
          <Typography component="h1" noWrap sx={{ flexGrow: 1 }}>
            <Typography component="span" variant="h6" sx={{ fontWeight: 500 }}>
              {props.tabs[index]?.title}
            </Typography>
            {props.suffix && (
              // kept as given: a line break in it starts a second title line
              <Typography component="span" variant="body2" sx={{ whiteSpace: 'pre' }}>
                {props.suffix}
              </Typography>
            )}
          </Typography>
          {props.actions}
          <Tooltip title="Guardar">
            <span>
              <IconButton color="inherit" aria-label="Guardar" aria-busy={saving} onClick={() => void save()}>
                <SaveIcon />
              </IconButton>
            </span>
          </Tooltip>
        </Toolbar>
        <Tabs
          value={index}
          onChange={(_e, i: number) => {
            setShown(i);
            props.onTabChange?.(i);
          }}
          variant={props.scrollable ? 'scrollable' : 'fullWidth'}
          textColor="inherit"
          indicatorColor="secondary"
        >
          {props.tabs.map((t, i) => (
            // at least as wide as its longest word or its icon, so "General" is never cut among eight tabs
            <Tab
              key={i}
              label={t.tab}
              aria-label={t.label}
              sx={props.scrollable ? { whiteSpace: 'nowrap' } : { minWidth: 'min-content', px: 0.5 }}
            />
          ))}
        </Tabs>
      </AppBar>
      {props.tabs.map((t, i) => (
        <Box key={i} role="tabpanel" hidden={i !== index} sx={{ flexGrow: 1 }}>
          {t.content}
        </Box>
      ))}
    </>
  );
}
