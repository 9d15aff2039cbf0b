// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { useEffect, useState } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import {
  Frame,
  PageAppBar,
  SnackQueue,
  createAppNavigator,
  useBackHandler,
  useFrame,
  usePage,
  type AppNavigator,
  type FrameUi,
} from './frame';
import { asyncShowAlertDialog, showAlertDialog } from './dialogs';
import { FakeHistory } from './navigatorFakeHistory';
import { PageDrawer } from './pageDrawer';

// Unmounting after each test keeps one test's pages and dialogs out of the next one's
// document-wide queries.
afterEach(cleanup);

/**
 * Filled by GrabUi from an effect, so a page containing GrabUi must have been rendered before a
 * test calls ui.
 */
let ui: FrameUi;
/**
 * Counts mounts by page name for the whole file and is not reset between tests. The check that A
 * mounted once therefore belongs in the first test that shows a page A.
 */
const mounts: Record<string, number> = {};

function GrabUi() {
  const frameUi = useFrame();
  useEffect(() => {
    ui = frameUi;
  }, [frameUi]);
  return null;
}

/** A form with typed text, that pushes a picker and shows what came back. */
function FormPage({ name }: { name: string }) {
  const page = usePage();
  const [text, setText] = useState('');
  const [picked, setPicked] = useState('nada');
  // The name stays the same for a mounted page, so this effect runs once per mount and not on
  // re-renders. A page that was unmounted while covered and then built again would count twice.
  useEffect(() => {
    mounts[name] = (mounts[name] ?? 0) + 1;
  }, [name]);
  return (
    <>
      <PageAppBar title={name} />
      <GrabUi />
      <input aria-label={`texto ${name}`} value={text} onChange={(e) => setText(e.target.value)} />
      <button
        onClick={async () => {
          // The handler stays suspended here while the picker is on top. A value given to close
          // arrives as r; leaving by back gives undefined, which is shown as "sin resultado" to
          // tell it from the initial "nada".
          const r = await page.push<string>(<PickerPage />);
          setPicked(r ?? 'sin resultado');
        }}
      >
        elegir en {name}
      </button>
      <p>
        elegido en {name}: {picked}
      </p>
    </>
  );
}

function PickerPage() {
  const page = usePage<string>();
  return (
    <>
      <PageAppBar title="Picker" />
      <GrabUi />
      <button onClick={() => page.close('Volquete')}>Volquete</button>
      <button
        onClick={() => {
          // Both calls run in one click handler, before the page can be removed from the screen,
          // so the second one reaches a page that is already closed.
          page.close('primero');
          page.close('segundo');
        }}
      >
        dos veces
      </button>
    </>
  );
}

/**
 * Builds a new navigator and history for each test, so stack depth and back steps start afresh.
 * The default first page is named A.
 */
function setup(first = <FormPage name="A" />) {
  const nav: AppNavigator = createAppNavigator(first);
  const history = new FakeHistory();
  render(<Frame navigator={nav} history={history} />);
  // Plays the device's back button. It waits for the history to be idle before the step, so
  // earlier pushes have settled, and again after it, so the effects of going back are done when
  // the caller checks. The act wrapper flushes the React updates in between.
  const deviceBack = () =>
    act(async () => {
      await history.idle();
      history.userBack();
      await history.idle();
    });
  return { nav, history, deviceBack };
}

/** The titles of the pages the user can see (covered pages are inert). */
const pageTitles = () => Array.from(document.querySelectorAll('[data-page]:not([inert]) h1')).map((h) => h.textContent);

describe('pages in the frame', () => {
  it('keeps the covered page mounted with its typed text, and brings the result back', async () => {
    const { deviceBack } = setup();
    fireEvent.change(screen.getByLabelText('texto A'), { target: { value: 'km 12+300' } });
    fireEvent.click(screen.getByText('elegir en A'));
    // only the top page is visible to the user
    expect(pageTitles()).toEqual(['Picker']);
    // The covered form is still in the document, so its field can be found, but its page element
    // is inert.
    expect(screen.getByLabelText('texto A').closest('[data-page]')?.hasAttribute('inert')).toBe(true);

    fireEvent.click(screen.getByText('Volquete'));
    expect(await screen.findByText('elegido en A: Volquete')).toBeTruthy();
    expect((screen.getByLabelText('texto A') as HTMLInputElement).value).toBe('km 12+300');

    fireEvent.click(screen.getByText('elegir en A'));
    // This time the picker is left without a value, so the awaited push must resolve with
    // undefined instead of hanging.
    await deviceBack();
    expect(await screen.findByText('elegido en A: sin resultado')).toBeTruthy();
    expect((screen.getByLabelText('texto A') as HTMLInputElement).value).toBe('km 12+300');
    // Two round trips to the picker and still one mount: the typed text survived because the page
    // was kept, not because it was restored.
    expect(mounts.A).toBe(1);
    expect(pageTitles()).toEqual(['A']);
  });

  it('closes a page once: a double close leaves the page beneath', async () => {
    // Form B lies under form C so that a wrongly handled second close would show: with B, C and
    // the picker the depth is 3, one close leaves 2, and a second pop would uncover B.
    const { nav } = setup(<FormPage name="B" />);
    void nav.push(<FormPage name="C" />);
    // The push was made outside act, so this empty one lets React render the new page before the
    // test clicks in it.
    await act(async () => {});
    fireEvent.click(screen.getByText('elegir en C'));
    fireEvent.click(screen.getByText('dos veces'));
    expect(await screen.findByText('elegido en C: primero')).toBeTruthy();
    expect(pageTitles()).toEqual(['C']);
    expect(nav.depth).toBe(2);
  });

  it('replaces the stack with a fresh page; the awaits beneath never resume', async () => {
    const { nav } = setup(<FormPage name="Login" />);
    fireEvent.change(screen.getByLabelText('texto Login'), { target: { value: 'ana' } });
    fireEvent.click(screen.getByText('elegir en Login'));
    // The new page has the same component and name as the old one, so only a real remount can
    // empty the text field; reusing the old instance would keep what was typed.
    act(() => nav.replaceAll(<FormPage name="Login" />));
    expect(pageTitles()).toEqual(['Login']);
    expect((screen.getByLabelText('texto Login') as HTMLInputElement).value).toBe('');
    expect(screen.getByText('elegido en Login: nada')).toBeTruthy();
    expect(screen.queryByText('Volquete')).toBeNull();
  });

  it('lets the page veto back with its own question', async () => {
    function Edit() {
      const frame = useFrame();
      // The handler may be asynchronous: the page stays until its promise settles, and true lets
      // it close while false keeps it.
      useBackHandler(async () => {
        const leave = await frame.choice({
          title: 'Aviso',
          message: '¿Desea guardar los cambios?',
          buttons: [
            { label: 'Salir', value: true },
            { label: 'Quedarse', value: false },
          ],
          dismissValue: false,
        });
        // Comparing with true means that just the "Salir" button leaves; the dismiss value false
        // counts as staying.
        return leave === true;
      });
      return <PageAppBar title="Edit" />;
    }
    const { nav, deviceBack } = setup();
    void nav.push(<Edit />);
    await act(async () => {});
    // The back step opens the question and nothing more; the page closes or stays only once a
    // button has answered it.
    await deviceBack();
    expect(screen.getByText('¿Desea guardar los cambios?')).toBeTruthy();
    await act(async () => fireEvent.click(screen.getByText('Quedarse')));
    expect(pageTitles()).toEqual(['Edit']);

    fireEvent.click(screen.getByLabelText('Back')); // the app bar arrow asks the same question
    // The question is looked up with findByText because it may appear a moment after the click on
    // the arrow.
    await act(async () => fireEvent.click(await screen.findByText('Salir')));
    expect(pageTitles()).toEqual(['A']);
  });
});

describe('dialogs', () => {
  it('closes only the dialog on back, never the page under it', async () => {
    const { nav, deviceBack } = setup();
    void nav.push(<PickerPage />);
    await act(async () => {});
    let closed = false;
    // The void keeps act's callback from returning the promise. Otherwise act would take the
    // callback for an asynchronous one, although the alert can't resolve until it is closed below.
    act(() => void asyncShowAlertDialog(ui, 'Info', 'Se guardaron los datos.').then(() => (closed = true)));
    expect(screen.getByRole('dialog').textContent).toContain('Se guardaron los datos.');
    await deviceBack();
    expect(screen.queryByRole('dialog')).toBeNull();
    // Back must also settle the caller's await, not just remove the dialog from the screen.
    expect(closed).toBe(true);
    expect(pageTitles()).toEqual(['Picker']);
  });

  it('shows the icon then the title, and closes two stacked alerts from the top', async () => {
    const { deviceBack } = setup();
    const done: string[] = [];
    // Both alerts open in one batch, so the second is stacked on the first before either has been
    // answered.
    act(() => {
      void ui
        .alert('Info', 'Se subio correctamente: data.db', <span data-testid="icono" />)
        .then(() => done.push('db'));
      void ui.alert('Info', 'Error ', <span />).then(() => done.push('log'));
    });
    // The toolkit hides the lower dialog from assistive technology while another covers it, so
    // role queries need hidden: true to see both. The first heading belongs to the alert opened
    // first.
    const titles = screen.getAllByRole('heading', { level: 2, hidden: true });
    expect(titles[0].firstElementChild?.getAttribute('data-testid')).toBe('icono');
    expect(titles[0].textContent).toBe('Info');
    expect(screen.getAllByRole('dialog', { hidden: true })).toHaveLength(2);

    await deviceBack();
    // The alert opened last closes first, and the other one's promise stays pending until its own
    // OK.
    expect(done).toEqual(['log']);
    const left = screen.getByRole('dialog');
    expect(left.textContent).toContain('Se subio correctamente: data.db');
    await act(async () => fireEvent.click(screen.getByText('OK')));
    expect(done).toEqual(['log', 'db']);
    expect(pageTitles()).toEqual(['A']);
  });

  it('completes an awaited alert on a tap outside, just as OK does', async () => {
    setup();
    let closed = false;
    act(() => void ui.alert('Info', 'Error en el usuario o contraseña').then(() => (closed = true)));
    const container = document.querySelector('.MuiDialog-container')!;
    // The toolkit treats a click as a tap outside only if the mouse was also pressed there, so
    // both events are sent. The asynchronous act lets the then callback run before closed is
    // checked.
    await act(async () => {
      fireEvent.mouseDown(container);
      fireEvent.click(container);
    });
    expect(screen.queryByRole('dialog')).toBeNull();
    expect(closed).toBe(true);
  });

  it('gives a choice the caller-defined result for a tap outside', async () => {
    setup();
    // Starting from "unset" tells a promise that never resolved from one that resolved with
    // undefined.
    let result: string | undefined = 'unset';
    act(() => {
      void ui
        .choice({ title: 'Confirmar eliminación', buttons: [{ label: 'Eliminar', value: 'si' }], dismissValue: 'no' })
        .then((r) => (result = r));
    });
    const container = document.querySelector('.MuiDialog-container')!;
    await act(async () => {
      fireEvent.mouseDown(container);
      fireEvent.click(container);
    });
    // The result is the dismissValue given by the caller, not the value of the button, which was
    // never pressed.
    expect(result).toBe('no');
  });

  it('keeps a progress dialog through back and taps until the caller closes it', async () => {
    const { nav, deviceBack } = setup();
    void nav.push(<PickerPage />);
    await act(async () => {});
    // The assertion mark is needed because the assignment happens inside the act callback, where
    // TypeScript can't see that it runs before the first use.
    let p!: ReturnType<FrameUi['progress']>;
    act(() => {
      p = ui.progress({ title: 'Sincronizando desde API', message: 'Sincronizando...' });
    });
    await deviceBack();
    const container = document.querySelector('.MuiDialog-container')!;
    fireEvent.mouseDown(container);
    fireEvent.click(container);
    // Giving a value switches the bar from indeterminate to determinate, and that is why
    // aria-valuenow can be read as 30.
    act(() => p.update({ message: '3 de 10', value: 30 }));
    expect(screen.getByRole('dialog').textContent).toContain('3 de 10');
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('30');
    expect(pageTitles()).toEqual(['Picker']);
    act(() => p.close());
    expect(screen.queryByRole('dialog')).toBeNull();
    // A depth of 2 shows that the back step was absorbed by the progress dialog and did not fall
    // through to the picker page under it.
    expect(nav.depth).toBe(2);
  });

  it('fires and forgets showAlertDialog', () => {
    setup();
    let returned: unknown = 'x';
    act(() => {
      // The variable starts as "x", so undefined can only come from the call, which returns
      // without waiting for the alert to be closed.
      returned = showAlertDialog(ui, 'Info', 'Error subiendo. ');
    });
    expect(returned).toBeUndefined();
    expect(screen.getByRole('dialog').textContent).toContain('Error subiendo. ');
  });
});

describe('pickers', () => {
  it('resolve the picked date as yyyy-MM-dd and time as the en-US text, nothing on cancel', async () => {
    setup();
    let date: string | undefined = 'unset';
    act(() => void ui.pickDate({ initial: '2024-05-07', min: '2000-01-01' }).then((d) => (date = d)));
    const dateInput = screen.getByLabelText('Date') as HTMLInputElement;
    expect(dateInput.value).toBe('2024-05-07');
    fireEvent.change(dateInput, { target: { value: '2024-12-31' } });
    await act(async () => fireEvent.click(screen.getByText('OK')));
    expect(date).toBe('2024-12-31');

    act(() => void ui.pickDate().then((d) => (date = d)));
    await act(async () => fireEvent.click(screen.getByText('Cancel')));
    // The variable still held "2024-12-31" from the first pick, so undefined proves that Cancel
    // resolved the promise.
    expect(date).toBeUndefined();

    // a day past the last one offered opens on the last one
    act(
      () => void ui.pickDate({ initial: '2026-12-21', min: '2000-01-01', max: '2026-01-01' }).then((d) => (date = d)),
    );
    // Dates in yyyy-MM-dd form compare correctly as text: "2026-12-21" is greater than the max
    // "2026-01-01", so the picker starts on the max. That day is itself in range, which leaves OK
    // enabled.
    expect((screen.getByLabelText('Date') as HTMLInputElement).value).toBe('2026-01-01');
    await act(async () => fireEvent.click(screen.getByText('OK')));
    expect(date).toBe('2026-01-01');

    let time: string | undefined = 'unset';
    act(() => void ui.pickTime({ initial: '8:00 AM' }).then((t) => (time = t)));
    const timeInput = screen.getByLabelText('Time') as HTMLInputElement;
    // The stored text is converted to the form a time input takes, and OK converts back: 17:07
    // gives 17 % 12 = 5 and PM, so "5:07 PM".
    expect(timeInput.value).toBe('08:00');
    fireEvent.change(timeInput, { target: { value: '17:07' } });
    await act(async () => fireEvent.click(screen.getByText('OK')));
    expect(time).toBe('5:07 PM');

    act(() => void ui.pickTime().then((t) => (time = t)));
    await act(async () => fireEvent.click(screen.getByText('Cancel')));
    expect(time).toBeUndefined();
  });
});

describe('drawer', () => {
  it('is closed by back before anything else, and hides with its page', async () => {
    function Home() {
      // The drawer starts open, so the first back step already has something to close before the
      // page.
      const [open, setOpen] = useState(true);
      return (
        <>
          <PageAppBar title="Home" />
          <GrabUi />
          <PageDrawer open={open} onClose={() => setOpen(false)}>
            <p>Menu principal</p>
          </PageDrawer>
        </>
      );
    }
    const { nav, deviceBack } = setup();
    void nav.push(<Home />);
    await act(async () => {});
    // The drawer is rendered inside its page's element, so it becomes inert together with the page
    // when another one covers it.
    expect(screen.getByText('Menu principal').closest('[data-page]')).toBeTruthy();
    await deviceBack();
    // Waits because the menu text need not leave the document in the same step that closes the
    // drawer.
    await waitFor(() => expect(screen.queryByText('Menu principal')).toBeNull());
    expect(pageTitles()).toEqual(['Home']);
    // With the drawer gone, the next back step closes the page itself.
    await deviceBack();
    expect(pageTitles()).toEqual(['A']);
  });
});

describe('snack bars', () => {
  it('show one at a time, in order', () => {
    // The queue is tested on its own, without a frame, so only calls to done move it on.
    const q = new SnackQueue();
    q.show('Foto eliminada: a.jpg', { color: 'success', duration: 2000 });
    q.show('Error al eliminar la foto: x', { color: 'error' });
    const first = q.current()!;
    expect(first.message).toBe('Foto eliminada: a.jpg');
    // Matching by id keeps a late or repeated done for one message from skipping another that is
    // still showing.
    q.done(first.id + 1); // not the one showing: ignored
    expect(q.current()).toBe(first);
    q.done(first.id);
    expect(q.current()?.message).toBe('Error al eliminar la foto: x');
  });

  it('renders the current snack bar with its icon', () => {
    setup();
    act(() => ui.snack('Sincronización exitosa', { color: 'success', icon: <span data-testid="ok" /> }));
    expect(screen.getByText('Sincronización exitosa')).toBeTruthy();
    expect(screen.getByTestId('ok')).toBeTruthy();
  });
});
