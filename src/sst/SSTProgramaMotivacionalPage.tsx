/**
 * The form of one motivational programme report: a near miss, a substandard act or a substandard
 * condition, where and when, who reported it, the act or condition from the built-in list, the
 * observations, the actions taken and evidence photos. The photos (and a new record's report type
 * "1") change the record at once; the other values reach it only at a save that passes the checks.
 * The page stays open after saving.
 */
import { useReducer, useState } from 'react';
import { Box, Button, Stack } from '@mui/material';
import CollectionsIcon from '@mui/icons-material/Collections';
import DescriptionIcon from '@mui/icons-material/Description';
import InfoIcon from '@mui/icons-material/Info';
import ListIcon from '@mui/icons-material/List';
import type { ItemCombo } from '../model/itemCombo';
import type { SSTProgramaMotivacional } from '../model/sstProgramaMotivacional';
import { useFrame, usePage } from '../app/frame';
import { actualizarOCrearSSTProgramaMotivacional } from '../store/sstProgramaMotivacionalStore';
import { DateField } from '../ui/DateField';
import { DropDownField } from '../ui/DropDownField';
import { EvidenciaTab } from '../ui/EvidenciaTab';
import { NumberField, leerNumeros } from '../ui/NumberField';
import { TabbedFormFrame } from '../ui/TabbedFormFrame';
import { CampoTexto } from '../ui/formularioLinea';
import { TIPOS_REPORTE } from './actosCondiciones';
import { avisarGuardado, camposCompletos, useTextos } from './cuestionarioFormulario';
import { IconoTexto } from './IconoTexto';
import { SSTActosCondicionesPage } from './SSTActosCondicionesPage';

/**
 * The record fields edited as plain text. `as const` keeps the names as literals, so
 * copiarAlRegistro can demand a value for each of them. The report type and the DNI are kept
 * apart, since one is a choice and the other has to be parsed.
 */
const TEXTOS = [
  'lugar',
  'fecha',
  'nombreReportante',
  'empresa',
  'codigo',
  'descripcionDetalle',
  'descripcionNumero',
  'observaciones',
  'tomaAcciones',
] as const;

const ITEMS_TIPO = TIPOS_REPORTE.map((t) => ({ value: t.id, label: t.name }));

/** An empty stored type becomes "1" on the record; a type no entry has opens as the first entry. */
export function abrirTipoReporte(model: SSTProgramaMotivacional): string {
  // This runs inside a state initializer, where a second run does no harm: by then the type is "1"
  // and the condition is false.
  if (model.tipoReporte === '') model.tipoReporte = '1';
  // A stored "9" matches no entry, so the form starts on the first one. The record itself keeps
  // "9" until a save writes the type shown.
  return (TIPOS_REPORTE.find((t) => t.id === model.tipoReporte) ?? TIPOS_REPORTE[0]).id;
}

/**
 * Called after all the checks have passed, so a rejected form leaves these fields of the record
 * alone. The record is changed in place before the store is called, so it holds the new values
 * even when the store then reports a failure.
 */
function copiarAlRegistro(
  model: SSTProgramaMotivacional,
  t: Record<(typeof TEXTOS)[number], string>,
  tipo: string,
  dni: number,
): void {
  Object.assign(model, t);
  model.tipoReporte = tipo;
  model.dni = dni;
}

export function SSTProgramaMotivacionalPage({ model }: { model: SSTProgramaMotivacional }) {
  const ui = useFrame();
  const page = usePage();
  // The evidence tab works on model.fotos directly, so a forced render is what brings a changed
  // list to the screen.
  const [, redibujar] = useReducer((n: number) => n + 1, 0);
  const [tipo, setTipo] = useState(() => abrirTipoReporte(model));
  const { t, campo } = useTextos(model, TEXTOS, []);
  // The DNI is held as typed text, which allows a blank or half-typed value while editing; it
  // becomes a number in guardar.
  const [dni, setDni] = useState(() => String(model.dni));

  const seleccionar = async () => {
    // Tests the state and not model.tipoReporte, because a type just chosen in the drop-down has
    // not reached the record yet.
    if (tipo === '1') {
      await ui.alert(
        'Información',
        'Para CUASI ACCIDENTE no hay lista específica de actos o condiciones.',
        <InfoIcon color="info" />,
      );
      return;
    }
    const elegido = await page.push<ItemCombo>(<SSTActosCondicionesPage tipo={tipo} />);
    // Nothing is written when the picker was left without a choice or the form was closed in the
    // meantime.
    if (!elegido || page.isClosed) return;
    // Name and number belong to the same entry and are written together. Picking again replaces
    // both, while changing the report type later clears neither.
    campo('descripcionDetalle').onChange(elegido.name);
    campo('descripcionNumero').onChange(elegido.id);
  };

  // Checks the required fields, then the number, then copies and stores. A false result tells the
  // frame that nothing was saved. The order decides which message the user sees first when several
  // things are wrong.
  const guardar = async (): Promise<boolean> => {
    const completos = await camposCompletos(ui, [
      ['Lugar', t.lugar],
      ['Fecha', t.fecha],
      ['Nombre Reportante', t.nombreReportante],
    ]);
    if (!completos) return false;
    // A blank DNI counts as 0, "0042" gives 42, and "12a" brings up a message and ends the save.
    // The result follows the order of the requests, so numeros[0] is the DNI.
    const numeros = await leerNumeros(ui, [{ label: 'DNI', text: dni, tipo: 'entero', vacio: 0 }]);
    if (!numeros) return false;
    copiarAlRegistro(model, t, tipo, numeros[0]);
    const guardado = await actualizarOCrearSSTProgramaMotivacional(model);
    await avisarGuardado(ui, guardado);
    return guardado;
  };

  const general = (
    <Stack sx={{ p: 2 }}>
      <DropDownField label="Tipo Reporte" items={ITEMS_TIPO} value={tipo} onChange={setTipo} />
      <CampoTexto label="Lugar" {...campo('lugar')} />
      <DateField placeholder="Seleccione la fecha" {...campo('fecha')} />
      <CampoTexto label="Nombre Reportante" {...campo('nombreReportante')} />
      <CampoTexto label="Empresa" {...campo('empresa')} />
      <CampoTexto label="Código" {...campo('codigo')} />
      <NumberField label="DNI" tipo="entero" inputMode="numeric" value={dni} onChange={setDni} />
    </Stack>
  );

  // The description and its number get a value but no onChange: they change through the picker
  // alone, which keeps the two in step.
  const detalle = (
    <Stack sx={{ p: 2 }}>
      <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
        <Box sx={{ flexGrow: 1 }}>
          <CampoTexto
            label="Descripción Detallada"
            multiline
            placeholder="Seleccione una opción de la lista"
            value={t.descripcionDetalle}
          />
        </Box>
        {/* white on blue in the dark theme too, whose primary colour is a pale blue under dark text */}
        <Button
          variant="contained"
          startIcon={<ListIcon />}
          onClick={() => void seleccionar()}
          sx={{ bgcolor: '#2196F3', color: 'common.white' }}
        >
          Seleccionar
        </Button>
      </Stack>
      <CampoTexto
        label="Número de Descripción"
        placeholder="Número de la opción seleccionada"
        value={t.descripcionNumero}
      />
      <CampoTexto
        label="Observaciones"
        placeholder="Ingrese observaciones adicionales"
        rows={4}
        {...campo('observaciones')}
      />
      <CampoTexto
        label="Toma de Acciones"
        placeholder="Describa las acciones tomadas"
        rows={4}
        {...campo('tomaAcciones')}
      />
    </Stack>
  );

  // Typed values live in t, tipo and dni, the photos in the record, so the fingerprint needs all
  // four; leaving one out would hide its changes from the frame.
  return (
    <TabbedFormFrame
      suffix=" PROGRAMA MOTIVACIONAL"
      onSave={guardar}
      huella={() => [t, tipo, dni, model]}
      record={model}
      tabs={[
        { tab: 'General', title: 'General', content: general },
        { tab: <IconoTexto icon={<DescriptionIcon />} texto="Detalle" />, title: 'Detalle', content: detalle },
        {
          tab: <IconoTexto icon={<CollectionsIcon />} texto="Evid." />,
          title: 'Imagenes',
          content: <EvidenciaTab fotos={model.fotos} onChange={redibujar} />,
        },
      ]}
    />
  );
}
