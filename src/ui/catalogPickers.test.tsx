// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { ReactNode } from 'react';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import {
  oActividadME,
  oEquipos,
  oGrupoPartidas,
  oPartidas,
  oPCIDefecto,
  oPersonal,
  oPersonalME,
  oRecursos,
  oUnidadMedida,
} from '../model/catalogo';
import { Equipo, GrupoPartida, Partida, Personal, Recurso } from '../model/mantenimiento';
import { Actividad } from '../model/mantenimientoEmergencia';
import { PCIDefecto } from '../model/pciInspeccion';
import { AppModels, LazyModel } from '../app/appModels';
import { DBOnlineProvider } from '../catalog/dbOnlineProvider';
import { Frame, createAppNavigator, usePage, type AppNavigator } from '../app/frame';
import {
  SeleccionarActividadMEPage,
  SeleccionarDefectoPCIPage,
  SeleccionarEquiposEmergenciaPage,
  SeleccionarEquiposPage,
  SeleccionarGrupoPartidasPage,
  SeleccionarPartidasPage,
  SeleccionarPersonalMEPage,
  SeleccionarPersonalPage,
  SeleccionarRecursosMEPage,
  SeleccionarRecursosPage,
  SeleccionarUMPage,
} from './catalogPickers';
import { CatalogPicker } from './CatalogPicker';

/**
 * Reassigned before each test and read through the `LazyModel` closure in `show`, so the frame
 * under test gets the current test's holder and no rows carry over from the one before.
 */
let db: DBOnlineProvider;
/**
 * One entry for each picker that has closed, in closing order. A picker left by going back adds
 * `undefined`, so the length counts closings, not picked rows.
 */
let results: unknown[];
let nav: AppNavigator;

/**
 * Stands in for a form that opens a picker. The click handler waits until the pushed page closes
 * and only then records its result. `results` is evaluated before the await, so a late closing
 * lands in the array that was current at the click.
 */
function Caller({ picker }: { picker: () => ReactNode }) {
  const page = usePage();
  return <button onClick={async () => results.push(await page.push(picker))}>abrir</button>;
}

/**
 * Mounts a fresh navigator with `Caller` as its root page; the picker itself appears only after
 * `open`. `nav` is kept outside so that a test can go back without a button. Tests that need rows
 * call `fill` first.
 */
function show(picker: () => ReactNode) {
  nav = createAppNavigator(<Caller picker={picker} />);
  render(
    <AppModels dbOnline={new LazyModel(() => db)}>
      <Frame navigator={nav} history={null} />
    </AppModels>,
  );
}

/**
 * Works only while the caller's button is on view, so a second `open` in one test must follow a
 * `pick` or a back. Waiting for the heading makes sure the picker is drawn before its tiles are
 * read.
 */
async function open(title: string) {
  fireEvent.click(screen.getByText('abrir'));
  await screen.findByRole('heading', { name: title });
}

/** The tiles on view, as "primary" or "primary | secondary". */
function tiles(): string[] {
  // `getByRole` throws when there is no list, while `queryAllByRole` below gives an empty array
  // for no buttons. An empty result therefore proves that the list is drawn and has no tiles, not
  // that the page is absent.
  const list = screen.getByRole('list');
  return within(list)
    .queryAllByRole('button')
    .map((b) => {
      const primary = b.querySelector('.MuiListItemText-primary')?.textContent ?? '';
      const secondary = b.querySelector('.MuiListItemText-secondary')?.textContent;
      // A tile without a second line gives its primary text alone, so the expected strings also
      // check whether the unit line is there: "Arena fina" against "Arena fina | Unidad
      // medida:M3".
      return secondary ? `${primary} | ${secondary}` : primary;
    });
}

/**
 * Replaces the whole text in one change rather than typing letter by letter. `fireEvent` lets
 * React finish the update before returning, so callers read `tiles()` straight after it without
 * waiting.
 */
const search = (text: string) => fireEvent.change(screen.getByLabelText('Buscar'), { target: { value: text } });

/**
 * Taps the tile whose primary text is exactly `primary`, so the text must have the spacing shown
 * at that moment: "BACHEO [M2]" in the whole catalog, "BACHEO[M2]" among search results. With no
 * such tile the click throws and the test fails.
 */
async function pick(primary: string): Promise<unknown> {
  // Counted before the tap, because the result arrives asynchronously. Waiting on the length
  // rather than on a value makes sure the entry returned below belongs to this tap and not to an
  // earlier one.
  const before = results.length;
  const tile = within(screen.getByRole('list'))
    .getAllByRole('button')
    .find((b) => b.querySelector('.MuiListItemText-primary')?.textContent === primary)!;
  fireEvent.click(tile);
  await waitFor(() => expect(results.length).toBe(before + 1));
  return results[results.length - 1];
}

// A new holder and a new array for each test, so a test that skips `fill` starts without these
// rows and one that compares all of `results` sees only its own closings.
beforeEach(() => {
  db = new DBOnlineProvider();
  results = [];
});
// Unmounts the page; a leftover one would put a second "abrir" button in the document, and
// `getByText` throws on two matches.
afterEach(cleanup);

/**
 * Names and codes mix capitals and lower case on purpose for the two staff rules. In the routine
 * rule "B20" finds nothing, since the code is "b20" and codes are compared as typed, while "MARÍA"
 * finds "maría juárez" because names are lower-cased. These rows are shared by the whole file, so
 * no test may change them.
 */
const personal = [
  new oPersonal(1, 'A17', 'JUAN PEREZ'),
  new oPersonal(2, 'b20', 'maría juárez'),
  new oPersonal(3, 'C3', 'Ana Ruiz'),
];
const personalME = [new oPersonalME(1, 'A17', 'JUAN PEREZ'), new oPersonalME(2, 'b20', 'maría juárez')];
/**
 * Only the first row is given units of its own, and their factor, 0.025, differs from the 1
 * expected on a picked emergency resource. A picker that copied the unit's factor would fail the
 * comparison.
 */
const recursos = [
  Object.assign(new oRecursos(10, 'CEMENTO gris', 'R10', 'BOL'), {
    unidadesMedida: [new oUnidadMedida(5, 'kg', 'Kilogramo', 0.025)],
    unidadMedidaId: 5,
  }),
  new oRecursos(11, 'Arena fina', 'R11', 'M3'),
];
const equipos = [new oEquipos(20, 'Camión volquete', 'E20'), new oEquipos(21, 'rodillo', 'E21')];
const partidas = [new oPartidas(30, 'Bacheo', 'M2'), new oPartidas(31, 'Limpieza de cunetas', 'ML')];
const grupos = [new oGrupoPartidas(40, 'Sellado de fisuras', 'ML'), new oGrupoPartidas(41, 'BACHEO', 'M2')];
/**
 * Short and full names share no searched text: "M3" is found in "m3", but "metro" occurs only in
 * "Metro cubico" and must find nothing. The factor 0.5 shows that a picked unit gets 1 instead of
 * the row's own value.
 */
const unidades = [new oUnidadMedida(50, 'm3', 'Metro cubico', 1), new oUnidadMedida(51, 'kg', 'Kilogramo', 0.5)];
const actividades = [new oActividadME(60, 'Retiro de derrumbe', 'M3'), new oActividadME(61, 'Señalización', 'UND')];
const defectos = [new oPCIDefecto(70, 'Bache - severidad alta'), new oPCIDefecto(71, 'Fisura longitudinal')];

/**
 * Writes the lists into the existing holder instead of replacing it, so it works on the object
 * `show` hands out. `Object.assign` does not check the keys against the holder's fields: a
 * misspelt one compiles and leaves that picker without its rows.
 */
function fill() {
  Object.assign(db, {
    personal,
    personalME,
    recursos,
    equipos,
    partidas,
    grupoPartidas: grupos,
    unidadesMedida: unidades,
    actividadesME: actividades,
    pciDefectos: defectos,
  });
}

// Each case gives a name, the picker, its heading, the typed text and the tiles that must remain.
// The expected strings also hold the search form of a tile, as in "BACHEO[M2]" with no space
// before the bracket.
describe('catalog pickers: match rules', () => {
  it.each<[string, () => ReactNode, string, string, string[]]>([
    // description rule: both sides lower-cased, accents must match
    [
      'resources, capitals find lower case',
      SeleccionarRecursosPage,
      'Seleccione material o herramienta',
      'ARENA',
      ['Arena fina'],
    ],
    [
      'resources, lower case finds capitals',
      SeleccionarRecursosPage,
      'Seleccione material o herramienta',
      'cemento',
      ['CEMENTO gris'],
    ],
    ['equipment, no accent finds no accented letter', SeleccionarEquiposPage, 'Seleccione Equipos', 'camion', []],
    ['equipment, with the accent', SeleccionarEquiposPage, 'Seleccione Equipos', 'CAMIÓN', ['Camión volquete']],
    ['emergency equipment', SeleccionarEquiposEmergenciaPage, 'Seleccione Equipos', 'RODI', ['rodillo']],
    ['work items', SeleccionarPartidasPage, 'Seleccione Grupo partida', 'cunetas', ['Limpieza de cunetas[ML]']],
    ['work-item groups', SeleccionarGrupoPartidasPage, 'Seleccione Grupo partida', 'bache', ['BACHEO[M2]']],
    ['units search the short name', SeleccionarUMPage, 'Seleccione unidad de medida', 'M3', ['Metro cubico[m3]']],
    ['units never the full name', SeleccionarUMPage, 'Seleccione unidad de medida', 'metro', []],
    [
      'activities',
      SeleccionarActividadMEPage,
      'Seleccione la actividad',
      'señal',
      ['Señalización | Unidad medida:UND'],
    ],
    [
      'emergency resources keep the unit line',
      SeleccionarRecursosMEPage,
      'Seleccione material o herramienta',
      'gris',
      ['CEMENTO gris | Unidad medida:BOL'],
    ],
    ['PCI defects', SeleccionarDefectoPCIPage, 'Seleccione el defecto (PCI)', 'FISURA', ['Fisura longitudinal']],
    // personnel rule: names with both sides lower-cased, codes as typed
    [
      'staff, lower case finds a name in capitals',
      SeleccionarPersonalPage,
      'Seleccione personal',
      'juan',
      ['JUAN PEREZ'],
    ],
    [
      'staff, capitals find a name in lower case',
      SeleccionarPersonalPage,
      'Seleccione personal',
      'MARÍA',
      ['maría juárez'],
    ],
    ['staff, a code as typed', SeleccionarPersonalPage, 'Seleccione personal', 'A1', ['JUAN PEREZ']],
    ['staff, a code in other case', SeleccionarPersonalPage, 'Seleccione personal', 'B20', []],
    // emergency staff rule: case must match in names and codes
    ['emergency staff, exact case', SeleccionarPersonalMEPage, 'Seleccione personal', 'JUAN', ['JUAN PEREZ']],
    ['emergency staff, other case in a name', SeleccionarPersonalMEPage, 'Seleccione personal', 'juan', []],
    ['emergency staff, other case in a code', SeleccionarPersonalMEPage, 'Seleccione personal', 'B2', []],
    ['emergency staff, a code', SeleccionarPersonalMEPage, 'Seleccione personal', 'b2', ['maría juárez']],
    ['blanks are not trimmed', SeleccionarEquiposPage, 'Seleccione Equipos', ' rodillo', []],
  ])('%s', async (_name, Picker, title, text, expected) => {
    fill();
    show(() => <Picker />);
    await open(title);
    search(text);
    // Compares the complete list in order, so a rule that lets one row too many through fails just
    // like one that misses a row.
    expect(tiles()).toEqual(expected);
  });
});

describe('catalog pickers: the page', () => {
  it('opens on the whole catalog, shows an empty list for no match, and returns to it on clearing or cancel', async () => {
    fill();
    show(() => <SeleccionarGrupoPartidasPage />);
    await open('Seleccione Grupo partida');
    // The blank before the bracket marks the whole catalog; `conUnidad` drops it among search
    // results. The same row is thus "Sellado de fisuras [ML]" here and "Sellado de fisuras[ML]"
    // after searching "sell", which tells the two states apart even when the rows agree.
    expect(tiles()).toEqual(['Sellado de fisuras [ML]', 'BACHEO [M2]']);
    search('zzz');
    expect(tiles()).toEqual([]);
    search('');
    expect(tiles()).toEqual(['Sellado de fisuras [ML]', 'BACHEO [M2]']);
    search('sell');
    expect(tiles()).toEqual(['Sellado de fisuras[ML]']);
    // Cancelling must do both things checked next: empty the field and bring back the whole
    // catalog with its spaced tiles.
    fireEvent.click(screen.getByRole('button', { name: 'Cancelar búsqueda' }));
    expect((screen.getByLabelText('Buscar') as HTMLInputElement).value).toBe('');
    expect(tiles()).toEqual(['Sellado de fisuras [ML]', 'BACHEO [M2]']);
  });

  it('shows the unit line of a routine resource only in the whole catalog, and reopens on the whole catalog', async () => {
    fill();
    show(() => <SeleccionarRecursosPage />);
    await open('Seleccione material o herramienta');
    expect(tiles()).toEqual(['CEMENTO gris | Unidad medida:BOL', 'Arena fina | Unidad medida:M3']);
    search('arena');
    expect(tiles()).toEqual(['Arena fina']);
    // Picks while the search is still on, so the reopening below would show any search text that
    // outlived the page.
    const r = (await pick('Arena fina')) as Recurso;
    // Needed beside the comparisons of the next test, because `toEqual` ignores an object's class
    // and would accept a plain object with the same fields.
    expect(r).toBeInstanceOf(Recurso);
    await open('Seleccione material o herramienta');
    expect((screen.getByLabelText('Buscar') as HTMLInputElement).value).toBe('');
    expect(tiles()).toEqual(['CEMENTO gris | Unidad medida:BOL', 'Arena fina | Unidad medida:M3']);
  });

  // Each case gives a name, the picker, its heading, the exact primary text to tap and the
  // expected line. The tiles are tapped in the whole catalog, hence the blank in "Bacheo [M2]".
  it.each<[string, () => ReactNode, string, string, unknown]>([
    [
      'staff',
      SeleccionarPersonalPage,
      'Seleccione personal',
      'JUAN PEREZ',
      new Personal({
        personalId: 1,
        nombres: 'JUAN PEREZ',
        codigo: 'A17',
        horaInicio: '',
        horaFinal: '',
        observaciones: '',
      }),
    ],
    [
      'emergency staff',
      SeleccionarPersonalMEPage,
      'Seleccione personal',
      'maría juárez',
      new Personal({
        personalId: 2,
        nombres: 'maría juárez',
        codigo: 'b20',
        horaInicio: '',
        horaFinal: '',
        observaciones: '',
      }),
    ],
    [
      'resource',
      SeleccionarRecursosPage,
      'Seleccione material o herramienta',
      'CEMENTO gris',
      new Recurso({ recursoId: 10, codigo: 'R10', descripcion: 'CEMENTO gris', unidadMedida: 'BOL', cantidad: 1 }),
    ],
    [
      'emergency resource',
      SeleccionarRecursosMEPage,
      'Seleccione material o herramienta',
      'CEMENTO gris',
      Object.assign(
        new Recurso({ recursoId: 10, codigo: 'R10', descripcion: 'CEMENTO gris', unidadMedida: 'BOL', cantidad: 1 }),
        {
          unidadesMedida: recursos[0].unidadesMedida,
          unidadMedidaId: 5,
          factor: 1,
        },
      ),
    ],
    ['work item', SeleccionarPartidasPage, 'Seleccione Grupo partida', 'Bacheo [M2]', new Partida(30, 'Bacheo')],
    [
      'unit',
      SeleccionarUMPage,
      'Seleccione unidad de medida',
      'Kilogramo [kg]',
      new oUnidadMedida(51, 'kg', 'Kilogramo', 1),
    ],
    [
      'equipment',
      SeleccionarEquiposPage,
      'Seleccione Equipos',
      'rodillo',
      new Equipo({
        equipoId: 21,
        codigo: 'E21',
        descripcion: 'rodillo',
        cantidad: 1,
        horometroInicio: 0,
        horometroFinal: 0,
        actividadId: 0,
        viajes: 0,
        horaInicio: '',
        horaFinal: '',
        observaciones: '',
        placa: '',
        origen: '',
        destino: '',
        operadorCodigo: '',
        codigoMe: '',
      }),
    ],
    [
      'work-item group',
      SeleccionarGrupoPartidasPage,
      'Seleccione Grupo partida',
      'BACHEO [M2]',
      new GrupoPartida({
        partidaId: 41,
        descripcion: 'BACHEO',
        unidadMedida: 'M2',
        metrado: 0,
        observaciones: '',
        progresivaInicio: '',
        progresivaFinal: '',
      }),
    ],
    [
      'activity',
      SeleccionarActividadMEPage,
      'Seleccione la actividad',
      'Retiro de derrumbe',
      new Actividad({
        actividadId: 60,
        descripcion: 'Retiro de derrumbe',
        unidadMedida: 'M3',
        metrado: 0,
        observaciones: '',
      }),
    ],
    [
      'PCI defect',
      SeleccionarDefectoPCIPage,
      'Seleccione el defecto (PCI)',
      'Bache - severidad alta',
      new PCIDefecto(70, 'Bache - severidad alta'),
    ],
  ])('a tap on a %s gives a new line built from the row', async (_name, Picker, title, tile, expected) => {
    fill();
    show(() => <Picker />);
    await open(title);
    const first = await pick(tile);
    expect(first).toEqual(expected);
    await open(title);
    const second = await pick(tile);
    expect(second).toEqual(expected);
    // The same row picked twice must give two separate objects. A form edits the line it receives,
    // so a shared one would carry the edits of the first line into the second.
    expect(second).not.toBe(first);
  });

  it("shares the catalog row's units with an emergency resource, and gives nothing on back", async () => {
    fill();
    show(() => <SeleccionarRecursosMEPage />);
    await open('Seleccione material o herramienta');
    const r = (await pick('CEMENTO gris')) as Recurso;
    // `toBe` checks that it is the very same array as the row's; the `toEqual` of the table above
    // would also pass for a copy.
    expect(r.unidadesMedida).toBe(recursos[0].unidadesMedida);
    await open('Seleccione material o herramienta');
    // Going back settles the pending push with nothing. The async `act` lets that promise and the
    // redraw finish before `results` is read.
    await act(async () => void (await nav.back()));
    expect(results).toEqual([r, undefined]);
  });

  // Without `fill` the holder has only what its constructor sets. The page must still draw its
  // list element, or `tiles` would throw instead of giving an empty array.
  it('shows an empty list for a catalog never loaded', async () => {
    show(() => <SeleccionarEquiposPage />);
    await open('Seleccione Equipos');
    expect(tiles()).toEqual([]);
  });
});

describe('catalog picker: a long catalog', () => {
  /** An IntersectionObserver whose targets the test brings into view. */
  const watching: Array<() => void> = [];
  // jsdom has no `IntersectionObserver`, so a stub takes its place. It never fires by itself: each
  // observed target leaves a function in `watching`, and the list grows only when the test calls
  // one.
  beforeEach(() => {
    watching.length = 0;
    globalThis.IntersectionObserver = class {
      constructor(private readonly cb: IntersectionObserverCallback) {}
      observe(): void {
        // Reports a single entry with nothing but `isIntersecting` set, and ignores the target.
        // Code that reads another field of the entry would get `undefined` here.
        watching.push(() => this.cb([{ isIntersecting: true } as IntersectionObserverEntry], this as never));
      }
      /**
       * Empties the array shared by all stub observers, which suits one live observer at a time.
       * After a disconnect and a new `observe`, `watching.at(-1)` is the current target and not a
       * stale one.
       */
      disconnect(): void {
        watching.length = 0;
      }
    } as unknown as typeof IntersectionObserver;
  });
  afterEach(() => {
    // Deleted rather than set to `undefined`, so the global is absent again, as it is for the
    // tests above. The cast makes the property optional, which TypeScript requires for `delete`.
    delete (globalThis as { IntersectionObserver?: unknown }).IntersectionObserver;
  });

  it('draws its rows in steps as the list scrolls, each step drawing only the rows it adds', async () => {
    // The id equals the index, so the ids recorded in `drawn` say directly which positions were
    // drawn.
    const rows = Array.from({ length: 150 }, (_, i) => new oEquipos(i, `Equipo ${i}`, `E${i}`));
    const drawn: number[] = [];
    // Records the id at each call, which makes any repeated drawing of a row visible as an extra
    // entry.
    const tile = (r: oEquipos) => {
      drawn.push(r.id);
      return { primary: r.descripcion };
    };
    show(() => (
      <CatalogPicker title="Equipos" rows={rows} matches={() => true} tile={tile} toResult={(r: oEquipos) => r.id} />
    ));
    await open('Equipos');
    expect(tiles()).toHaveLength(60);
    // Marks where the opening ends. Entries after it must be exactly the ids 60 to 149, 90 in all;
    // one old row drawn again would add an entry and break the comparison. The numeric sort there
    // leaves the drawing order free.
    const first = drawn.length;
    act(() => watching.at(-1)!());
    await waitFor(() => expect(tiles()).toHaveLength(120));
    // The second step reaches the end of the catalog: 60 more would make 180, but only 30 of the
    // 150 rows are left to add.
    act(() => watching.at(-1)!());
    await waitFor(() => expect(tiles()).toHaveLength(150));
    // Each row drawn once: the first 60 at the opening, then only the new ones.
    expect(drawn.slice(first).sort((a, b) => a - b)).toEqual(Array.from({ length: 90 }, (_, i) => i + 60));
    // A row added by the last step must answer a tap like the first ones. The result is the bare
    // id, since `toResult` here returns `r.id`.
    expect(await pick('Equipo 149')).toBe(149);
  });
});
