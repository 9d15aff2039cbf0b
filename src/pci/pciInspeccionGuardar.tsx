/**
 * The save of a PCI inspection form: its checks in order, the copy of the form into the record and
 * the store write, each outcome reported by one awaited alert. Nothing is copied into the record
 * before every check has passed, so a refused save leaves the record as it was.
 */
import type { ReactNode } from 'react';
import InfoIcon from '@mui/icons-material/Info';
import WarningIcon from '@mui/icons-material/Warning';
import type { oPCILugares, oPCITramo } from '../model/catalogo';
import type { PCIInspeccion } from '../model/pciInspeccion';
import type { FrameUi } from '../app/frame';
import { actualizarOCrearPCIInspeccion } from '../store';
import { leerTextoNumero, mensajeNumeroInvalido } from '../ui/NumberField';

/** What the form holds apart from the record. */
export interface CamposInspeccion {
  fecha: string;
  lugarId: number;
  tramoId: number;
  progresivaInicio: string;
  progresivaFinal: string;
  /** true: "Defecto"; false: "Panoramica". */
  defecto: boolean;
  observaciones: string;
}

export interface CatalogoInspeccion {
  pciLugares: readonly oPCILugares[];
  pciTramos: readonly oPCITramo[];
  idUsuario: number;
}

export const PROGRESIVA_INICIO = 'P. Inicial';
export const PROGRESIVA_FINAL = 'P. Final';

type Alerta = { titulo: string; mensaje: string; icono: ReactNode };

const cuidado = (mensaje: string): Alerta => ({
  titulo: '¡Cuidado!',
  mensaje,
  icono: <WarningIcon color="warning" />,
});

/** A chainage: empty or 0 is missing; a text that is no whole number is refused by name. */
function leerProgresiva(texto: string, label: string, faltante: string): number | Alerta {
  if (texto.trim() === '') return cuidado(faltante);
  const n = leerTextoNumero(texto, 'entero');
  if (!n.ok) return cuidado(mensajeNumeroInvalido({ label, tipo: 'entero' }, n.motivo));
  if (n.valor === 0) return cuidado(faltante);
  return n.valor;
}

/**
 * Checks, copies and writes. True when the store took the record (it then holds its id and uuid).
 */
export async function guardarInspeccion(
  ui: FrameUi,
  model: PCIInspeccion,
  campos: CamposInspeccion,
  catalogo: CatalogoInspeccion,
  guardar: (p: PCIInspeccion) => Promise<boolean> = actualizarOCrearPCIInspeccion,
): Promise<boolean> {
  const avisar = (a: Alerta) => ui.alert(a.titulo, a.mensaje, a.icono);
  if (model.sync === 1) {
    await avisar(cuidado('Ya no se puede guardar, ya se encuentra sincronizada.'));
    return false;
  }
  const inicio = leerProgresiva(campos.progresivaInicio, PROGRESIVA_INICIO, 'Ingrese la progresiva de inicio.');
  if (typeof inicio !== 'number') {
    await avisar(inicio);
    return false;
  }
  const final = leerProgresiva(campos.progresivaFinal, PROGRESIVA_FINAL, 'Ingrese la progresiva de final.');
  if (typeof final !== 'number') {
    await avisar(final);
    return false;
  }

  // A place or stretch the catalog no longer has keeps the name the record already holds.
  const lugar = catalogo.pciLugares.find((l) => l.id === campos.lugarId);
  if (lugar) model.pciLugar = lugar.lugar;
  const tramo = catalogo.pciTramos.find((t) => t.id === campos.tramoId);
  if (tramo) model.tramo = tramo.tramo;
  model.fecha = campos.fecha;
  model.defectoSw = campos.defecto ? 1 : 0;
  model.pciLugarId = campos.lugarId;
  model.tramoId = campos.tramoId;
  model.progresivaInicio = inicio;
  model.progresivaFinal = final;
  model.observaciones = campos.observaciones;
  model.usuarioId = catalogo.idUsuario;
  // the defect and the photos are already in the record; `cantidad` has no field and stays

  if (await guardar(model)) {
    await ui.alert('Info', 'Se guardaron los datos.', <InfoIcon color="info" />);
    return true;
  }
  await ui.alert('ERROR!!!', ' ERROR!! No se guardaron los datos.', <WarningIcon color="warning" />);
  return false;
}

/** The picked defect goes into the record at once, before any save. */
export function ponerDefecto(model: PCIInspeccion, d: { id: number; defecto: string }): void {
  model.pciDefectoId = d.id;
  model.pciDefecto = d.defecto;
}
