// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useReducer } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { Opcion, Pregunta } from '../model/cuestionario';
import { Frame, createAppNavigator, type AppNavigator } from '../app/frame';
import {
  BarraNumeros,
  ListaOpciones,
  QuestionCard,
  desplazamientoBarra,
  elegirOpcion,
  getPonderacionKey,
  type FormaCuestionario,
} from './cuestionario';
import { DialogoComportamentalCuestionarioPage, IndiceSPCuestionarioPage } from './CuestionarioPage';
import { lineaPuntaje, recontarDialogo, recontarIndice } from './cuestionarioPuntaje';

// Every test renders into the same document, so a tree left mounted would make the next test's
// single-match queries find two elements and throw.
afterEach(cleanup);

/**
 * Counts up across the whole suite, so no two options built by `pregunta` share an id, even when
 * their questions do.
 */
let siguienteOpcion = 1;
/**
 * With the default texts, `opciones[0]` is "Si" and `opciones[1]` is "No"; the assertions below
 * rely on that order.
 */
function pregunta(id: number, textos: readonly string[] = ['Si', 'No']): Pregunta {
  return new Pregunta(
    id,
    `Pregunta número ${id}`,
    textos.map((t) => new Opcion(id, siguienteOpcion++, t, '', '')),
  );
}

/** Answers `p` with its option `texto`, weighted `potencial`. */
function responder(p: Pregunta, texto: string, potencial = ''): Pregunta {
  // The match is exact, accents and case included, and yields the question's own option object,
  // which is what the list compares against. A text the question lacks leaves it unanswered.
  p.opcionSeleccionada = p.opciones.find((o) => o.opcion === texto) ?? null;
  p.potencial = potencial;
  return p;
}

describe('the dialogue score', () => {
  // The expected percentages follow S / (S + P), where S counts the "Si" answers and P adds up the
  // weights of the "No" ones: 3 / (3 + 10) gives 23.08%, and 3 / (3 + 9) gives 25.00%. With S and
  // P both 0 the result is 0.00%.
  it.each([
    {
      caso: 'three "Si", two "No" weighted Alto and Bajo',
      respuestas: [['Si'], ['Si'], ['Si'], ['No', '9'], ['No', '1']],
      linea: 'S:3 P:10 \n ICS=23.08%',
    },
    {
      caso: 'two "Si" and a "No" without weight',
      respuestas: [['Si'], ['Si'], ['No']],
      linea: 'S:2 P:0 \n ICS=100.00%',
    },
    {
      caso: 'only weighted "No"',
      respuestas: [
        ['No', '3'],
        ['No', '9'],
      ],
      linea: 'S:0 P:12 \n ICS=0.00%',
    },
    { caso: 'no answer, no division', respuestas: [], linea: 'S:0 P:0 \n ICS=0.00%' },
    { caso: 'S 3 and P 9', respuestas: [['Si'], ['Si'], ['Si'], ['No', '9']], linea: 'S:3 P:9 \n ICS=25.00%' },
    { caso: '"Sí" with an accent counts nothing', respuestas: [['Sí'], ['No', '3']], linea: 'S:0 P:3 \n ICS=0.00%' },
    { caso: 'lower-case "no" and "SI" count', respuestas: [['no', '3'], ['SI']], linea: 'S:1 P:3 \n ICS=25.00%' },
    {
      caso: 'a weight that is no number weighs nothing',
      respuestas: [['Si'], ['No', 'x']],
      linea: 'S:1 P:0 \n ICS=100.00%',
    },
  ])('$caso', ({ respuestas, linea }) => {
    // Each question offers all five spellings, so that `responder` finds the one the row names. A
    // row without a weight passes undefined, which falls back to the parameter's default.
    const preguntas = respuestas.map(([texto, peso], i) =>
      responder(pregunta(i + 1, ['Si', 'Sí', 'SI', 'No', 'no']), texto, peso),
    );
    preguntas.push(pregunta(99)); // unanswered: skipped
    const record = { preguntas, opciones: [new Opcion(1, 1, 'viejo', '', '')] };
    // The recount must come before the checks below, as it rewrites `record.opciones`. The record
    // starts with one old option, so those checks also show that the list is replaced and not
    // appended to.
    expect(lineaPuntaje(recontarDialogo(record))).toBe(linea);
    // every answer is collected, "Sí" too, as the questions' own options
    expect(record.opciones).toEqual(preguntas.slice(0, respuestas.length).map((p) => p.opcionSeleccionada));
    // `toEqual` would accept equal copies; this asks for the very same objects. The indexes line
    // up because the unanswered question is last. An empty list passes here, its length being
    // checked just above.
    expect(record.opciones.every((o, i) => o === preguntas[i].opcionSeleccionada)).toBe(true);
  });

  it('copies the weight and description of each question into its chosen option', () => {
    const p = responder(pregunta(1), 'No', '9');
    // Weight and description are set on the question alone, so finding both in the option's JSON
    // shows that the recount carried them over.
    p.descripcion = 'sin casco';
    const record = { preguntas: [p, pregunta(2)], opciones: [] as Opcion[] };
    recontarDialogo(record);
    expect(record.opciones.map((o) => o.toJsonDialogoComportamental(5))).toEqual([
      { dc_id: 5, pregunta_id: 1, opcion_id: p.opciones[1].opcionId, potencial: '9', descripcion: 'sin casco' },
    ]);
  });

  it('the index collects its answers without weighing them', () => {
    const a = responder(pregunta(1, ['Si', 'No', 'N.A.']), 'N.A.');
    // The unanswered question comes first here, so the result must skip it rather than keep an
    // empty place. "N.A." is collected like any other answer.
    const record = { preguntas: [pregunta(2), a], opciones: [] as Opcion[] };
    recontarIndice(record);
    expect(record.opciones).toEqual([a.opcionSeleccionada]);
  });
});

describe('QuestionCard', () => {
  it('shows the counts and the score line, and a tap anywhere runs its action', () => {
    const onTap = vi.fn();
    render(<QuestionCard respondidas={0} total={0} puntaje={'S:0 P:0 \n ICS=0.00%'} onTap={onTap} />);
    // `getByText` throws when nothing matches, so the bare call is itself the assertion.
    screen.getByText('0 / 0 preguntas respondidas');
    fireEvent.click(screen.getByText('Cuestionario'));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});

/** The option list over `p`, redrawn after each tap as its page would. */
function Opciones({ forma, p }: { forma: FormaCuestionario; p: Pregunta }) {
  // Answers are written into the same `Pregunta` object, a change React cannot see; bumping a
  // counter forces the redraw.
  const [, redibujar] = useReducer((n: number) => n + 1, 0);
  return (
    <ListaOpciones
      forma={forma}
      pregunta={p}
      onOpcion={(o) => {
        elegirOpcion(p, o);
        redibujar();
      }}
    />
  );
}

function mostrarOpciones(forma: FormaCuestionario, p: Pregunta) {
  const nav = createAppNavigator(<Opciones forma={forma} p={p} />);
  render(<Frame navigator={nav} history={null} />);
}

/**
 * The name is matched whole. It stays the bare option text after a tap, since the question text
 * and the weight field are drawn beside the button and not inside it.
 */
const caja = (texto: string) => screen.getByRole('button', { name: texto });
/**
 * The colour belongs to the box around the button, hence the parent element.
 */
const fondo = (texto: string) => getComputedStyle(caja(texto).parentElement!).backgroundColor;
/**
 * A query that returns null, so that absence can be asserted too. The pattern fixes only the start
 * of the name, leaving room for text after the label.
 */
const ponderacion = () => screen.queryByRole('combobox', { name: /^Ponderación/ });

describe('the option list', () => {
  it('marks the tapped option, weighs a "No" and keeps the weight when the answer moves', async () => {
    const p = pregunta(1);
    mostrarOpciones('dialogo', p);
    expect([caja('Si'), caja('No')].map((b) => b.getAttribute('aria-pressed'))).toEqual(['false', 'false']);
    // The question's text is drawn inside the chosen box, so it is missing while nothing is
    // chosen.
    expect(screen.queryByText('Pregunta número 1')).toBeNull();

    fireEvent.click(caja('No'));
    expect(caja('No').getAttribute('aria-pressed')).toBe('true');
    // These are `COLOR_OPCION` (#EEEEEE) and `COLOR_OPCION_ELEGIDA` (#A5D6A7) as computed styles
    // give them.
    expect([fondo('Si'), fondo('No')]).toEqual(['rgb(238, 238, 238)', 'rgb(165, 214, 167)']);
    screen.getByText('Pregunta número 1');
    expect(ponderacion()?.textContent).not.toMatch(/Bajo|Medio|Alto/);

    // The list opens on mouse down; a bare click event would not open it.
    fireEvent.mouseDown(ponderacion()!);
    expect((await screen.findAllByRole('option')).map((o) => o.textContent)).toEqual(['Bajo', 'Medio', 'Alto']);
    fireEvent.click(screen.getByRole('option', { name: 'Alto' }));
    expect(p.potencial).toBe('9');
    await waitFor(() => expect(ponderacion()?.textContent).toBe('Alto'));
    // Taps in the weight field may bubble up to the box, whose handler chooses its option again.
    // That option is the one already chosen, so the answer must still be "No".
    expect(p.opcionSeleccionada).toBe(p.opciones[1]);

    fireEvent.click(caja('Si'));
    expect(p.opcionSeleccionada).toBe(p.opciones[0]);
    expect(ponderacion()).toBeNull();
    // `elegirOpcion` writes the chosen option and nothing else, so the weight outlives a change to
    // "Si" and shows again on the way back to "No".
    expect(p.potencial).toBe('9');
    fireEvent.click(caja('No'));
    expect(ponderacion()?.textContent).toBe('Alto');

    fireEvent.change(screen.getByRole('textbox', { name: 'Descripción' }), { target: { value: 'sin arnés' } });
    expect(p.descripcion).toBe('sin arnés');
  });

  it('weighs only a "No" written so, shows no key for an unknown weight and never marks a foreign option', () => {
    // The weight field is drawn for the exact text "No". The question's text still appears, which
    // shows that "no" is chosen and that just the weight is withheld.
    const minuscula = responder(pregunta(1, ['Si', 'no']), 'no');
    mostrarOpciones('dialogo', minuscula);
    screen.getByText('Pregunta número 1');
    expect(ponderacion()).toBeNull();
    // The first list has to go before the next one is drawn, or `caja` and the text queries would
    // match in both.
    cleanup();

    const peso2 = responder(pregunta(2), 'No', '2');
    mostrarOpciones('dialogo', peso2);
    expect(ponderacion()?.textContent).not.toMatch(/Bajo|Medio|Alto/);
    expect(getPonderacionKey('2')).toBeUndefined();
    expect(['1', '3', '9'].map(getPonderacionKey)).toEqual(['Bajo', 'Medio', 'Alto']);
    cleanup();

    const ajena = pregunta(3);
    const [si] = ajena.opciones;
    // Same question id, option id and text, yet another object. Marking compares by identity, so
    // this copy must leave "Si" unpressed.
    ajena.opcionSeleccionada = new Opcion(si.preguntaId, si.opcionId, si.opcion, '', '');
    mostrarOpciones('dialogo', ajena);
    expect(caja('Si').getAttribute('aria-pressed')).toBe('false');
  });

  it('the index form has neither weight nor description; no options show only the description', () => {
    // Answered "No" on purpose: in the dialogue form this very state would show the weight field.
    mostrarOpciones('indice', responder(pregunta(1), 'No'));
    expect(ponderacion()).toBeNull();
    expect(screen.queryByRole('textbox', { name: 'Descripción' })).toBeNull();
    cleanup();

    mostrarOpciones('dialogo', new Pregunta(2, 'Vacía', []));
    expect(screen.queryAllByRole('button')).toEqual([]);
    screen.getByRole('textbox', { name: 'Descripción' });
  });
});

describe('the questionnaire pages', () => {
  let nav: AppNavigator;
  let resultado: Promise<boolean | undefined>;

  function abrir(preguntas: Pregunta[], indice = false) {
    // A plain page lies underneath, so the questionnaire is pushed on top of something it can
    // return to.
    nav = createAppNavigator(() => <p>Formulario</p>);
    render(<Frame navigator={nav} history={null} />);
    act(() => {
      // The promise settles when the pushed page goes: with true after "Guardar", with undefined
      // after leaving through the dialog. Tests await it after acting, so `abrir` must have run
      // first.
      resultado = nav.push<boolean>(
        indice ? (
          <IndiceSPCuestionarioPage preguntas={preguntas} />
        ) : (
          <DialogoComportamentalCuestionarioPage preguntas={preguntas} />
        ),
      );
    });
  }

  // Looks the page up afresh on each call and takes the one that is not inert, so the form
  // underneath is never searched.
  const arriba = () => within(document.querySelector<HTMLElement>('[data-page]:not([inert])')!);
  // Returns a list and not a single text, so that no current badge, or two at once, fails the
  // comparison.
  const actual = () =>
    arriba()
      .getAllByRole('button', { name: /^Pregunta \d+$/ })
      .filter((b) => b.getAttribute('aria-current') === 'step')
      .map((b) => b.textContent);
  // A page and its badge share the label "Pregunta n"; the group role tells them apart. It throws
  // for a page that is not mounted.
  const pagina = (n: number) => within(arriba().getByRole('group', { name: `Pregunta ${n}` }));

  it('follows badges and swipes, answers the question on screen and confirms with true', async () => {
    const preguntas = Array.from({ length: 10 }, (_, i) => pregunta(i + 1));
    abrir(preguntas);
    arriba().getByText('Dialogo comportamental');
    expect(
      arriba()
        .getAllByRole('button', { name: /^Pregunta \d+$/ })
        .map((b) => b.textContent),
    ).toEqual(preguntas.map((_p, i) => String(i + 1)));
    expect(actual()).toEqual(['1']);

    const pager = screen.getByTestId('paginador');
    // jsdom reports a width of 0, and at 0 `nuevaPagina` ignores every scroll.
    Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 400 });
    const scrollTo = vi.fn();
    pager.scrollTo = scrollTo;
    fireEvent.click(arriba().getByRole('button', { name: 'Pregunta 7' }));
    expect(actual()).toEqual(['7']);
    // Badge 7 has index 6, and 6 × 400 = 2400. The spy moves nothing, so `scrollLeft` is set by
    // hand for the swipe below.
    expect(scrollTo).toHaveBeenLastCalledWith({ left: 2400, behavior: 'instant' });

    // a swipe to the third page; its scroll passing halfway makes it current
    pager.scrollLeft = 790;
    // 790 / 400 = 1.975 rounds to index 2, the third page. The change happens from 600 on, as 1.5
    // rounds up to 2.
    fireEvent.scroll(pager);
    expect(actual()).toEqual(['3']);
    fireEvent.click(pagina(3).getByRole('button', { name: 'No' }));
    expect(preguntas[2].opcionSeleccionada).toBe(preguntas[2].opciones[1]);
    expect(pagina(3).getByRole('button', { name: 'No' }).getAttribute('aria-pressed')).toBe('true');
    expect(preguntas.filter((p) => p.opcionSeleccionada).length).toBe(1);

    fireEvent.click(arriba().getByRole('button', { name: 'Guardar' }));
    expect(await resultado).toBe(true);
  });

  it('asks before leaving: "No" or a tap outside keeps it, "Sí" leaves with no result and the answers stay', async () => {
    const preguntas = [pregunta(1), pregunta(2)];
    abrir(preguntas, true);
    arriba().getByText('Indice de seguridad practicada');
    // Page 2 can be tapped while page 1 is in view because neighbours are mounted; answering on it
    // makes it the current page.
    fireEvent.click(pagina(2).getByRole('button', { name: 'Si' }));
    expect(actual()).toEqual(['2']);

    // `void` drops what `back()` returns, so `act` does not wait for it while the dialog is still
    // open.
    await act(async () => void nav.back());
    // Both questions also have a "No" button. This single-match query works because the open
    // dialog hides the page behind it from role queries.
    fireEvent.click(await screen.findByRole('button', { name: 'No' }));
    await waitFor(() => expect(screen.queryByText('¿Desea salir?')).toBeNull());
    fireEvent.click(arriba().getByRole('button', { name: 'Back' }));
    await screen.findByText('¿Desea salir?');
    fireEvent.click(document.querySelector('.MuiBackdrop-root')!);
    await waitFor(() => expect(screen.queryByText('¿Desea salir?')).toBeNull());
    expect(actual()).toEqual(['2']);

    await act(async () => void nav.back());
    within(await screen.findByRole('dialog')).getByText('Calzora');
    fireEvent.click(screen.getByRole('button', { name: 'Sí' }));
    expect(await resultado).toBeUndefined();
    // The answer was written straight onto the `Pregunta`, so leaving without a result does not
    // undo it.
    expect(preguntas[1].opcionSeleccionada).toBe(preguntas[1].opciones[0]);
  });
  /** The pages drawn, by name. */
  const montadas = () =>
    arriba()
      .queryAllByRole('group', { name: /^Pregunta \d+$/ })
      .map((g) => g.getAttribute('aria-label'));

  /** The pager as 400 px wide, jumping at once where told (jsdom lays nothing out). */
  function paginador() {
    const pager = screen.getByTestId('paginador');
    Object.defineProperty(pager, 'clientWidth', { configurable: true, value: 400 });
    // Unlike a bare spy, this keeps `scrollLeft` in step with each jump, which the later scroll
    // events depend on. It fires no scroll event itself.
    pager.scrollTo = ((o: ScrollToOptions) => (pager.scrollLeft = o.left ?? 0)) as typeof pager.scrollTo;
    return pager;
  }

  it('draws only the page in view and its neighbours; a page drawn again shows what was answered on it', async () => {
    const preguntas = Array.from({ length: 30 }, (_, i) => pregunta(i + 1));
    abrir(preguntas);
    const pager = paginador();
    expect(montadas()).toEqual(['Pregunta 1', 'Pregunta 2']);
    expect(arriba().getAllByRole('button', { name: /^Pregunta \d+$/ })).toHaveLength(30);

    // the neighbour is drawn, so a swipe slides onto it
    fireEvent.click(pagina(2).getByRole('button', { name: 'No' }));
    fireEvent.mouseDown(pagina(2).getByRole('combobox', { name: /^Ponderación/ }));
    // Searched in the whole screen and not in the page, as the open list is drawn outside it.
    fireEvent.click(await screen.findByRole('option', { name: 'Alto' }));
    fireEvent.change(pagina(2).getByLabelText('Descripción'), { target: { value: 'sin casco' } });

    fireEvent.click(arriba().getByRole('button', { name: 'Pregunta 20' }));
    expect(actual()).toEqual(['20']);
    expect(montadas()).toEqual(['Pregunta 19', 'Pregunta 20', 'Pregunta 21']);
    // Page 2 is no longer mounted at this point; its answer, weight and description survive on the
    // question object.
    expect([preguntas[1].opcionSeleccionada, preguntas[1].potencial, preguntas[1].descripcion]).toEqual([
      preguntas[1].opciones[1],
      '9',
      'sin casco',
    ]);

    // a swipe on: the page after it is drawn, the one left behind is not
    pager.scrollLeft = 20 * 400 - 180;
    // 20 × 400 − 180 = 7820, and 7820 / 400 = 19.55 rounds to index 20, which is page 21. The jump
    // had left the pager at index 19.
    fireEvent.scroll(pager);
    expect(actual()).toEqual(['21']);
    expect(montadas()).toEqual(['Pregunta 20', 'Pregunta 21', 'Pregunta 22']);
    fireEvent.click(pagina(21).getByRole('button', { name: 'Si' }));
    expect(preguntas[20].opcionSeleccionada).toBe(preguntas[20].opciones[0]);

    // the last page has one neighbour
    fireEvent.click(arriba().getByRole('button', { name: 'Pregunta 30' }));
    expect(montadas()).toEqual(['Pregunta 29', 'Pregunta 30']);

    fireEvent.click(arriba().getByRole('button', { name: 'Pregunta 2' }));
    expect(actual()).toEqual(['2']);
    // Page 2 is mounted anew here, so all three values must have been read back from the question.
    expect(pagina(2).getByRole('button', { name: 'No' }).getAttribute('aria-pressed')).toBe('true');
    expect(pagina(2).getByRole('combobox', { name: /^Ponderación/ }).textContent).toBe('Alto');
    expect((pagina(2).getByLabelText('Descripción') as HTMLTextAreaElement).value).toBe('sin casco');
    // The jump put `scrollLeft` at 400, which is index 1 again, the page already recorded, so
    // `nuevaPagina` returns undefined.
    await act(async () => {
      fireEvent.scroll(pager); // where the jump left it: no page change
    });
    expect(actual()).toEqual(['2']);

    fireEvent.click(arriba().getByRole('button', { name: 'Guardar' }));
    expect(await resultado).toBe(true);
    expect(preguntas.filter((p) => p.opcionSeleccionada).map((p) => p.preguntaId)).toEqual([2, 21]);
  });
});

/**
 * Records, until `parar`, every call that reads layout: an element's box, offsets, client and scroll
 * sizes and offsets, computed styles, and `scrollIntoView` (which measures to scroll, and which jsdom
 * lacks); scroll offsets written go to `escritos` as [element, value].
 */
function vigilarLayout() {
  const leidas: string[] = [];
  const escritos: [Element, number][] = [];
  // One undo step for each property replaced, run by `parar`.
  const deshacer: (() => void)[] = [];
  const envolver = (dueno: object, nombre: string, d: PropertyDescriptor) => {
    // Undefined when the owner lacks the property, as with `scrollIntoView` in jsdom; undoing then
    // deletes the wrapper instead of restoring a descriptor.
    const antes = Object.getOwnPropertyDescriptor(dueno, nombre);
    Object.defineProperty(dueno, nombre, { ...d, configurable: true });
    deshacer.push(() =>
      antes ? Object.defineProperty(dueno, nombre, antes) : delete (dueno as Record<string, unknown>)[nombre],
    );
  };
  const funcion = (dueno: object, nombre: string) => {
    const original = (dueno as Record<string, unknown>)[nombre] as ((...a: unknown[]) => unknown) | undefined;
    envolver(dueno, nombre, {
      writable: true,
      value(this: unknown, ...a: unknown[]) {
        leidas.push(nombre);
        // Passes on the element it was called on, and returns undefined where there was no
        // original.
        return original?.apply(this, a);
      },
    });
  };
  const lectura = (dueno: object, nombre: string, escribir = false) => {
    // The property must be an accessor defined on this very owner, not an inherited one; that is
    // why the client sizes are wrapped on `Element` and the offset ones on `HTMLElement`.
    const d = Object.getOwnPropertyDescriptor(dueno, nombre)!;
    envolver(dueno, nombre, {
      get(this: unknown) {
        leidas.push(nombre);
        return d.get!.call(this);
      },
      set: escribir
        ? function (this: Element, v: number) {
            escritos.push([this, v]);
            // The write still goes through, so the bar really holds the new offset afterwards.
            d.set!.call(this, v);
          }
        : undefined,
    });
  };
  for (const n of ['getBoundingClientRect', 'getClientRects', 'scrollIntoView']) funcion(Element.prototype, n);
  for (const n of ['scrollWidth', 'scrollHeight', 'clientWidth', 'clientHeight', 'clientLeft', 'clientTop'])
    lectura(Element.prototype, n);
  for (const n of ['scrollLeft', 'scrollTop']) lectura(Element.prototype, n, true);
  for (const n of ['offsetWidth', 'offsetHeight', 'offsetLeft', 'offsetTop', 'offsetParent'])
    lectura(HTMLElement.prototype, n);
  funcion(window, 'getComputedStyle');
  return {
    leidas,
    escritos,
    parar: () => {
      // `splice(0)` empties the list as it runs, so a second `parar` does nothing.
      for (const d of deshacer.splice(0).reverse()) d();
    },
  };
}

describe('the number bar', () => {
  // Badge i begins at 16 + 44 × i and is 36 wide. Badge 7 ends at 360, and with the margin at 376,
  // inside 400. Badge 8 ends at 404, and with the margin at 420, so the bar moves by 20. Index 149
  // gives 6608 + 16 − 400 = 6224. To the left, index 2 begins at 104, less the margin 88.
  it.each([
    { caso: 'a badge in view', index: 3, scrollLeft: 0, ancho: 400, left: undefined },
    { caso: 'the last badge whole in view, with the margin', index: 7, scrollLeft: 0, ancho: 400, left: undefined },
    { caso: 'the next badge, past the right edge', index: 8, scrollLeft: 0, ancho: 400, left: 20 },
    { caso: 'a far badge comes to the right edge', index: 149, scrollLeft: 0, ancho: 400, left: 6224 },
    { caso: 'a badge left of the view comes to the left edge', index: 2, scrollLeft: 1000, ancho: 400, left: 88 },
    { caso: 'the first badge shows the margin before it', index: 0, scrollLeft: 30, ancho: 400, left: 0 },
    { caso: 'the width not known yet', index: 149, scrollLeft: 0, ancho: 0, left: undefined },
  ])('scrolls for $caso', ({ index, scrollLeft, ancho, left }) => {
    expect(desplazamientoBarra(index, scrollLeft, ancho)).toBe(left);
  });

  it('brings the current badge into view once it changes, without measuring the bar or its badges', async () => {
    const informar: ((e: unknown[]) => void)[] = [];
    // Without a `ResizeObserver` the bar never learns its width, and at width 0 it does not scroll
    // at all.
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: (e: unknown[]) => void) {
          informar.push(cb);
        }
        observe() {
          // Reports at once, inside `observe`, so the width is known before any scroll is worked
          // out. Both sizes agree: 368 plus two margins of 16 is 400.
          informar.at(-1)?.([{ borderBoxSize: [{ inlineSize: 400 }], contentRect: { width: 368 } }]);
        }
        disconnect() {}
      },
    );
    // Declared outside the `try` so that `finally` can undo the wrappers even when an assertion
    // throws.
    let lecturas: ReturnType<typeof vigilarLayout> | undefined;
    try {
      const preguntas = Array.from({ length: 60 }, (_, i) => pregunta(i + 1));
      const onNumero = vi.fn();
      const { rerender } = render(<BarraNumeros preguntas={preguntas} actual={preguntas[0]} onNumero={onNumero} />);
      const bar = screen.getByRole('button', { name: 'Pregunta 1' }).parentElement!;
      // Watching starts after the first render and after the bar has been looked up, since that
      // role query reads styles and would be recorded.
      lecturas = vigilarLayout();
      rerender(<BarraNumeros preguntas={preguntas} actual={preguntas[49]} onNumero={onNumero} />);
      // nothing but the written offset is looked at until the bar has scrolled: a query would read styles
      await waitFor(() => expect(lecturas!.escritos.map(([el, v]) => [el === bar, v])).toEqual([[true, 1824]]));
      // Stopped before the checks below, which read `scrollLeft` and query by role themselves.
      lecturas.parar();
      expect(lecturas.leidas).toEqual([]);
      // Index 49 begins at 16 + 49 × 44 = 2172 and ends at 2208; with the margin, less the width,
      // 2208 + 16 − 400 = 1824.
      expect(bar.scrollLeft).toBe(1824);
      expect(screen.getByRole('button', { name: 'Pregunta 50' }).getAttribute('aria-current')).toBe('step');
      expect(screen.getAllByRole('button').filter((b) => b.getAttribute('aria-current'))).toHaveLength(1);

      // a badge tapped runs the number action with its index
      fireEvent.click(screen.getByRole('button', { name: 'Pregunta 7' }));
      expect(onNumero).toHaveBeenCalledWith(6);
    } finally {
      // Covers a failure before the first `parar`; after it, this call has nothing left to undo.
      lecturas?.parar();
      vi.unstubAllGlobals();
    }
  });
});
