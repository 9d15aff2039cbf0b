// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useEffect, useState, type ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Gate } from '../../test/fakeCapture';
import { Frame, createAppNavigator, useFrame, usePage, type AppNavigator, type FrameUi } from '../app/frame';
import { DECIMAL_TEXT, INT_TEXT, REAL_TEXT, parseRealStrict } from '../model/kernel';
import { DateField, fechaInicial } from './DateField';
import { DropDownField } from './DropDownField';
import { LabeledRadio } from './LabeledRadio';
import { NumberField, leerNumeros, parseNumero, textoNumero, type TipoNumero } from './NumberField';
import { campoSync } from './SyncField';
import { TabbedFormFrame } from './TabbedFormFrame';
import { TimeField } from './TimeField';

/**
 * Filled by GrabUi's effect, so tests can call `leerNumeros` outside a component. The effect runs
 * after the render, which is why tests that use it first wait for it to be defined.
 */
let ui: FrameUi;

/**
 * `useFrame` is a hook and has to run in a component below Frame, so this one renders nothing and
 * only passes the value out.
 */
function GrabUi() {
  const frameUi = useFrame();
  useEffect(() => {
    ui = frameUi;
  }, [frameUi]);
  return null;
}

/**
 * Mounts the node beside GrabUi in one Frame, so alerts raised through `ui` appear in the same
 * document as the node. Pass null when a test needs only the frame; the returned navigator lets a
 * test go back.
 */
function show(node: ReactNode): AppNavigator {
  const nav = createAppNavigator(
    <>
      <GrabUi />
      {node}
    </>,
  );
  render(<Frame navigator={nav} history={null} />);
  return nav;
}

/**
 * Throws when no element, or more than one, carries the label, so labels must be unique within a
 * test's page.
 */
const input = (label: string) => screen.getByLabelText(label) as HTMLInputElement;

/**
 * Waits for the alert to appear, presses OK and waits until its text is gone. Without the last
 * wait a following alert could be on screen together with this one, and the lookup of a single
 * "OK" button would throw.
 */
async function closeAlert(text: string) {
  await screen.findByText(text);
  fireEvent.click(screen.getByRole('button', { name: 'OK' }));
  await waitFor(() => expect(screen.queryByText(text)).toBeNull());
}

// Undoes the frozen Date of the DateField tests and the `Date.now` spy of the swipe test, which
// would otherwise reach later tests.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('DateField', () => {
  // Holds the value in state, so a date passed to `onChange` comes back as the field's value and
  // can be read from its input.
  function Fecha(props: { initial: string; max?: string; openOn?: 'today' | 'value' }) {
    const [fecha, setFecha] = useState(props.initial);
    return (
      <DateField
        placeholder="Seleccione la fecha"
        value={fecha}
        onChange={setFecha}
        max={props.max}
        openOn={props.openOn}
      />
    );
  }

  // Only Date is faked. The timers stay real because `findBy...` and `waitFor` poll with them and
  // would hang on a stopped clock.
  beforeEach(() => {
    // a day past the old last date of the pickers
    vi.useFakeTimers({ toFake: ['Date'] });
    // The text has no zone, so it is read as local time and the local day is 2030-03-15 wherever
    // the tests run.
    vi.setSystemTime(new Date('2030-03-15T10:00:00'));
  });

  it('opens on today inside a range that reaches at least 2101-01-01, and writes the picked date', async () => {
    show(<Fecha initial="2024-01-02" max="2026-01-01" />);
    fireEvent.click(input('Seleccione la fecha'));
    const picker = await screen.findByLabelText('Date');
    // Without `openOn` the picker starts on today, not on the stored 2024-01-02.
    expect((picker as HTMLInputElement).value).toBe('2030-03-15');
    expect(picker.getAttribute('min')).toBe('2000-01-01');
    // The `max` of 2026-01-01 is already past on the faked day; the picker's upper end still has
    // to be 2101-01-01, or today would lie outside the range.
    expect(picker.getAttribute('max')).toBe('2101-01-01');
    fireEvent.change(picker, { target: { value: '2030-03-14' } });
    // The async act also runs the promise callbacks that follow the press, so the new value is in
    // the input before the next line reads it.
    await act(async () => fireEvent.click(screen.getByText('OK')));
    expect(input('Seleccione la fecha').value).toBe('2030-03-14');
  });

  it('keeps its value when the picker is cancelled', async () => {
    show(<Fecha initial="2024-01-02" />);
    fireEvent.click(input('Seleccione la fecha'));
    await screen.findByLabelText('Date');
    await act(async () => fireEvent.click(screen.getByText('Cancel')));
    await waitFor(() => expect(screen.queryByLabelText('Date')).toBeNull());
    expect(input('Seleccione la fecha').value).toBe('2024-01-02');
  });

  // Each row gives a name, the stored text and the date to open on. Empty or unreadable text falls
  // back to today, while a readable date outside the range moves to the nearer end: 1999-12-31
  // opens on 2000-01-01.
  it.each([
    ['a stored date', '2024-05-07', '2024-05-07'],
    ['no date', '', '2030-03-15'],
    ['an unreadable text', '07/05/2024', '2030-03-15'],
    ['a date before the range', '1999-12-31', '2000-01-01'],
    ['a date after the range', '2200-01-01', '2101-01-01'],
  ])("opens on the field's own date when asked: %s", (_name, wanted, opens) => {
    expect(fechaInicial(wanted, '2000-01-01', '2101-01-01', '2030-03-15')).toBe(opens);
  });
});

describe('TimeField', () => {
  function Hora() {
    const [hora, setHora] = useState('8:00 AM');
    return <TimeField label="Hora Inicial" value={hora} onChange={setHora} />;
  }

  // The cancel comes first, while the field still holds its initial value, so a write on cancel
  // would show as a changed text.
  it('writes the picked time as the picker writes it, and keeps its value on cancel', async () => {
    show(<Hora />);
    fireEvent.click(input('Hora Inicial'));
    await act(async () => fireEvent.click(await screen.findByText('Cancel')));
    // The first dialog must be gone before the second opening, or the next lookup by "Time" could
    // find the closing one.
    await waitFor(() => expect(screen.queryByLabelText('Time')).toBeNull());
    expect(input('Hora Inicial').value).toBe('8:00 AM');

    fireEvent.click(input('Hora Inicial'));
    // The picker's input takes 24-hour text and the field receives 12-hour text without a leading
    // zero: 17:07 becomes 17 − 12 = 5, "5:07 PM".
    fireEvent.change(await screen.findByLabelText('Time'), { target: { value: '17:07' } });
    await act(async () => fireEvent.click(screen.getByText('OK')));
    expect(input('Hora Inicial').value).toBe('5:07 PM');
  });
});

describe('number fields', () => {
  // The rows sit on both sides of each limit. A whole number may reach 9007199254740991 (2^53−1)
  // and one more is refused. A decimal may have 15 significant digits, leading zeros not counted:
  // 0.000123456789012345 has 15 and reads, 0.1234567890123456 has 16 and does not. A comma is
  // refused both as decimal mark and as thousands separator, so "1,000" never turns into 1 or
  // 1000.
  it.each<[string, TipoNumero, number | null]>([
    ['12', 'entero', 12],
    [' -5 ', 'entero', -5],
    ['+7', 'entero', 7],
    ['00', 'entero', 0],
    ['253+650', 'entero', null],
    ['2.5', 'entero', null],
    ['2,5', 'entero', null],
    ['', 'entero', null],
    ['9007199254740991', 'entero', 9007199254740991],
    ['9007199254740992', 'entero', null],
    ['1e3', 'entero', null],
    ['2.5', 'decimal', 2.5],
    [' 3 ', 'decimal', 3],
    ['.5', 'decimal', 0.5],
    ['-0', 'decimal', 0],
    ['1200.000', 'decimal', 1200],
    ['0.000123456789012345', 'decimal', 0.000123456789012345],
    ['2,5', 'decimal', null],
    ['1,000', 'decimal', null],
    ['12,500', 'decimal', null],
    ['1,000.5', 'decimal', null],
    ['1e20', 'decimal', null],
    ['1,5e3', 'decimal', null],
    ['1E-3', 'decimal', null],
    ['0.1234567890123456', 'decimal', null],
    ['1234567890.123456', 'decimal', null],
    ['10000000000000000000000', 'decimal', null],
    ['abc', 'decimal', null],
    ['', 'decimal', null],
    ['Infinity', 'decimal', null],
  ])('parseNumero(%j, %s) is %s', (text, tipo, expected) => {
    // `toBe` tells 0 from −0, so "-0" has to come out as plain 0.
    expect(parseNumero(text, tipo)).toBe(expected);
  });

  // A decimal field that reads an exponent keeps every other limit.
  it.each<[string, number | null]>([
    ['1e3', 1000],
    ['2.5E-1', 0.25],
    [' -1.5e+2 ', -150],
    ['1.e3', 1000],
    ['.5e1', 5],
    ['12.5', 12.5],
    ['0e999', 0],
    ['0e-400', 0], // 0 is no small number
    [`0.${'0'.repeat(400)}`, 0],
    ['9.00719925474099e15', 9.00719925474099e15],
    ['1e16', null], // beyond 2^53−1
    ['1e400', null],
    ['1,5e3', null],
    ['1.234567890123456e3', null], // 16 significant digits
    ['1e-400', null], // a real would hold 0
    ['1e-310', null], // a real would hold fewer than 15 digits of it
    ['e3', null],
    ['1e', null],
    ['1e3.5', null],
    ['0x10', null],
  ])('with an exponent, parseNumero(%j) is %s', (text, expected) => {
    // Digits are counted in the part before the exponent and size on the whole value.
    // 9.00719925474099e15 has 15 digits and equals 9007199254740990, one below the limit, so it
    // passes both; 1.234567890123456e3 is small but has 16 digits and fails.
    expect(parseNumero(text, 'decimal', { exponente: true })).toBe(expected);
  });

  // The option has no effect on an "entero" field, and a "decimal" field leaves exponents off
  // unless told otherwise.
  it('reads an exponent nowhere else', () => {
    expect(parseNumero('1e3', 'entero', { exponente: true })).toBeNull();
    expect(parseNumero('1e3', 'decimal')).toBeNull();
  });

  // The message depends on the field as well as the text. "1e20" is simply invalid where exponents
  // are off, but reads and is too large where they are on. The hint about the decimal point
  // belongs to decimal fields, so "1,000" in an "entero" field gets the whole-number message
  // instead.
  it.each<[string, TipoNumero, string, boolean?]>([
    ['2,5', 'decimal', 'Ingrese un número válido en "Cantidad": use el punto decimal (2.5, no 2,5).'],
    ['1e20', 'decimal', 'Ingrese un número válido en "Cantidad".'],
    ['0.1234567890123456', 'decimal', 'El número de "Cantidad" tiene demasiadas cifras: escriba a lo más 15.'],
    ['9007199254740992', 'entero', 'El número de "Cantidad" es demasiado grande.'],
    ['1,000', 'entero', 'Ingrese un número entero válido en "Cantidad".'],
    ['1e20', 'decimal', 'El número de "Cantidad" es demasiado grande.', true],
    ['1.5e2,5', 'decimal', 'Ingrese un número válido en "Cantidad": use el punto decimal (2.5, no 2,5).', true],
    ['1.234567890123456e3', 'decimal', 'El número de "Cantidad" tiene demasiadas cifras: escriba a lo más 15.', true],
    ['1e-400', 'decimal', 'El número de "Cantidad" es demasiado pequeño.', true],
    ['-2.5e-310', 'decimal', 'El número de "Cantidad" es demasiado pequeño.', true],
    [`0.${'0'.repeat(400)}15`, 'decimal', 'El número de "Cantidad" es demasiado pequeño.'],
    ['1e3', 'entero', 'Ingrese un número entero válido en "Cantidad".', true],
  ])('refuses %j in a %s field with the reason', async (text, tipo, mensaje, exponente) => {
    show(null);
    await waitFor(() => expect(ui).toBeDefined());
    let r: number[] | null | undefined;
    // Not awaited, because the test itself has to close the alert in the meantime. `r` stays
    // undefined until the promise settles, so the later `toBeNull` passes only on a real null
    // answer.
    act(() => void leerNumeros(ui, [{ label: 'Cantidad', text, tipo, exponente }]).then((v) => (r = v)));
    await closeAlert(mensaje);
    await waitFor(() => expect(r).toBeNull());
  });

  // A stored number is shown as text the field reads back to the same value: as the upload writes
  // it where the field reads an exponent, otherwise never "1e-7".
  it.each<[number, TipoNumero, string, boolean?]>([
    [12, 'decimal', '12.0'],
    [2.5, 'decimal', '2.5'],
    [-0.5, 'decimal', '-0.5'],
    [1e-7, 'decimal', '0.0000001'],
    [-1.25e-8, 'decimal', '-0.0000000125'],
    [1.5e-300, 'decimal', `0.${'0'.repeat(299)}15`],
    [1e21, 'decimal', '1000000000000000000000'],
    [42, 'entero', '42'],
    [12, 'decimal', '12.0', true],
    [0, 'decimal', '0.0', true],
    [-0.5, 'decimal', '-0.5', true],
    [1234.5678, 'decimal', '1234.5678', true],
    [0.000001, 'decimal', '0.000001', true],
    [1e-7, 'decimal', '1e-7', true],
    [-1.25e-8, 'decimal', '-1.25e-8', true],
    [1.5e-300, 'decimal', '1.5e-300', true],
    [42, 'entero', '42', true],
  ])('shows %d in a %s field as %j (exponent: %s)', (value, tipo, text, exponente) => {
    // Where exponents are off the digits are written out: 1.5e-300 needs 301 decimals, 299 zeros
    // and then "15". A whole value in a decimal field keeps one decimal, 12 as "12.0".
    expect(textoNumero(value, tipo, { exponente })).toBe(text);
    // Reading back is checked only below 1e15. The row with 1e21 is shown in full, but it lies
    // beyond 2^53−1 and the field would refuse it.
    if (Math.abs(value) < 1e15) expect(parseNumero(text, tipo, { exponente })).toBe(value);
  });

  it("reads a decimal's text with the kernel's patterns, and an exponent only where asked", () => {
    // These texts are all short and of moderate size, so no limit on digits or magnitude
    // interferes and the pattern alone decides whether each one reads.
    for (const text of ['12', '-0', '2.5', '3.', '.5', '1e3', '2.5E-1', '1.e+3', '.', 'e3', '1e3.5', '0x10', '+-2']) {
      expect(parseNumero(text, 'entero') !== null).toBe(INT_TEXT.test(text));
      expect(parseNumero(text, 'decimal') !== null).toBe(DECIMAL_TEXT.test(text));
      // The expected value comes from the kernel's own parser, so field and kernel cannot drift
      // apart unnoticed.
      expect(parseNumero(text, 'decimal', { exponente: true })).toBe(
        REAL_TEXT.test(text) ? parseRealStrict(text) : null,
      );
    }
  });

  it('reads "Sync" as 0 or 1 only', async () => {
    show(null);
    await waitFor(() => expect(ui).toBeDefined());
    await expect(leerNumeros(ui, [campoSync(' 1 '), campoSync('0')])).resolves.toEqual([1, 0]);
    // Two refusals are told apart: "" and "1.0" do not read as whole numbers at all, while 2, −1
    // and 7 read but fail the rule of 0 or 1.
    for (const text of ['2', '-1', '7', '', '1.0']) {
      let r: number[] | null | undefined;
      act(() => void leerNumeros(ui, [campoSync(text)]).then((v) => (r = v)));
      await closeAlert(
        text === '' || text === '1.0' ? 'Ingrese un número entero válido en "Sync".' : '"Sync" solo admite 0 o 1.',
      );
      await waitFor(() => expect(r).toBeNull());
    }
  });

  it('reads a "Sync" that holds no number as 0 where the form asks so, and still refuses other numbers', async () => {
    show(null);
    await waitFor(() => expect(ui).toBeDefined());
    // `sinNumero` is added on top of the shared field description, so the stricter reading in the
    // test above stays the default.
    const sync = (text: string) => ({ ...campoSync(text), sinNumero: 0 });
    // A text such as "1a" counts as holding no number and gives 0, with no alert to close, so the
    // promise can be awaited directly.
    await expect(leerNumeros(ui, ['', ' ', 'x', 'uno', '1a', '-', '.'].map(sync))).resolves.toEqual([
      0, 0, 0, 0, 0, 0, 0,
    ]);
    await expect(leerNumeros(ui, [sync(' 1 '), sync('0')])).resolves.toEqual([1, 0]);
    // These do hold a number, either out of range or written in another form, and must not
    // silently become 0: "1.0" is refused although its value would be allowed.
    for (const [text, mensaje] of [
      ['2', '"Sync" solo admite 0 o 1.'],
      ['-1', '"Sync" solo admite 0 o 1.'],
      ['1.0', 'Ingrese un número entero válido en "Sync".'],
      ['1e0', 'Ingrese un número entero válido en "Sync".'],
      ['0,1', 'Ingrese un número entero válido en "Sync".'],
    ]) {
      let r: number[] | null | undefined;
      act(() => void leerNumeros(ui, [sync(text)]).then((v) => (r = v)));
      await closeAlert(mensaje);
      await waitFor(() => expect(r).toBeNull());
    }
  });

  /** A form that writes its two number fields into a record only when both read. */
  const record = { metrado: 1, horometro: 4 };
  // Reads `record` only for its initial state, so typing changes the form alone until "guardar"
  // succeeds.
  function Grupo() {
    const frame = useFrame();
    const [metrado, setMetrado] = useState(String(record.metrado));
    const [horometro, setHorometro] = useState(String(record.horometro));
    const guardar = async () => {
      // Only the second field has `vacio`, so a blank there reads as 0 while a blank "Metrado" is
      // refused.
      const n = await leerNumeros(frame, [
        { label: 'Metrado', text: metrado, tipo: 'decimal' },
        { label: 'Horómetro inicial', text: horometro, tipo: 'entero', vacio: 0 },
      ]);
      // Leaving here on null keeps the record whole: one bad field stops the write of both.
      if (!n) return;
      // Relies on the answers coming in the order of the fields listed above; reordering one side
      // alone would swap the two values.
      [record.metrado, record.horometro] = n;
    };
    return (
      <>
        <NumberField label="Metrado" tipo="decimal" value={metrado} onChange={setMetrado} />
        <NumberField label="Horómetro inicial" tipo="entero" value={horometro} onChange={setHorometro} />
        <button onClick={() => void guardar()}>guardar</button>
      </>
    );
  }

  it('refuses a number that does not read with an alert naming the field, and writes nothing', async () => {
    show(<Grupo />);
    fireEvent.change(input('Metrado'), { target: { value: '2,5' } });
    fireEvent.change(input('Horómetro inicial'), { target: { value: '12' } });
    fireEvent.click(screen.getByText('guardar'));
    expect(await screen.findByText('¡Cuidado!')).toBeTruthy();
    await closeAlert('Ingrese un número válido en "Metrado": use el punto decimal (2.5, no 2,5).');
    // The valid 12 in the second field was not written either.
    expect(record).toEqual({ metrado: 1, horometro: 4 });

    fireEvent.change(input('Metrado'), { target: { value: '2.5' } });
    fireEvent.change(input('Horómetro inicial'), { target: { value: '12.5' } });
    fireEvent.click(screen.getByText('guardar'));
    await closeAlert('Ingrese un número entero válido en "Horómetro inicial".');
    expect(record).toEqual({ metrado: 1, horometro: 4 });

    // A lone space counts as blank, so `vacio` applies and the record gets 0.
    fireEvent.change(input('Horómetro inicial'), { target: { value: ' ' } });
    await act(async () => fireEvent.click(screen.getByText('guardar')));
    expect(record).toEqual({ metrado: 2.5, horometro: 0 });

    // The record already holds 2.5 and 0 from the save before, so the last check shows that this
    // refusal leaves those values alone.
    fireEvent.change(input('Metrado'), { target: { value: '' } });
    fireEvent.click(screen.getByText('guardar'));
    await closeAlert('Ingrese un número válido en "Metrado".');
    expect(record).toEqual({ metrado: 2.5, horometro: 0 });
  });

  it('answers null after the alert and the numbers otherwise, in field order', async () => {
    show(null);
    await waitFor(() => expect(ui).toBeDefined());
    let r: number[] | null | undefined;
    act(() => void leerNumeros(ui, [{ label: 'P. Inicial', text: 'km 5', tipo: 'entero' }]).then((v) => (r = v)));
    await closeAlert('Ingrese un número entero válido en "P. Inicial".');
    await waitFor(() => expect(r).toBeNull());
    // No alert opens when all fields read, so the promise settles by itself.
    await expect(
      leerNumeros(ui, [
        { label: 'a', text: '3', tipo: 'entero' },
        { label: 'b', text: '0.25', tipo: 'decimal' },
      ]),
    ).resolves.toEqual([3, 0.25]);
  });
});

describe('DropDownField', () => {
  const items = [
    { value: 0, label: 'Ninguno' },
    { value: 7, label: 'Tramo 7' },
  ];

  // 99 matches no item, which makes it the value that a redraw or a save must not replace.
  const record = { tramoId: 99 };
  function Tramo() {
    const [tramoId, setTramoId] = useState(record.tramoId);
    // This state is not shown anywhere; changing it only forces a new render with the same
    // `tramoId`.
    const [, setOtro] = useState(0);
    return (
      <>
        <DropDownField label="Tramo" items={items} value={tramoId} onChange={setTramoId} />
        <button onClick={() => setOtro((n) => n + 1)}>redibujar</button>
        <button onClick={() => (record.tramoId = tramoId)}>guardar</button>
      </>
    );
  }

  // Removes the zero-width space that an empty select can hold to keep its height, so an empty
  // field compares equal to "".
  const shown = () => (screen.getByRole('combobox').textContent ?? '').replace(/\u200b/g, '');

  it('shows nothing for a stored value not among its items and keeps it unless the user picks one', async () => {
    show(<Tramo />);
    expect(shown()).toBe('');
    fireEvent.click(screen.getByText('redibujar'));
    fireEvent.click(screen.getByText('guardar'));
    expect(record.tramoId).toBe(99);

    // The menu opens on mouse down, and `fireEvent.click` sends a click event alone.
    fireEvent.mouseDown(screen.getByRole('combobox'));
    fireEvent.click(await screen.findByRole('option', { name: 'Tramo 7' }));
    expect(shown()).toBe('Tramo 7');
    fireEvent.click(screen.getByText('guardar'));
    expect(record.tramoId).toBe(7);
  });

  it('shows the item of a stored value among them, an empty item included', () => {
    // The empty text is an item like the others here, so a stored "" is a match and not a missing
    // value.
    const lados = ['Izquierda', 'Derecha', 'Ambos', ''].map((l) => ({ value: l, label: l }));
    const onChange = vi.fn();
    show(
      <>
        <DropDownField label="Lado" items={lados} value="Ambos" onChange={onChange} />
        <DropDownField label="Otro" items={lados} value="" onChange={onChange} />
      </>,
    );
    const [lado, otro] = screen.getAllByRole('combobox');
    expect(lado.textContent).toBe('Ambos');
    expect((otro.textContent ?? '').replace(/[\u200b\u00a0]/g, '')).toBe('');
    // Showing a stored value must not report a change, or merely opening a form would alter its
    // record.
    expect(onChange).not.toHaveBeenCalled();
  });

  it('cuts a long item with an ellipsis on one line, in the menu and in the field', async () => {
    const largo = 'Gest. seguridad salud ocupacional y ambiental de los frentes de obra del tramo norte';
    show(<DropDownField label="Tipo" items={[{ value: 1, label: largo }]} value={1} onChange={vi.fn()} />);
    const campo = screen.getByRole('combobox');
    fireEvent.mouseDown(campo);
    const opcion = await screen.findByRole('option', { name: largo });
    // The styles have to sit on the element that directly holds the text, so it is looked up
    // inside both the option and the field.
    for (const el of [within(opcion).getByText(largo), within(campo).getByText(largo)]) {
      // jsdom does no layout, so the cut itself cannot be measured. The three styles are needed
      // together: without `nowrap` the text would wrap, and without hidden overflow no ellipsis is
      // drawn.
      expect(getComputedStyle(el)).toMatchObject({
        whiteSpace: 'nowrap',
        overflow: 'hidden',
        textOverflow: 'ellipsis',
      });
    }
  });
});

describe('LabeledRadio', () => {
  it('reports a choice of the other value only, from the radio or its label', () => {
    const onChange = vi.fn();
    show(
      <>
        <LabeledRadio label="Defecto" value={true} groupValue={true} onChange={onChange} />
        <LabeledRadio label="Panoramica" value={false} groupValue={true} onChange={onChange} />
      </>,
    );
    expect((screen.getByLabelText('Defecto') as HTMLInputElement).checked).toBe(true);
    // The label of the radio that is already chosen: pressing it must stay silent.
    fireEvent.click(screen.getByText('Defecto'));
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.click(screen.getByText('Panoramica'));
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(onChange).toHaveBeenCalledWith(false);
  });
});

describe('TabbedFormFrame', () => {
  // The second tab has the short key "F" and the label "Fotos"; tests find it by the label.
  function Hoja({ onSave }: { onSave: () => Promise<void> }) {
    return (
      <TabbedFormFrame
        suffix=" Inspeccion"
        onSave={onSave}
        tabs={[
          { tab: 'General', title: 'General ', content: <p>contenido general</p> },
          { tab: 'F', label: 'Fotos', title: 'Fotos', content: <p>contenido fotos</p> },
        ]}
      />
    );
  }

  // Opens the sheet by a push from another page, so going back and pressing "abrir" mounts it
  // anew.
  function Lista({ onSave }: { onSave: () => Promise<void> }) {
    const page = usePage();
    return <button onClick={() => void page.push(<Hoja onSave={onSave} />)}>abrir</button>;
  }

  // Reads the raw text, which keeps the two spaces of "General " + " Inspeccion"; a lookup by text
  // would collapse them.
  const title = () => screen.getByRole('heading', { level: 1 }).textContent;

  it('titles itself from the shown tab plus the suffix, and every opening starts on the first tab', async () => {
    const nav = show(<Lista onSave={async () => {}} />);
    fireEvent.click(screen.getByText('abrir'));
    await waitFor(() => expect(title()).toBe('General  Inspeccion'));
    fireEvent.click(screen.getByRole('tab', { name: 'Fotos' }));
    expect(title()).toBe('Fotos Inspeccion');
    // The first tab's content is still in the document after the change, only inside a hidden
    // panel.
    expect(screen.getByText('contenido general').closest('[role=tabpanel]')!.hasAttribute('hidden')).toBe(true);
    await act(async () => void (await nav.back()));
    fireEvent.click(screen.getByText('abrir'));
    await waitFor(() => expect(title()).toBe('General  Inspeccion'));
  });

  it('changes tab on a sideways swipe of the content, but not on a slow, short or mostly upright drag, nor from a field', async () => {
    show(
      <TabbedFormFrame
        suffix=" Inspeccion"
        onSave={async () => true}
        tabs={[
          { tab: 'General', title: 'General ', content: <input aria-label="Campo" /> },
          { tab: 'F', label: 'Fotos', title: 'Fotos', content: <p>contenido fotos</p> },
        ]}
      />,
    );
    // Looked up at each call, since the visible panel changes with the tab.
    const panel = () => document.querySelector('[role=tabpanel]:not([hidden])')!;
    let now = 1000;
    // The swipe's duration is taken from this clock, so a drag can last 1500 ms without any
    // waiting.
    vi.spyOn(Date, 'now').mockImplementation(() => now);
    // `dx` below 0 is a drag to the left. The clock moves between start and end, so the end event
    // sees `ms` elapsed.
    const drag = (from: Element, dx: number, dy: number, ms = 200) => {
      fireEvent.touchStart(from, { touches: [{ clientX: 200, clientY: 300 }] });
      now += ms;
      fireEvent.touchEnd(from, { changedTouches: [{ clientX: 200 + dx, clientY: 300 + dy }] });
    };
    await waitFor(() => expect(title()).toBe('General  Inspeccion'));
    // In order: too short at 40 px, too far up or down at 80 px against 100 sideways, too slow at
    // 1500 ms, and a good swipe to the right, which has no earlier tab to go to.
    for (const [dx, dy, ms] of [
      [-40, 0, 200],
      [-100, 80, 200],
      [-100, 0, 1500],
      [100, 0, 200],
    ]) {
      drag(panel(), dx, dy, ms);
      expect(title()).toBe('General  Inspeccion');
    }
    // Long and fast enough to change tab, but it starts in an input, where a drag may be moving
    // the cursor or selecting text.
    drag(screen.getByLabelText('Campo'), -120, 0);
    expect(title()).toBe('General  Inspeccion');
    drag(panel(), -120, 10);
    expect(title()).toBe('Fotos Inspeccion');
    // Already on the last tab, so a further swipe to the left does not wrap round to the first.
    drag(panel(), -120, 10);
    expect(title()).toBe('Fotos Inspeccion');
    drag(panel(), 120, -10);
    expect(title()).toBe('General  Inspeccion');
  });

  it('ignores "Guardar" while a save runs, and saves again once it has ended', async () => {
    let gate = new Gate();
    // Reads `gate` when called, so replacing the variable gives the next save its own pending
    // promise.
    const onSave = vi.fn(() => gate.promise);
    show(<Hoja onSave={onSave} />);
    const guardar = screen.getByRole('button', { name: 'Guardar' });
    fireEvent.click(guardar);
    // The first save is still waiting on its gate, so this press must not start another.
    fireEvent.click(guardar);
    expect(onSave).toHaveBeenCalledTimes(1);
    await act(async () => gate.resolve());
    // Set before the press: the old gate is already resolved and would end the new save at once.
    gate = new Gate();
    fireEvent.click(guardar);
    expect(onSave).toHaveBeenCalledTimes(2);
    // A failed save has to release the button too. Its alert is closed first, and the next press
    // then counts as the third call.
    await act(async () => gate.reject(new Error('sin espacio')));
    await closeAlert('No se guardaron los datos: sin espacio');
    fireEvent.click(guardar);
    expect(onSave).toHaveBeenCalledTimes(3);
  });
});
