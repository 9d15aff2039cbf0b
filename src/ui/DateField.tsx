/**
 * A read-only date field filled by the frame's date picker.
 *
 *   <DateField placeholder="Seleccione la fecha" value={fecha} onChange={setFecha} />
 *
 * A tap takes the focus off any text field (the keyboard closes) and opens the picker on today
 * (`openOn="value"` opens it on the field's date instead), offering `min` to `max`; the picked
 * "yyyy-MM-dd" replaces the value, and cancelling keeps it. The last date offered is never before
 * 2101-01-01, so today is always selectable, and the opening date is kept inside the range.
 */
import { useRef, type ReactNode } from 'react';
import { InputAdornment, TextField } from '@mui/material';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import { useFrame } from '../shell/frame';
import { parseDate, today } from './dateTime';

export const FECHA_MINIMA = '2000-01-01';
/** The earliest last date a picker may offer. */
export const FECHA_MAXIMA = '2101-01-01';

/** The date the picker opens on: `wanted` when it is a real date, else today, moved into [min, max]. */
export function fechaInicial(wanted: string | undefined, min: string, max: string, hoy: string): string {
  let start = wanted && parseDate(wanted) ? wanted.slice(0, 10) : hoy;
  if (start < min) start = min;
  if (start > max) start = max;
  return start;
}

/** Takes the focus off whatever holds it, so a phone's keyboard closes before a picker opens. */
export function quitarFoco(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export function DateField(props: {
  value: string;
  onChange: (fecha: string) => void;
  label?: string;
  /** The hint shown while the field is empty. */
  placeholder?: string;
  min?: string;
  max?: string;
  openOn?: 'today' | 'value';
  icon?: ReactNode;
  disabled?: boolean;
}) {
  const ui = useFrame();
  const opening = useRef(false);
  const min = props.min ?? FECHA_MINIMA;
  const max = props.max && props.max > FECHA_MAXIMA ? props.max : FECHA_MAXIMA;

  const open = async () => {
    if (opening.current || props.disabled) return;
    opening.current = true;
    try {
      quitarFoco();
      const initial = fechaInicial(props.openOn === 'value' ? props.value : undefined, min, max, today());
      const picked = await ui.pickDate({ initial, min, max });
      if (picked !== undefined) props.onChange(picked.slice(0, 10));
    } finally {
      opening.current = false;
    }
  };

  return (
    <TextField
      fullWidth
      margin="dense"
      label={props.label}
      placeholder={props.placeholder}
      value={props.value}
      disabled={props.disabled}
      onClick={() => void open()}
      onKeyDown={(e) => {
        if (e.key === 'Enter' || e.key === ' ') {
          e.preventDefault();
          void open();
        }
      }}
      slotProps={{
        input: {
          readOnly: true,
          startAdornment: <InputAdornment position="start">{props.icon ?? <CalendarTodayIcon />}</InputAdornment>,
        },
        htmlInput: { 'aria-label': props.label ?? props.placeholder },
      }}
    />
  );
}
