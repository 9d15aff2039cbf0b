/*
 * Checks how pages, dialogs and drawers open, close and give back results, and how device back,
 * browser forward and the app bar arrow travel through a single path. A test builds a `Navigator`
 * on a `FakeHistory`, drives it through handles, `back()` or `userBack()`, and then reads the
 * published state, the pushed promises and the number of guard entries. Changes to the stack show
 * at once, while history traversals land on a later timer task. So a test that depends on the
 * guard or on a device back must await `history.idle()` before it goes on or asserts.
 */
import { describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator';
import { FakeHistory } from './navigatorFakeHistory';

function setup() {
  const nav = new Navigator<string>('login');
  const history = new FakeHistory();
  nav.attach(history);
  // Reads the snapshot afresh at each call, so it shows the stack as last published, bottom page
  // first.
  const names = () => nav.getState().pages.map((p) => p.view);
  return { nav, history, names };
}

const pending = Symbol('pending');
/** The promise's value if it has settled by now, else `pending`. */
async function peek<T>(p: Promise<T>): Promise<T | typeof pending> {
  // A promise that has already settled wins the race in microtasks, before the zero timer can
  // fire, so `pending` comes back only when nothing has resolved it. This lets a test assert that
  // an await never resumes without hanging on it.
  return Promise.race([p, new Promise<typeof pending>((r) => setTimeout(() => r(pending), 0))]);
}

describe('page stack', () => {
  it('brings results back through the push and undefined after back', async () => {
    const { nav, history, names } = setup();
    const picked = nav.push<{ id: number }>('picker');
    expect(names()).toEqual(['login', 'picker']);
    nav.top.handle.close({ id: 7 });
    expect(await picked).toEqual({ id: 7 });

    // Closing the picker has started a traversal that has not landed yet, so this push adds no
    // guard of its own. `idle()` lets that pop arrive, and only then does the navigator push the
    // guard that `userBack` needs.
    const left = nav.push<string>('form');
    await history.idle();
    history.userBack();
    await history.idle();
    expect(await left).toBeUndefined();
    expect(names()).toEqual(['login']);
  });

  it('closes a page once: a second close or a close after back closes nothing else', async () => {
    const { nav, history, names } = setup();
    void nav.push('home');
    const list = nav.push('list');
    const listHandle = nav.top.handle;
    const form = nav.push<string>('form');
    const formHandle = nav.top.handle;

    formHandle.close('saved');
    // The first close took the page out of the stack, so this one finds no page with that id. Were
    // it to act on the top page instead, 'list' would go too.
    formHandle.close('again');
    expect(await form).toBe('saved');
    expect(names()).toEqual(['login', 'home', 'list']);

    await history.idle();
    history.userBack();
    await history.idle();
    expect(await list).toBeUndefined();
    listHandle.close('late'); // work that ended after the user went back
    expect(names()).toEqual(['login', 'home']);
    expect(listHandle.isClosed).toBe(true);
    // A closed page's handle must settle its push at once. `undefined` rather than `pending`
    // proves that, and the unchanged names prove that nothing was pushed.
    expect(await peek(listHandle.push('never'))).toBeUndefined();
    expect(names()).toEqual(['login', 'home']);
  });

  it('closes a covered page alone, leaving the pages above it', async () => {
    const { nav, names } = setup();
    void nav.push('home');
    const homeHandle = nav.top.handle;
    void nav.push('settings');
    // The page is looked up by id, not by position, so 'home' leaves from the middle of the stack
    // and 'settings' stays on top.
    homeHandle.close();
    expect(names()).toEqual(['login', 'settings']);
  });

  it('replaces the whole stack: the awaits of removed pages never resume', async () => {
    const { nav, history, names } = setup();
    const home = nav.push('home');
    const settings = nav.push('settings');
    const alert = nav.openDialog('alert', { dismissible: true });
    // The top entry is still the 'settings' page, since dialogs are kept in a list of their own.
    // This handle therefore belongs to a page that `replaceAll` removes.
    const oldHandle = nav.top.handle;
    nav.replaceAll('login2');
    expect(names()).toEqual(['login2']);
    expect(nav.getState().dialogs).toEqual([]);
    oldHandle.close('x');
    await history.idle();
    expect(await peek(home)).toBe(pending);
    expect(await peek(settings)).toBe(pending);
    expect(await peek(alert.result)).toBe(pending);
    // With one page and no dialogs left, back has nothing to do, so the guard pushed for 'home'
    // has been popped by the navigator's own traversal.
    expect(history.guards).toBe(0);
    expect(nav.top.handle.isRoot).toBe(true);
  });

  it('never closes the first page, whose back leaves the app', async () => {
    const { nav, history, names } = setup();
    nav.top.handle.close();
    expect(names()).toEqual(['login']);
    await history.idle();
    expect(history.guards).toBe(0);
    // No guard lies above the app's entry here, so this back runs off the start of the history. It
    // is counted in `left` and the navigator's listener is not called.
    history.userBack();
    await history.idle();
    expect(history.left).toBe(1);
    expect(names()).toEqual(['login']);
  });
});

describe('one back path', () => {
  it('keeps one history guard exactly while back has something to do', async () => {
    const { nav, history } = setup();
    void nav.push('a');
    void nav.push('b');
    await history.idle();
    // Two pushed pages share one guard: the entries are the app's own and a single guard, not one
    // for each page.
    expect([history.guards, history.entries.length]).toEqual([1, 2]);
    nav.top.handle.close();
    await history.idle();
    expect(history.guards).toBe(1);
    nav.top.handle.close();
    await history.idle();
    // The guard entry still exists ahead of the current one, as after a real back, but `guards`
    // counts only up to the current index.
    expect(history.guards).toBe(0);
    // a dialog on the first page also takes the device back
    const d = nav.openDialog('alert', { dismissible: true });
    await history.idle();
    expect(history.guards).toBe(1);
    history.userBack();
    await history.idle();
    expect(d.isOpen).toBe(false);
    expect(history.guards).toBe(0);
    expect(history.left).toBe(0);
  });

  it('lets the page veto back, and closes it once the page allows', async () => {
    const { nav, history, names } = setup();
    const form = nav.push<string>('form');
    let answer = false;
    // Reads `answer` when it is called, so flipping the variable later changes the reply without
    // registering a new handler.
    const handler = vi.fn(async () => answer);
    nav.top.handle.onBack(handler);
    await history.idle();

    // The device back uses up the guard before the handler is asked. After the veto `runBack` ends
    // in `syncHistory`, which pushes a new one.
    history.userBack();
    await history.idle();
    expect(handler).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['login', 'form']);
    expect(history.guards).toBe(1); // the next device back still reaches the page

    answer = true;
    history.userBack();
    await history.idle();
    expect(names()).toEqual(['login']);
    expect(await form).toBeUndefined();
  });

  it('asks the page once while its question is open; back then closes only the question', async () => {
    const { nav, history, names } = setup();
    void nav.push('form');
    const page = nav.top.handle;
    let question: Promise<boolean | undefined> | undefined;
    const handler = vi.fn(async () => {
      // The handler stays suspended on the dialog's result, so the first back is still running
      // when the second one arrives. Only an answer of `false` keeps the page, and `false` is also
      // what dismissing the dialog yields.
      question = nav.openDialog<boolean>('¿Desea guardar los cambios?', {
        dismissible: true,
        dismissValue: false,
      }).result;
      return (await question) !== false;
    });
    page.onBack(handler);
    await history.idle();
    history.userBack();
    await history.idle();
    expect(nav.getState().dialogs.map((d) => d.payload)).toEqual(['¿Desea guardar los cambios?']);
    // This back finds the dialog before it gets to the page, closes it with `false`, and so lets
    // the waiting handler return its veto. The handler is not called again.
    void nav.back(); // the app bar arrow while the question is open
    await history.idle();
    expect(await question).toBe(false);
    expect(nav.getState().dialogs).toEqual([]);
    expect(names()).toEqual(['login', 'form']);
    expect(handler).toHaveBeenCalledTimes(1);
  });

  it('keeps the page when its back handler fails', async () => {
    const { nav, names } = setup();
    void nav.push('form');
    // A synchronous throw is caught just like a rejected promise, because the handler is called
    // inside the `try`. The error is logged and counts as a veto; the spy keeps that log out of
    // the test output.
    nav.top.handle.onBack(() => {
      throw new Error('boom');
    });
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    await nav.back();
    err.mockRestore();
    expect(names()).toEqual(['login', 'form']);
  });

  it('closes the open drawer first, then a dialog, then the page', async () => {
    const { nav, history, names } = setup();
    void nav.push('home');
    const home = nav.top.handle;
    const closeDrawer = vi.fn();
    // The mock only records the call and does not unregister the drawer. The second back can still
    // move on to the dialog because `runBack` deletes the registration itself before calling
    // `close`.
    nav.registerDrawer(home.id, closeDrawer);
    const alert = nav.openDialog('alert', { dismissible: true });
    await history.idle();

    history.userBack();
    await history.idle();
    expect(closeDrawer).toHaveBeenCalledTimes(1);
    expect([alert.isOpen, names().length]).toEqual([true, 2]);

    history.userBack();
    await history.idle();
    expect([alert.isOpen, names().length]).toEqual([false, 2]);

    history.userBack();
    await history.idle();
    expect(names()).toEqual(['login']);
  });

  it('ignores the drawer of a covered page', async () => {
    const { nav, names } = setup();
    void nav.push('home');
    const closeDrawer = vi.fn();
    nav.registerDrawer(nav.top.handle.id, closeDrawer);
    void nav.push('settings'); // opened from the drawer, which stays open beneath
    // Drawers are looked up by the id of the top page, so 'settings' closes here. The registration
    // for 'home' survives and takes the next back, once that page is on top again.
    await nav.back();
    expect(names()).toEqual(['login', 'home']);
    expect(closeDrawer).not.toHaveBeenCalled();
    await nav.back();
    expect(closeDrawer).toHaveBeenCalledTimes(1);
  });

  it('closes stacked dialogs from the top, each with its own result', async () => {
    const { nav, history, names } = setup();
    void nav.push('settings');
    const first = nav.openDialog<string>('db', { dismissible: true, dismissValue: 'outside' });
    const second = nav.openDialog<string>('log', { dismissible: true, dismissValue: 'outside' });
    await history.idle();
    history.userBack();
    await history.idle();
    // Only the later dialog takes its dismiss value. The earlier one stays open, and its own
    // `close` still decides its result.
    expect(await peek(second.result)).toBe('outside');
    expect(first.isOpen).toBe(true);
    first.close('ok');
    first.close('twice');
    expect(await first.result).toBe('ok');
    expect(names()).toEqual(['login', 'settings']);
  });

  it('lets a non-dismissible dialog swallow back without closing the page beneath', async () => {
    const { nav, history, names } = setup();
    void nav.push('list');
    const progress = nav.openDialog('progress', { dismissible: false });
    await history.idle();
    history.userBack();
    await history.idle();
    // The dismiss request is refused for the same reason as the back: the dialog is not
    // dismissible. Its own handle can still close it, as the end of the test shows.
    nav.dismissDialog(progress.id); // a tap outside
    expect(progress.isOpen).toBe(true);
    expect(names()).toEqual(['login', 'list']);
    expect(history.guards).toBe(1);
    progress.close();
    expect(progress.isOpen).toBe(false);
  });

  it('treats a browser forward onto a guard as no back', async () => {
    const { nav, history, names } = setup();
    void nav.push('a');
    await history.idle();
    history.userBack();
    await history.idle();
    expect(names()).toEqual(['login']);
    // The old guard is still ahead in the history, so forward lands on it with only the first page
    // open. The navigator marks itself guarded, sees that back has nothing to do, and steps back
    // again, which brings the count to 0 without running the back path.
    history.userForward();
    await history.idle();
    expect(names()).toEqual(['login']);
    expect(history.guards).toBe(0);
  });
});
