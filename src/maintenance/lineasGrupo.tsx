/**
 * The line forms of a work-item group: equipment, labour and materials. Each edits the line it is
 * given and writes into it only on "Guardar", after every typed number has been read, so a refused
 * number leaves the line as it was; then it closes with that same line. Back leaves it untouched.
 */
import { useState } from 'react';
import type { Equipo, Personal, Recurso } from '../model/mantenimiento';
import { asyncShowAlertDialog } from '../app/dialogs';
import { useFrame, usePage } from '../app/frame';
import { leerNumeros, NumberField, textoNumero } from '../ui/NumberField';
import { TimeField } from '../ui/TimeField';
import { CampoSoloLectura, CampoTexto, FormularioLinea, warningIcon } from '../ui/formularioLinea';

/**
 * The typed values live in local state, while the description and code are shown straight from the
 * line because they cannot be edited here.
 */
export function PageEquipos({ equipo }: { equipo: Equipo }) {
  const page = usePage<Equipo>();
  const ui = useFrame();
  // The line only seeds the state on the first render, so a later change to the line by other code
  // would not show in a form already open.
  const [horaInicio, setHoraInicio] = useState(equipo.horaInicio);
  const [horaFinal, setHoraFinal] = useState(equipo.horaFinal);
  // Both readings are held as text while they are edited, so the field can hold an unfinished
  // entry; they become numbers only in guardar.
  const [horometroInicio, setHorometroInicio] = useState(textoNumero(equipo.horometroInicio, 'entero'));
  const [horometroFinal, setHorometroFinal] = useState(textoNumero(equipo.horometroFinal, 'entero'));
  const [observaciones, setObservaciones] = useState(equipo.observaciones);

  // The hours are checked before the numbers, and the first failure ends the save with the form
  // still open.
  const guardar = async () => {
    // Returning the alert's promise makes the save last as long as the alert's promise does, and
    // "Guardar" ignores further presses meanwhile.
    if (horaInicio === '') return asyncShowAlertDialog(ui, '¡Cuidado!', 'Ingrese la hora inicial.', warningIcon);
    if (horaFinal === '') return asyncShowAlertDialog(ui, '¡Cuidado!', 'Ingrese la hora final.', warningIcon);
    // The numbers come back in the order of this list, so reordering it means changing the indexes
    // in the assignment below as well.
    const numeros = await leerNumeros(ui, [
      { label: 'Horometro inicio', text: horometroInicio, tipo: 'entero' },
      { label: 'Horometro final', text: horometroFinal, tipo: 'entero' },
    ]);
    if (!numeros) return;
    // Changes the object it was given instead of building a copy, so whoever already holds this
    // line sees the new values. Fields not named here keep what they had.
    Object.assign(equipo, {
      horaInicio,
      horaFinal,
      horometroInicio: numeros[0],
      horometroFinal: numeros[1],
      observaciones,
    });
    // Closing comes after the write, so whoever opened the page receives a line that is already up
    // to date.
    page.close(equipo);
  };

  return (
    <FormularioLinea title="Equipos" onGuardar={guardar}>
      <CampoSoloLectura label="Equipo" value={equipo.descripcion} />
      <CampoSoloLectura label="Codigo" value={equipo.codigo} />
      <TimeField label="Hora inicio" value={horaInicio} onChange={setHoraInicio} />
      <TimeField label="Hora final" value={horaFinal} onChange={setHoraFinal} />
      <NumberField label="Horometro inicio" tipo="entero" value={horometroInicio} onChange={setHorometroInicio} />
      <NumberField label="Horometro final" tipo="entero" value={horometroFinal} onChange={setHorometroFinal} />
      <CampoTexto label="Observaciones" value={observaciones} onChange={setObservaciones} />
    </FormularioLinea>
  );
}

/** The staff line form of a work-item group and of an emergency intervention alike. */
export function PagePersonal({ personal }: { personal: Personal }) {
  const page = usePage<Personal>();
  const [horaInicio, setHoraInicio] = useState(personal.horaInicio);
  const [horaFinal, setHoraFinal] = useState(personal.horaFinal);
  const [observaciones, setObservaciones] = useState(personal.observaciones);

  // Nothing is refused here, not even an empty hour, and there is no typed number to read, so the
  // save finishes without waiting.
  const guardar = () => {
    Object.assign(personal, { horaInicio, horaFinal, observaciones });
    page.close(personal);
  };

  return (
    <FormularioLinea title="Personal" onGuardar={guardar}>
      <CampoSoloLectura label="Nombre del trabajador" value={personal.nombres} />
      <CampoSoloLectura label="Codigo del trabajador" value={personal.codigo} />
      <TimeField label="Hora inicio" value={horaInicio} onChange={setHoraInicio} />
      <TimeField label="Hora final" value={horaFinal} onChange={setHoraFinal} />
      <CampoTexto label="Observaciones" value={observaciones} onChange={setObservaciones} />
    </FormularioLinea>
  );
}

/**
 * The unit is read-only on this form, so the quantity is always entered in the unit the line
 * already has.
 */
export function PageRecursos({ recurso }: { recurso: Recurso }) {
  const page = usePage<Recurso>();
  const ui = useFrame();
  // The same 'decimal' kind is used to write this text, to edit it and to read it back, so the
  // three have to change together.
  const [cantidad, setCantidad] = useState(textoNumero(recurso.cantidad, 'decimal'));
  const [observaciones, setObservaciones] = useState(recurso.observaciones);

  const guardar = async () => {
    // an emptied quantity is 0, as on the emergency lines
    const numeros = await leerNumeros(ui, [{ label: 'Cantidad', text: cantidad, tipo: 'decimal', vacio: 0 }]);
    // This tests the list and not the number in it: a quantity of 0 arrives as [0], which is
    // truthy, and is saved.
    if (!numeros) return;
    Object.assign(recurso, { cantidad: numeros[0], observaciones });
    page.close(recurso);
  };

  return (
    <FormularioLinea title="Recursos" onGuardar={guardar}>
      <CampoSoloLectura label="Descripcion" value={recurso.descripcion} />
      <CampoSoloLectura label="Codigo" value={recurso.codigo} />
      <CampoSoloLectura label="Unidad de medida" value={recurso.unidadMedida} />
      <NumberField label="Cantidad" tipo="decimal" value={cantidad} onChange={setCantidad} />
      <CampoTexto label="Observaciones" value={observaciones} onChange={setObservaciones} />
    </FormularioLinea>
  );
}
