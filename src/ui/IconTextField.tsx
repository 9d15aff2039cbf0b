/**
 * A text field with an icon at its start and, when given, buttons at its end:
 *
 *   <IconTextField label="P. Inicial" icon={<AddRoadIcon />} value={inicio} onChange={setInicio} />
 *
 * Without `onChange` (with `readOnly`) it only shows its value, filled by its end buttons. With
 * `placeholder` in place of `label` the name shows only while the field is empty (a hint).
 */
import type { ReactNode } from 'react';
import { InputAdornment, TextField } from '@mui/material';

export function IconTextField(props: {
  label?: string;
  /** The hint shown while the field is empty. */
  placeholder?: string;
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
      placeholder={props.placeholder}
      value={props.value}
      multiline={props.multiline}
      onChange={onChange && ((e) => onChange(e.target.value))}
      slotProps={{
        input: {
          readOnly: props.readOnly,
          startAdornment: <InputAdornment position="start">{props.icon}</InputAdornment>,
          endAdornment: props.end && <InputAdornment position="end">{props.end}</InputAdornment>,
        },
        // a hint alone names the field for a screen reader
        htmlInput: {
          inputMode: props.inputMode,
          'aria-label': props.label === undefined ? props.placeholder : undefined,
        },
      }}
    />
  );
}
