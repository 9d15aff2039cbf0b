/**
 * The page stack and its one back path, free of React so it can be tested with a fake history.
 *
 * - `push(view)` adds a page and resolves with what the page closes with (undefined after back).
 * - A page closes only itself and only once; later closes, and closes of removed pages, do nothing.
 * - `replaceAll(view)` leaves one new page; the pushes of the removed pages never resolve.
 * - Back (device/browser back via popstate, or the app bar arrow via `back()`): the top page's open
 *   drawer closes first, then the topmost dialog (a non-dismissible one swallows the back), then the
 *   top page's back handler may veto, then the top page closes. On the first page, back leaves the app.
 *
 * History: one guard entry is kept above the app's entry while back has something to do inside the
 * app, so the device back arrives as a popstate; with nothing to do there is no guard and the device
 * back leaves the app.
 */

export interface HistoryPort {
  /** Whether the current history entry is one of our guards. */
  isGuard(): boolean;
  /** Adds a guard entry above the current one. */
  pushGuard(): void;
  /** Goes back one entry; asynchronous, reported later through the listener. */
  back(): void;
  /** Calls `onPop` after every traversal with whether the entry landed on is a guard. */
  listen(onPop: (onGuard: boolean) => void): () => void;
}

function build<V>(view: ViewSource<V>): V {
  return typeof view === 'function' ? (view as () => V)() : view;
}

const GUARD_KEY = 'calzoraGuard';

export function browserHistory(win: Window = window): HistoryPort {
  const isGuardState = (state: unknown): boolean =>
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD_KEY] === true;
  return {
    isGuard: () => isGuardState(win.history.state),
    pushGuard: () => win.history.pushState({ [GUARD_KEY]: true }, ''),
    back: () => win.history.back(),
    listen: (onPop) => {
      const handler = (e: PopStateEvent) => onPop(isGuardState(e.state));
      win.addEventListener('popstate', handler);
      return () => win.removeEventListener('popstate', handler);
    },
  };
}

/** Returns false to keep the page (for example after asking "¿Desea guardar los cambios?"). */
export type BackHandler = () => boolean | void | Promise<boolean | void>;

/** A page's view, or a function that builds it once, at the push. */
export type ViewSource<V> = V | (() => V);

export interface PageHandle<T = unknown, V = unknown> {
  readonly id: number;
  /** Closes this page with `result`; does nothing once the page has closed or was removed. */
  close(result?: T): void;
  readonly isClosed: boolean;
  /** Whether no page lies beneath this one. */
  readonly isRoot: boolean;
  /** Sets (or clears with null) the page's own back handler; returns a function that clears it. */
  onBack(handler: BackHandler | null): () => void;
  /** Pushes a page over this one; resolves undefined at once, without pushing, when this page is closed. */
  push<R = unknown>(view: ViewSource<V>): Promise<R | undefined>;
}

export interface PageEntry<V> {
  readonly id: number;
  readonly view: V;
  readonly handle: PageHandle<unknown, V>;
}

export interface DialogOptions<R> {
  /** Whether back (and, in the view, a tap outside) closes the dialog. */
  dismissible: boolean;
  /** The result when back closes it. */
  dismissValue?: R;
}

export interface DialogHandle<R = unknown, D = unknown> {
  readonly id: number;
  /** Resolves when the dialog closes; never when `replaceAll` removes it. */
  readonly result: Promise<R | undefined>;
  /** Closes this dialog only; does nothing once closed. */
  close(result?: R): void;
  /** Replaces what the dialog shows (progress dialogs). */
  update(payload: D): void;
  readonly isOpen: boolean;
}

export interface DialogEntry<D> {
  readonly id: number;
  readonly payload: D;
  readonly dismissible: boolean;
  readonly handle: DialogHandle<unknown, D>;
}

export interface NavigatorState<V, D> {
  readonly pages: readonly PageEntry<V>[];
  readonly dialogs: readonly DialogEntry<D>[];
}

interface PageRecord<V> {
  entry: PageEntry<V>;
  closed: boolean;
  settle: (result: unknown) => void;
  backHandler: BackHandler | null;
  backRunning: boolean;
}

interface DialogRecord<D> {
  id: number;
  payload: D;
  dismissible: boolean;
  dismissValue: unknown;
  open: boolean;
  settle: (result: unknown) => void;
  handle: DialogHandle<unknown, D>;
}

interface DrawerRecord {
  pageId: number;
  close: () => void;
}

export class Navigator<V, D = unknown> {
  private pages: PageRecord<V>[] = [];
  private dialogs: DialogRecord<D>[] = [];
  private drawers = new Map<number, DrawerRecord>();
  private nextId = 1;
  private listeners = new Set<() => void>();
  private snapshot: NavigatorState<V, D> = { pages: [], dialogs: [] };

  private history: HistoryPort | null = null;
  private unlisten: (() => void) | null = null;
  private guarded = false;
  private pendingPops = 0;

  /** Called when back is asked for on the first page with nothing else to close. */
  onLeave: (() => void) | null = null;

  constructor(first: ViewSource<V>) {
    this.pages = [this.makePage(build(first), () => {})];
    this.publish();
  }

  // ---- observing (for the view layer) ----

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getState = (): NavigatorState<V, D> => this.snapshot;

  get depth(): number {
    return this.pages.length;
  }

  get top(): PageEntry<V> {
    return this.pages[this.pages.length - 1].entry;
  }

  // ---- history ----

  /** Starts following the device back through `history`; returns a function that stops it. */
  attach(history: HistoryPort): () => void {
    this.detach();
    this.history = history;
    this.guarded = history.isGuard();
    this.pendingPops = 0;
    this.unlisten = history.listen((onGuard) => this.onPop(onGuard));
    this.syncHistory();
    return () => {
      if (this.history === history) this.detach();
    };
  }

  private detach(): void {
    this.unlisten?.();
    this.unlisten = null;
    this.history = null;
  }

  private canHandleBack(): boolean {
    return this.pages.length > 1 || this.dialogs.length > 0 || this.topDrawer() !== undefined;
  }

  private syncHistory(): void {
    const h = this.history;
    if (!h || this.pendingPops > 0) return; // wait until our own traversal has landed
    const want = this.canHandleBack();
    if (want && !this.guarded) {
      h.pushGuard();
      this.guarded = true;
    } else if (!want && this.guarded) {
      this.guarded = false;
      this.pendingPops++;
      h.back();
    }
  }

  private onPop(onGuard: boolean): void {
    if (this.pendingPops > 0) {
      this.pendingPops--;
      this.guarded = onGuard;
      this.syncHistory();
      return;
    }
    if (onGuard) {
      // forward onto one of our guards: nothing to do but keep the count right
      this.guarded = true;
      this.syncHistory();
      return;
    }
    this.guarded = false;
    void this.runBack(true);
  }

  // ---- pages ----

  private makePage(view: V, settle: (r: unknown) => void): PageRecord<V> {
    const id = this.nextId++;
    const record: PageRecord<V> = {
      entry: undefined as unknown as PageEntry<V>,
      closed: false,
      settle,
      backHandler: null,
      backRunning: false,
    };
    const pages = () => this.pages;
    const handle: PageHandle<unknown, V> = {
      id,
      close: (result?: unknown) => this.closePage(id, result),
      get isClosed() {
        return record.closed;
      },
      get isRoot() {
        return pages()[0]?.entry.id === id;
      },
      onBack: (handler) => {
        record.backHandler = handler;
        return () => {
          if (record.backHandler === handler) record.backHandler = null;
        };
      },
      push: <R>(pushed: ViewSource<V>) => (record.closed ? Promise.resolve(undefined) : this.push<R>(pushed)),
    };
    record.entry = { id, view, handle };
    return record;
  }

  /** Adds a new page on top; resolves with its close result (undefined after back). */
  push<T = unknown>(view: ViewSource<V>): Promise<T | undefined> {
    const built = build(view);
    return new Promise<T | undefined>((resolve) => {
      this.pages.push(this.makePage(built, resolve as (r: unknown) => void));
      this.changed();
    });
  }

  /** Closes page `id` only; nothing happens when it is closed already or is the first page. */
  closePage(id: number, result?: unknown): void {
    const index = this.pages.findIndex((p) => p.entry.id === id);
    if (index < 0) return;
    const record = this.pages[index];
    if (record.closed || this.pages.length === 1) return;
    record.closed = true;
    this.pages.splice(index, 1);
    this.drawers.delete(id);
    this.changed();
    record.settle(result);
  }

  /** Leaves `view` as the only page; removed pages and dialogs never resolve their awaits. */
  replaceAll(view: ViewSource<V>): void {
    const built = build(view);
    for (const p of this.pages) p.closed = true;
    for (const d of this.dialogs) d.open = false;
    this.pages = [this.makePage(built, () => {})];
    this.dialogs = [];
    this.drawers.clear();
    this.changed();
  }

  // ---- drawers ----

  /** Registers page `pageId`'s open drawer; back closes it first while that page is on top. */
  registerDrawer(pageId: number, close: () => void): () => void {
    const record: DrawerRecord = { pageId, close };
    this.drawers.set(pageId, record);
    this.changed();
    return () => {
      if (this.drawers.get(pageId) === record) {
        this.drawers.delete(pageId);
        this.changed();
      }
    };
  }

  private topDrawer(): DrawerRecord | undefined {
    const top = this.pages[this.pages.length - 1];
    return top ? this.drawers.get(top.entry.id) : undefined;
  }

  // ---- dialogs ----

  openDialog<R>(payload: D, options: DialogOptions<R>): DialogHandle<R, D> {
    const id = this.nextId++;
    let settle: (r: unknown) => void = () => {};
    const result = new Promise<R | undefined>((resolve) => {
      settle = resolve as (r: unknown) => void;
    });
    const record: DialogRecord<D> = {
      id,
      payload,
      dismissible: options.dismissible,
      dismissValue: options.dismissValue,
      open: true,
      settle,
      handle: undefined as unknown as DialogHandle<unknown, D>,
    };
    const handle: DialogHandle<R, D> = {
      id,
      result,
      close: (r?: R) => this.closeDialog(id, r),
      update: (p: D) => this.updateDialog(id, p),
      get isOpen() {
        return record.open;
      },
    };
    record.handle = handle as DialogHandle<unknown, D>;
    this.dialogs.push(record);
    this.changed();
    return handle;
  }

  private closeDialog(id: number, result: unknown): void {
    const index = this.dialogs.findIndex((d) => d.id === id);
    if (index < 0) return;
    const record = this.dialogs[index];
    record.open = false;
    this.dialogs.splice(index, 1);
    this.changed();
    record.settle(result);
  }

  private updateDialog(id: number, payload: D): void {
    const record = this.dialogs.find((d) => d.id === id);
    if (!record) return;
    record.payload = payload;
    this.changed();
  }

  /** A tap outside a dialog: closes it with its dismiss value when it is dismissible. */
  dismissDialog(id: number): void {
    const record = this.dialogs.find((d) => d.id === id);
    if (record?.dismissible) this.closeDialog(id, record.dismissValue);
  }

  // ---- back ----

  /** The one back path; the app bar arrow calls it, the device back reaches it through popstate. */
  back(): Promise<void> {
    return this.runBack(false);
  }

  private async runBack(fromHistory: boolean): Promise<void> {
    try {
      const drawer = this.topDrawer();
      if (drawer) {
        this.drawers.delete(drawer.pageId);
        drawer.close();
        return;
      }
      const dialog = this.dialogs[this.dialogs.length - 1];
      if (dialog) {
        if (dialog.dismissible) this.closeDialog(dialog.id, dialog.dismissValue);
        return;
      }
      if (this.pages.length <= 1) {
        // the device back has already left our entries; only the in-app arrow still has to go
        if (!fromHistory) this.leave();
        return;
      }
      const top = this.pages[this.pages.length - 1];
      if (top.backRunning) return;
      if (top.backHandler) {
        top.backRunning = true;
        let allow: boolean | void;
        try {
          allow = await top.backHandler();
        } catch (error) {
          console.error(error);
          allow = false; // keep the page, and whatever it holds, when its check fails
        } finally {
          top.backRunning = false;
        }
        if (allow === false) return;
      }
      this.closePage(top.entry.id, undefined);
    } finally {
      this.syncHistory();
    }
  }

  private leave(): void {
    if (this.onLeave) this.onLeave();
    else if (this.history && !this.guarded && this.pendingPops === 0) this.history.back();
  }

  // ---- notification ----

  private publish(): void {
    this.snapshot = {
      pages: this.pages.map((p) => p.entry),
      dialogs: this.dialogs.map((d) => ({
        id: d.id,
        payload: d.payload,
        dismissible: d.dismissible,
        handle: d.handle,
      })),
    };
  }

  private changed(): void {
    this.publish();
    this.syncHistory();
    for (const l of [...this.listeners]) l();
  }
}
