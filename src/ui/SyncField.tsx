/**
 * The "Sync" field of a record form: 0 pending, 1 sent. The upload sends only records at 0, so any
 * other value (2, -1, 7) would hide the record from every upload while its list shows it pending;
 * the field therefore takes only 0 and 1, read like every number field before anything is written:
 *
 *   <SyncField icon={<NoteIcon />} value={campos.sync} onChange={campo('sync')} />
 *   ...
 *   const n = await leerNumeros(ui, [campoSync(campos.sync), ...otros]);   // "¡Cuidado!" on 2 or ""
 *   if (!n) return;
 *
 * A form whose record turns a text that is no number into 0 gives `sinNumero: 0`: then a blank or
 * a letter is 0 and only a number other than 0 or 1 is refused.
 */
import type { ReactNode } from 'react';
import { NumberField, type CampoNumero } from './NumberField';

/** The "Sync" field as `leerNumeros` reads it: a whole number, 0 or 1, never blank. */
export const campoSync = (text: string): CampoNumero => ({ label: 'Sync', text, tipo: 'entero', valores: [0, 1] });

export function SyncField(props: { value: string; onChange: (text: string) => void; icon?: ReactNode }) {
  return <NumberField label="Sync" tipo="entero" icon={props.icon} value={props.value} onChange={props.onChange} />;
}
