/**
 * A read-only time field filled by the frame's time picker.
 *
 *   <TimeField label="Hora Inicial" value={horaInicio} onChange={setHoraInicio} />
 *
 * A tap takes the focus off any text field and opens the picker at the current time; the picked
 * time, as the picker writes it ("5:07 PM"), replaces the value, and cancelling keeps it.
 */
import { useRef, type ReactNode } from 'react';
import { InputAdornment, TextField } from '@mui/material';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import { useFrame } from '../shell/frame';
import { quitarFoco } from './DateField';

export function TimeField(props: {
  value: string;
  onChange: (hora: string) => void;
  label?: string;
  placeholder?: string;
  icon?: ReactNode;
  disabled?: boolean;
}) {
  const ui = useFrame();
  const opening = useRef(false);

  const open = async () => {
    if (opening.current || props.disabled) return;
    opening.current = true;
    try {
      quitarFoco();
      const picked = await ui.pickTime();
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
          startAdornment: <InputAdornment position="start">{props.icon ?? <AccessTimeIcon />}</InputAdornment>,
        },
        htmlInput: { 'aria-label': props.label ?? props.placeholder },
      }}
    />
  );
}
