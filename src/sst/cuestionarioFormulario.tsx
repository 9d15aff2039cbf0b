/**
 * What the safety-and-health forms share: their text and time fields, the required-field check,
 * the save's result alert, the default date and time of a new record and the questionnaire tab.
 */
import { useRef, useState } from 'react';
import { InputAdornment, TextField } from '@mui/material';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import ErrorIcon from '@mui/icons-material/Error';
import InfoIcon from '@mui/icons-material/Info';
import WarningIcon from '@mui/icons-material/Warning';
import type { Pregunta } from '../model/cuestionario';
import { platform } from '../platform/platform';
import { toInputTime, today } from '../app/dateTime';
import { useFrame, type FrameUi } from '../app/frame';
import { QuestionCard } from './cuestionario';

/** A new record's time: the 24-hour "HH:mm", which reads the same at 03:15 and at 15:15 as no 12-hour text does. */
export function horaActual(now: Date): string {
  return toInputTime({ hours: now.getHours(), minutes: now.getMinutes() });
}

type Texto<K extends string> = { readonly [P in K]: string };

/**
 * The form's working copy of the record's texts `claves`, taken when the page opens and copied
 * back only by a save. A new, undated record is dated today and its `horas` set to the present time.
 */
export function useTextos<K extends string>(
  model: Texto<K | 'fecha'> & { readonly id: number },
  claves: readonly K[],
  horas: readonly K[],
) {
  const [t, setT] = useState(() => {
    const out = {} as Record<K, string>;
    for (const k of claves) out[k] = model[k];
    if (model.id === 0 && model.fecha === '') {
      const now = platform().clock.now();
      (out as Record<string, string>).fecha = today(now);
      for (const h of horas) out[h] = horaActual(now);
    }
    return out as Texto<K>;
  });
  const campo = (k: K) => ({ value: t[k], onChange: (v: string) => setT((prev) => ({ ...prev, [k]: v })) });
  return { t, campo };
}

/** The answers on the questions, for telling whether a form holds unsaved changes. */
export function respuestasDe(preguntas: readonly Pregunta[]): unknown[] {
  return preguntas.map((p) => [p.opcionSeleccionada?.opcionId ?? null, p.potencial, p.descripcion]);
}

/**
 * Tests the fields in order, each by its text without the blanks at both ends; at the first empty
 * one says so under "Error de Validación" and gives false.
 */
export async function camposCompletos(
  ui: FrameUi,
  campos: readonly (readonly [nombre: string, texto: string])[],
): Promise<boolean> {
  for (const [nombre, texto] of campos) {
    if (texto.trim() !== '') continue;
    await ui.alert(
      'Error de Validación',
      `El campo '${nombre}' no puede estar en blanco.`,
      <ErrorIcon color="error" />,
    );
    return false;
  }
  return true;
}

/** Says how a save went ("Info" when the store wrote the record, "ERROR!!!" when not) and hands the result on. */
export async function avisarGuardado(ui: FrameUi, guardado: boolean): Promise<boolean> {
  if (guardado) await ui.alert('Info', 'Se guardaron los datos.', <InfoIcon color="info" />);
  else await ui.alert('ERROR!!!', ' ERROR!! No se guardaron los datos.', <WarningIcon color="warning" />);
  return guardado;
}

/**
 * A time that can be typed; a tap also opens the time picker, whose text replaces it (cancel keeps it).
 * The field keeps the focus the tap gave it, so once the picker closes the user can type in it.
 */
export function CampoHora(props: { label: string; value: string; onChange: (hora: string) => void }) {
  const ui = useFrame();
  const abierto = useRef(false);
  const abrir = async () => {
    if (abierto.current) return;
    abierto.current = true;
    try {
      const hora = await ui.pickTime();
      if (hora !== undefined) props.onChange(hora);
    } finally {
      abierto.current = false;
    }
  };
  return (
    <TextField
      fullWidth
      margin="dense"
      label={props.label}
      value={props.value}
      onChange={(e) => props.onChange(e.target.value)}
      onClick={() => void abrir()}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <AccessTimeIcon />
            </InputAdornment>
          ),
        },
      }}
    />
  );
}

/**
 * The questionnaire tab: the card, and on a tap the questionnaire page over a new list of the
 * record's question objects. Only a page closed with true makes that list the record's and
 * recounts; answers given on a page left otherwise stay on the questions for the next recount.
 */
export function PestanaCuestionario(props: {
  record: { preguntas: Pregunta[]; opciones: readonly unknown[] };
  puntaje: string;
  abrirPagina: (preguntas: Pregunta[]) => Promise<boolean | undefined>;
  onConfirmado: () => void;
}) {
  const ui = useFrame();
  const { record } = props;
  const abriendo = useRef(false);
  const abrir = async () => {
    if (abriendo.current) return;
    if (record.preguntas.length === 0) {
      await ui.alert('¡Cuidado!', 'No hay preguntas en los catálogos descargados.', <WarningIcon color="warning" />);
      return;
    }
    abriendo.current = true;
    try {
      const lista = [...record.preguntas];
      if ((await props.abrirPagina(lista)) !== true) return;
      record.preguntas = lista;
      props.onConfirmado();
    } finally {
      abriendo.current = false;
    }
  };
  return (
    <QuestionCard
      respondidas={record.opciones.length}
      total={record.preguntas.length}
      puntaje={props.puntaje}
      onTap={() => void abrir()}
    />
  );
}
