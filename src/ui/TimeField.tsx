/**
 * A read-only time field filled by the frame's time picker.
 *
 *   <TimeField label="Hora Inicial" value={horaInicio} onChange={setHoraInicio} />
 *
 * A tap takes the focus off any text field and opens the picker at the current time; the picked
 * time, as the picker writes it ("5:07 PM"), replaces the value, and cancelling keeps it.
 */
import type { ReactNode } from 'react';
import AccessTimeIcon from '@mui/icons-material/AccessTime';
import { useFrame } from '../app/frame';
import { PickerField } from './PickerField';

export function TimeField(props: {
  value: string;
  onChange: (hora: string) => void;
  label?: string;
  placeholder?: string;
  icon?: ReactNode;
  disabled?: boolean;
}) {
  const ui = useFrame();
  return (
    <PickerField
      label={props.label}
      placeholder={props.placeholder}
      value={props.value}
      disabled={props.disabled}
      icon={props.icon ?? <AccessTimeIcon />}
      pick={() => ui.pickTime()}
      onChange={props.onChange}
    />
  );
}
