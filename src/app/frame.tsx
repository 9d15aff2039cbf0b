/**
 * The application frame: one page stack, its dialogs and its snack bars.
 *
 * Pages are pushed as elements (or functions that build one) and awaited for their result. Covered
 * pages stay mounted, hidden, with their state; the device back, the browser back and the app bar
 * arrow all go through one path: open drawer, then dialog, then the page's own back handler, then the
 * page closes (see navigator.ts).
 *
 * Usage in a page:
 *
 *   function SeleccionarPartidasPage() {
 *     const page = usePage<Partida>();           // this page: close(result), isClosed, push
 *     return (
 *       <>
 *         <PageAppBar title="Seleccione Grupo partida" />   // back arrow unless it is the first page
 *         <List>{rows.map((r) => <ListItemButton onClick={() => page.close(partidaDe(r))} />)}</List>
 *       </>
 *     );
 *   }
 *
 *   function HojaMantenimiento({ model }: { model: Mantenimiento }) {
 *     const page = usePage();
 *     const ui = useFrame();
 *     useBackHandler(async () => {                // false keeps the page
 *       const salir = await ui.choice({ title: 'Aviso', message: '¿Desea guardar los cambios?',
 *         buttons: [{ label: 'No', value: true }, { label: 'Sí', value: false }], dismissValue: false });
 *       return salir === true;
 *     });
 *     const elegir = async () => {
 *       const partida = await page.push<Partida>(<SeleccionarPartidasPage />);   // undefined after back
 *       if (partida) setPartida(partida);
 *       const fecha = await ui.pickDate({ initial: today(), min: '2000-01-01' });  // "yyyy-MM-dd" | undefined
 *       const hora = await ui.pickTime();                                        // "8:00 AM" | undefined
 *     };
 *     const guardar = async () => {
 *       await asyncShowAlertDialog(ui, 'Info', 'Se guardaron los datos.', <InfoIcon color="info" />);
 *       const p = ui.progress({ title: 'Sincronizando desde API' });   // not dismissible
 *       p.update({ value: 40, message: 'Sincronizando...' });
 *       p.close();
 *       ui.snack('Foto eliminada: a.jpg', { color: 'success', icon: <CheckCircleIcon />, duration: 2000 });
 *     };
 *   }
 *
 * Elsewhere: `useNavigator().push(...)` pushes from any component, `replaceAll(<LoginScreen />)` leaves
 * one new page ("Salir"), and `<PageDrawer open onClose>` (pageDrawer.tsx, apart so that the drawer's
 * code loads with the first page that has one) is a page's side drawer that back closes first.
 * `page.push` does nothing once its page has closed, so late work cannot open pages over others.
 */
import {
  createContext,
  Fragment,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import { AppBar, IconButton, Snackbar, SnackbarContent, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import {
  browserHistory,
  Navigator,
  type BackHandler,
  type HistoryPort,
  type PageEntry,
  type PageHandle,
  type ViewSource,
} from './navigator';
import {
  AlertDialogView,
  ChoiceDialogView,
  DatePickerDialogView,
  ProgressDialogView,
  SnackContent,
  TimePickerDialogView,
  type ChoiceButton,
  type DatePickOptions,
  type DialogControl,
  type ProgressState,
  type TimePickOptions,
} from './dialogs';
import { today } from './dateTime';
import { useSnackLift } from './snackLift';

export type { BackHandler, HistoryPort } from './navigator';
export { pageFoot } from './snackLift';
export type { ChoiceButton, DatePickOptions, ProgressState, TimePickOptions } from './dialogs';

export type DialogRender = (control: DialogControl) => ReactNode;
export type AppNavigator = Navigator<ReactNode, DialogRender>;
export type PageView = ViewSource<ReactNode>;
export type AppPage<T = unknown> = PageHandle<T, ReactNode>;

export function createAppNavigator(first: PageView): AppNavigator {
  return new Navigator<ReactNode, DialogRender>(first);
}

// ---- the frame's services for pages ----

export interface ChoiceOptions<T> {
  title?: ReactNode;
  message?: ReactNode;
  icon?: ReactNode;
  buttons: readonly ChoiceButton<T>[];
  /** The result of a tap outside or of back (undefined when not given). */
  dismissValue?: T;
  /** Whether a tap outside closes it; back always does, with `dismissValue`. Default true. */
  barrierDismissible?: boolean;
}

export interface ProgressHandle {
  update(patch: Partial<ProgressState>): void;
  close(): void;
  readonly isOpen: boolean;
}

export interface SnackOptions {
  /** A palette colour ("success", "error", "warning", "info") or any CSS colour. */
  color?: string;
  icon?: ReactNode;
  /** Milliseconds on screen; 4000 when absent. */
  duration?: number;
}

export interface FrameUi {
  /** The alert: icon and title, message, "OK"; resolves when it closes (OK, tap outside or back). */
  alert(title: ReactNode, message: ReactNode, icon?: ReactNode): Promise<void>;
  choice<T>(options: ChoiceOptions<T>): Promise<T | undefined>;
  /** A dialog that neither back nor a tap outside closes; the caller updates and closes it. */
  progress(state: ProgressState): ProgressHandle;
  /** Queued: each snack bar shows after the one before it has gone. */
  snack(message: ReactNode, options?: SnackOptions): void;
  /** The picked date as "yyyy-MM-dd"; undefined when cancelled. */
  pickDate(options?: DatePickOptions): Promise<string | undefined>;
  /** The picked time as the en-US picker writes it ("5:07 PM"); undefined when cancelled. */
  pickTime(options?: TimePickOptions): Promise<string | undefined>;
}

interface Snack {
  id: number;
  message: ReactNode;
  options: SnackOptions;
}

export class SnackQueue {
  private items: Snack[] = [];
  private nextId = 1;
  private listeners = new Set<() => void>();

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  current = (): Snack | null => this.items[0] ?? null;

  show(message: ReactNode, options: SnackOptions = {}): void {
    this.items = [...this.items, { id: this.nextId++, message, options }];
    this.emit();
  }

  done(id: number): void {
    if (this.items[0]?.id !== id) return;
    this.items = this.items.slice(1);
    this.emit();
  }

  private emit(): void {
    for (const l of [...this.listeners]) l();
  }
}

export function createFrameUi(nav: AppNavigator, snacks: SnackQueue, clock: () => Date = () => new Date()): FrameUi {
  return {
    alert(title, message, icon) {
      const d = nav.openDialog<void>(
        (c) => <AlertDialogView control={c} title={title} message={message} icon={icon} />,
        {
          dismissible: true,
        },
      );
      return d.result.then(() => undefined);
    },
    choice<T>(o: ChoiceOptions<T>) {
      const d = nav.openDialog<T>(
        (c) => (
          <ChoiceDialogView<T>
            control={c}
            title={o.title}
            message={o.message}
            icon={o.icon}
            buttons={o.buttons}
            barrierDismissible={o.barrierDismissible ?? true}
          />
        ),
        { dismissible: true, dismissValue: o.dismissValue },
      );
      return d.result;
    },
    progress(initial) {
      let state = initial;
      const render = (): DialogRender => () => <ProgressDialogView state={state} />;
      const d = nav.openDialog<void>(render(), { dismissible: false });
      return {
        update(patch) {
          if (!d.isOpen) return;
          state = { ...state, ...patch };
          d.update(render());
        },
        close: () => d.close(),
        get isOpen() {
          return d.isOpen;
        },
      };
    },
    snack(message, options) {
      snacks.show(message, options);
    },
    pickDate(options = {}) {
      const now = today(clock());
      const d = nav.openDialog<string>((c) => <DatePickerDialogView control={c} options={options} today={now} />, {
        dismissible: true,
      });
      return d.result;
    },
    pickTime(options = {}) {
      const now = clock();
      const d = nav.openDialog<string>((c) => <TimePickerDialogView control={c} options={options} now={now} />, {
        dismissible: true,
      });
      return d.result;
    },
  };
}

// ---- contexts and hooks ----

const NavigatorContext = createContext<AppNavigator | null>(null);
const FrameUiContext = createContext<FrameUi | null>(null);
interface PageContextValue {
  page: AppPage;
  container: HTMLElement | null;
}
const PageContext = createContext<PageContextValue | null>(null);

function need<T>(value: T | null, what: string): T {
  if (value === null) throw new Error(`${what} used outside the frame`);
  return value;
}

export function useNavigator(): AppNavigator {
  return need(useContext(NavigatorContext), 'useNavigator');
}

export function useFrame(): FrameUi {
  return need(useContext(FrameUiContext), 'useFrame');
}

/** The page this component belongs to. */
export function usePage<T = unknown>(): AppPage<T> {
  return need(useContext(PageContext), 'usePage').page as AppPage<T>;
}

/** The page's own element, for portals (menus, drawers) that must hide with their page. */
export function usePageContainer(): HTMLElement | null {
  return need(useContext(PageContext), 'usePageContainer').container;
}

/** The page's back handler while the calling component is mounted; return false to keep the page. */
export function useBackHandler(handler: BackHandler): void {
  const page = usePage();
  const ref = useRef(handler);
  useLayoutEffect(() => {
    ref.current = handler;
  });
  useEffect(() => page.onBack(() => ref.current()), [page]);
}

/** While `open`, back closes the drawer (through `onClose`) before anything else on this page. */
export function useDrawerBack(open: boolean, onClose: () => void): void {
  const nav = useNavigator();
  const page = usePage();
  const ref = useRef(onClose);
  useLayoutEffect(() => {
    ref.current = onClose;
  });
  useEffect(() => {
    if (!open) return undefined;
    return nav.registerDrawer(page.id, () => ref.current());
  }, [open, nav, page]);
}

// ---- views ----

/**
 * A page's app bar; the back arrow (on every page but the first) takes the frame's back path.
 * `field` stands in the title's place, as a search page's query does.
 */
export function PageAppBar(props: { title: ReactNode; leading?: ReactNode; actions?: ReactNode; field?: ReactNode }) {
  const nav = useNavigator();
  const page = usePage();
  const leading =
    props.leading ??
    (page.isRoot ? null : (
      <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => void nav.back()} sx={{ mr: 1 }}>
        <ArrowBackIcon />
      </IconButton>
    ));
  return (
    <AppBar position="sticky">
      <Toolbar>
        {leading}
        {props.field ?? (
          <Typography variant="h6" component="h1" noWrap sx={{ flexGrow: 1 }}>
            {props.title}
          </Typography>
        )}
        {props.actions}
      </Toolbar>
    </AppBar>
  );
}

const PageSlot = memo(function PageSlot({ entry, active }: { entry: PageEntry<ReactNode>; active: boolean }) {
  const [container, setContainer] = useState<HTMLDivElement | null>(null);
  const value = useMemo(() => ({ page: entry.handle, container }), [entry.handle, container]);
  return (
    <div
      ref={setContainer}
      data-page={entry.id}
      inert={!active}
      aria-hidden={!active}
      style={{
        // each page scrolls on its own, so a covered page keeps its scroll position
        position: 'fixed',
        inset: 0,
        overflow: 'auto',
        visibility: active ? 'visible' : 'hidden',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <PageContext.Provider value={value}>{entry.view}</PageContext.Provider>
    </div>
  );
});

function SnackView({ queue, topPage }: { queue: SnackQueue; topPage: number }) {
  const snack = useSyncExternalStore(queue.subscribe, queue.current);
  const bar = useRef<HTMLDivElement>(null);
  const page = useCallback(
    () => bar.current?.ownerDocument.querySelector(`[data-page="${topPage}"]`) ?? null,
    [topPage],
  );
  useSnackLift(bar, page, snack);
  if (!snack) return null;
  const color = snack.options.color;
  const palette = color !== undefined && /^(success|error|warning|info|primary|secondary)$/.test(color);
  const bg = palette ? `${color}.main` : color;
  // the palette's own text colour: white on the light theme, dark on the paler dark-theme greens and blues
  const fg = palette ? `${color}.contrastText` : '#fff';
  return (
    <Snackbar
      key={snack.id}
      ref={bar}
      open
      autoHideDuration={snack.options.duration ?? 4000}
      onClose={(_e, reason) => {
        if (reason !== 'clickaway') queue.done(snack.id);
      }}
    >
      <SnackbarContent
        sx={bg ? { bgcolor: bg, color: fg } : undefined}
        message={<SnackContent icon={snack.options.icon} message={snack.message} />}
      />
    </Snackbar>
  );
}

/**
 * Renders the stack, the dialogs above it and the snack bars. `history` defaults to the browser's;
 * pass null to follow no history (tests that press back through `navigator.back()`).
 */
export function Frame(props: { navigator: AppNavigator; history?: HistoryPort | null }) {
  const nav = props.navigator;
  const state = useSyncExternalStore(nav.subscribe, nav.getState);
  const [snacks] = useState(() => new SnackQueue());
  const ui = useMemo(() => createFrameUi(nav, snacks), [nav, snacks]);
  const history = props.history;
  useEffect(() => {
    if (history === null) return undefined;
    return nav.attach(history ?? browserHistory(window));
  }, [nav, history]);
  const top = state.pages[state.pages.length - 1];
  return (
    <NavigatorContext.Provider value={nav}>
      <FrameUiContext.Provider value={ui}>
        {state.pages.map((p) => (
          <PageSlot key={p.id} entry={p} active={p === top} />
        ))}
        {state.dialogs.map((d) => (
          <Fragment key={d.id}>
            {d.payload({ close: (r) => d.handle.close(r), dismiss: () => nav.dismissDialog(d.id) })}
          </Fragment>
        ))}
        <SnackView queue={snacks} topPage={top.id} />
      </FrameUiContext.Provider>
    </NavigatorContext.Provider>
  );
}
