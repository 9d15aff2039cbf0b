// @vitest-environment jsdom
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { captureConsole } from '../../test/consoleCapture';
import { installTestPlatform, type TestPlatform } from '../../test/nodePlatform';
import { arriba, escribir, pestana, titulo } from '../../test/formTesting';
import { Opcion, Pregunta } from '../model/cuestionario';
import { DialogoComportamental } from '../model/dialogoComportamental';
import { IndiceSP } from '../model/indiceSP';
import { DatabaseError } from '../platform/database';
import { SQLITE_FULL } from '../platform/storageFull';
import { DBOnlineProvider } from '../catalog/dbOnlineProvider';
import { AppModels, LazyModel } from '../app/appModels';
import { Frame, createAppNavigator, type AppNavigator } from '../app/frame';
import { MSG_SIN_ESPACIO } from '../ui/recordForm';
import { DBProvider } from '../store';
import {
  actualizarOCrearDialogoComporamental,
  getAllDialogoComportamental,
  getModelDialogoComportamental,
} from '../store/dialogoStore';
import { actualizarOCrearIndiceSP, getAllIndiceSP, getModelIndiceSP } from '../store/indiceSPStore';
import { DialogoComportamentalLista } from './DialogoComportamentalLista';
import { IndiceSPLista } from './IndiceSPLista';
import { perteneceInicial } from './DialogoComportamentalPage';

/** Questions as the catalog gives them: ids 1..n, options "Si" (id 10n+1) and "No" (10n+2). */
function preguntas(n: number, extra: readonly string[] = []): Pregunta[] {
  // Texts in `extra` become further options after "No": in `preguntas(10, ['N.A.'])` question 4
  // gets "N.A." as id 4 * 10 + 2 + 1 = 43. Ids stay distinct across questions up to ten options
  // each, since an eleventh of question 1 would be 21, the first of question 2.
  return Array.from({ length: n }, (_, i) => {
    const id = i + 1;
    const textos = ['Si', 'No', ...extra];
    return new Pregunta(
      id,
      `Pregunta ${id}`,
      textos.map((t, j) => new Opcion(id, id * 10 + j + 1, t, '', '')),
    );
  });
}

/**
 * Shared by the helpers below. `p` and `db` are made anew before each test, while `nav` is set by
 * `abrir`, so `atras` works only once a list has been opened.
 */
let p: TestPlatform;
let db: DBOnlineProvider;
let nav: AppNavigator;

/**
 * The provider hands out the test's own `db`, so questions put on it are the very objects the list
 * and its forms mark. Tests compare those objects by identity later.
 */
function abrir(lista: ReactNode) {
  nav = createAppNavigator(() => lista);
  render(
    <AppModels dbOnline={new LazyModel(() => db)}>
      <Frame navigator={nav} history={null} />
    </AppModels>,
  );
}

const texto = (label: string) => arriba().getByLabelText(label) as HTMLInputElement;
/**
 * The whole text of the card around the count line, so tests look for a part of it, such as "3 /
 * 10 preguntas respondidas", with `toContain`.
 */
const tarjeta = () => arriba().getByText(/preguntas respondidas$/).parentElement!.textContent;
const carta = () => arriba().getByRole('heading', { level: 2, name: 'Cuestionario' });
/**
 * Goes back through the navigator instead of the "Back" button; `act` lets React finish the
 * redraws before the test reads the page again.
 */
const atras = () => act(async () => void (await nav.back()));

/**
 * Checks both texts of an alert and closes it with OK.
 */
async function cerrarAlerta(titulo: string, mensaje: string) {
  const d = await screen.findByRole('dialog');
  // The default normalizer trims the text and folds its blanks. Handing the text back unchanged
  // makes the match exact, so a blank at the start of a message counts too.
  await within(d).findByText(mensaje, { normalizer: (t) => t });
  within(d).getByText(titulo);
  fireEvent.click(within(d).getByRole('button', { name: 'OK' }));
  // Without this wait the next `findByRole('dialog')` could still find the alert just closed.
  await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
}

/**
 * Saves the form on top and closes the alert that follows. The defaults are the texts of a
 * successful save; a test of a refused or failed one passes its own message and title.
 */
async function guardar(mensaje = 'Se guardaron los datos.', titulo = 'Info') {
  fireEvent.click(arriba().getByRole('button', { name: 'Guardar' }));
  await cerrarAlerta(titulo, mensaje);
}

async function agregar(tituloForm: string) {
  fireEvent.click(await screen.findByRole('button', { name: 'Agregar' }));
  await waitFor(() => expect(titulo()).toBe(tituloForm));
}

/**
 * The list is refreshed first because a record may have been stored since it was drawn, even
 * straight through the store as the index test does. The cell name is matched in full, so id 1
 * does not find row 10, but no other cell may show the same text.
 */
async function abrirFila(id: number, tituloForm: string) {
  fireEvent.click(arriba().getByRole('button', { name: 'Actualizar' }));
  fireEvent.click(await arriba().findByRole('cell', { name: String(id) }));
  await waitFor(() => expect(titulo()).toBe(tituloForm));
}

// jsdom has no scrolling of elements: a jump by badge only notes where the pager stands.
beforeAll(() => {
  // A plain function and not an arrow, so that `this` is the element scrolled. A call with a
  // number moves nothing, and options without `left` keep the position.
  Element.prototype.scrollTo = function (this: Element, options?: ScrollToOptions | number) {
    if (typeof options === 'object') this.scrollLeft = options.left ?? this.scrollLeft;
  };
});

/** On the questionnaire page: goes to question `n` (1-based) by its badge and taps `respuesta`. */
function responder(n: number, respuesta: string) {
  // The tap on the badge has to come first: a long questionnaire does not keep all its pages
  // drawn, and the group of a page not drawn cannot be found.
  fireEvent.click(arriba().getByRole('button', { name: `Pregunta ${n}` }));
  const pagina = within(arriba().getByRole('group', { name: `Pregunta ${n}` }));
  fireEvent.click(pagina.getByRole('button', { name: respuesta }));
}

/**
 * Opens the questionnaire from the form's tab, runs `acciones` on it and leaves by "Guardar", or
 * by "Back" and "Sí" when `confirmar` is false. That second way expects the page to ask, and fails
 * if it closes without a question.
 */
async function cuestionario(acciones: () => Promise<void> | void, confirmar = true) {
  pestana('Cuestionario');
  fireEvent.click(carta());
  await waitFor(() => arriba().getByRole('button', { name: 'Pregunta 1' }));
  await acciones();
  if (confirmar) {
    fireEvent.click(arriba().getByRole('button', { name: 'Guardar' }));
  } else {
    fireEvent.click(arriba().getByRole('button', { name: 'Back' }));
    fireEvent.click(await screen.findByRole('button', { name: 'Sí' }));
  }
  // The card's count line is on top again only when the form is back, so the caller can go on with
  // the form from here.
  await waitFor(() => arriba().getByText(/preguntas respondidas$/));
}

/**
 * Needs question `n` on show, so it follows `responder(n, ...)`. The select opens on mouse down,
 * not on click, and draws its options outside the page, which is why they are looked up on the
 * whole screen.
 */
async function ponderar(n: number, key: string) {
  const pagina = within(arriba().getByRole('group', { name: `Pregunta ${n}` }));
  fireEvent.mouseDown(pagina.getByRole('combobox', { name: /^Ponderación/ }));
  fireEvent.click(await screen.findByRole('option', { name: key }));
}

beforeEach(() => {
  p = installTestPlatform(); // 2024-05-02 09:30
  DBProvider.setOpener();
  db = new DBOnlineProvider();
  // Silences the "build" lines the lists write at each redraw; the last test reads them from this
  // same spy.
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(async () => {
  // Unmounting comes before the spies are restored, so no list still on screen can write to the
  // real console.
  cleanup();
  vi.restoreAllMocks();
  // Takes back the failing opener of the full-device test even when that test stops halfway.
  DBProvider.setOpener();
  await p.files.remove();
});

/**
 * The title begins with the name of the open tab, so waiting for this text also checks that the
 * form opens on "General".
 */
const DIALOGO = 'General DIALOGO COMPORTAMENTAL';

/**
 * Fills the fields the save requires. The blanks around "Km 12" are there on purpose: the check
 * trims its own copy, and the stored text must keep them.
 */
async function llenarDialogo() {
  escribir('Proyecto', 'Tramo norte');
  escribir('Observador', 'Ana');
  escribir('Codigo', 'DC-1');
  escribir('Lugar', '  Km 12  ');
}

describe('behavioural dialogue form', () => {
  it('opens a new dialogue dated today and timed now, checks its fields in order and saves once then updates', async () => {
    db.preguntasDialogo = preguntas(4);
    abrir(<DialogoComportamentalLista />);
    await agregar(DIALOGO);
    expect(texto('Seleccione la fecha').value).toBe('2024-05-02');
    expect(texto('Hora Inicial').value).toBe('09:30');
    expect(arriba().getByRole('combobox', { name: /^Pertenece Velmor/ }).textContent).toBe('No');
    pestana('Cuestionario');
    await waitFor(() => expect(tarjeta()).toContain('0 / 4 preguntas respondidas'));
    // Compares the whole `textContent`, line break included, which a plain string match would fold
    // into a blank. With no answers the index reads 0.00% and not the result of 0 / 0.
    await waitFor(() => arriba().getByText((_t, el) => el?.textContent === 'S:0 P:0 \n ICS=0.00%'));

    // A text of blanks counts as empty. "Lugar" is now as empty as "Proyecto", yet the first alert
    // names "Proyecto", because the check stops at the first field that fails.
    escribir('Lugar', '   ');
    await guardar("El campo 'Proyecto' no puede estar en blanco.", 'Error de Validación');
    escribir('Proyecto', 'Tramo norte');
    escribir('Observador', 'Ana');
    escribir('Codigo', 'DC-1');
    await guardar("El campo 'Lugar' no puede estar en blanco.", 'Error de Validación');
    // Neither refused save may have written a record.
    expect(await getAllDialogoComportamental()).toEqual([]);

    await llenarDialogo();
    await guardar();
    // The first save gives the record its id, so the second one updates that row; one row must
    // remain.
    await guardar();
    const filas = await getAllDialogoComportamental();
    expect(filas).toHaveLength(1);
    expect(filas[0]).toMatchObject({ lugar: '  Km 12  ', fecha: '2024-05-02', hora: '09:30', perteneceVelmor: '0' });
  });

  it('scores the confirmed questionnaire, stores weights and descriptions, and restores them onto the shared questions', async () => {
    db.preguntasDialogo = preguntas(4);
    const [q1, q2, q3, q4] = db.preguntasDialogo;
    abrir(<DialogoComportamentalLista />);
    await agregar(DIALOGO);
    await llenarDialogo();
    await cuestionario(async () => {
      responder(1, 'Si');
      responder(2, 'Si');
      responder(3, 'No');
      await ponderar(3, 'Alto');
      fireEvent.change(within(arriba().getByRole('group', { name: 'Pregunta 3' })).getByLabelText('Descripción'), {
        target: { value: 'sin casco' },
      });
      responder(4, 'No');
      await ponderar(4, 'Bajo');
    });
    await waitFor(() => expect(tarjeta()).toContain('4 / 4 preguntas respondidas'));
    // S counts the two "Si" answers and P adds the weights of the "No" answers, "Alto" 9 and
    // "Bajo" 1. The index is S / (S + P) = 2 / 12 = 16.67%.
    await waitFor(() => arriba().getByText((_t, el) => el?.textContent === 'S:2 P:10 \n ICS=16.67%'));
    await guardar();

    const [id] = (await getAllDialogoComportamental()).map((d) => d.id);
    const guardado = await getModelDialogoComportamental(id);
    // One row per answered question, in question order. The "Si" answers carry an empty weight and
    // description.
    expect(guardado.opciones.map((o) => o.toJsonDialogoComportamental(id))).toEqual([
      { dc_id: id, pregunta_id: 1, opcion_id: 11, potencial: '', descripcion: '' },
      { dc_id: id, pregunta_id: 2, opcion_id: 21, potencial: '', descripcion: '' },
      { dc_id: id, pregunta_id: 3, opcion_id: 32, potencial: '9', descripcion: 'sin casco' },
      { dc_id: id, pregunta_id: 4, opcion_id: 42, potencial: '1', descripcion: '' },
    ]);
    await atras();

    // a new dialogue after the stored one starts unanswered, on the same question objects
    await agregar(DIALOGO);
    expect(db.preguntasDialogo).toEqual([q1, q2, q3, q4]);
    // A new record has no stored answers, so marking the questions with them clears what the
    // earlier dialogue left on these shared objects.
    expect(db.preguntasDialogo.map((q) => [q.opcionSeleccionada, q.potencial, q.descripcion])).toEqual(
      Array(4).fill([null, '', '']),
    );
    pestana('Cuestionario');
    await waitFor(() => expect(tarjeta()).toContain('0 / 4 preguntas respondidas'));
    await atras();

    // the stored one again: its answers, weights and descriptions are back on the holder's questions
    await abrirFila(id, DIALOGO);
    // `toBe` asks for the question's own option object, not an equal copy built from the stored
    // row.
    expect(q3.opcionSeleccionada).toBe(q3.opciones[1]);
    expect([q3.potencial, q3.descripcion, q4.potencial]).toEqual(['9', 'sin casco', '1']);
    pestana('Cuestionario');
    await waitFor(() => expect(tarjeta()).toContain('4 / 4 preguntas respondidas'));
    await waitFor(() => arriba().getByText((_t, el) => el?.textContent === 'S:2 P:10 \n ICS=16.67%'));
    fireEvent.click(carta());
    await waitFor(() => arriba().getByRole('button', { name: 'Pregunta 1' }));
    fireEvent.click(arriba().getByRole('button', { name: 'Pregunta 3' }));
    const p3 = within(arriba().getByRole('group', { name: 'Pregunta 3' }));
    expect(p3.getByRole('button', { name: 'No' }).getAttribute('aria-pressed')).toBe('true');
    expect(p3.getByRole('combobox', { name: /^Ponderación/ }).textContent).toBe('Alto');
    expect((p3.getByLabelText('Descripción') as HTMLTextAreaElement).value).toBe('sin casco');
  });

  it('counts and scores at the confirm the answers given on pages of a long questionnaire no longer drawn', async () => {
    db.preguntasDialogo = preguntas(40);
    abrir(<DialogoComportamentalLista />);
    await agregar(DIALOGO);
    await cuestionario(async () => {
      responder(1, 'No');
      await ponderar(1, 'Medio');
      // Jumping to 40 and then to 20 leaves the pages of 1 and 40 far from the one on show, so
      // they are no longer drawn when the page is confirmed.
      responder(40, 'Si');
      responder(20, 'Si');
      expect(arriba().queryByRole('group', { name: 'Pregunta 1' })).toBeNull();
      expect(arriba().queryByRole('group', { name: 'Pregunta 40' })).toBeNull();
    });
    await waitFor(() => expect(tarjeta()).toContain('3 / 40 preguntas respondidas'));
    // "Medio" weighs 3, so the index is 2 / (2 + 3) = 40.00%. The answers are read from the
    // question objects; those of pages 1 and 40 would be lost if they were taken from what is
    // drawn.
    await waitFor(() => arriba().getByText((_t, el) => el?.textContent === 'S:2 P:3 \n ICS=40.00%'));
  });

  it('keeps the card on a questionnaire left without confirming, yet the save stores what was answered', async () => {
    db.preguntasDialogo = preguntas(3);
    abrir(<DialogoComportamentalLista />);
    await agregar(DIALOGO);
    await llenarDialogo();
    await cuestionario(() => {
      responder(1, 'No');
      responder(2, 'Si');
    }, false);
    // Leaving without confirming does not recount, so the card stays at 0 although two questions
    // are already marked.
    await waitFor(() => expect(tarjeta()).toContain('0 / 3 preguntas respondidas'));
    await guardar();
    // The save recounts from the questions themselves, so the two answers reach both the card and
    // the store: option 12 for question 1 and 21 for question 2.
    await waitFor(() => expect(tarjeta()).toContain('2 / 3 preguntas respondidas'));
    const [d] = await getAllDialogoComportamental();
    expect((await getModelDialogoComportamental(d.id)).opciones.map((o) => o.opcionId)).toEqual([12, 21]);
  });

  it('keeps the activators in their columns at each confirm and restores a stored choice against its own list', async () => {
    const stored = new DialogoComportamental();
    Object.assign(stored, {
      proyecto: 'P',
      fecha: '2024-04-01',
      hora: '7:05 AM',
      observador: 'O',
      codigo: 'C',
      lugar: 'L',
      activadoresRiesgoJson: '[{"id":"3","name":"x"},{"id":"3","name":"x"},{"id":"99","name":"y"}]',
    });
    await actualizarOCrearDialogoComporamental(stored);
    abrir(<DialogoComportamentalLista />);
    await abrirFila(stored.id, DIALOGO);
    pestana('Activ.');
    const elegidos = (label: string) =>
      within(arriba().getByRole('group', { name: `${label}: elegidos` }))
        .getAllByText(/./)
        .map((c) => c.textContent);
    // Id 3 is stored twice and id 99 is not in the list: one entry is shown, under the name the
    // form's own list gives id 3 and not the stored "x".
    expect(elegidos('ACT. COMPORTAMIENTO DE RIESGO')).toEqual(['Negligencia de reglas']);

    fireEvent.click(arriba().getByRole('button', { name: 'ACT. COMPORTAMIENTO SEGURO' }));
    const d = await screen.findByRole('dialog');
    within(d).getByText('ACT. DEL COMPORTAMIENTO SEGURO');
    // Tapped in the reverse of the list's order, so that the order shown and the order stored can
    // be told apart.
    fireEvent.click(within(d).getByLabelText('Proactividad'));
    fireEvent.click(within(d).getByLabelText('Buen ejemplo de los superiores y colegas'));
    fireEvent.click(within(d).getByRole('button', { name: 'Aceptar' }));
    await waitFor(() =>
      expect(elegidos('ACT. COMPORTAMIENTO SEGURO')).toEqual([
        'Buen ejemplo de los superiores y colegas',
        'Proactividad',
      ]),
    );
    await guardar();
    const guardado = await getModelDialogoComportamental(stored.id);
    // in the order of the taps; shown in the list's own order
    expect(JSON.parse(guardado.activadoresSeguroJson).map((i: { id: string }) => i.id)).toEqual(['10', '1']);
    // This column's dialog was never opened, so its stored text goes back unchanged, with the
    // duplicate and the unknown id still in it.
    expect(guardado.activadoresRiesgoJson).toBe(stored.activadoresRiesgoJson);
  });

  it.each([
    ['', 'No'],
    ['1', 'Si'],
    ['0', 'No'],
    ['7', 'No'],
    ['x', 'No'],
  ])('a stored "Pertenece Velmor" %j shows %s', (valor, nombre) => {
    // The function gives the code, "1" or "0", while the table names the label it stands for. Any
    // stored text other than "1" in the table falls back to "0".
    expect(perteneceInicial(valor)).toBe(nombre === 'Si' ? '1' : '0');
  });

  it('asks before leaving unsaved texts, choices or answers; an untouched or saved form closes at once', async () => {
    db.preguntasDialogo = preguntas(2);
    abrir(<DialogoComportamentalLista />);
    // Leaves by the button and answers the question: "No" must keep the form with its texts, "Sí"
    // drops the changes.
    const salirCon = async (boton: 'No' | 'Sí') => {
      fireEvent.click(arriba().getByRole('button', { name: 'Back' }));
      within(await screen.findByRole('dialog')).getByText('¿Desea salir?');
      fireEvent.click(screen.getByRole('button', { name: boton }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    };
    // Answers no dialog, so a form that asked before closing would make the test fail here.
    const cierra = async () => {
      await atras();
      await waitFor(() => expect(titulo()).toBe('Lista de Dialogos comportamentales'));
    };

    // The date and time filled in for a new record are part of its starting state and do not count
    // as changes.
    await agregar(DIALOGO);
    await cierra();

    await agregar(DIALOGO);
    escribir('Supervisor', 'Eva');
    await salirCon('No');
    expect(texto('Supervisor').value).toBe('Eva');
    await llenarDialogo();
    await guardar();
    await cierra();

    // an answer left on the questions without confirming is unsaved too
    await abrirFila(1, DIALOGO);
    // Two questions are asked here: one by the questionnaire page on leaving, answered inside
    // `cuestionario`, and then one by the form, because the answer to question 2 stays on the
    // shared objects.
    await cuestionario(() => responder(2, 'No'), false);
    await salirCon('Sí');
    expect(titulo()).toBe('Lista de Dialogos comportamentales');
  });

  it('says when the device is full and keeps what was typed', async () => {
    abrir(<DialogoComportamentalLista />);
    await agregar(DIALOGO);
    await llenarDialogo();
    // The opener is replaced only once the form is filled, so it is the save that meets the error.
    DBProvider.setOpener(() => Promise.reject(new DatabaseError('database or disk is full', SQLITE_FULL)));
    expect(await captureConsole(() => guardar(MSG_SIN_ESPACIO, 'ERROR!!!'))).toEqual([
      'Unknown exception: database or disk is full',
    ]);
    expect(texto('Proyecto').value).toBe('Tramo norte');
    DBProvider.setOpener();
    // The same form saves once the store opens again, and the single row shows that the failed try
    // left nothing behind.
    await guardar();
    expect(await getAllDialogoComportamental()).toHaveLength(1);
  });

  it('with no questions in the catalog shows 0 / 0 and opens no questionnaire', async () => {
    abrir(<DialogoComportamentalLista />);
    await agregar(DIALOGO);
    pestana('Cuestionario');
    await waitFor(() => expect(tarjeta()).toContain('0 / 0 preguntas respondidas'));
    // With an empty list the tap ends in an alert, and the title below shows that the form is
    // still on its questionnaire tab.
    fireEvent.click(carta());
    await cerrarAlerta('¡Cuidado!', 'No hay preguntas en los catálogos descargados.');
    expect(titulo()).toBe('Cuestionario DIALOGO COMPORTAMENTAL');
  });
});

const INDICE = 'General INDICE SP';

describe('practised-safety index form', () => {
  it('reports "Area" first, needs no times, keeps a sent record sent and an empty stored date empty', async () => {
    abrir(<IndiceSPLista />);
    await agregar(INDICE);
    expect([texto('Seleccione la fecha').value, texto('Hora inicio').value, texto('Hora Final').value]).toEqual([
      '2024-05-02',
      '09:30',
      '09:30',
    ]);
    // "Frente" and others are empty too, but "Area" is the first one tested; "Frente" is named
    // only after the four fields filled next.
    await guardar("El campo 'Area' no puede estar en blanco.", 'Error de Validación');
    escribir('Area', 'Taller');
    escribir('Responsable de la inspección', 'Luis');
    escribir('Responsable del area', 'Rosa');
    escribir('Nº Trabajadores', '12');
    await guardar("El campo 'Frente' no puede estar en blanco.", 'Error de Validación');
    escribir('Frente', 'F1');
    // Both times are emptied and the save below must still succeed, since they are not among the
    // required fields.
    escribir('Hora inicio', '');
    escribir('Hora Final', '');
    pestana('Observaciones');
    expect(arriba().getByRole('textbox', { name: 'Observaciones' })).toHaveProperty('maxLength', 500);
    await guardar();
    await guardar();
    expect(await getAllIndiceSP()).toHaveLength(1);

    const enviado = new IndiceSP();
    Object.assign(enviado, { area: 'A', responsableInspeccion: 'R', sync: 1 });
    await actualizarOCrearIndiceSP(enviado);
    await atras();
    await abrirFila(enviado.id, INDICE);
    // Only a record with id 0 is dated on opening. This one is already stored, so its empty date
    // stays empty and the save is refused for it.
    expect(texto('Seleccione la fecha').value).toBe('');
    await guardar("El campo 'Fecha' no puede estar en blanco.", 'Error de Validación');
    expect((await getModelIndiceSP(enviado.id)).sync).toBe(1);
  });

  it('a time tapped opens the picker: a pick writes it as the picker does, a cancel keeps it, and it can then be typed', async () => {
    abrir(<IndiceSPLista />);
    await agregar(INDICE);
    /** Picks `valor` in the picker of `label`, leaves it with `boton`, and waits for the field to show `queda`. */
    const hora = async (label: string, boton: 'OK' | 'Cancel', valor: string, queda: string) => {
      const campo = texto(label);
      // `fireEvent.click` does not move the focus as a real tap does, so the field is focused by
      // hand before the click.
      act(() => campo.focus());
      fireEvent.click(campo);
      const d = await screen.findByRole('dialog');
      fireEvent.change(within(d).getByLabelText('Time'), { target: { value: valor } });
      fireEvent.click(within(d).getByRole('button', { name: boton }));
      await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
      // the pick is written once the picker's answer has come back, which may be after the dialog went
      await waitFor(() => expect(texto(label).value).toBe(queda));
      // The same element must hold the focus again after the dialog has gone, or the user could
      // not go on typing in it.
      expect(document.activeElement).toBe(campo);
    };
    // The picker takes "14:05" and writes "2:05 PM", while the time set on opening is in 24-hour
    // form. On cancel the picker gives no time, so "09:30" stays.
    await hora('Hora inicio', 'OK', '14:05', '2:05 PM');
    await hora('Hora Final', 'Cancel', '15:00', '09:30');
    escribir('Hora Final', '10:15');
    expect(texto('Hora Final').value).toBe('10:15');
  });

  it('counts the confirmed answers, stores them and restores them onto the shared questions', async () => {
    db.preguntasIndiceSP = preguntas(10, ['N.A.']);
    const q = db.preguntasIndiceSP;
    abrir(<IndiceSPLista />);
    await agregar(INDICE);
    escribir('Area', 'Taller');
    escribir('Responsable de la inspección', 'Luis');
    escribir('Responsable del area', 'Rosa');
    escribir('Nº Trabajadores', '12');
    escribir('Frente', 'F1');
    await cuestionario(() => {
      responder(1, 'Si');
      responder(4, 'N.A.');
      responder(10, 'No');
    });
    await waitFor(() => expect(tarjeta()).toContain('3 / 10 preguntas respondidas'));
    await guardar();
    const [{ id }] = await getAllIndiceSP();
    // Three rows for ten questions: those without an answer store nothing. "N.A." is the third
    // option of question 4, hence 43, and "No" of question 10 is 102.
    expect((await getModelIndiceSP(id)).opciones.map((o) => o.toJsonIndiceSP(id))).toEqual([
      { isp_id: id, pregunta_id: 1, opcion_id: 11 },
      { isp_id: id, pregunta_id: 4, opcion_id: 43 },
      { isp_id: id, pregunta_id: 10, opcion_id: 102 },
    ]);
    await atras();

    await agregar(INDICE);
    expect(q.every((x) => x.opcionSeleccionada === null)).toBe(true);
    await atras();
    await abrirFila(id, INDICE);
    expect([q[0], q[3], q[9]].map((x) => x.opcionSeleccionada?.opcion)).toEqual(['Si', 'N.A.', 'No']);
    // Again the catalog's own option object, at index 2 because "N.A." follows "Si" and "No".
    expect(q[3].opcionSeleccionada).toBe(q[3].opciones[2]);
    // confirming the same answers changes nothing: back closes at once
    await cuestionario(() => undefined);
    await waitFor(() => expect(tarjeta()).toContain('3 / 10 preguntas respondidas'));
    await atras();
    await waitFor(() => expect(titulo()).toBe('Lista ISP'));
  });
});

describe('the questionnaire lists', () => {
  it('write "build" and the number of questions at each redraw; the index list also the id of the row it opens', async () => {
    const log = vi.mocked(console.log);
    db.preguntasDialogo = preguntas(3);
    db.preguntasIndiceSP = preguntas(2);
    abrir(<DialogoComportamentalLista />);
    await waitFor(() => expect(log).toHaveBeenCalledWith('build3'));
    // Takes the first list off the screen, and the `mockClear` below drops its lines, so that what
    // is checked next was written by the index list.
    cleanup();

    const guardado = new IndiceSP();
    Object.assign(guardado, { area: 'A', fecha: '2024-04-01' });
    await actualizarOCrearIndiceSP(guardado);
    log.mockClear();
    abrir(<IndiceSPLista />);
    await waitFor(() => expect(log).toHaveBeenCalledWith('build2'));
    await abrirFila(guardado.id, INDICE);
    // The id is logged as a number, which a check against its text form would not match.
    expect(log).toHaveBeenCalledWith(guardado.id);
  });
});
