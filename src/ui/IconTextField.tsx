/**
 * A text field with an icon at its start and, when given, buttons at its end:
 *
 *   <IconTextField label="P. Inicial" icon={<AddRoadIcon />} value={inicio} onChange={setInicio} />
 *
 * Without `onChange` (with `readOnly`) it only shows its value, filled by its end buttons.
 */
import type { ReactNode } from 'react';
import { InputAdornment, TextField } from '@mui/material';

export function IconTextField(props: {
  label: string;
  value: string;
  onChange?: (text: string) => void;
  icon: ReactNode;
  end?: ReactNode;
  multiline?: boolean;
  readOnly?: boolean;
  /** The keyboard a phone shows ("numeric" for a RUC kept as text). */
  inputMode?: 'text' | 'numeric' | 'decimal';
}) {
  const { onChange } = props;
  return (
    <TextField
      fullWidth
      margin="dense"
      label={props.label}
      value={props.value}
      multiline={props.multiline}
      onChange={onChange && ((e) => onChange(e.target.value))}
      slotProps={{
        input: {
          readOnly: props.readOnly,
          startAdornment: <InputAdornment position="start">{props.icon}</InputAdornment>,
          endAdornment: props.end && <InputAdornment position="end">{props.end}</InputAdornment>,
        },
        htmlInput: props.inputMode && { inputMode: props.inputMode },
      }}
    />
  );
}
