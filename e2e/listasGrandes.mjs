// Long server lists for the browser tests and benchmarks: n SST risks or n PCI remediations of user 1,
// without files, with texts of varied length so that the cards differ in height.
const LUGARES = ['Base operativa Km 52', 'Tramo 2 - Km 61+200', null, 'Unidad de peaje', ''];
const AREAS = ['Taller mecánico', null, 'Almacén de materiales peligrosos y combustibles', ''];
const FRASES = [
  'Extintor sin tarjeta de inspección mensual',
  'Personal sin chaleco reflectivo en zona de tránsito',
  'Cables eléctricos expuestos junto a la zona de soldadura, sin señalización ni barrera, a menos de un metro del paso peatonal',
  'Falta de orden y limpieza en el almacén',
];

/** The detail id of the i-th risk (0-based); the list keeps them apart from the sample fixtures. */
export const detalleDe = (i) => 900_000 + i;

export function riesgosGrandes(n) {
  return Array.from({ length: n }, (_, i) => ({
    responsable_id: 1,
    sst_inspeccion_id: 5000 + Math.floor(i / 4),
    tipo_inspeccion: i % 3,
    area_inspeccionada: AREAS[i % AREAS.length],
    fecha_inspeccion: `2026-0${1 + (i % 9)}-1${i % 10} 08:30:00`,
    lugar_inspeccion: LUGARES[i % LUGARES.length],
    sst_inspeccion_detalle_id: detalleDe(i),
    descripcion: `${FRASES[i % FRASES.length]} (${i + 1})`,
    estandar_id: i % 38,
    potencial: i % 4,
    archivos: [],
  }));
}

export function subsanacionesGrandes(n) {
  return Array.from({ length: n }, (_, i) => ({
    responsable_id: 1,
    pci_inspeccion_id: 800_000 + i,
    fecha: `2026-01-${String(1 + (i % 28)).padStart(2, '0')} 09:30:00`,
    parametro: i % 2 ? 'Calzada' : 'Berma derecha',
    pci_defecto_id: 1 + (i % 5),
    defecto: `${FRASES[i % FRASES.length]} (${i + 1})`,
    plazo: i % 6,
    tramo: 'Tramo 2: Km 45+000 - Km 78+500',
    responsable: 'Operador de demostración',
    numero: i % 50,
    numeracion_pci: i % 7,
    observaciones: '',
    estado: i % 5 === 0 ? 'completado' : 'pendiente',
    fecha_subsanacion: '',
    sync: 0,
    archivos: [],
  }));
}
