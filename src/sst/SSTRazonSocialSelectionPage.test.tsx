// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { arriba } from '../../test/formTesting';
import { oSSTRazonSocial } from '../model/catalogo';
import { AppModels, LazyModel } from '../app/appModels';
import { DBOnlineProvider } from '../catalog/dbOnlineProvider';
import { Frame, createAppNavigator, usePage, type AppNavigator } from '../app/frame';
import { lineasRazonSocial, reglaRazonSocial, SSTRazonSocialSelectionPage } from './SSTRazonSocialSelectionPage';

/**
 * The rows differ so that a search can tell the fields apart: an accented name in capitals, an
 * activity in capitals, a RUC with letters, and "Cusco", which stands only in an address. Tests
 * refer to rows by index and expect them in this order.
 */
const CATALOGO = [
  new oSSTRazonSocial('20100070970', 'CONSTRUCTORA ÁNDES S.A.C.', '120', 'Av. Lima 100', 'Obras viales'),
  new oSSTRazonSocial('20481234567', 'Transportes Sur', '', '', 'MOVIMIENTO DE TIERRAS'),
  new oSSTRazonSocial('10ABC45', 'Señales Perú', '8', 'Jr. Cusco 5', ''),
];

let db: DBOnlineProvider;
let nav: AppNavigator;
/**
 * Gets one entry each time a pushed picker closes, so an empty array means the picker is still
 * open.
 */
let results: Array<oSSTRazonSocial | undefined>;

/**
 * The root page. Its push settles only when the picker closes, and what the picker closed with is
 * then recorded in `results`.
 */
function Caller() {
  const page = usePage();
  return (
    <button onClick={async () => results.push(await page.push<oSSTRazonSocial>(<SSTRazonSocialSelectionPage />))}>
      abrir
    </button>
  );
}

/**
 * The rows go into `db` before the tap because the picker reads the catalog once, when it mounts.
 * Rows set later would not show.
 */
async function abrir(rows: oSSTRazonSocial[] = CATALOGO) {
  db.razonesSociales = rows;
  nav = createAppNavigator(<Caller />);
  render(
    <AppModels dbOnline={new LazyModel(() => db)}>
      <Frame navigator={nav} history={null} />
    </AppModels>,
  );
  fireEvent.click(screen.getByText('abrir'));
  await screen.findByRole('heading', { name: 'Seleccionar Razón Social' });
}

/** The names on the top page's rows, each of which must be a card of its own that is tapped as a whole. */
const nombres = () =>
  arriba()
    .queryAllByRole('listitem')
    .map((fila) => {
      // Checked on each row at every call, so any test that reads the names also checks the cards.
      // An empty list passes without a check.
      expect(fila.classList).toContain('MuiCard-root');
      // `getByRole` throws unless the row holds exactly one button, which rules out a second tap
      // target inside a card. The first `p` is the company name; the lines under it come later.
      return within(fila).getByRole('button').querySelector('p')?.textContent;
    });
/**
 * Puts the whole text in the field with one change event, replacing what was there; it does not
 * type letter by letter.
 */
const buscar = (label: string, text: string) =>
  fireEvent.change(arriba().getByLabelText(label), { target: { value: text } });
const PICKER = 'Buscar por razón social, RUC o actividad económica';

/** Opens the search page from the picker, once its query is drawn as the one field of its bar. */
async function abrirBusqueda() {
  fireEvent.click(arriba().getByRole('button', { name: 'Buscar' }));
  // The picker's own field has a longer name and a string name must match in full, so this wait
  // cannot be met by the page underneath.
  await waitFor(() =>
    expect(within(arriba().getByRole('banner')).getByRole('textbox', { name: 'Buscar' })).toBeTruthy(),
  );
  // The three pages are the caller, the picker and the search page.
  expect(nav.depth).toBe(3);
}

beforeEach(() => {
  // A new provider for each test, so that rows set by one test are not listed in the next.
  db = new DBOnlineProvider();
  results = [];
});
// Without unmounting, the next test would find two "abrir" buttons and `getByText` would throw.
afterEach(cleanup);

describe('company search rule', () => {
  it.each([
    ['ándes', ['CONSTRUCTORA ÁNDES S.A.C.']], // accented capitals match their small letters
    ['tierras', ['Transportes Sur']], // activity, case aside
    ['OBRAS', ['CONSTRUCTORA ÁNDES S.A.C.']],
    ['2048', ['Transportes Sur']], // part of a RUC
    ['abc', []], // the RUC is matched as typed
    ['ABC', ['Señales Perú']],
    ['Cusco', []], // the address is not searched
    [' Sur', ['Transportes Sur']], // the text is not trimmed
    ['Sur ', []],
  ])('%j finds %j', (text, found) => {
    // For example, " Sur" is found inside "Transportes Sur" with its leading space, while "Sur "
    // is not, since the name ends there. "abc" fails against the RUC 10ABC45 because only the name
    // and the activity are lowered.
    expect(CATALOGO.filter((r) => reglaRazonSocial(r, text)).map((r) => r.razonSocial)).toEqual(found);
  });

  it('shows the RUC line always and the other lines only when they hold something', () => {
    expect(lineasRazonSocial(CATALOGO[0])).toEqual([
      'RUC: 20100070970',
      'Actividad: Obras viales',
      'Domicilio: Av. Lima 100',
      'Trabajadores: 120',
    ]);
    // With all four optional texts empty only the RUC line is left, so a card has at least one
    // line under its name.
    expect(lineasRazonSocial(new oSSTRazonSocial('1', 'Sola', '', '', ''))).toEqual(['RUC: 1']);
  });
});

describe('SSTRazonSocialSelectionPage', () => {
  it('filters as the user types, clears back to the whole catalog (the clear button only while there is text), and closes with the tapped row', async () => {
    await abrir();
    expect(nombres()).toEqual(['CONSTRUCTORA ÁNDES S.A.C.', 'Transportes Sur', 'Señales Perú']);
    // an outlined field under its own label, not a hint
    const campo = arriba().getByLabelText(PICKER);
    expect(campo.closest('.MuiOutlinedInput-root')).not.toBeNull();
    expect(arriba().getByText(PICKER, { selector: 'label' })).toBeTruthy();
    expect(campo.getAttribute('placeholder')).toBeNull();
    expect(arriba().queryByRole('button', { name: 'Cancelar búsqueda' })).toBeNull();
    // Matches through the activity "MOVIMIENTO DE TIERRAS"; the name of that company does not
    // contain the word.
    buscar(PICKER, 'movimiento');
    expect(nombres()).toEqual(['Transportes Sur']);
    buscar(PICKER, 'Cusco');
    expect(nombres()).toEqual([]);
    expect(arriba().getByText('No se encontraron razones sociales')).toBeTruthy();
    fireEvent.click(arriba().getByRole('button', { name: 'Cancelar búsqueda' }));
    expect(nombres()).toHaveLength(3);
    expect((arriba().getByLabelText(PICKER) as HTMLInputElement).value).toBe('');
    expect(arriba().queryByRole('button', { name: 'Cancelar búsqueda' })).toBeNull();

    fireEvent.click(arriba().getByText('Señales Perú'));
    await waitFor(() => expect(results).toHaveLength(1));
    // `toBe` compares identity: the picker hands back the catalog's own object, not a copy with
    // equal fields.
    expect(results[0]).toBe(CATALOGO[2]);
  });

  it('the search page returns its row through the picker; its back returns to the picker as it was', async () => {
    await abrir();
    // Leaves a filter in the picker, so that the return from the search page can show that it was
    // kept.
    buscar(PICKER, 'tierras');
    await abrirBusqueda();
    // the query sits in the bar, between the back arrow and the clear icon, in place of a title
    const barra = arriba().getByRole('banner');
    // `querySelectorAll` gives elements in document order, so this fixes the order in the bar as
    // well as its contents.
    expect([...barra.querySelectorAll('button, input')].map((e) => e.getAttribute('aria-label'))).toEqual([
      'Back',
      'Buscar',
      'Cancelar búsqueda',
    ]);
    expect(within(barra).queryByRole('heading')).toBeNull();
    // The picker below is filtered to one row, yet the search page lists three: it is given the
    // unfiltered rows.
    expect(nombres()).toHaveLength(3); // all rows while the query is empty
    buscar('Buscar', 'zzz');
    expect(arriba().getByText('No se encontraron resultados')).toBeTruthy();
    fireEvent.click(within(barra).getByRole('button', { name: 'Cancelar búsqueda' }));
    expect((within(barra).getByRole('textbox') as HTMLInputElement).value).toBe('');
    expect(nombres()).toHaveLength(3);
    // Back closes the search page with no row, and the picker closes itself only when it gets one,
    // so just one page goes.
    await act(async () => nav.back());
    await screen.findByRole('heading', { name: 'Seleccionar Razón Social' });
    expect(nombres()).toEqual(['Transportes Sur']);
    expect(results).toEqual([]);

    await abrirBusqueda();
    buscar('Buscar', '20100');
    fireEvent.click(arriba().getByText('CONSTRUCTORA ÁNDES S.A.C.'));
    // The row passes through two closes: the search page gives it to the picker, which closes with
    // it and so settles the caller's push.
    await waitFor(() => expect(results).toEqual([CATALOGO[0]]));
    expect(nav.depth).toBe(1);
  });

  it('an empty catalog says so on both pages; the catalog read at opening stays while it is open', async () => {
    await abrir([]);
    expect(arriba().getByText('No se encontraron razones sociales')).toBeTruthy();
    // Replaces the catalog under an open picker. The two changes that follow make it draw again,
    // and it must still list the empty array it read at opening.
    db.razonesSociales = CATALOGO;
    buscar(PICKER, 'a');
    buscar(PICKER, '');
    expect(nombres()).toEqual([]);
    await abrirBusqueda();
    buscar('Buscar', 'x');
    expect(arriba().getByText('No se encontraron resultados')).toBeTruthy();
  });
});
