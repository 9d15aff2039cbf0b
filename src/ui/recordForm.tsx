/**
 * What every record form does the same way around its save and its leaving. A form calls it once:
 *
 *   const form = useRecordForm({
 *     record: model,                  // the record object the form edits (pages sharing one pass the same)
 *     huella: () => [campos, model],  // everything the form holds, as JSON; back asks when it changed
 *     onSave: guardar,                // resolves true once the record was stored
 *   });
 *   <Button onClick={() => void form.guardar()} disabled={form.guardando}>Guardar</Button>
 *
 * A tabbed form passes the same three to `TabbedFormFrame`, which calls this itself. Then:
 * - one save at a time: presses while a save runs are ignored;
 * - a save that throws shows "ERROR!!!" with its error, or, when the device is full, "No hay espacio
 *   suficiente en el dispositivo…"; the form keeps everything it holds, so the user can save again;
 * - the save's own result alerts are shown even when the page has closed meanwhile: never skip
 *   them on `page.isClosed` (the user must learn that a save failed);
 * - back (the device's back, the edge swipe, the app bar arrow) asks "¿Desea salir?" (No / Sí; a tap
 *   outside keeps the page) while what the form holds differs from what it last stored; a form
 *   opened and not touched, or just saved, closes at once. A save through any page open on the
 *   same `record` counts for all of them (a sheet and its group page store the same sheet);
 * - `salir` plugs in the form's own leave dialog instead: it is told whether anything changed and
 *   answers true to close the page (it may also close the page itself, with a result, and answer false).
 *
 * Without `huella` or `salir` the form leaves back alone.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import WarningIcon from '@mui/icons-material/Warning';
import { isStorageFull } from '../platform/storageFull';
import { useFrame, usePage, type FrameUi } from '../app/frame';

export const MSG_SIN_ESPACIO =
  'No hay espacio suficiente en el dispositivo. No se guardaron los datos: libere espacio y vuelva a guardar.';

/** What a failed save tells the user. */
export function mensajeFalloGuardado(e: unknown): string {
  if (isStorageFull(e)) return MSG_SIN_ESPACIO;
  return `No se guardaron los datos: ${e instanceof Error ? e.message : String(e)}`;
}

/** The leave question of a form with unsaved changes; true when the user chose "Sí". */
export async function preguntarSalir(ui: FrameUi): Promise<boolean> {
  const r = await ui.choice<boolean>({
    title: 'Calzora',
    message: '¿Desea salir?',
    buttons: [
      { label: 'No', value: false },
      { label: 'Sí', value: true },
    ],
    dismissValue: false,
  });
  return r === true;
}

export interface RecordFormOptions {
  /** The save; resolves true when the record was stored (what the form holds is then its saved state). */
  onSave: () => Promise<boolean | void> | boolean | void;
  /** Everything the form holds (its fields and its record), compared as JSON. */
  huella?: () => unknown;
  /** The record object the form edits; a save of it from any page open on it counts for all. */
  record?: object;
  /** The form's own leave dialog: given whether anything changed, true closes the page. */
  salir?: (cambios: boolean) => boolean | Promise<boolean>;
}

export interface RecordForm {
  /** Runs the save, unless one is running. */
  guardar(): Promise<void>;
  /** Whether a save is running. */
  readonly guardando: boolean;
  /** Whether what the form holds differs from what it last stored (or held when it opened). */
  cambios(): boolean;
}

/** A text that changes with what the form holds; null when it cannot be told (then it counts as changed). */
function huellaDe(huella: (() => unknown) | undefined): string | null {
  if (!huella) return '';
  try {
    return JSON.stringify(huella()) ?? '';
  } catch {
    return null;
  }
}

// The forms open on each record object: a save of the record makes what each holds its saved state.
const abiertos = new WeakMap<object, Set<() => void>>();

function guardadoEn(record: object): void {
  for (const f of [...(abiertos.get(record) ?? [])]) f();
}

export function useRecordForm(options: RecordFormOptions): RecordForm {
  const page = usePage();
  const ui = useFrame();
  const opts = useRef(options);
  useLayoutEffect(() => {
    opts.current = options;
  });
  const [inicial] = useState(() => huellaDe(options.huella));
  const limpio = useRef(inicial);
  const [guardando, setGuardando] = useState(false);
  const corriendo = useRef(false);

  const cambios = useCallback((): boolean => {
    const ahora = huellaDe(opts.current.huella);
    return ahora === null || ahora !== limpio.current;
  }, []);
  const esGuardado = useCallback(() => {
    limpio.current = huellaDe(opts.current.huella);
  }, []);

  const record = options.record;
  useEffect(() => {
    if (!record) return undefined;
    let forms = abiertos.get(record);
    if (!forms) abiertos.set(record, (forms = new Set()));
    forms.add(esGuardado);
    return () => void forms.delete(esGuardado);
  }, [record, esGuardado]);

  const vigila = options.huella !== undefined || options.salir !== undefined;
  useEffect(() => {
    if (!vigila) return undefined;
    return page.onBack(async () => {
      const salir = opts.current.salir;
      const hay = cambios();
      if (salir) return salir(hay);
      return !hay || preguntarSalir(ui);
    });
  }, [vigila, page, ui, cambios]);

  const guardar = useCallback(async () => {
    if (corriendo.current) return;
    corriendo.current = true;
    setGuardando(true);
    try {
      if ((await opts.current.onSave()) === true) {
        const r = opts.current.record;
        if (r) guardadoEn(r);
        else esGuardado();
      }
    } catch (e) {
      await ui.alert('ERROR!!!', mensajeFalloGuardado(e), <WarningIcon color="warning" sx={{ mr: 1 }} />);
    } finally {
      corriendo.current = false;
      if (!page.isClosed) setGuardando(false);
    }
  }, [page, ui, esGuardado]);

  return { guardar, guardando, cambios };
}
