/**
 * The line forms of an emergency intervention: equipment, materials and tools, catalog activities
 * and additional activities (staff lines use the work-item group's `PagePersonal`). Each is given
 * the line itself and writes into it only on "Guardar", after every typed number has been read (a
 * refused number leaves the line as it was), then closes with that same line; back closes with
 * nothing. The one thing written at once is the unit picked for an additional activity.
 */
import { useState } from 'react';
import { IconButton } from '@mui/material';
import ListIcon from '@mui/icons-material/List';
import type { oUnidadMedida } from '../model/catalogo';
import { formatReal } from '../model/kernel';
import type { Equipo, Recurso } from '../model/mantenimiento';
import type { Actividad, ActividadAdicional } from '../model/mantenimientoEmergencia';
import { useDBOnlineProvider } from '../app/appModels';
import { useCatalogoVersion } from '../catalog/dbOnlineProvider';
import { asyncShowAlertDialog } from '../app/dialogs';
import { useFrame, usePage } from '../app/frame';
import { SeleccionarUMPage } from '../ui/catalogPickers';
import { DropDownField } from '../ui/DropDownField';
import { leerNumeros, NumberField, textoNumero } from '../ui/NumberField';
import { TimeField } from '../ui/TimeField';
import {
  escribirActividad,
  escribirAdicional,
  escribirEquipo,
  escribirRecurso,
  revisarEquipo,
  unidadAdicional,
  unidadesDeRecurso,
  unidadPorId,
} from './emergenciaReglas';
import { CampoSoloLectura, CampoTexto, FormularioLinea, warningIcon } from '../ui/formularioLinea';

// ---- equipment ----

export function PageEquiposEmergencia({ equipo }: { equipo: Equipo }) {
  // The type parameter is what the page closes with: the same Equipo it was given, not a copy.
  const page = usePage<Equipo>();
  const ui = useFrame();
  const db = useDBOnlineProvider();
  // The result is not used. The activity list below is read from db at each render, so a redraw is
  // what brings a changed catalog into the drop-down.
  useCatalogoVersion(db);
  // The states from here on are drafts seeded from the line. useState reads its argument on the
  // first render only, so a later change of the line would not show in an open form, and leaving
  // with back discards the drafts without touching the line.
  const [placa, setPlaca] = useState(equipo.placa);
  const [codigoMe, setCodigoMe] = useState(equipo.codigoMe);
  const [actividadId, setActividadId] = useState(equipo.actividadId);
  const [horaInicio, setHoraInicio] = useState(equipo.horaInicio);
  const [horaFinal, setHoraFinal] = useState(equipo.horaFinal);
  const [origen, setOrigen] = useState(equipo.origen);
  const [destino, setDestino] = useState(equipo.destino);
  const [operadorCodigo, setOperadorCodigo] = useState(equipo.operadorCodigo);
  // Numbers are held as the typed text and parsed only in guardar, so a half-typed value can stay
  // in the field while the user is editing.
  const [horometroInicio, setHorometroInicio] = useState(textoNumero(equipo.horometroInicio, 'entero'));
  const [horometroFinal, setHorometroFinal] = useState(textoNumero(equipo.horometroFinal, 'entero'));
  const [viajes, setViajes] = useState(textoNumero(equipo.viajes, 'entero'));
  const [observaciones, setObservaciones] = useState(equipo.observaciones);

  const guardar = async () => {
    // Runs before the numbers are read and sees only these five drafts. A message in falta ends
    // the save: the dialog is shown and the form stays open with everything typed still in place.
    const falta = revisarEquipo({ placa, codigoMe, actividadId, horaInicio, horaFinal });
    if (falta) return asyncShowAlertDialog(ui, '¡Cuidado!', falta, warningIcon);
    // The results come back in the order of this list, and n[0], n[1] and n[2] below rely on it:
    // texts 120, 135 and 4 give horometroInicio 120, horometroFinal 135 and viajes 4. Reordering
    // the entries means reordering those indexes.
    const n = await leerNumeros(ui, [
      { label: 'Horometro inicio', text: horometroInicio, tipo: 'entero', vacio: 0 },
      { label: 'Horometro final', text: horometroFinal, tipo: 'entero', vacio: 0 },
      { label: 'Viajes', text: viajes, tipo: 'entero', vacio: 0 },
    ]);
    // One refused number stops the whole save before the first write. The test is on the array
    // itself, so a result of zeros such as [0, 0, 0] still passes.
    if (!n) return;
    // A single call after the last await, so the line never holds some new values while another
    // field is still being checked. The line's cantidad is not passed: it is changed by the
    // buttons on the tab's card, not here.
    escribirEquipo(equipo, {
      codigoMe,
      placa,
      actividadId,
      horaInicio,
      horaFinal,
      origen,
      destino,
      operadorCodigo,
      observaciones,
      horometroInicio: n[0],
      horometroFinal: n[1],
      viajes: n[2],
    });
    // When adding, the tab appends the object passed here to the record's list; when editing, the
    // tab ignores it and just redraws, since the line is already in the list and was changed in
    // place.
    page.close(equipo);
  };

  return (
    <FormularioLinea title="Equipos" onGuardar={guardar}>
      <CampoSoloLectura label="Equipo" value={equipo.descripcion} />
      <CampoTexto label="Placa" value={placa} onChange={setPlaca} />
      <CampoTexto label="Codigo" value={codigoMe} onChange={setCodigoMe} />
      <DropDownField
        label="Actividad"
        items={db.equipoActividades.map((a) => ({ value: a.actividadId, label: a.descripcion }))}
        value={actividadId}
        onChange={setActividadId}
      />
      <TimeField label="Hora inicio" value={horaInicio} onChange={setHoraInicio} />
      <TimeField label="Hora final" value={horaFinal} onChange={setHoraFinal} />
      <CampoTexto label="Origen" value={origen} onChange={setOrigen} />
      <CampoTexto label="Destino" value={destino} onChange={setDestino} />
      <CampoTexto label="Operador Codigo" value={operadorCodigo} onChange={setOperadorCodigo} />
      <NumberField label="Horometro inicio" tipo="entero" value={horometroInicio} onChange={setHorometroInicio} />
      <NumberField label="Horometro final" tipo="entero" value={horometroFinal} onChange={setHorometroFinal} />
      <NumberField label="Viajes" tipo="entero" value={viajes} onChange={setViajes} />
      <CampoTexto label="Observaciones" value={observaciones} onChange={setObservaciones} />
    </FormularioLinea>
  );
}

// ---- materials and tools ----

export function PageRecursosME({ recurso }: { recurso: Recurso }) {
  const page = usePage<Recurso>();
  const ui = useFrame();
  const db = useDBOnlineProvider();
  // the catalog's units for the line, read once as the form opens
  const [base] = useState(() => unidadesDeRecurso(recurso, db.recursos).base);
  // The unit id and its factor are separate drafts that elegir updates; neither reaches the line
  // before guardar.
  const [unidadId, setUnidadId] = useState(recurso.unidadMedidaId);
  const [factor, setFactor] = useState(recurso.factor);
  // Holds a description only once a unit has been picked in this form. Until then it is undefined,
  // and guardar passes that on, so an untouched unit can be told from a chosen one.
  const [unidad, setUnidad] = useState<string | undefined>(undefined);
  const [cantidad, setCantidad] = useState(textoNumero(recurso.cantidad, 'decimal'));
  const [observaciones, setObservaciones] = useState(recurso.observaciones);

  // The unit is looked up among the line's own units, the same list that fills the drop-down.
  // Factor and description are taken together from the unit found, so the read-only factor on
  // screen follows the pick.
  const elegir = (id: number) => {
    setUnidadId(id);
    const u = unidadPorId(recurso, id);
    if (u) {
      setFactor(u.factor);
      setUnidad(u.descripcion);
    }
  };

  const guardar = async () => {
    const n = await leerNumeros(ui, [{ label: 'Cantidad', text: cantidad, tipo: 'decimal', vacio: 0 }]);
    // A refused quantity leaves the form open, with the unit and factor picked so far still only
    // in the drafts.
    if (!n) return;
    // Unit id, factor and description are written in the same call as the quantity, because a
    // quantity only makes sense with the unit it was entered in.
    escribirRecurso(recurso, { cantidad: n[0], observaciones, unidadMedidaId: unidadId, factor, unidadMedida: unidad });
    page.close(recurso);
  };

  // The factor has no input of its own: choosing another unit is the only way to change it here.
  return (
    <FormularioLinea title="Recursos" onGuardar={guardar}>
      <CampoSoloLectura label="Descripcion" value={recurso.descripcion} />
      <CampoSoloLectura label="Unidad Medida Base" value={base} />
      <DropDownField
        label="Unidad de medida"
        items={recurso.unidadesMedida.map((u: oUnidadMedida) => ({ value: u.id, label: u.descripcion }))}
        value={unidadId}
        onChange={elegir}
      />
      <CampoSoloLectura label="Factor" value={formatReal(factor)} />
      <NumberField label="Cantidad" tipo="decimal" inputMode="decimal" value={cantidad} onChange={setCantidad} />
      <CampoTexto label="Observaciones" value={observaciones} onChange={setObservaciones} />
    </FormularioLinea>
  );
}

// ---- catalog activities ----

export function PageActividadesME({ actividad }: { actividad: Actividad }) {
  const page = usePage<Actividad>();
  const ui = useFrame();
  // Seeded as decimal text, unlike the whole-number fields of the equipment form; the same tipo is
  // given again when guardar reads it, and the two must agree.
  const [metrado, setMetrado] = useState(textoNumero(actividad.metrado, 'decimal'));
  const [observaciones, setObservaciones] = useState(actividad.observaciones);

  const guardar = async () => {
    const n = await leerNumeros(ui, [{ label: 'Metrado', text: metrado, tipo: 'decimal', vacio: 0 }]);
    if (!n) return;
    // Only the quantity and the observations are handed over. Description and unit are shown
    // read-only and stay as the line already has them.
    escribirActividad(actividad, { metrado: n[0], observaciones });
    page.close(actividad);
  };

  return (
    <FormularioLinea title="Actividades" onGuardar={guardar}>
      <CampoSoloLectura label="Descripción" value={actividad.descripcion} />
      <CampoSoloLectura label="Unidad Medida" value={actividad.unidadMedida} />
      <NumberField label="Metrado" tipo="decimal" value={metrado} onChange={setMetrado} />
      <CampoTexto label="Observaciones" value={observaciones} onChange={setObservaciones} />
    </FormularioLinea>
  );
}

// ---- additional activities ----

export function PageActividadesAdicionalesME({ actividad }: { actividad: ActividadAdicional }) {
  // Used in two ways: to push the unit picker on top of this form and, later, to close the form
  // itself with the line.
  const page = usePage<ActividadAdicional>();
  const ui = useFrame();
  const [descripcion, setDescripcion] = useState(actividad.descripcion);
  // A display copy only. The chosen unit lives in the line, so this state is never passed to
  // guardar's write.
  const [unidad, setUnidad] = useState(actividad.unidadMedida);
  const [metrado, setMetrado] = useState(textoNumero(actividad.metrado, 'decimal'));

  const elegirUnidad = async () => {
    const u = await page.push<oUnidadMedida>(<SeleccionarUMPage />);
    // Leaving the picker without a choice gives nothing and keeps the current unit. Otherwise
    // unidadAdicional updates the line and returns the text to show. Back on this form does not
    // undo that: on an existing line the new unit stays, while a new line left with back still has
    // an empty description and is not added by the tab.
    if (u) setUnidad(unidadAdicional(actividad, u));
  };

  const guardar = async () => {
    const n = await leerNumeros(ui, [{ label: 'Metrado', text: metrado, tipo: 'decimal', vacio: 0 }]);
    if (!n) return;
    // No unit is passed because the line already carries it. The description matters to the
    // caller: the tab adds a new line only if its description is not empty, whatever the form
    // closes with.
    escribirAdicional(actividad, { descripcion, metrado: n[0] });
    page.close(actividad);
  };

  return (
    <FormularioLinea title="Actividades" onGuardar={guardar}>
      <CampoTexto label="Descripción" value={descripcion} onChange={setDescripcion} />
      <CampoSoloLectura
        label="Unidad de medida"
        value={unidad}
        end={
          <IconButton aria-label="Elegir unidad de medida" edge="end" onClick={() => void elegirUnidad()}>
            <ListIcon />
          </IconButton>
        }
      />
      <NumberField label="Metrado" tipo="decimal" value={metrado} onChange={setMetrado} />
    </FormularioLinea>
  );
}
