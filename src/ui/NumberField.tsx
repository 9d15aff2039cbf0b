/**
 * A text field for a whole or decimal number, and the strict reading of what was typed.
 *
 * The form keeps the text; the save reads every number field first and writes the record only
 * when all of them parse, so a refused number never leaves the record half changed:
 *
 *   <NumberField label="Metrado" tipo="decimal" value={metrado} onChange={setMetrado} />
 *   ...
 *   const numeros = await leerNumeros(ui, [
 *     { label: 'Metrado', text: metrado, tipo: 'decimal' },
 *     { label: 'Horómetro inicial', text: horometro, tipo: 'entero', vacio: 0 },
 *   ]);
 *   if (!numeros) return;                      // "¡Cuidado!" named the field; nothing written
 *   grupo.metrado = numeros[0];
 *
 * Whole numbers follow `parseIntStrict`, decimals `parseRealStrict` (sign, blanks around); in a
 * decimal a single comma with no point stands for the point, so "2,5" reads 2.5.
 */
import type { ReactNode } from 'react';
import WarningIcon from '@mui/icons-material/Warning';
import { InputAdornment, TextField } from '@mui/material';
import { formatReal, parseIntStrict, parseRealStrict } from '../model/kernel';
import type { FrameUi } from '../app/frame';

export type TipoNumero = 'entero' | 'decimal';

/** The number a typed text holds, or null when it is not one of the kind asked. */
export function parseNumero(text: string, tipo: TipoNumero): number | null {
  if (tipo === 'entero') return parseIntStrict(text);
  const comas = text.split(',').length - 1;
  const t = comas === 1 && !text.includes('.') ? text.replace(',', '.') : text;
  return parseRealStrict(t);
}

/** The text a field shows for a stored number: "12" for a whole number, "12.0" for a decimal. */
export function textoNumero(value: number, tipo: TipoNumero): string {
  return tipo === 'entero' ? String(value) : formatReal(value);
}

export interface CampoNumero {
  /** The field's label, named in the refusal. */
  label: string;
  text: string;
  tipo: TipoNumero;
  /** The value of a blank text; without it a blank text is refused like any other. */
  vacio?: number;
}

/** The refusal's message for a field. */
export function mensajeNumeroInvalido(campo: Pick<CampoNumero, 'label' | 'tipo'>): string {
  return campo.tipo === 'entero'
    ? `Ingrese un número entero válido en "${campo.label}".`
    : `Ingrese un número válido en "${campo.label}".`;
}

/**
 * Reads every field in order; at the first one that does not parse shows "¡Cuidado!" naming it,
 * waits for the alert and gives null. Otherwise gives the numbers in the order of the fields.
 */
export async function leerNumeros(ui: FrameUi, campos: readonly CampoNumero[]): Promise<number[] | null> {
  const out: number[] = [];
  for (const campo of campos) {
    const n = campo.vacio !== undefined && campo.text.trim() === '' ? campo.vacio : parseNumero(campo.text, campo.tipo);
    if (n === null) {
      await ui.alert('¡Cuidado!', mensajeNumeroInvalido(campo), <WarningIcon color="warning" />);
      return null;
    }
    out.push(n);
  }
  return out;
}

/** One number field; `leerNumero` reads it alone. */
export async function leerNumero(ui: FrameUi, campo: CampoNumero): Promise<number | null> {
  const r = await leerNumeros(ui, [campo]);
  return r ? r[0] : null;
}

export function NumberField(props: {
  label: string;
  value: string;
  onChange: (text: string) => void;
  tipo: TipoNumero;
  icon?: ReactNode;
  /** The keyboard a phone shows; by default one with a minus sign for whole numbers. */
  inputMode?: 'text' | 'numeric' | 'decimal';
  disabled?: boolean;
}) {
  return (
    <TextField
      fullWidth
      margin="dense"
      label={props.label}
      value={props.value}
      disabled={props.disabled}
      onChange={(e) => props.onChange(e.target.value)}
      slotProps={{
        input: props.icon
          ? { startAdornment: <InputAdornment position="start">{props.icon}</InputAdornment> }
          : undefined,
        htmlInput: { inputMode: props.inputMode ?? (props.tipo === 'decimal' ? 'decimal' : 'text') },
      }}
    />
  );
}
