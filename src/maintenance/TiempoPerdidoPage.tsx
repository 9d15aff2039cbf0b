/**
 * The lost-time line form, for the routine groups and the emergency interventions alike: a motive
 * from the fixed list, the two times and a note, written into the line on "Guardar".
 *
 *   await page.push(<TiempoPerdidoPage tiempo={linea} />);   // closes with no value either way
 *
 * A stored code that is not among the motives shows no motive and is written back as it was
 * unless the user picks one.
 */
import { useState } from 'react';
import type { TiempoPerdido } from '../model/mantenimiento';
import { usePage } from '../app/frame';
import { DropDownField } from '../ui/DropDownField';
import { TimeField } from '../ui/TimeField';
import { CampoTexto, FormularioLinea } from '../ui/formularioLinea';
import { MOTIVOS_TIEMPO_PERDIDO } from './mantenimientoRutinario';

const ITEMS = MOTIVOS_TIEMPO_PERDIDO.map((m) => ({ value: m.value, label: m.descripcion }));

export function TiempoPerdidoPage({ tiempo }: { tiempo: TiempoPerdido }) {
  const page = usePage<void>();
  const [codigo, setCodigo] = useState(tiempo.codigo);
  const [horaInicial, setHoraInicial] = useState(tiempo.horaInicial);
  const [horaFinal, setHoraFinal] = useState(tiempo.horaFinal);
  const [observaciones, setObservaciones] = useState(tiempo.observaciones);

  const guardar = () => {
    const motivo = MOTIVOS_TIEMPO_PERDIDO.find((m) => m.value === codigo);
    if (motivo) Object.assign(tiempo, { codigo: motivo.value, descripcion: motivo.descripcion });
    Object.assign(tiempo, { observaciones, horaInicial, horaFinal });
    page.close();
  };

  return (
    <FormularioLinea title="Tiempo Perdido" onGuardar={guardar}>
      <DropDownField label="Descripcion" items={ITEMS} value={codigo} onChange={setCodigo} />
      <TimeField label="Hora Inicial" value={horaInicial} onChange={setHoraInicial} />
      <TimeField label="Hora final" value={horaFinal} onChange={setHoraFinal} />
      <CampoTexto label="Observaciones" value={observaciones} onChange={setObservaciones} />
    </FormularioLinea>
  );
}
