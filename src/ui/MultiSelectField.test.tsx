// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest';
import { useState } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { ItemCombo } from '../model/itemCombo';
import { Frame, createAppNavigator, type AppNavigator } from '../app/frame';
import { MultiSelectField } from './MultiSelectField';

/**
 * Chips and checkboxes are expected in this order, whatever order the stored text has.
 */
const OPCIONES = [
  new ItemCombo('1', 'Completa'),
  new ItemCombo('2', 'Media Via'),
  new ItemCombo('3', 'Berma'),
  new ItemCombo('4', 'Derecho de Vía'),
];

/**
 * Kept outside the helper so that a test can go back as the device would, without pressing a
 * dialog button.
 */
let nav: AppNavigator;
/** Every text the field handed on, in order. */
let escritos: string[];

/**
 * Holds the text as its owner would: what the field hands on is recorded and comes back as its
 * value, so the chips reflect a confirmed choice. Label and title differ by one letter, which lets
 * abrir tell the dialog's title from the field's name.
 */
function Campo({ inicial, search }: { inicial: string; search?: boolean }) {
  const [json, setJson] = useState(inicial);
  return (
    <MultiSelectField
      label="Interrupción de Vía"
      title="Interrupcción de Vía"
      items={OPCIONES}
      value={json}
      search={search}
      onChange={(j) => {
        escritos.push(j);
        setJson(j);
      }}
    />
  );
}

function mostrar(inicial: string, search?: boolean) {
  escritos = [];
  nav = createAppNavigator(<Campo inicial={inicial} search={search} />);
  render(<Frame navigator={nav} history={null} />);
}

/**
 * With nothing chosen the group may be absent, which counts as no chips.
 */
const chips = () => {
  const group = screen.queryByRole('group', { name: 'Interrupción de Vía: elegidos' });
  return group ? [...group.querySelectorAll('.MuiChip-label')].map((c) => c.textContent) : [];
};

/**
 * Returns queries bound to the dialog, so the chips behind it, which carry the same names, cannot
 * match.
 */
async function abrir() {
  fireEvent.click(screen.getByRole('button', { name: 'Interrupción de Vía' }));
  const d = await screen.findByRole('dialog');
  expect(within(d).getByText('Interrupcción de Vía')).toBeTruthy();
  return within(d);
}

type Dialogo = ReturnType<typeof within>;

/**
 * The names of the ticked options in the order the dialog lists them, taken from the label around
 * each checkbox.
 */
const marcados = (d: Dialogo) =>
  d
    .getAllByRole('checkbox')
    .filter((c: HTMLElement) => (c as HTMLInputElement).checked)
    .map((c: HTMLElement) => c.closest('label')!.textContent);

/**
 * The dialog may stay in the document while it closes, so this waits until it is gone; otherwise
 * the next abrir could find the old one.
 */
async function cerrar(d: Dialogo, boton: 'Aceptar' | 'Cancelar') {
  fireEvent.click(d.getByRole('button', { name: boton }));
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

afterEach(cleanup);

describe('MultiSelectField', () => {
  // Ids decide, not stored names: ids 4 and 1 saved as "x" and "y" come back as "Completa" and
  // "Derecho de Vía". The last text lacks its closing bracket and so fails to parse.
  it.each([
    ['nothing for ""', '', []],
    ['nothing for "[]"', '[]', []],
    ["in the options' order", '[{"id":"4","name":"x"},{"id":"1","name":"y"}]', ['Completa', 'Derecho de Vía']],
    ['a repeated id once', '[{"id":"3","name":"Berma"},{"id":"3","name":"Berma"}]', ['Berma']],
    ['known ids only', '[{"id":"9","name":"Otra"},{"id":"2","name":"Media Via"}]', ['Media Via']],
    ['nothing for a text that does not decode', '[{"id":2}', []],
  ])('restores %s, ticked in the dialog too', async (_name, stored, expected) => {
    mostrar(stored);
    expect(chips()).toEqual(expected);
    const d = await abrir();
    expect(marcados(d)).toEqual(expected);
    await cerrar(d, 'Cancelar');
    // Opening and cancelling writes nothing, even where the stored text holds repeated or unknown
    // ids.
    expect(escritos).toEqual([]);
  });

  it("writes the choice in the dialog's order and shows it back in the options' order", async () => {
    mostrar('[{"id":"3","name":"Berma"}]');
    const d = await abrir();
    fireEvent.click(d.getByLabelText('Derecho de Vía'));
    fireEvent.click(d.getByLabelText('Completa'));
    await cerrar(d, 'Aceptar');
    // The earlier choice comes first and new ticks follow in click order: 3, then 4, then 1. The
    // chips below show the same set as 1, 3, 4.
    expect(escritos).toEqual([
      '[{"id":"3","name":"Berma"},{"id":"4","name":"Derecho de Vía"},{"id":"1","name":"Completa"}]',
    ]);
    await waitFor(() => expect(chips()).toEqual(['Completa', 'Berma', 'Derecho de Vía']));

    const again = await abrir();
    fireEvent.click(again.getByLabelText('Completa'));
    fireEvent.click(again.getByLabelText('Berma'));
    fireEvent.click(again.getByLabelText('Derecho de Vía'));
    await cerrar(again, 'Aceptar');
    // Unticking everything writes an empty JSON array, not an empty string.
    expect(escritos[1]).toBe('[]');
    await waitFor(() => expect(chips()).toEqual([]));
  });

  it('keeps the old choice on cancel and on back, and a corrupt text until a confirm', async () => {
    mostrar('no es json');
    let d = await abrir();
    fireEvent.click(d.getByLabelText('Berma'));
    await cerrar(d, 'Cancelar');
    d = await abrir();
    // The tick on "Berma" went with the cancelled dialog; each opening starts again from the
    // stored value.
    expect(marcados(d)).toEqual([]);
    fireEvent.click(d.getByLabelText('Completa'));
    // Going back closes the dialog like a cancel: the tick on "Completa" is dropped and nothing is
    // written.
    await act(async () => void (await nav.back()));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(escritos).toEqual([]);
    expect(chips()).toEqual([]);

    d = await abrir();
    fireEvent.click(d.getByLabelText('Media Via'));
    await cerrar(d, 'Aceptar');
    // Confirming replaces the unreadable text outright with the new choice.
    expect(escritos).toEqual(['[{"id":"2","name":"Media Via"}]']);
    await waitFor(() => expect(chips()).toEqual(['Media Via']));
  });

  it('searches by name without regard to case and keeps ticks the search hides', async () => {
    mostrar('[{"id":"1","name":"Completa"}]', true);
    const d = await abrir();
    // Upper-case "VÍA" finds "Derecho de Vía", but accents still count: "Media Via", without one,
    // is filtered out.
    fireEvent.change(d.getByLabelText('Buscar'), { target: { value: 'VÍA' } });
    expect(d.getAllByRole('checkbox').map((c) => c.closest('label')!.textContent)).toEqual(['Derecho de Vía']);
    fireEvent.click(d.getByLabelText('Derecho de Vía'));
    // No option contains "nada", so both ticked rows are hidden at the moment of confirming, yet
    // both are written.
    fireEvent.change(d.getByLabelText('Buscar'), { target: { value: 'nada' } });
    expect(d.queryAllByRole('checkbox')).toEqual([]);
    await cerrar(d, 'Aceptar');
    expect(escritos).toEqual(['[{"id":"1","name":"Completa"},{"id":"4","name":"Derecho de Vía"}]']);
  });

  it('has no search box unless asked', async () => {
    mostrar('[]');
    const d = await abrir();
    expect(d.queryByLabelText('Buscar')).toBeNull();
    expect(d.getAllByRole('checkbox')).toHaveLength(4);
  });
});
