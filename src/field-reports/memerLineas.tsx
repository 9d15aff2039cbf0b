/**
 * The notified entities and the resources sent of a MEMER report: the "ENTIDADES" and
 * "MATERIALES" tabs (a card per line, in list order) and the sub-form of one line. A sub-form
 * edits its line in place: the drop-down at once, the other fields at "Guardar", which closes it.
 * Nothing reaches the store before the report's own save.
 */
import { useState, type ReactNode } from 'react';
import { Box, Card, CardActionArea, CardHeader, Fab, IconButton, Typography } from '@mui/material';
import AccountBalanceIcon from '@mui/icons-material/AccountBalance';
import AddIcon from '@mui/icons-material/Add';
import DeleteIcon from '@mui/icons-material/Delete';
import EditIcon from '@mui/icons-material/Edit';
import NumbersIcon from '@mui/icons-material/Numbers';
import PersonIcon from '@mui/icons-material/Person';
import PlaceIcon from '@mui/icons-material/Place';
import ViewModuleIcon from '@mui/icons-material/ViewModule';
import { MemerEntidad, MemerRecurso, type Memer } from '../model/memer';
import type { ItemCombo } from '../model/itemCombo';
import { useFrame, usePage } from '../app/frame';
import { DropDownField } from '../ui/DropDownField';
import { IconTextField } from '../ui/IconTextField';
import { leerNumero, NumberField } from '../ui/NumberField';
import { TimeField } from '../ui/TimeField';
import { FormularioLinea } from '../ui/formularioLinea';
import { ENTIDADES, RECURSOS } from './listasReporte';
import { elegirEntidad, elegirRecurso, escribirEntidad, escribirRecurso, filaDe } from './memerReglas';

// ---- the tabs ----

function LineaCard(props: { title: string; subtitle: string; onOpen: () => void; onEliminar: () => void }) {
  // The delete button stands beside the `CardActionArea`, not inside it: nested, a tap on it would
  // also reach `onOpen`, and one button would sit within another.
  return (
    <Card raised sx={{ m: 1, display: 'flex', alignItems: 'center' }}>
      <CardActionArea onClick={props.onOpen} sx={{ flexGrow: 1 }}>
        <CardHeader title={props.title} subheader={props.subtitle} slotProps={{ title: { variant: 'subtitle1' } }} />
      </CardActionArea>
      <IconButton aria-label="Eliminar" onClick={props.onEliminar} sx={{ mx: 1 }}>
        <DeleteIcon />
      </IconButton>
    </Card>
  );
}

/**
 * One line list: cards (or `vacio`) and the add button. A tap opens the line's sub-form; the add
 * button opens it on a new line, which joins the list only when `completa` says so afterwards.
 */
function LineasMemer<T>(props: {
  /**
   * The record's own array. Lines are pushed to and spliced from it in place, so the parent learns
   * of a change through `onChange`, not through a new array.
   */
  lineas: T[];
  vacio: string;
  tarjeta: (linea: T) => { title: string; subtitle: string };
  formulario: (linea: T) => ReactNode;
  nueva: () => T;
  /**
   * Asked of a new line once its sub-form has closed. A line already in the list stays there
   * whatever this would return.
   */
  completa: (linea: T) => boolean;
  onChange: () => void;
}) {
  const page = usePage();
  const { lineas, onChange } = props;
  // The push is awaited until the sub-form closes. `onChange` then runs even when the user left
  // without "Guardar", because the drop-down may already have changed the line and its card must
  // show it.
  const abrir = async (linea: T) => {
    await page.push(props.formulario(linea));
    onChange();
  };
  const agregar = async () => {
    // Until the sub-form closes, the new line is held here and not in the list, so dropping it
    // needs no clean-up.
    const linea = props.nueva();
    await page.push(props.formulario(linea));
    // The test looks at the line itself, not at how the sub-form was closed. A choice in the
    // drop-down is enough to fill the field that `completa` reads; texts typed without choosing a
    // row do not make a line.
    if (props.completa(linea)) lineas.push(linea);
    onChange();
  };
  const eliminar = (linea: T) => {
    // The line is found by identity, so two lines with equal contents stay distinct. The check on
    // `i` matters: with -1, `splice(-1, 1)` would remove the last line instead of none.
    const i = lineas.indexOf(linea);
    if (i >= 0) lineas.splice(i, 1);
    onChange();
  };
  // The bottom padding lets the last card scroll clear of the fixed add button. With MUI's default
  // sizes it is 11 × 8 = 88 px, against the button's 56 px plus its 16 px offset, 72 px in all.
  // Cards can be keyed by index because `LineaCard` keeps no state of its own.
  return (
    <Box sx={{ pb: 11 }}>
      {lineas.length === 0 ? (
        <Typography sx={{ p: 2 }}>{props.vacio}</Typography>
      ) : (
        lineas.map((l, i) => (
          <LineaCard key={i} {...props.tarjeta(l)} onOpen={() => void abrir(l)} onEliminar={() => eliminar(l)} />
        ))
      )}
      <Fab
        color="primary"
        aria-label="Agregar"
        sx={{ position: 'fixed', right: 16, bottom: 16 }}
        onClick={() => void agregar()}
      >
        <AddIcon />
      </Fab>
    </Box>
  );
}

/**
 * A new entity counts as complete by its description, which `elegirEntidad` writes together with
 * the id. Choosing a row with an empty name therefore leaves the new line out of the list.
 */
export function EntidadesTab({ model, onChange }: { model: Memer; onChange: () => void }) {
  return (
    <LineasMemer
      lineas={model.entidades}
      vacio="Ninguna Entidad"
      tarjeta={(e) => ({ title: e.entidadDescripcion, subtitle: `Hora Aviso.:${e.horaAviso}` })}
      formulario={(e) => <MemerEntidadesPage entidad={e} />}
      nueva={() => new MemerEntidad()}
      completa={(e) => e.entidadDescripcion !== ''}
      onChange={onChange}
    />
  );
}

/**
 * Here completeness is judged by the id: a new resource whose `recursoId` is 0 when the sub-form
 * closes is not added.
 */
export function RecursosTab({ model, onChange }: { model: Memer; onChange: () => void }) {
  return (
    <LineasMemer
      lineas={model.recursos}
      vacio="Ningún recurso"
      tarjeta={(r) => ({ title: r.descripcion, subtitle: `Hora base salida:${r.horaBaseSalida}` })}
      formulario={(r) => <MemerRecursosPage recurso={r} />}
      nueva={() => new MemerRecurso()}
      completa={(r) => r.recursoId !== 0}
      onChange={onChange}
    />
  );
}

// ---- the sub-forms ----

const ITEMS_ENTIDADES = ENTIDADES.map((e) => ({ value: e, label: e.name }));
/**
 * Each item's value is the row object itself. `filaDe` returns an object of the same list, so the
 * drop-down's value is one of its own items.
 */
const ITEMS_RECURSOS = RECURSOS.map((r) => ({ value: r, label: r.name }));

export function MemerEntidadesPage({ entidad }: { entidad: MemerEntidad }) {
  const page = usePage();
  // Looked up once, at the first render. Ids are compared as numbers, so an `entidadId` of 3 finds
  // a row whose id is "3" or "03".
  const [fila, setFila] = useState(() => filaDe(ENTIDADES, entidad.entidadId));
  // This and the next two states are working copies: leaving without "Guardar" discards them and
  // the entity keeps its old texts.
  const [jurisdiccion, setJurisdiccion] = useState(entidad.jurisdiccion);
  const [hora, setHora] = useState(entidad.horaAviso);
  const [funcionario, setFuncionario] = useState(entidad.funcionario);

  // Changing the entity in place does not make React render, so the chosen row is also kept in
  // state to show it.
  const elegir = (e: ItemCombo) => {
    elegirEntidad(entidad, e);
    setFila(e);
  };

  return (
    <FormularioLinea
      title="Seleccione entidad"
      onGuardar={() => {
        // Overwrites just these three fields; the id and description were already written by
        // `elegir`. Writing comes before closing because the list reads the line as soon as the
        // sub-form is gone.
        escribirEntidad(entidad, { jurisdiccion, horaAviso: hora, funcionario });
        page.close();
      }}
    >
      <DropDownField
        label="Autoridad"
        items={ITEMS_ENTIDADES}
        value={fila}
        onChange={elegir}
        icon={<AccountBalanceIcon />}
      />
      <IconTextField label="Jurisdicción" value={jurisdiccion} onChange={setJurisdiccion} icon={<PlaceIcon />} />
      <TimeField label="Hora de aviso a entidades" value={hora} onChange={setHora} />
      <IconTextField label="Funcionario" value={funcionario} onChange={setFuncionario} icon={<PersonIcon />} />
    </FormularioLinea>
  );
}

export function MemerRecursosPage({ recurso }: { recurso: MemerRecurso }) {
  const page = usePage();
  const ui = useFrame();
  const [fila, setFila] = useState(() => filaDe(RECURSOS, recurso.recursoId));
  const [codigo, setCodigo] = useState(recurso.codigo);
  // Kept as text so the field can be empty or half typed; it becomes a number at "Guardar".
  const [cantidad, setCantidad] = useState(String(recurso.cantidad));
  const [base, setBase] = useState(recurso.progresivaSalida);
  const [baseSalida, setBaseSalida] = useState(recurso.horaBaseSalida);
  const [llegada, setLlegada] = useState(recurso.horaEmergenciaLlegada);
  const [salida, setSalida] = useState(recurso.horaEmergenciaSalida);
  const [baseLlegada, setBaseLlegada] = useState(recurso.horaBaseLlegada);

  const elegir = (r: ItemCombo) => {
    elegirRecurso(recurso, r);
    setFila(r);
  };

  const guardar = async () => {
    // the quantity is read before anything is copied, so a refused one leaves the line as it was
    const n = await leerNumero(ui, { label: 'Cantidad', text: cantidad, tipo: 'entero' });
    // Null means the quantity was refused: the sub-form stays open with everything typed still in
    // it.
    if (n === null) return;
    // The quantity goes in as the number read, so "5" is stored as 5, and the local `base` lands
    // in `progresivaSalida`. `recursoId` and `descripcion` are not among the copied fields and
    // keep what `elegir` wrote.
    escribirRecurso(recurso, {
      codigo,
      cantidad: n,
      progresivaSalida: base,
      horaBaseSalida: baseSalida,
      horaEmergenciaLlegada: llegada,
      horaEmergenciaSalida: salida,
      horaBaseLlegada: baseLlegada,
    });
    // Closing lets the awaited push in `LineasMemer` go on to `completa` and `onChange`, so it has
    // to follow the copy.
    page.close();
  };

  return (
    <FormularioLinea title="Ingrese el recurso" onGuardar={guardar}>
      <DropDownField label="Recurso" items={ITEMS_RECURSOS} value={fila} onChange={elegir} icon={<ViewModuleIcon />} />
      <IconTextField label="Codigo / placa" value={codigo} onChange={setCodigo} icon={<EditIcon />} />
      <NumberField label="Cantidad" tipo="entero" value={cantidad} onChange={setCantidad} icon={<NumbersIcon />} />
      <IconTextField
        label="Base Salida del Recurso/Base llegada del recurso"
        value={base}
        onChange={setBase}
        icon={<PlaceIcon />}
      />
      <TimeField label="Hora salida base" value={baseSalida} onChange={setBaseSalida} />
      <TimeField label="Hora emergencia llegada" value={llegada} onChange={setLlegada} />
      <TimeField label="Hora emergencia salida" value={salida} onChange={setSalida} />
      <TimeField label="Hora base llegada" value={baseLlegada} onChange={setBaseLlegada} />
    </FormularioLinea>
  );
}
