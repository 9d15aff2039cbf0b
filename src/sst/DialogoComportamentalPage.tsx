/**
 * The form of one behavioural dialogue: general data, the questionnaire with its score, the
 * activators seen and evidence photos. Typed texts and "Pertenece Velmor" reach the record only at
 * a save that passes the checks; the questionnaire's answers, the activators and the photos change
 * the record (and the shared questions) at once.
 */
import { useReducer, useState } from 'react';
import { Stack } from '@mui/material';
import CollectionsIcon from '@mui/icons-material/Collections';
import HelpIcon from '@mui/icons-material/Help';
import LightbulbIcon from '@mui/icons-material/Lightbulb';
import type { DialogoComportamental } from '../model/dialogoComportamental';
import type { Pregunta } from '../model/cuestionario';
import { parseIntStrict } from '../model/kernel';
import { actualizarOCrearDialogoComporamental } from '../store/dialogoStore';
import { useFrame, usePage } from '../app/frame';
import { DateField } from '../ui/DateField';
import { DropDownField } from '../ui/DropDownField';
import { EvidenciaTab } from '../ui/EvidenciaTab';
import { MultiSelectField } from '../ui/MultiSelectField';
import { TabbedFormFrame } from '../ui/TabbedFormFrame';
import { CampoTexto } from '../ui/formularioLinea';
import { DialogoComportamentalCuestionarioPage } from './CuestionarioPage';
import { lineaPuntaje, recontarDialogo } from './cuestionarioPuntaje';
import {
  CampoHora,
  PestanaCuestionario,
  avisarGuardado,
  camposCompletos,
  respuestasDe,
  useTextos,
} from './cuestionarioFormulario';
import { IconoTexto } from './IconoTexto';
import { ACTIVADORES_RIESGO, ACTIVADORES_SEGURO, PERTENECE } from './dialogoActivadores';

/**
 * These names must be property names of the record, because a save copies the texts across by
 * name. `as const` keeps them as literals, which gives `Textos` one string per name.
 */
const TEXTOS = [
  'proyecto',
  'fecha',
  'hora',
  'observador',
  'codigo',
  'lugar',
  'progresiva',
  'gerenciaAreaObservada',
  'supervisor',
  'empresaObservado',
  'actividad',
  'descripcionAcciones',
  'compromiso',
  'reconocimiento',
] as const;
type Textos = Record<(typeof TEXTOS)[number], string>;

/** The "Pertenece Velmor" item a stored value names by position; any other value reads as the first. */
export function perteneceInicial(valor: string): string {
  // Position 0 is valid, hence the explicit null test. "1" gives the second item's id; a position
  // past the end finds nothing and gives the first item's. A save stores the id, and reopening
  // reads it as a position, so each item's id has to be its position as text.
  const i = parseIntStrict(valor);
  return (i !== null && PERTENECE[i] ? PERTENECE[i] : PERTENECE[0]).id;
}

/** An empty stored value becomes "0" on the record; the item shown follows the value. */
function abrirPertenece(model: DialogoComportamental): string {
  // This changes the record when the form opens, not at the save. Any other value without an item
  // stays on the record until a save replaces it with the id shown.
  if (model.perteneceVelmor === '') model.perteneceVelmor = '0';
  return perteneceInicial(model.perteneceVelmor);
}

/**
 * `perteneceVelmor` is not among the typed texts, so it is copied separately.
 */
function copiarAlRegistro(model: DialogoComportamental, t: Textos, pertenece: string): void {
  Object.assign(model, t);
  model.perteneceVelmor = pertenece;
}

/**
 * `campo` serves as the record's property, the React key and the target of the change. `as const`
 * keeps it a literal, so `model[a.campo]` is type-checked.
 */
const ACTIVADORES = [
  {
    campo: 'activadoresRiesgoJson',
    label: 'ACT. COMPORTAMIENTO DE RIESGO',
    title: 'ACTIVADORES DEL COMPORTAMIENTO DE RIESGO',
    items: ACTIVADORES_RIESGO,
  },
  {
    campo: 'activadoresSeguroJson',
    label: 'ACT. COMPORTAMIENTO SEGURO',
    title: 'ACT. DEL COMPORTAMIENTO SEGURO',
    items: ACTIVADORES_SEGURO,
  },
] as const;

/**
 * Changes the record in place, which React does not notice; the caller has to redraw afterwards.
 */
function ponerActivadores(
  model: DialogoComportamental,
  campo: 'activadoresRiesgoJson' | 'activadoresSeguroJson',
  json: string,
): void {
  model[campo] = json;
}

/**
 * Used by position, in the order of the `tabs` array below.
 */
const TITULOS = ['General ', 'Cuestionario', 'Activadores', 'Imagenes'];

export function DialogoComportamentalPage({ model }: { model: DialogoComportamental }) {
  const ui = useFrame();
  const page = usePage();
  // The counter's value is never read. Raising it forces a render after the record was changed in
  // place.
  const [, redibujar] = useReducer((n: number) => n + 1, 0);
  const { t, campo } = useTextos(model, TEXTOS, ['hora']);
  // The initialiser runs at mount, not on later renders, so the user's choice is not overwritten.
  // Running it twice does no harm: the second time the value is already "0".
  const [pertenece, setPertenece] = useState(() => abrirPertenece(model));
  const [puntaje, setPuntaje] = useState(() => recontarDialogo(model));
  // Never goes back to false: the first tab's title is 'General' until the first tab change and
  // `TITULOS[0]` from then on.
  const [tabCambiada, setTabCambiada] = useState(false);

  // The order matters: check, copy, recount, store. The copy has to come before the store call,
  // which receives only the record and would otherwise save the old texts. The score is recounted
  // so that the line shown belongs to the answers being saved.
  const guardar = async () => {
    const completos = await camposCompletos(ui, [
      ['Proyecto', t.proyecto],
      ['Fecha', t.fecha],
      ['Hora', t.hora],
      ['Observador', t.observador],
      ['Código', t.codigo],
      ['Lugar', t.lugar],
    ]);
    // Stopping here leaves the record's texts and "Pertenece Velmor" as they were; what was typed
    // stays in the form's state.
    if (!completos) return false;
    copiarAlRegistro(model, t, pertenece);
    setPuntaje(recontarDialogo(model));
    return avisarGuardado(ui, await actualizarOCrearDialogoComporamental(model));
  };

  const general = (
    <Stack sx={{ p: 2 }}>
      <CampoTexto label="Proyecto" {...campo('proyecto')} />
      <DateField placeholder="Seleccione la fecha" {...campo('fecha')} />
      <CampoHora label="Hora Inicial" {...campo('hora')} />
      <CampoTexto label="Observador" {...campo('observador')} />
      <CampoTexto label="Codigo" {...campo('codigo')} />
      <CampoTexto label="Lugar" {...campo('lugar')} />
      <CampoTexto label="Progresiva" {...campo('progresiva')} />
      <CampoTexto label="Gerencia area observada" {...campo('gerenciaAreaObservada')} />
      <CampoTexto label="Supervisor" {...campo('supervisor')} />
      <DropDownField
        label="Pertenece Velmor"
        items={PERTENECE.map((p) => ({ value: p.id, label: p.name }))}
        value={pertenece}
        onChange={setPertenece}
      />
      <CampoTexto label="Empresa del observado" {...campo('empresaObservado')} />
      <CampoTexto label="Actividad" {...campo('actividad')} />
    </Stack>
  );

  const cuestionario = (
    <PestanaCuestionario
      record={model}
      puntaje={lineaPuntaje(puntaje)}
      abrirPagina={(preguntas: Pregunta[]) =>
        page.push<boolean>(<DialogoComportamentalCuestionarioPage preguntas={preguntas} />)
      }
      onConfirmado={() => {
        // The answers are already on the shared questions, so the score is counted anew from the
        // record. The explicit redraw covers a recount that gives the same score, where setting
        // the state alone may not render again.
        setPuntaje(recontarDialogo(model));
        redibujar();
      }}
    />
  );

  // The two selectors read from and write to the record directly, while the three texts below live
  // in `t` until a save.
  const activadores = (
    <Stack sx={{ p: 2 }}>
      {ACTIVADORES.map((a) => (
        <MultiSelectField
          key={a.campo}
          label={a.label}
          title={a.title}
          items={a.items}
          value={model[a.campo]}
          onChange={(json) => {
            ponerActivadores(model, a.campo, json);
            redibujar();
          }}
        />
      ))}
      <CampoTexto label="Descripción acciones realizadas" multiline {...campo('descripcionAcciones')} />
      <CampoTexto label="Compromiso" multiline {...campo('compromiso')} />
      <CampoTexto label="Reconocimiento" multiline {...campo('reconocimiento')} />
    </Stack>
  );

  // `huella` mixes the form's state (`t`, `pertenece`) with the parts changed directly on the
  // record. It is a function so that those parts are read at the moment of the call. A new name in
  // `TEXTOS` is covered through `t`; a new field edited in place has to be added to the list.
  return (
    <TabbedFormFrame
      suffix=" DIALOGO COMPORTAMENTAL"
      onSave={guardar}
      record={model}
      huella={() => [
        t,
        pertenece,
        model.activadoresRiesgoJson,
        model.activadoresSeguroJson,
        model.fotos,
        respuestasDe(model.preguntas),
      ]}
      onTabChange={() => setTabCambiada(true)}
      tabs={[
        { tab: 'General', title: tabCambiada ? TITULOS[0] : 'General', content: general },
        { tab: <HelpIcon />, label: 'Cuestionario', title: TITULOS[1], content: cuestionario },
        { tab: <IconoTexto icon={<LightbulbIcon />} texto="Activ." />, title: TITULOS[2], content: activadores },
        {
          tab: <IconoTexto icon={<CollectionsIcon />} texto="Evid." />,
          title: TITULOS[3],
          content: <EvidenciaTab fotos={model.fotos} onChange={redibujar} />,
        },
      ]}
    />
  );
}
