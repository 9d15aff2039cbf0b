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
 *     { label: 'Horómetro inicial', text: horometro, tipo: 'entero', vacio: 0 },  // blank reads 0
 *   ]);
 *   if (!numeros) return;                      // "¡Cuidado!" named the field; nothing written
 *   grupo.metrado = numeros[0];
 *
 * A field reads a sign, digits and, in a decimal, one point ("-2.5", ".5", blanks around); a
 * decimal field given `exponente` also reads an exponent ("1e3", "2.5E-1"), where the form's
 * record takes one. Refused, each by a "¡Cuidado!" naming the field: a comma (it asks for the
 * point: taking "2,5" for 2.5 would take "1,000" for 1), an exponent elsewhere, a value beyond
 * 2^53−1, a decimal with more than 15 significant digits (what a stored real keeps exactly) or too
 * small for a real to keep them, a decimal in a whole-number field, and a blank text unless the
 * field gives `vacio`. `valores` limits a field to a few values and `sinNumero` gives the value of
 * a text that holds no number at all (see `campoSync`).
 */
import type { ReactNode } from 'react';
import WarningIcon from '@mui/icons-material/Warning';
import { InputAdornment, TextField } from '@mui/material';
import { DECIMAL_TEXT, INT_TEXT, REAL_TEXT, formatReal } from '../model/kernel';
import type { FrameUi } from '../app/frame';

export type TipoNumero = 'entero' | 'decimal';

/** Why a text is no number of its field. */
export type MotivoNumero = 'formato' | 'coma' | 'grande' | 'pequeno' | 'cifras' | 'valor';

export type LecturaNumero = { ok: true; valor: number } | { ok: false; motivo: MotivoNumero };

/** The significant digits a stored real keeps exactly, whatever they are. */
const CIFRAS_MAXIMAS = 15;
/** Below the smallest normal real, a real keeps fewer digits, down to none at all (0). */
const MINIMO_NORMAL = 2 ** -1022;

/** Significant digits: from the first to the last digit other than 0. */
function cifrasSignificativas(t: string): number {
  const digitos = t.replace(/[^\d]/g, '').replace(/^0+/, '').replace(/0+$/, '');
  return digitos.length;
}

/** Reads a typed text as the field's kind of number, or says why it is none. */
export function leerTextoNumero(text: string, tipo: TipoNumero, opciones: { exponente?: boolean } = {}): LecturaNumero {
  const t = text.trim();
  if (t.includes(',')) return { ok: false, motivo: 'coma' };
  const forma = tipo === 'entero' ? INT_TEXT : opciones.exponente ? REAL_TEXT : DECIMAL_TEXT;
  if (!forma.test(t)) return { ok: false, motivo: 'formato' };
  const n = Number(t);
  if (!(Math.abs(n) <= Number.MAX_SAFE_INTEGER)) return { ok: false, motivo: 'grande' };
  if (tipo === 'decimal') {
    const cifras = cifrasSignificativas(t.split(/[eE]/)[0]);
    if (cifras > CIFRAS_MAXIMAS) return { ok: false, motivo: 'cifras' };
    // "1e-400" would be stored as 0
    if (cifras > 0 && Math.abs(n) < MINIMO_NORMAL) return { ok: false, motivo: 'pequeno' };
  }
  return { ok: true, valor: n + 0 }; // + 0 turns -0 into 0
}

/** The number a typed text holds, or null when it is not one of the kind asked. */
export function parseNumero(text: string, tipo: TipoNumero, opciones: { exponente?: boolean } = {}): number | null {
  const r = leerTextoNumero(text, tipo, opciones);
  return r.ok ? r.valor : null;
}

/**
 * Whether a text is written as a number at all, of whatever kind or size ("2", "-1.5", "1,5",
 * "1e3"), rather than a blank, a word or a stray sign.
 */
export function pareceNumero(text: string): boolean {
  return /^[+-]?[\d.,]*\d[\d.,]*(?:[eE][+-]?\d+)?$/.test(text.trim());
}

/**
 * The text a field shows for a stored number, which the field reads back to the same value: "12" for
 * a whole number, "12.0" for a decimal. A decimal field that reads an exponent shows a real as the
 * upload writes it ("1.5e-300"); any other field, in plain decimal notation ("0.0000001").
 */
export function textoNumero(value: number, tipo: TipoNumero, opciones: { exponente?: boolean } = {}): string {
  if (tipo === 'decimal' && opciones.exponente) return formatReal(value);
  return sinExponente(tipo === 'entero' ? String(value) : formatReal(value));
}

/**
 * A number's text in plain decimal notation: very small or very large values come out of JavaScript
 * as "1e-7", which a field without an exponent would refuse on the next save.
 */
function sinExponente(text: string): string {
  const m = /^(-?)(\d)(?:\.(\d+))?e([+-]\d+)$/.exec(text);
  if (!m) return text;
  const [, sign, first, rest = '', exp] = m;
  const digits = first + rest;
  const point = 1 + Number(exp);
  if (point <= 0) return `${sign}0.${'0'.repeat(-point)}${digits}`;
  if (point >= digits.length) return `${sign}${digits}${'0'.repeat(point - digits.length)}`;
  return `${sign}${digits.slice(0, point)}.${digits.slice(point)}`;
}

export interface CampoNumero {
  /** The field's label, named in the refusal. */
  label: string;
  text: string;
  tipo: TipoNumero;
  /** The value of a blank text; without it a blank text is refused like any other. */
  vacio?: number;
  /** The value of a text written as no number at all (see `pareceNumero`), a blank included. */
  sinNumero?: number;
  /** The only values the field takes, when it has so few. */
  valores?: readonly number[];
  /** A decimal field that also reads an exponent ("1e3"). */
  exponente?: boolean;
}

/** The refusal's message for a field, by why its text was refused (by default: not a number). */
export function mensajeNumeroInvalido(
  campo: Pick<CampoNumero, 'label' | 'tipo' | 'valores'>,
  motivo: MotivoNumero = 'formato',
): string {
  const nombre = `"${campo.label}"`;
  if (motivo === 'valor' && campo.valores) {
    const v = campo.valores.map(String);
    const lista = v.length > 1 ? `${v.slice(0, -1).join(', ')} o ${v[v.length - 1]}` : v.join('');
    return `${nombre} solo admite ${lista}.`;
  }
  if (motivo === 'grande') return `El número de ${nombre} es demasiado grande.`;
  if (motivo === 'pequeno') return `El número de ${nombre} es demasiado pequeño.`;
  if (motivo === 'cifras') {
    return `El número de ${nombre} tiene demasiadas cifras: escriba a lo más ${CIFRAS_MAXIMAS}.`;
  }
  if (campo.tipo === 'entero') return `Ingrese un número entero válido en ${nombre}.`;
  if (motivo === 'coma') return `Ingrese un número válido en ${nombre}: use el punto decimal (2.5, no 2,5).`;
  return `Ingrese un número válido en ${nombre}.`;
}

/** The field's number, or why it was refused. */
export function revisarCampo(campo: CampoNumero): LecturaNumero {
  if (campo.vacio !== undefined && campo.text.trim() === '') return { ok: true, valor: campo.vacio };
  if (campo.sinNumero !== undefined && !pareceNumero(campo.text)) return { ok: true, valor: campo.sinNumero };
  const r = leerTextoNumero(campo.text, campo.tipo, campo);
  if (r.ok && campo.valores && !campo.valores.includes(r.valor)) return { ok: false, motivo: 'valor' };
  return r;
}

/**
 * Reads every field in order; at the first one that does not parse shows "¡Cuidado!" naming it,
 * waits for the alert and gives null. Otherwise gives the numbers in the order of the fields.
 */
export async function leerNumeros(ui: FrameUi, campos: readonly CampoNumero[]): Promise<number[] | null> {
  const out: number[] = [];
  for (const campo of campos) {
    const r = revisarCampo(campo);
    if (!r.ok) {
      await ui.alert('¡Cuidado!', mensajeNumeroInvalido(campo, r.motivo), <WarningIcon color="warning" />);
      return null;
    }
    out.push(r.valor);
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
