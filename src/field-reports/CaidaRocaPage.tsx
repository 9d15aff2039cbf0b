/**
 * The rockfall report form: the MEMER form's notice, transitability and photo tabs, less the
 * victims, the emergency type, the disposal site, the volumes, the entities and the resources.
 * Columns without a field pass through the form unchanged.
 */
import type { CaidaRoca } from '../model/caidaRoca';
import { useFrame } from '../app/frame';
import { actualizarOCrearCaidaRoca } from '../store';
import { TabbedFormFrame, type FormTab } from '../ui/TabbedFormFrame';
import { EVENTOS_CAIDA_ROCA } from './listasReporte';
import { GeneralReporte, pestanaFotos, pestanaTransitabilidad, useReporte } from './reporteCampos';
import { guardarReporte, type CampoTexto } from './reporteGuardar';

/** The form's text holders, in the order the save copies them; hidden columns pass through. */
export const CAMPOS_CAIDA_ROCA: readonly CampoTexto<CaidaRoca>[] = [
  { campo: 'patrulla', tipo: 'texto', label: 'Patrulla (Placa)' },
  { campo: 'rondaTurno', tipo: 'texto', label: 'ronda_turno' },
  { campo: 'nombreInspector', tipo: 'texto', label: 'Inspector de transito' },
  { campo: 'fechaAtencion', tipo: 'texto', label: 'Fecha de atencion' },
  { campo: 'numeroViajes', tipo: 'entero', label: 'numero_viajes' },
  { campo: 'remocion', tipo: 'decimal', label: 'remocion' },
  { campo: 'fechaAviso', tipo: 'texto', label: 'Fecha aviso' },
  { campo: 'horaAviso', tipo: 'texto', label: 'Hora aviso' },
  { campo: 'avisoOtros', tipo: 'texto', label: 'Aviso a otros' },
  { campo: 'recepcionOperadorCae', tipo: 'texto', label: 'Operador CAE' },
  { campo: 'recepcionSentido', tipo: 'texto', label: 'recepcion_sentido' },
  { campo: 'recepcionDepartamento', tipo: 'texto', label: 'recepcion_departamento' },
  { campo: 'recepcionRepresentante', tipo: 'texto', label: 'recepcion_representante' },
  { campo: 'sentidoTransito', tipo: 'texto', label: 'sentido_transito' },
  { campo: 'progresivaInicio', tipo: 'entero', label: 'P. Inicial' },
  { campo: 'progresivaFin', tipo: 'entero', label: 'P. Final' },
  { campo: 'volumen', tipo: 'decimal', label: 'volumen' },
  { campo: 'transitabilidadInicio', tipo: 'texto', label: 'Inicio interrupción' },
  { campo: 'transitabilidad', tipo: 'texto', label: 'Transitabilidad' },
  { campo: 'transitabilidadLiberacion', tipo: 'texto', label: 'Hora liberación' },
  { campo: 'descripcionEvento', tipo: 'texto', label: 'descripcion_evento' },
  { campo: 'sync', tipo: 'sync', label: 'Sync' },
];

export function CaidaRocaPage({ model }: { model: CaidaRoca }) {
  const ui = useFrame();
  const { textos, campos, redibujar } = useReporte(model, CAMPOS_CAIDA_ROCA);

  const tabs: FormTab[] = [
    { tab: 'General', title: 'General ', content: <GeneralReporte {...campos} eventos={EVENTOS_CAIDA_ROCA} /> },
    pestanaTransitabilidad(campos),
    pestanaFotos(model.fotos, redibujar),
  ];

  return (
    <TabbedFormFrame
      suffix=" Caida Roca"
      tabs={tabs}
      record={model}
      huella={() => [textos, model]}
      onSave={() => guardarReporte(ui, model, textos, CAMPOS_CAIDA_ROCA, actualizarOCrearCaidaRoca)}
    />
  );
}
