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
import { memo, useReducer, useState, type ReactNode } from 'react';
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

/** One round badge per question, numbered from 1; the current question's badge is orange. */
export function BarraNumeros(props: {
  preguntas: readonly Pregunta[];
  actual: Pregunta | undefined;
  onNumero: (index: number) => void;
}) {
  return (
    <Box sx={{ display: 'flex', gap: 1, overflowX: 'auto', px: 2, pb: 1 }}>
      {props.preguntas.map((p, i) => {
        const esActual = p === props.actual;
        return (
          <ButtonBase
            key={i}
            aria-label={`Pregunta ${i + 1}`}
            aria-current={esActual ? 'step' : undefined}
            onClick={() => props.onNumero(i)}
            ref={(el) => {
              // the orange badge stays in sight when the pager moves far along a long bar
              if (esActual && el && typeof el.scrollIntoView === 'function') {
                el.scrollIntoView({ block: 'nearest', inline: 'nearest' });
              }
            }}
            sx={{
              flex: '0 0 auto',
              width: 36,
              height: 36,
              borderRadius: '50%',
              bgcolor: esActual ? COLOR_NUMERO_ACTUAL : COLOR_NUMERO,
              color: '#000',
              fontWeight: 'bold',
            }}
          >
            {i + 1}
          </ButtonBase>
        );
      })}
    </Box>
  );
}

/** Where the pager stands; owned by the page, which moves it for a badge. */
export class ControlPaginador {
  private elemento: HTMLDivElement | null = null;
  /** The page last in view. */
  pagina = 0;

  montar(el: HTMLDivElement | null): void {
    this.elemento = el;
  }

  /** Shows page `index` at once, without a slide. */
  irA(index: number): void {
    this.pagina = index;
    this.elemento?.scrollTo({ left: index * this.elemento.clientWidth, behavior: 'instant' });
  }

  /** The page now in view when it is another one than before, else undefined. */
  nuevaPagina(el: HTMLElement, paginas: number): number | undefined {
    if (el.clientWidth === 0) return undefined;
    const i = Math.round(el.scrollLeft / el.clientWidth);
    if (i === this.pagina || i < 0 || i >= paginas) return undefined;
    this.pagina = i;
    return i;
  }
}

export function useControlPaginador(): ControlPaginador {
  return useState(() => new ControlPaginador())[0];
}

/**
 * One question per page, swiped sideways; `onPagina` runs when another page comes into view. Only
 * the question answered redraws (a page's own list does), so a tap never rebuilds every page.
 */
export const PaginadorPreguntas = memo(function PaginadorPreguntas(props: {
  forma: FormaCuestionario;
  preguntas: readonly Pregunta[];
  control: ControlPaginador;
  onPagina: (index: number) => void;
  onOpcion: (pregunta: Pregunta, opcion: Opcion) => void;
}) {
  const { control } = props;
  const holgura = props.forma === 'indice' ? 4 : 2;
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
      }}
    >
      {props.preguntas.map((p, i) => (
        <Box
          key={i}
          role="group"
          aria-label={`Pregunta ${i + 1}`}
          sx={{
            flex: '0 0 100%',
            scrollSnapAlign: 'start',
            scrollSnapStop: 'always',
            display: 'flex',
            flexDirection: 'column',
            minHeight: 0,
            px: 2,
          }}
        >
          <Typography variant="h6" component="h2" sx={{ fontWeight: 'bold', mt: holgura }}>
            {p.pregunta}
          </Typography>
          <Typography sx={{ fontStyle: 'italic', mb: holgura }}>Seleccione tu respuesta</Typography>
          <Box sx={{ flex: 1, minHeight: 0, overflowY: 'auto', pb: 2 }}>
            <ListaOpciones forma={props.forma} pregunta={p} onOpcion={(o) => props.onOpcion(p, o)} />
          </Box>
        </Box>
      ))}
    </Box>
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
    <TextField
      fullWidth
      multiline
      maxRows={3}
      margin="normal"
      label="Descripción"
      value={pregunta.descripcion}
      onChange={(e) => {
        ponerDescripcion(pregunta, e.target.value);
        redibujar();
      }}
    />
  );
}
