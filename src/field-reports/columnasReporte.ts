import type { RecordListColumn } from '../ui/RecordList';

/** The MEMER and rockfall lists' own columns: the notice's date and the chainages in plain digits. */
export const COLUMNAS_REPORTE: readonly RecordListColumn<{
  fechaAviso: string;
  progresivaInicio: number;
  progresivaFin: number;
}>[] = [
  { label: 'Fecha', cell: (m) => m.fechaAviso },
  { label: 'PI', cell: (m) => String(m.progresivaInicio) },
  { label: 'PF', cell: (m) => String(m.progresivaFin) },
];
