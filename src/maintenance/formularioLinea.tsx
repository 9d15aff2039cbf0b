/**
 * The shape of the line forms (routine work-item groups, emergency lines): its app bar, a scrolling
 * column of fields and "Guardar" at the bottom. A press while the previous one is still running (an
 * alert open, a check under way) is ignored.
 */
import type { ReactNode } from 'react';
import { Box, Button, InputAdornment, TextField } from '@mui/material';
import WarningIcon from '@mui/icons-material/Warning';
import { PageAppBar } from '../app/frame';
import { useRecordForm } from '../ui/recordForm';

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
export function CampoSoloLectura(props: { label: string; value: string; end?: ReactNode }) {
  return (
    <TextField
      fullWidth
      margin="dense"
      label={props.label}
      value={props.value}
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
  onChange: (text: string) => void;
  icon?: ReactNode;
  multiline?: boolean;
}) {
  return (
    <TextField
      fullWidth
      margin="dense"
      label={props.label}
      value={props.value}
      multiline={props.multiline}
      onChange={(e) => props.onChange(e.target.value)}
      slotProps={
        props.icon
          ? {
              input: {
                startAdornment: <Box sx={{ display: 'flex', mr: 1, color: 'action.active' }}>{props.icon}</Box>,
              },
            }
          : undefined
      }
    />
  );
}
