/**
 * The shape of the line forms (routine work-item groups, emergency lines, a MEMER report's entities
 * and resources): its app bar, a scrolling column of fields and "Guardar" at the bottom. A press while
 * the previous one is still running (an alert open, a check under way) is ignored. Also the plain
 * text fields the forms share.
 */
import type { ReactNode } from 'react';
import { Box, Button, InputAdornment, TextField } from '@mui/material';
import WarningIcon from '@mui/icons-material/Warning';
import { PageAppBar } from '../app/frame';
import { useRecordForm } from './recordForm';

export const warningIcon = <WarningIcon color="warning" sx={{ mr: 1 }} />;

export function FormularioLinea(props: { title: string; onGuardar: () => Promise<void> | void; children: ReactNode }) {
  const form = useRecordForm({ onSave: props.onGuardar });
  return (
    <>
      <PageAppBar title={props.title} />
      <Box sx={{ p: 2, display: 'flex', flexDirection: 'column' }}>
        {props.children}
        <Button variant="contained" sx={{ mt: 2 }} onClick={() => void form.guardar()}>
          Guardar
        </Button>
      </Box>
    </>
  );
}

/** A field the user reads but cannot type into; `end` sits at its right (a button that fills it). */
export function CampoSoloLectura(props: { label: string; value: string; end?: ReactNode; rows?: number }) {
  return (
    <TextField
      fullWidth
      margin="dense"
      label={props.label}
      value={props.value}
      multiline={props.rows !== undefined}
      rows={props.rows}
      slotProps={{
        input: {
          readOnly: true,
          endAdornment: props.end && <InputAdornment position="end">{props.end}</InputAdornment>,
        },
      }}
    />
  );
}

export function CampoTexto(props: {
  label: string;
  value: string;
  /** Without it the field only shows its value. */
  onChange?: (text: string) => void;
  icon?: ReactNode;
  multiline?: boolean;
  /** A fixed number of lines (a multi-line field). */
  rows?: number;
  placeholder?: string;
  inputMode?: 'numeric';
}) {
  const { onChange } = props;
  return (
    <TextField
      fullWidth
      margin="dense"
      label={props.label}
      value={props.value}
      placeholder={props.placeholder}
      multiline={props.multiline || props.rows !== undefined}
      rows={props.rows}
      onChange={onChange && ((e) => onChange(e.target.value))}
      slotProps={{
        input: {
          readOnly: !onChange,
          startAdornment: props.icon && <Box sx={{ display: 'flex', mr: 1, color: 'action.active' }}>{props.icon}</Box>,
        },
        // the hint shows under the label even while the field is empty
        inputLabel: props.placeholder !== undefined ? { shrink: true } : undefined,
        htmlInput: props.inputMode ? { inputMode: props.inputMode } : undefined,
      }}
    />
  );
}
