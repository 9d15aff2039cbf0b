/**
 * The frame of a tabbed record page: app bar with the back arrow, the shown tab's title (16 px,
 * medium) followed by the module's suffix (14 px, regular), the tab bar, a "Guardar" save button,
 * and the tabs' contents (all mounted, only the shown one visible, so each keeps what it holds).
 *
 *   <TabbedFormFrame
 *     suffix=" Mant. Emergencia"
 *     onSave={guardar}                       // true once stored; presses while a save runs are ignored
 *     huella={() => [datos, model]}          // back asks "¿Desea salir?" while this differs from the last save
 *     record={model}
 *     tabs={[
 *       { tab: 'General', title: 'General ', content: <General /> },
 *       { tab: <AgricultureIcon />, label: 'Equipos', title: 'Equipos', content: <Equipos /> },
 *     ]}
 *   />
 *
 * The shown tab is held by this page's own instance, so every opening starts on the first tab; a
 * tap on the bar or a sideways swipe of the content changes it (see swipeTabs.ts).
 * The save and back follow `useRecordForm` (see recordForm.tsx): a save that throws shows its error
 * (a full device says so) and the form stays as it was; `salir` plugs in the form's own leave dialog.
 */
import { useState, type ReactNode } from 'react';
import { AppBar, Box, IconButton, Tab, Tabs, Toolbar, Tooltip, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import SaveIcon from '@mui/icons-material/Save';
import { useNavigator, usePage } from '../app/frame';
import { useRecordForm, type RecordFormOptions } from './recordForm';
import { useSwipeTabs } from './swipeTabs';

export interface FormTab {
  /** What the tab bar shows: a text or an icon. */
  tab: ReactNode;
  /** The tab's accessible name when `tab` is an icon. */
  label?: string;
  /** The app bar's title while this tab is shown. */
  title: string;
  content: ReactNode;
}

export function TabbedFormFrame(
  props: RecordFormOptions & {
    tabs: readonly FormTab[];
    suffix?: string;
    /** Further app bar actions, before "Guardar". */
    actions?: ReactNode;
    /** The "Guardar" button's icon; a floppy disk by default. */
    saveIcon?: ReactNode;
    onTabChange?: (index: number) => void;
    /** Tabs at their own width in a bar that scrolls sideways, for more tabs than fit on a phone. */
    scrollable?: boolean;
  },
) {
  const nav = useNavigator();
  const page = usePage();
  const [shown, setShown] = useState(0);
  const form = useRecordForm(props);
  const index = Math.min(shown, props.tabs.length - 1);
  const mostrar = (i: number) => {
    setShown(i);
    props.onTabChange?.(i);
  };
  const swipe = useSwipeTabs(props.tabs.length, index, mostrar);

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
            <Typography component="span" variant="h6" sx={{ fontSize: 16, fontWeight: 500 }}>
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
              <IconButton
                color="inherit"
                aria-label="Guardar"
                aria-busy={form.guardando}
                onClick={() => void form.guardar()}
              >
                {props.saveIcon ?? <SaveIcon />}
              </IconButton>
            </span>
          </Tooltip>
        </Toolbar>
        <Tabs
          value={index}
          onChange={(_e, i: number) => mostrar(i)}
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
      <Box {...swipe} sx={{ flexGrow: 1, display: 'flex', flexDirection: 'column' }}>
        {props.tabs.map((t, i) => (
          <Box key={i} role="tabpanel" hidden={i !== index} sx={{ flexGrow: 1 }}>
            {t.content}
          </Box>
        ))}
      </Box>
    </>
  );
}
