/**
 * The MEMER report form: six tabs (the notice, the disposal site and volumes, transitability,
 * notified entities, resources sent, photos) and "Guardar".
 *
 * The page works on the record it is given. Drop-downs, multi-selects and the entity, resource and
 * photo lists go into the record at once; typed and picked texts only at the save, which is also
 * the only moment anything reaches the database.
 */
import { Box } from '@mui/material';
import BusinessIcon from '@mui/icons-material/Business';
import LocalShippingIcon from '@mui/icons-material/LocalShipping';
import PersonalInjuryIcon from '@mui/icons-material/PersonalInjury';
import ReportIcon from '@mui/icons-material/Report';
import TerrainIcon from '@mui/icons-material/Terrain';
import ViewModuleIcon from '@mui/icons-material/ViewModule';
import type { Memer } from '../model/memer';
import { useFrame } from '../app/frame';
import { actualizarOCrearMemer } from '../store';
import { DropDownField } from '../ui/DropDownField';
import { NumberField } from '../ui/NumberField';
import { TabbedFormFrame, type FormTab } from '../ui/TabbedFormFrame';
import { DMES, EVENTOS_MEMER, TIPOS_EMERGENCIA, VICTIMAS } from './listasReporte';
import { EntidadesTab, RecursosTab } from './memerLineas';
import { GeneralReporte, itemsDe, pestanaFotos, pestanaTransitabilidad, useReporte } from './reporteCampos';
import { CAMPOS_MEMER } from './camposReporte';
import { guardarReporte } from './reporteGuardar';

const ITEMS_EMERGENCIA = itemsDe(TIPOS_EMERGENCIA);
const ITEMS_VICTIMAS = itemsDe(VICTIMAS);
const ITEMS_DME = itemsDe(DMES);

/** A report with no answer on victims has none: the record says "No" from the moment it opens. */
export function abrirMemer(model: Memer): void {
  if (model.victimas === '') model.victimas = 'No';
}

export function MemerPage({ model }: { model: Memer }) {
  const ui = useFrame();
  const { textos, campos, redibujar } = useReporte(model, CAMPOS_MEMER, abrirMemer);
  const { poner, elegir } = campos;

  const general = (
    <GeneralReporte
      {...campos}
      eventos={EVENTOS_MEMER}
      tipoEmergencia={
        <DropDownField
          label="Tipo emergencia"
          items={ITEMS_EMERGENCIA}
          value={model.tipoEmergencia}
          onChange={elegir('tipoEmergencia')}
          icon={<ReportIcon />}
        />
      }
      victimas={
        <DropDownField
          label="Victimas"
          items={ITEMS_VICTIMAS}
          value={model.victimas}
          onChange={elegir('victimas')}
          icon={<PersonalInjuryIcon />}
        />
      }
    />
  );

  const dme = (
    <Box sx={{ p: 2 }}>
      <DropDownField
        label="DME"
        items={ITEMS_DME}
        value={model.progresivaDme}
        onChange={elegir('progresivaDme')}
        icon={<TerrainIcon />}
      />
      <NumberField
        label="Número de viajes"
        tipo="entero"
        value={textos.numeroViajes}
        onChange={poner('numeroViajes')}
        icon={<LocalShippingIcon />}
      />
      {/* the ordinary keyboard, as for every text field of the report */}
      <NumberField
        label="Remoción"
        tipo="decimal"
        inputMode="text"
        value={textos.remocion}
        onChange={poner('remocion')}
      />
      <NumberField label="Volumen" tipo="decimal" inputMode="text" value={textos.volumen} onChange={poner('volumen')} />
      <NumberField
        label="Volumen Real"
        tipo="decimal"
        inputMode="text"
        value={textos.volumenReal}
        onChange={poner('volumenReal')}
      />
    </Box>
  );

  const tabs: FormTab[] = [
    { tab: 'General', title: 'General ', content: general },
    { tab: 'DME', title: 'DME Y VOLUMEN', content: dme },
    pestanaTransitabilidad(campos),
    {
      tab: <BusinessIcon />,
      label: 'Entidades',
      title: 'ENTIDADES',
      content: <EntidadesTab model={model} onChange={redibujar} />,
    },
    {
      tab: <ViewModuleIcon />,
      label: 'Materiales',
      title: 'MATERIALES',
      content: <RecursosTab model={model} onChange={redibujar} />,
    },
    pestanaFotos(model.fotos, redibujar),
  ];

  return (
    <TabbedFormFrame
      suffix=" MEMER"
      tabs={tabs}
      record={model}
      huella={() => [textos, model]}
      onSave={() => guardarReporte(ui, model, textos, CAMPOS_MEMER, actualizarOCrearMemer)}
    />
  );
}
