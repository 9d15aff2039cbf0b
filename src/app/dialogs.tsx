/**
 * The frame's dialog views. Each one closes only itself, through the control the frame hands it;
 * pages open them through `useFrame()` (see frame.tsx), never by mounting them.
 */
import { useState, type ReactNode } from 'react';
import {
  Box,
  Button,
  Dialog,
  DialogActions,
  DialogContent,
  DialogContentText,
  DialogTitle,
  LinearProgress,
  TextField,
} from '@mui/material';
import type { FrameUi } from './frame';
import { formatTimeOfDay, formatTime, parseDate, parseTime, toInputTime } from './dateTime';

export interface DialogControl {
  /** Closes this dialog with `result`. */
  close(result?: unknown): void;
  /** A tap outside (or Escape): closes with the dismiss value when the dialog allows it. */
  dismiss(): void;
}

// Messages are shown as written: line breaks, leading and double blanks included.
const messageSx = { whiteSpace: 'pre-wrap' } as const;

function TitleRow({ icon, title }: { icon?: ReactNode; title: ReactNode }) {
  // icon directly followed by the title, nothing between them
  return (
    <DialogTitle sx={{ display: 'flex', alignItems: 'center' }}>
      {icon}
      {title}
    </DialogTitle>
  );
}

export function AlertDialogView(props: {
  control: DialogControl;
  title: ReactNode;
  message: ReactNode;
  icon?: ReactNode;
}) {
  const { control } = props;
  return (
    <Dialog open onClose={() => control.dismiss()}>
      <TitleRow icon={props.icon} title={props.title} />
      <DialogContent>
        <DialogContentText component="div" sx={messageSx}>
          {props.message}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button variant="text" onClick={() => control.close()}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export interface ChoiceButton<T> {
  label: ReactNode;
  value: T;
  /** A palette colour of the button ("error" for a red "Eliminar"). */
  color?: 'inherit' | 'primary' | 'secondary' | 'success' | 'error' | 'info' | 'warning';
}

export function ChoiceDialogView<T>(props: {
  control: DialogControl;
  title?: ReactNode;
  message?: ReactNode;
  icon?: ReactNode;
  buttons: readonly ChoiceButton<T>[];
  barrierDismissible: boolean;
}) {
  const { control } = props;
  return (
    <Dialog
      open
      onClose={(_e, reason) => {
        if (reason === 'backdropClick' && !props.barrierDismissible) return;
        control.dismiss();
      }}
    >
      {props.title !== undefined && <TitleRow icon={props.icon} title={props.title} />}
      {props.message !== undefined && (
        <DialogContent>
          <DialogContentText component="div" sx={messageSx}>
            {props.message}
          </DialogContentText>
        </DialogContent>
      )}
      <DialogActions>
        {props.buttons.map((b, i) => (
          <Button key={i} variant="text" color={b.color ?? 'primary'} onClick={() => control.close(b.value)}>
            {b.label}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
}

export interface ProgressState {
  title?: ReactNode;
  message?: ReactNode;
  /** 0 to 100 for a determinate bar; undefined for an indeterminate one. */
  value?: number;
}

export function ProgressDialogView({ state }: { state: ProgressState }) {
  return (
    <Dialog open onClose={() => {}}>
      {state.title !== undefined && <DialogTitle>{state.title}</DialogTitle>}
      <DialogContent sx={{ minWidth: 260 }}>
        {state.message !== undefined && (
          <DialogContentText component="div" sx={{ ...messageSx, mb: 2 }}>
            {state.message}
          </DialogContentText>
        )}
        <LinearProgress
          variant={state.value === undefined ? 'indeterminate' : 'determinate'}
          value={state.value === undefined ? undefined : Math.max(0, Math.min(100, state.value))}
        />
      </DialogContent>
    </Dialog>
  );
}

export interface DatePickOptions {
  /** "yyyy-MM-dd" the picker opens on; today when absent or unreadable. */
  initial?: string;
  /** First and last dates offered, "yyyy-MM-dd". */
  min?: string;
  max?: string;
}

export function DatePickerDialogView(props: { control: DialogControl; options: DatePickOptions; today: string }) {
  const { control, options } = props;
  let start = options.initial && parseDate(options.initial) ? options.initial.slice(0, 10) : props.today;
  // open inside the offered range when the wanted day lies outside it
  if (options.min && start < options.min) start = options.min;
  if (options.max && start > options.max) start = options.max;
  const [value, setValue] = useState(start);
  const outOfRange = (options.min && value < options.min) || (options.max && value > options.max);
  const ok = parseDate(value) !== undefined && !outOfRange;
  return (
    <Dialog open onClose={() => control.dismiss()}>
      <DialogContent>
        <TextField
          type="date"
          value={value}
          onChange={(e) => setValue(e.target.value)}
          autoFocus
          fullWidth
          slotProps={{ htmlInput: { min: options.min, max: options.max, lang: 'en-US', 'aria-label': 'Date' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => control.close(undefined)}>Cancel</Button>
        <Button disabled={!ok} onClick={() => control.close(value)}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export interface TimePickOptions {
  /** The time the picker opens on: a stored text ("8:00 AM") or "HH:mm"; now when absent or unreadable. */
  initial?: string;
}

export function TimePickerDialogView(props: { control: DialogControl; options: TimePickOptions; now: Date }) {
  const { control, options } = props;
  const start = parseTime(options.initial ?? '') ?? parseTime(formatTime(props.now))!;
  const [value, setValue] = useState(toInputTime(start));
  const parsed = parseTime(value);
  return (
    <Dialog open onClose={() => control.dismiss()}>
      <DialogContent>
        <TextField
          type="time"
          value={value}
          onChange={(e) => setValue(e.target.value)}
          autoFocus
          fullWidth
          slotProps={{ htmlInput: { lang: 'en-US', 'aria-label': 'Time' } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => control.close(undefined)}>Cancel</Button>
        <Button disabled={!parsed} onClick={() => control.close(parsed && formatTimeOfDay(parsed))}>
          OK
        </Button>
      </DialogActions>
    </Dialog>
  );
}

export function SnackContent({ icon, message }: { icon?: ReactNode; message: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
      {icon}
      <span>{message}</span>
    </Box>
  );
}

/**
 * Shows the alert (icon and title in one row, the message, "OK") and returns at once.
 * `ui` comes from `useFrame()`; a tap outside or back also closes it.
 */
export function showAlertDialog(ui: FrameUi, title: ReactNode, message: ReactNode, icon?: ReactNode): void {
  void ui.alert(title, message, icon);
}

/** The same alert; resolves when it has closed, whichever way. */
export function asyncShowAlertDialog(
  ui: FrameUi,
  title: ReactNode,
  message: ReactNode,
  icon?: ReactNode,
): Promise<void> {
  return ui.alert(title, message, icon);
}
