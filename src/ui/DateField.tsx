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
import type { ReactNode } from 'react';
import CalendarTodayIcon from '@mui/icons-material/CalendarToday';
import { useFrame } from '../app/frame';
import { parseDate, today } from '../app/dateTime';
import { PickerField } from './PickerField';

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
  /** The calendar icon after the date rather than before it. */
  iconAtEnd?: boolean;
  disabled?: boolean;
}) {
  const ui = useFrame();
  const min = props.min ?? FECHA_MINIMA;
  const max = props.max && props.max > FECHA_MAXIMA ? props.max : FECHA_MAXIMA;

  const pick = async () => {
    const initial = fechaInicial(props.openOn === 'value' ? props.value : undefined, min, max, today());
    const picked = await ui.pickDate({ initial, min, max });
    return picked?.slice(0, 10);
  };

  return (
    <PickerField
      label={props.label}
      placeholder={props.placeholder}
      value={props.value}
      disabled={props.disabled}
      icon={props.icon ?? <CalendarTodayIcon />}
      iconAtEnd={props.iconAtEnd}
      pick={pick}
      onChange={props.onChange}
    />
  );
}
