// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useState } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Gate } from '../../test/fakeCapture';
import { DatabaseError } from '../platform/database';
import { SQLITE_FULL } from '../platform/storageFull';
import { Frame, createAppNavigator, usePage, type AppNavigator } from '../app/frame';
import { FakeHistory } from '../app/navigatorFakeHistory';
import { MSG_SIN_ESPACIO, useRecordForm, type RecordFormOptions } from './recordForm';
import { TabbedFormFrame } from './TabbedFormFrame';

// Mounts form pages in an app frame under jsdom and checks when leaving asks, what makes a form
// count as saved, and how a failed save is told. `abrir` opens a page over a list page and leaves
// the navigator and the optional fake history in shared variables, so the helpers below work after
// it has run. Queries go through the page on top, because covered pages stay mounted. Back comes
// in two forms, one that must close or refuse unaided and one that stops at the question until the
// test answers it.
afterEach(cleanup);

let nav: AppNavigator;
let history: FakeHistory | null = null;

/**
 * The push promise settles when the page closes, so it is handed back instead of awaited; awaiting
 * it here would hang the test. `void` keeps the `act` callback from returning it, so `act` stays
 * synchronous and `cerrada` is set before the return.
 */
function abrir(view: React.ReactNode, conHistoria = false): Promise<unknown> {
  nav = createAppNavigator(() => <p>Lista</p>);
  history = conHistoria ? new FakeHistory() : null;
  render(<Frame navigator={nav} history={history} />);
  let cerrada!: Promise<unknown>;
  act(() => void (cerrada = nav.push(view)));
  return cerrada;
}

/**
 * Covered pages remain in the document but are inert, so a plain `screen` query could match a
 * field or a "Guardar" button of a page underneath.
 */
const arriba = () => within(document.querySelector<HTMLElement>('[data-page]:not([inert])')!);
/**
 * Looks on the top page alone, so a list still covered by the form does not count as having
 * returned to it.
 */
const enLista = () => waitFor(() => expect(arriba().queryByText('Lista')).toBeTruthy());
const escribir = (text: string) => fireEvent.change(arriba().getByLabelText('Lugar'), { target: { value: text } });
/**
 * Awaits the whole back, so it fits the cases where no question appears. With a question open it
 * would wait for an answer that nobody gives, which is how an unexpected question fails a test.
 */
const atras = () => act(async () => void (await nav.back()));
/** Back that stops at a question: the test answers it, then awaits what this returns. */
function atrasPregunta(): () => Promise<void> {
  // Not awaited yet, because back stays pending until the question is answered; the returned
  // function finishes it inside `act` so the resulting updates are applied before the test goes
  // on.
  let saliendo!: Promise<void>;
  act(() => void (saliendo = nav.back()));
  return () => act(async () => void (await saliendo));
}

/** The leave question, checked whole; answered with a button or a tap outside. */
async function pregunta(respuesta: 'No' | 'Sí' | 'fuera'): Promise<void> {
  const dialog = await screen.findByRole('dialog');
  expect(dialog.querySelector('.MuiDialogTitle-root')?.textContent).toBe('Calzora');
  expect(dialog.querySelector('.MuiDialogContentText-root')?.textContent).toBe('¿Desea salir?');
  expect(
    within(dialog)
      .getAllByRole('button')
      .map((b) => b.textContent),
  ).toEqual(['No', 'Sí']);
  if (respuesta === 'fuera') fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
  else fireEvent.click(within(dialog).getByRole('button', { name: respuesta }));
  // The dialog must be gone before returning, or the next `findByRole` could pick up this one
  // again when two questions follow each other.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

async function cerrarAlerta(mensaje: string): Promise<void> {
  const dialog = await screen.findByRole('dialog');
  await waitFor(() => expect(dialog.querySelector('.MuiDialogContentText-root')?.textContent).toBe(mensaje));
  fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

/** A tabbed form over one record: one text field copied in by its save. */
function Hoja(props: { record: { lugar: string }; guardar?: () => Promise<boolean> } & Partial<RecordFormOptions>) {
  const { record } = props;
  const [lugar, setLugar] = useState(record.lugar);
  const guardar =
    props.guardar ??
    (async () => {
      // The record changes before `true` is returned, because the form takes its new saved state
      // right after the save resolves. Changed later, the record inside `huella` would differ from
      // that state and back would ask.
      Object.assign(record, { lugar });
      return true;
    });
  return (
    <TabbedFormFrame
      onSave={guardar}
      record={record}
      huella={() => [lugar, record]}
      salir={props.salir}
      tabs={[
        {
          tab: 'General',
          title: 'General',
          content: <input aria-label="Lugar" value={lugar} onChange={(e) => setLugar(e.target.value)} />,
        },
      ]}
    />
  );
}

describe('leaving a record form', () => {
  it('closes at once when untouched, asks once a field changed, and keeps the page on "No" or a tap outside', async () => {
    let cerrada = abrir(<Hoja record={{ lugar: 'Km 5' }} />);
    await atras();
    await enLista();
    await expect(cerrada).resolves.toBeUndefined();
    // Removes the first frame; otherwise `arriba` would search the document and could find the old
    // frame's page first.
    cleanup();

    cerrada = abrir(<Hoja record={{ lugar: 'Km 5' }} />);
    // `huella` goes from ["Km 5",{"lugar":"Km 5"}] to ["Km 6",{"lugar":"Km 5"}], and that
    // difference is what makes back ask.
    escribir('Km 6');
    let saliendo = atrasPregunta();
    await pregunta('No');
    await saliendo();
    saliendo = atrasPregunta();
    await pregunta('fuera');
    await saliendo();
    expect((arriba().getByLabelText('Lugar') as HTMLInputElement).value).toBe('Km 6');
    // typed back to what it was: nothing to lose
    escribir('Km 5');
    await atras();
    await enLista();
    await expect(cerrada).resolves.toBeUndefined();
  });

  it('asks on the device back too; "Sí" closes, and the device back on the question keeps the page', async () => {
    abrir(<Hoja record={{ lugar: '' }} />, true);
    // Yields one timer turn, so work queued while opening the page has run before the first device
    // back.
    await act(async () => new Promise((r) => setTimeout(r, 0)));
    escribir('Puente');
    act(() => history!.userBack());
    await screen.findByRole('dialog');
    // This back is taken by the open question as a dismissal, not by the form underneath, so the
    // typed text must survive.
    act(() => history!.userBack());
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect((arriba().getByLabelText('Lugar') as HTMLInputElement).value).toBe('Puente');
    act(() => history!.userBack());
    await pregunta('Sí');
    await enLista();
    expect(history!.left).toBe(0);
  });

  it('closes at once after a save, also for a second page that stored the same record', async () => {
    const record = { lugar: '' };
    abrir(<Hoja record={record} />);
    escribir('Km 7');
    fireEvent.click(arriba().getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(record.lugar).toBe('Km 7'));
    // Makes the first page unsaved again: it holds "Km 8" while the record still has "Km 7".
    escribir('Km 8');
    // a page over it saves the same record with what the first one holds
    act(() => void nav.push(<Hoja record={record} guardar={async () => ((record.lugar = 'Km 8'), true)} />));
    // The list, the first form and the second form: the first must still be mounted to be told of
    // the second one's save.
    await waitFor(() => expect(document.querySelectorAll('[data-page]')).toHaveLength(3));
    fireEvent.click(arriba().getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(record.lugar).toBe('Km 8'));
    await atras();
    await waitFor(() => expect(document.querySelectorAll('[data-page]')).toHaveLength(2));
    // Closes without asking because the second page's save refreshed the saved state of both forms
    // open on this record, making the first one's ["Km 8",{"lugar":"Km 8"}].
    await atras();
    await enLista();
  });

  it("plugs in the form's own leave dialog, told whether anything changed", async () => {
    // Closes the page only when nothing changed, so one mock covers both answers.
    const salir = vi.fn((cambios: boolean) => !cambios);
    abrir(<Hoja record={{ lugar: '' }} salir={salir} />);
    escribir('x');
    await atras();
    expect(salir).toHaveBeenLastCalledWith(true);
    expect(screen.queryByRole('dialog')).toBeNull();
    // Back to the opening value, so the form counts as unchanged and the mock now answers true.
    escribir('');
    await atras();
    expect(salir).toHaveBeenLastCalledWith(false);
    await enLista();
  });
});

describe('saving a record form', () => {
  // Three shapes of the same condition must give one message. In the last, the outer error says
  // nothing about space and the quota error is found only through `cause`.
  it.each([
    ['SQLite reports the disk full', new DatabaseError('database or disk is full', SQLITE_FULL)],
    ['the file system is over its quota', new DOMException('quota', 'QuotaExceededError')],
    [
      'a wrapped quota error',
      Object.assign(new Error('escritura'), { cause: new DOMException('q', 'QuotaExceededError') }),
    ],
  ])('says the device is full when %s, keeps what was typed and saves again', async (_caso, error) => {
    const record = { lugar: '' };
    // Read at save time, so the same open form can fail first and succeed on the second press.
    let falla = true;
    const guardar = async () => {
      if (falla) throw error;
      record.lugar = 'Km 9';
      return true;
    };
    abrir(<Hoja record={record} guardar={guardar} />);
    escribir('Km 9');
    fireEvent.click(arriba().getByRole('button', { name: 'Guardar' }));
    await cerrarAlerta(MSG_SIN_ESPACIO);
    expect((arriba().getByLabelText('Lugar') as HTMLInputElement).value).toBe('Km 9');
    falla = false;
    fireEvent.click(arriba().getByRole('button', { name: 'Guardar' }));
    await waitFor(() => expect(record.lugar).toBe('Km 9'));
    await atras();
    await enLista();
  });

  it('runs one save at a time on a form without a tab frame, and shows its result after the page closed', async () => {
    // Replaced before the second save; `onSave` reads the variable when called, so each save waits
    // on its own gate.
    let gate = new Gate<boolean>();
    const onSave = vi.fn(() => gate.promise);
    function Acceso() {
      const page = usePage();
      // With neither `huella` nor `salir`, the hook registers no back handler, and without a
      // `record` a save refreshes this form alone.
      const form = useRecordForm({ onSave });
      return (
        <>
          <button onClick={() => void form.guardar()}>Guardar</button>
          <button onClick={() => page.close()}>Cerrar</button>
          <p>{form.guardando ? 'guardando' : 'listo'}</p>
        </>
      );
    }
    abrir(<Acceso />);
    fireEvent.click(arriba().getByText('Guardar'));
    // The button is never disabled here, so the hook itself has to refuse the second press while
    // the first save is pending.
    fireEvent.click(arriba().getByText('Guardar'));
    expect(onSave).toHaveBeenCalledTimes(1);
    await arriba().findByText('guardando');
    await act(async () => gate.resolve(true));
    await arriba().findByText('listo');

    gate = new Gate<boolean>();
    fireEvent.click(arriba().getByText('Guardar'));
    fireEvent.click(arriba().getByText('Cerrar'));
    await enLista();
    // Rejects after the page has closed. The alert is shown through the frame, so the user still
    // learns of the failure; this error does not count as a full device, so its own message is
    // appended to the general text.
    await act(async () => gate.reject(new DatabaseError('disk I/O error', 10)));
    await cerrarAlerta('No se guardaron los datos: disk I/O error');
  });
});
