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
import { CAMPOS_CAIDA_ROCA } from './camposReporte';
import { guardarReporte } from './reporteGuardar';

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
