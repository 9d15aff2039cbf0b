// Steps of component tests that drive a page in the frame the way a user does: open it over a first
// page, type, pick dates, times and drop-down entries, press buttons and close alerts.
import type { ReactNode } from 'react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { expect } from 'vitest';
import { CssBaseline, ThemeProvider } from '@mui/material';
import { AppModels, LazyModel } from '../src/app/appModels';
import type { DBOnlineProvider } from '../src/catalog/dbOnlineProvider';
import { Frame, createAppNavigator, type AppNavigator } from '../src/app/frame';
import { appTheme } from '../src/app/theme';

/**
 * Renders the frame with a first page "Inicio" and pushes `view` over it; the navigator. With a
 * `modo`, in the app's theme of that mode, page background included.
 */
export function abrirPagina(view: ReactNode, db: () => DBOnlineProvider, modo?: 'light' | 'dark'): AppNavigator {
  const nav = createAppNavigator(() => <p>Inicio</p>);
  const frame = <Frame navigator={nav} history={null} />;
  render(
    <AppModels dbOnline={new LazyModel(db)}>
      {modo ? (
        <ThemeProvider theme={appTheme(modo)}>
          <CssBaseline />
          {frame}
        </ThemeProvider>
      ) : (
        frame
      )}
    </AppModels>,
  );
  act(() => void nav.push(view));
  return nav;
}

/** The page on top. */
export const arriba = () => within(document.querySelector<HTMLElement>('[data-page]:not([inert])')!);
/** The shown tab of the page on top. */
export const panel = () =>
  within(
    arriba()
      .getAllByRole('tabpanel')
      .find((p) => !p.hidden)!,
  );
/**
 * Scrolls the page on top to `top`, as a phone's window over `alto` px of content: the test
 * document lays nothing out, so the page is given the window's height and the room below.
 */
export const desplazarPagina = (top: number, alto: number) =>
  act(async () => {
    const el = document.querySelector<HTMLElement>('[data-page]:not([inert])')!;
    Object.defineProperty(el, 'clientHeight', { configurable: true, value: window.innerHeight });
    Object.defineProperty(el, 'scrollHeight', { configurable: true, value: alto + window.innerHeight });
    el.scrollTop = top;
    el.dispatchEvent(new Event('scroll'));
  });
export const escribir = (label: string, text: string) =>
  fireEvent.change(arriba().getByLabelText(label), { target: { value: text } });
export const valor = (label: string) => (arriba().getByLabelText(label) as HTMLInputElement).value;
export const pulsar = (name: string) => fireEvent.click(arriba().getByRole('button', { name }));
export const pestana = (name: string) => fireEvent.click(arriba().getByRole('tab', { name }));
/** The title of the page on top, suffix included. */
export const titulo = () => arriba().getByRole('heading', { level: 1 }).textContent;

/** Waits for the alert, checks its title and message exactly, and closes it. */
export async function alerta(titulo: string, mensaje: string): Promise<void> {
  const dialog = await screen.findByRole('dialog');
  const text = () => dialog.querySelector('.MuiDialogContentText-root')?.textContent;
  await waitFor(() => expect(text()).toBe(mensaje));
  expect(dialog.querySelector('.MuiDialogTitle-root')?.textContent).toBe(titulo);
  fireEvent.click(within(dialog).getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

/** Through the time picker of the field `label`: `hhmm` as "07:30", shown as the picker writes it. */
export async function elegirHora(label: string, hhmm: string, shown: string): Promise<void> {
  fireEvent.click(arriba().getByLabelText(label));
  fireEvent.change(await screen.findByLabelText('Time'), { target: { value: hhmm } });
  fireEvent.click(screen.getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(valor(label)).toBe(shown));
}

/** Through the date picker of the field `label` (its hint when it has no label). */
export async function elegirFecha(label: string, fecha: string): Promise<void> {
  fireEvent.click(arriba().getByLabelText(label));
  fireEvent.change(await screen.findByLabelText('Date'), { target: { value: fecha } });
  fireEvent.click(screen.getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(valor(label)).toBe(fecha));
}

/** Picks `opcion` ("" for the blank entry) in the drop-down `label`. */
export async function elegirOpcion(label: string, opcion: string): Promise<void> {
  fireEvent.mouseDown(arriba().getByRole('combobox', { name: label }));
  const listbox = await screen.findByRole('listbox');
  const item = within(listbox)
    .getAllByRole('option')
    .find((o) => o.textContent === (opcion === '' ? '\u00a0' : opcion));
  if (!item) throw new Error(`no option "${opcion}" in "${label}"`);
  fireEvent.click(item);
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
}

/** The text a drop-down shows ("" when blank). */
export const eleccion = (label: string) =>
  (arriba().getByRole('combobox', { name: label }).textContent ?? '').replace(/\u00a0|\u200b/g, '');

/** Waits for the question `mensaje` (a choice dialog) and answers it with `boton`. */
export async function responder(mensaje: string, boton: string): Promise<void> {
  const dialog = await screen.findByRole('dialog');
  await waitFor(() => expect(dialog.textContent).toContain(mensaje));
  fireEvent.click(within(dialog).getByRole('button', { name: boton }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}
