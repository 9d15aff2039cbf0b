/**
 * A read-only field that one of the frame's pickers fills; `DateField` and `TimeField` are made on it.
 *
 *   <PickerField label="Hora final" icon={<AccessTimeIcon />} value={hora} onChange={setHora}
 *     pick={() => ui.pickTime()} />
 *
 * A tap, Enter or Space takes the focus off any text field (a phone's keyboard closes) and runs
 * `pick`; what it gives replaces the value, and undefined (cancelled) keeps it. A tap while the
 * picker is still open, or on a disabled field, does nothing.
 */
import { useRef, type ReactNode } from 'react';
import { InputAdornment, TextField } from '@mui/material';

/** Takes the focus off whatever holds it, so a phone's keyboard closes before a picker opens. */
export function quitarFoco(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

export function PickerField(props: {
  value: string;
  onChange: (value: string) => void;
  /** Opens the picker; undefined when it was cancelled. */
  pick: () => Promise<string | undefined>;
  icon: ReactNode;
  /** The icon after the text rather than before it. */
  iconAtEnd?: boolean;
  label?: string;
  /** The hint shown while the field is empty. */
  placeholder?: string;
  disabled?: boolean;
}) {
  const opening = useRef(false);

  const open = async () => {
    if (opening.current || props.disabled) return;
    opening.current = true;
    try {
      quitarFoco();
      const picked = await props.pick();
      if (picked !== undefined) props.onChange(picked);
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
          ...(props.iconAtEnd
            ? { endAdornment: <InputAdornment position="end">{props.icon}</InputAdornment> }
            : { startAdornment: <InputAdornment position="start">{props.icon}</InputAdornment> }),
        },
        htmlInput: { 'aria-label': props.label ?? props.placeholder },
      }}
    />
  );
}
