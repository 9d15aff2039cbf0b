/**
 * The form of one practised-safety index record: general data, the questionnaire, observations and
 * evidence photos. Typed texts reach the record only at a save that passes the checks; the
 * questionnaire's answers and the photos change the record (and the shared questions) at once.
 */
import { useReducer, useState } from 'react';
import { Stack, TextField } from '@mui/material';
import ChatBubbleIcon from '@mui/icons-material/ChatBubble';
import CollectionsIcon from '@mui/icons-material/Collections';
import HelpIcon from '@mui/icons-material/Help';
import type { IndiceSP } from '../model/indiceSP';
import type { Pregunta } from '../model/cuestionario';
import { actualizarOCrearIndiceSP } from '../store/indiceSPStore';
import { useFrame, usePage } from '../app/frame';
import { DateField } from '../ui/DateField';
import { EvidenciaTab } from '../ui/EvidenciaTab';
import { TabbedFormFrame } from '../ui/TabbedFormFrame';
import { CampoTexto } from '../ui/formularioLinea';
import { IndiceSPCuestionarioPage } from './CuestionarioPage';
import { recontarIndice } from './cuestionarioPuntaje';
import {
  CampoHora,
  PestanaCuestionario,
  avisarGuardado,
  camposCompletos,
  respuestasDe,
  useTextos,
} from './cuestionarioFormulario';
import { IconoTexto } from './IconoTexto';

/**
 * The record fields this form edits as text. `useTextos` holds them in `t`, apart from the record,
 * and `guardar` copies `t` back, so a field missing from this list would be neither held nor saved
 * here. `as const` keeps the names as literal types, which lets calls such as `campo('area')` be
 * checked when compiling.
 */
const TEXTOS = [
  'area',
  'fecha',
  'responsableInspeccion',
  'responsableArea',
  'numeroTrabajadores',
  'frente',
  'horaInicio',
  'horaFinal',
  'observaciones',
] as const;

const TITULOS = ['General ', 'Cuestionario', 'Observaciones', 'Imagenes'];

export function IndiceSPPage({ model }: { model: IndiceSP }) {
  const ui = useFrame();
  const page = usePage();
  // The questionnaire and the photos tab change the record in place, which React can't notice, so
  // their callbacks bump this counter to draw the page again.
  const [, redibujar] = useReducer((n: number) => n + 1, 0);
  const { t, campo } = useTextos(model, TEXTOS, ['horaInicio', 'horaFinal']);
  // Turns true at the first tab change and stays so, since nothing sets it back. Until then the
  // first tab is titled "General"; afterwards it takes `TITULOS[0]`, which ends in a blank, even
  // when the user returns to that tab.
  const [tabCambiada, setTabCambiada] = useState(false);

  const guardar = async () => {
    // Six texts are required. The two hours and the observations are not listed, so leaving them
    // empty does not stop a save.
    const completos = await camposCompletos(ui, [
      ['Area', t.area],
      ['Fecha', t.fecha],
      ['Responsable de la inspeccion', t.responsableInspeccion],
      ['Responsable de area', t.responsableArea],
      ['Número de trabajadores', t.numeroTrabajadores],
      ['Frente', t.frente],
    ]);
    // Leaving before the copy below keeps a refused save from touching the record; the typed texts
    // stay in `t`.
    if (!completos) return false;
    // The copy has to come before the store call, which receives the record and not `t`.
    Object.assign(model, t);
    recontarIndice(model);
    return avisarGuardado(ui, await actualizarOCrearIndiceSP(model));
  };

  const general = (
    <Stack sx={{ p: 2 }}>
      <CampoTexto label="Area" {...campo('area')} />
      <DateField placeholder="Seleccione la fecha" {...campo('fecha')} />
      <CampoHora label="Hora inicio" {...campo('horaInicio')} />
      <CampoHora label="Hora Final" {...campo('horaFinal')} />
      <CampoTexto label="Responsable de la inspección" {...campo('responsableInspeccion')} />
      <CampoTexto label="Responsable del area" {...campo('responsableArea')} />
      <CampoTexto label="Nº Trabajadores" inputMode="numeric" {...campo('numeroTrabajadores')} />
      <CampoTexto label="Frente" {...campo('frente')} />
    </Stack>
  );

  const cuestionario = (
    <PestanaCuestionario
      record={model}
      puntaje=""
      abrirPagina={(preguntas: Pregunta[]) => page.push<boolean>(<IndiceSPCuestionarioPage preguntas={preguntas} />)}
      onConfirmado={() => {
        // The recount goes before the redraw, so that the page is drawn from a record already
        // recounted for the confirmed answers.
        recontarIndice(model);
        redibujar();
      }}
    />
  );

  const observaciones = (
    <Stack sx={{ p: 2 }}>
      <TextField
        fullWidth
        multiline
        minRows={3}
        maxRows={10}
        label="Observaciones"
        placeholder="Máximo 500 caracteres"
        value={t.observaciones}
        onChange={(e) => campo('observaciones').onChange(e.target.value)}
        slotProps={{ htmlInput: { maxLength: 500 } }}
      />
    </Stack>
  );

  // `huella` is a function because photos and answers change in place: each call reads them as
  // they stand at that moment, together with the typed texts.
  return (
    <TabbedFormFrame
      suffix=" INDICE SP"
      onSave={guardar}
      record={model}
      huella={() => [t, model.fotos, respuestasDe(model.preguntas)]}
      onTabChange={() => setTabCambiada(true)}
      tabs={[
        { tab: 'General', title: tabCambiada ? TITULOS[0] : 'General', content: general },
        { tab: <HelpIcon />, label: 'Cuestionario', title: TITULOS[1], content: cuestionario },
        { tab: <ChatBubbleIcon />, label: 'Observaciones', title: TITULOS[2], content: observaciones },
        {
          tab: <IconoTexto icon={<CollectionsIcon />} texto="Evid." />,
          title: TITULOS[3],
          content: <EvidenciaTab fotos={model.fotos} onChange={redibujar} />,
        },
      ]}
    />
  );
}
