/**
 * The pieces both questionnaires are made of: the question card of a record form, the bar of
 * question numbers, the pager of one question per screen and a question's option list.
 *
 *   <QuestionCard respondidas={3} total={10} puntaje="S:3 P:0 …" onTap={abrir} />
 *   <BarraNumeros preguntas={preguntas} actual={actual} onNumero={(i) => irA(i)} />
 *   <PaginadorPreguntas forma="dialogo" preguntas={preguntas} control={control}
 *     onPagina={(i) => setActual(preguntas[i])} onOpcion={(pregunta, opcion) => elegir(pregunta, opcion)} />
 *
 * They keep no answers of their own: what the user chooses is written onto the `Pregunta` objects
 * given (the catalog holder's own, shared with the record form). The "dialogo" form adds the weight
 * of a "No" answer and a description to each question; the "indice" form has neither.
 */
import { memo, useEffect, useLayoutEffect, useReducer, useRef, useState, type ReactNode } from 'react';
import { Box, ButtonBase, Card, CardActionArea, CardContent, TextField, Typography } from '@mui/material';
import LightbulbIcon from '@mui/icons-material/Lightbulb';
import type { Opcion, Pregunta } from '../model/cuestionario';
import { heightBetween } from '../app/frameLayout';
import { DropDownField } from '../ui/DropDownField';
import { SuperficieClara } from '../ui/SuperficieClara';

export type FormaCuestionario = 'dialogo' | 'indice';

export const COLOR_OPCION_ELEGIDA = '#A5D6A7';
export const COLOR_OPCION = '#EEEEEE';
export const COLOR_NUMERO_ACTUAL = '#FFB74D';
export const COLOR_NUMERO = '#FFFFFF';

/** The weights of a "No" answer: the key shown, the weight stored as text. */
export const PONDERACIONES: readonly { key: string; peso: string }[] = [
  { key: 'Bajo', peso: '1' },
  { key: 'Medio', peso: '3' },
  { key: 'Alto', peso: '9' },
];

/** Green for the question's chosen option (the very object), grey for any other. */
export function getColorForOption(opcion: Opcion, pregunta: Pregunta): string {
  return pregunta.opcionSeleccionada === opcion ? COLOR_OPCION_ELEGIDA : COLOR_OPCION;
}

/** The key whose weight is `potencial`; undefined for "" or any other text. */
export function getPonderacionKey(potencial: string): string | undefined {
  return PONDERACIONES.find((p) => p.peso === potencial)?.key;
}

export function QuestionCard(props: { respondidas: number; total: number; puntaje: string; onTap: () => void }) {
  return (
    <Card sx={{ m: 2 }}>
      <CardActionArea onClick={props.onTap}>
        <CardContent sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 1 }}>
          <Typography variant="h5" component="h2" sx={{ fontWeight: 'bold' }}>
            Cuestionario
          </Typography>
          <Typography>{`${props.respondidas} / ${props.total} preguntas respondidas`}</Typography>
          <Typography variant="h6" sx={{ whiteSpace: 'pre', textAlign: 'center' }}>
            {props.puntaje}
          </Typography>
          <LightbulbIcon fontSize="large" color="warning" />
        </CardContent>
      </CardActionArea>
    </Card>
  );
}

// The badges' geometry, known here so that the bar is scrolled without measuring itself.
const INSIGNIA_PX = 36;
const ENTRE_INSIGNIAS_PX = 8;
const MARGEN_BARRA_PX = 16;

/**
 * Where the number bar, `ancho` px wide and scrolled to `scrollLeft`, must scroll so that badge
 * `index` is shown whole with the bar's margin beside it; undefined when it is shown already or
 * the bar's width is not known yet.
 */
export function desplazamientoBarra(index: number, scrollLeft: number, ancho: number): number | undefined {
  if (ancho <= 0) return undefined;
  const izquierda = MARGEN_BARRA_PX + index * (INSIGNIA_PX + ENTRE_INSIGNIAS_PX);
  const derecha = izquierda + INSIGNIA_PX;
  if (izquierda - MARGEN_BARRA_PX < scrollLeft) return izquierda - MARGEN_BARRA_PX;
  if (derecha + MARGEN_BARRA_PX > scrollLeft + ancho) return derecha + MARGEN_BARRA_PX - ancho;
  return undefined;
}

/** One badge; redrawn only when it becomes or stops being the current one. */
const Insignia = memo(function Insignia({ index, esActual }: { index: number; esActual: boolean }) {
  return (
    <button
      type="button"
      data-index={index}
      aria-label={`Pregunta ${index + 1}`}
      aria-current={esActual ? 'step' : undefined}
    >
      {index + 1}
    </button>
  );
});

/**
 * One round badge per question, numbered from 1; the current question's badge is orange. The badges
 * are plain buttons styled once by the bar, and a tap is read from the bar itself, since a long
 * questionnaire has hundreds of them.
 */
export function BarraNumeros(props: {
  preguntas: readonly Pregunta[];
  actual: Pregunta | undefined;
  onNumero: (index: number) => void;
}) {
  const { preguntas, actual } = props;
  const barra = useRef<HTMLDivElement | null>(null);
  // the bar's width and scroll as last reported, so that bringing a badge into view reads no layout
  const vista = useRef({ ancho: 0, scrollLeft: 0 });
  const indice = actual ? preguntas.indexOf(actual) : -1;

  useEffect(() => {
    const el = barra.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([e]) => {
      vista.current.ancho = e.borderBoxSize?.[0]?.inlineSize ?? e.contentRect.width + 2 * MARGEN_BARRA_PX;
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  // The orange badge stays in sight when the pager moves far along a long bar. The offset is written
  // once the frame that shows the change has been laid out, so the write costs no layout of its own.
  useEffect(() => {
    if (indice < 0) return;
    let tarea: ReturnType<typeof setTimeout> | undefined;
    const cuadro = requestAnimationFrame(() => {
      tarea = setTimeout(() => {
        const el = barra.current;
        const left = desplazamientoBarra(indice, vista.current.scrollLeft, vista.current.ancho);
        if (!el || left === undefined) return;
        vista.current.scrollLeft = left;
        el.scrollLeft = left;
      }, 0);
    });
    return () => {
      cancelAnimationFrame(cuadro);
      clearTimeout(tarea);
    };
  }, [indice]);

  return (
    <Box
      ref={barra}
      onScroll={(e) => (vista.current.scrollLeft = e.currentTarget.scrollLeft)}
      onClick={(e) => {
        const insignia = (e.target as HTMLElement).closest<HTMLElement>('button[data-index]');
        if (insignia) props.onNumero(Number(insignia.dataset.index));
      }}
      sx={{
        display: 'flex',
        gap: `${ENTRE_INSIGNIAS_PX}px`,
        overflowX: 'auto',
        px: `${MARGEN_BARRA_PX}px`,
        pb: 1,
        '& > button': {
          flex: '0 0 auto',
          width: INSIGNIA_PX,
          height: INSIGNIA_PX,
          p: 0,
          border: 0,
          borderRadius: '50%',
          bgcolor: COLOR_NUMERO,
          color: '#000',
          font: 'inherit',
          fontWeight: 'bold',
          cursor: 'pointer',
          WebkitTapHighlightColor: 'transparent',
        },
        '& > button[aria-current]': { bgcolor: COLOR_NUMERO_ACTUAL },
        '& > button:focus-visible': { outline: '2px solid', outlineOffset: 2 },
      }}
    >
      {preguntas.map((_p, i) => (
        <Insignia key={i} index={i} esActual={i === indice} />
      ))}
    </Box>
  );
}

/** Where the pager stands; owned by the page, which moves it for a badge. */
export class ControlPaginador {
  private elemento: HTMLDivElement | null = null;
  private alCambiar: ((pagina: number) => void) | undefined;
  /** The page last in view. */
  pagina = 0;

  montar(el: HTMLDivElement | null): void {
    this.elemento = el;
  }

  /** Tells the pager which page is in view, so that it mounts that page and its neighbours. */
  seguir(alCambiar: ((pagina: number) => void) | undefined): void {
    this.alCambiar = alCambiar;
  }

  private poner(index: number): void {
    this.pagina = index;
    this.alCambiar?.(index);
  }

  /** Shows page `index` at once, without a slide. */
  irA(index: number): void {
    this.poner(index);
    this.elemento?.scrollTo({ left: index * this.elemento.clientWidth, behavior: 'instant' });
  }

  /** The page now in view when it is another one than before, else undefined. */
  nuevaPagina(el: HTMLElement, paginas: number): number | undefined {
    if (el.clientWidth === 0) return undefined;
    const i = Math.round(el.scrollLeft / el.clientWidth);
    if (i === this.pagina || i < 0 || i >= paginas) return undefined;
    this.poner(i);
    return i;
  }
}

export function useControlPaginador(): ControlPaginador {
  return useState(() => new ControlPaginador())[0];
}

/**
 * One question per page, swiped sideways; `onPagina` runs when another page comes into view. Every
 * page keeps its place, but only the page in view and its two neighbours are mounted, so a swipe
 * slides onto a drawn page however long the questionnaire is; the answers live on the questions,
 * so a page drawn again shows them. Only the question answered redraws (a page's own list does).
 */
export const PaginadorPreguntas = memo(function PaginadorPreguntas(props: {
  forma: FormaCuestionario;
  preguntas: readonly Pregunta[];
  control: ControlPaginador;
  onPagina: (index: number) => void;
  onOpcion: (pregunta: Pregunta, opcion: Opcion) => void;
}) {
  const { control, forma, onOpcion } = props;
  const [enVista, setEnVista] = useState(control.pagina);
  useLayoutEffect(() => {
    control.seguir(setEnVista);
    setEnVista(control.pagina);
    return () => control.seguir(undefined);
  }, [control]);
  return (
    <Box
      ref={(el: HTMLDivElement | null) => control.montar(el)}
      data-testid="paginador"
      onScroll={(e) => {
        const i = control.nuevaPagina(e.currentTarget, props.preguntas.length);
        if (i !== undefined) props.onPagina(i);
      }}
      sx={{
        flex: 1,
        minHeight: 0,
        display: 'flex',
        overflowX: 'auto',
        overflowY: 'hidden',
        scrollSnapType: 'x mandatory',
        scrollbarWidth: 'none',
        '& > div': {
          flex: '0 0 100%',
          scrollSnapAlign: 'start',
          scrollSnapStop: 'always',
          display: 'flex',
          flexDirection: 'column',
          minHeight: 0,
          px: 2,
        },
      }}
    >
      {props.preguntas.map((p, i) =>
        Math.abs(i - enVista) <= 1 ? (
          <PaginaPregunta key={i} index={i} forma={forma} pregunta={p} onOpcion={onOpcion} />
        ) : (
          <div key={i} />
        ),
      )}
    </Box>
  );
});

const PaginaPregunta = memo(function PaginaPregunta(props: {
  index: number;
  forma: FormaCuestionario;
  pregunta: Pregunta;
  onOpcion: (pregunta: Pregunta, opcion: Opcion) => void;
}) {
  const { pregunta: p, onOpcion } = props;
  const holgura = props.forma === 'indice' ? 4 : 2;
  return (
    <div role="group" aria-label={`Pregunta ${props.index + 1}`}>
      <Typography variant="h6" component="h2" sx={{ fontWeight: 'bold', mt: holgura }}>
        {p.pregunta}
      </Typography>
      <Typography sx={{ fontStyle: 'italic', mb: holgura }}>Seleccione tu respuesta</Typography>
      <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 2 }}>
        <ListaOpciones forma={props.forma} pregunta={p} onOpcion={(o) => onOpcion(p, o)} />
      </Box>
    </div>
  );
});

/**
 * A question's option boxes, 8 apart; the dialogue's list ends with the question's description.
 * A tap runs `onOpcion`, which answers the question, and then redraws this list.
 */
export function ListaOpciones(props: { forma: FormaCuestionario; pregunta: Pregunta; onOpcion: (o: Opcion) => void }) {
  const { pregunta } = props;
  const [, redibujar] = useReducer((n: number) => n + 1, 0);
  const cajas: ReactNode[] = pregunta.opciones.map((o, i) => (
    <CajaOpcion
      key={i}
      forma={props.forma}
      pregunta={pregunta}
      opcion={o}
      onTap={() => {
        props.onOpcion(o);
        redibujar();
      }}
    />
  ));
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {heightBetween(cajas)}
      {props.forma === 'dialogo' && <CampoDescripcion pregunta={pregunta} />}
    </Box>
  );
}

function CajaOpcion(props: { forma: FormaCuestionario; pregunta: Pregunta; opcion: Opcion; onTap: () => void }) {
  const { pregunta, opcion } = props;
  const elegida = pregunta.opcionSeleccionada === opcion;
  return (
    // a tap anywhere on the box answers; the weight's own taps land on the chosen option, which stays.
    // The box keeps its light colour in the dark theme, so it draws its text and weight field dark.
    <SuperficieClara onClick={props.onTap} sx={{ bgcolor: getColorForOption(opcion, pregunta), borderRadius: 2, p: 2 }}>
      <ButtonBase
        aria-pressed={elegida}
        sx={{ display: 'block', width: '100%', textAlign: 'left', font: 'inherit', borderRadius: 1 }}
      >
        <Typography variant="h6" component="span" sx={{ fontWeight: 'bold' }}>
          {opcion.opcion}
        </Typography>
      </ButtonBase>
      {elegida && (
        <>
          <Typography sx={{ fontStyle: 'italic' }}>{pregunta.pregunta}</Typography>
          {props.forma === 'dialogo' && opcion.opcion === 'No' && <CampoPonderacion pregunta={pregunta} />}
        </>
      )}
    </SuperficieClara>
  );
}

function ponerPotencial(pregunta: Pregunta, peso: string): void {
  pregunta.potencial = peso;
}

function ponerDescripcion(pregunta: Pregunta, texto: string): void {
  pregunta.descripcion = texto;
}

/** Answers `pregunta` with one of its own options. */
export function elegirOpcion(pregunta: Pregunta, opcion: Opcion): void {
  pregunta.opcionSeleccionada = opcion;
}

const ITEMS_PONDERACION = PONDERACIONES.map((p) => ({ value: p.peso, label: p.key }));

// Both fields redraw only themselves: typing must not rebuild every page of the pager.

function CampoPonderacion({ pregunta }: { pregunta: Pregunta }) {
  const [, redibujar] = useReducer((n: number) => n + 1, 0);
  return (
    <DropDownField
      label="Ponderación"
      items={ITEMS_PONDERACION}
      value={pregunta.potencial}
      onChange={(peso) => {
        ponerPotencial(pregunta, peso);
        redibujar();
      }}
    />
  );
}

function CampoDescripcion({ pregunta }: { pregunta: Pregunta }) {
  const [, redibujar] = useReducer((n: number) => n + 1, 0);
  return (
    // A plain text area that the browser sizes to its text, up to three lines: the toolkit's
    // auto-sizing one measures itself from script as it mounts, forcing a layout of the whole page
    // each time. Where content sizing is missing it stays three lines high.
    <TextField
      fullWidth
      multiline
      margin="normal"
      label="Descripción"
      slotProps={{ input: { inputComponent: 'textarea' }, htmlInput: { rows: 3 } }}
      sx={{ '& textarea': { fieldSizing: 'content', maxHeight: '3lh' } }}
      value={pregunta.descripcion}
      onChange={(e) => {
        ponerDescripcion(pregunta, e.target.value);
        redibujar();
      }}
    />
  );
}
