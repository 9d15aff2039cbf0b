/**
 * One finding of an SST inspection: deviation type, description, standard, potential level and
 * photos. It edits the finding it is given (a new one or the form's copy) and closes with true when
 * the user keeps the changes; photos change the finding at once, the other fields only then.
 */
import { useState } from 'react';
import { Box, Stack, TextField, ToggleButton, ToggleButtonGroup, Typography } from '@mui/material';
import CircleIcon from '@mui/icons-material/Circle';
import type { SSTInspeccionDetalle } from '../model/sstInspeccion';
import { DropDownField } from '../ui/DropDownField';
import { EvidenciaTab } from '../ui/EvidenciaTab';
import { AMBAR, ESTANDARES_RIESGO, NIVELES_POTENCIAL } from './sstRiesgoTextos';
import { PaginaLinea } from './PaginaLinea';

export const SIN_IMAGENES_DETALLE = 'No hay imágenes aún. Presione el botón (+) para agregar.';

const TITULO = 'Detalle Inspección SST';

/** The deviation types, in the order offered; the last is the empty entry. */
export const TIPOS_DESVIO: readonly string[] = ['Acto substandar', 'Condicion substandar', ''];

/** The risks' standards table as a finding keeps it: ids as text, entry 0 without a name. */
export const ESTANDARES_DETALLE = ESTANDARES_RIESGO.map((e) => ({
  id: String(e.id),
  nombre: e.id === 0 ? '' : e.nombre,
}));

// "Medio" is marked amber here, orange on the risk pages
const NIVELES = NIVELES_POTENCIAL.map((n) => (n.valor === 1 ? { ...n, color: AMBAR } : n));

const tiposDesvio = TIPOS_DESVIO.map((t) => ({ value: t, label: t }));
const estandares = ESTANDARES_DETALLE.map((e) => ({ value: e.id, label: `${e.id}. ${e.nombre}` }));

export interface ValoresDetalle {
  descripcion: string;
  tipoDesvio: string;
  estandarId: string;
  potencial: number | null;
}

/** What the page's fields put into the finding; a level never chosen leaves the finding's own. */
export function guardarDetalle(d: SSTInspeccionDetalle, v: ValoresDetalle): void {
  d.descripcion = v.descripcion;
  d.tipoDesvio = v.tipoDesvio;
  d.estandarId = v.estandarId;
  if (v.potencial !== null) d.potencial = v.potencial;
}

export function SSTInspeccionDetallePage({ model }: { model: SSTInspeccionDetalle }) {
  const [, setFotos] = useState(0);
  const [descripcion, setDescripcion] = useState(model.descripcion);
  const [tipoDesvio, setTipoDesvio] = useState(model.tipoDesvio);
  const [estandarId, setEstandarId] = useState(model.estandarId ?? '0');
  const [potencial, setPotencial] = useState<number | null>(model.potencial);

  const guardarCambios = () => guardarDetalle(model, { descripcion, tipoDesvio, estandarId, potencial });

  const detalles = (
    <Stack sx={{ p: 2 }} spacing={1}>
      <DropDownField label="Tipo de Desvío" items={tiposDesvio} value={tipoDesvio} onChange={setTipoDesvio} />
      <TextField
        fullWidth
        margin="dense"
        label="Descripción"
        value={descripcion}
        onChange={(e) => setDescripcion(e.target.value)}
      />
      <DropDownField label="Estándar" items={estandares} value={estandarId} onChange={setEstandarId} />
      <Typography sx={{ fontWeight: 'bold', pt: 1 }}>Potencial</Typography>
      <ToggleButtonGroup
        exclusive
        fullWidth
        aria-label="Potencial"
        value={potencial}
        // a level can be changed, never cleared
        onChange={(_e, v: number | null) => v !== null && setPotencial(v)}
      >
        {NIVELES.map((n) => (
          <ToggleButton
            key={n.valor}
            value={n.valor}
            sx={{
              height: 50,
              textTransform: 'none',
              // white on the light theme's blue, dark on the dark theme's light blue
              '&.Mui-selected, &.Mui-selected:hover': { bgcolor: 'primary.main', color: 'primary.contrastText' },
            }}
          >
            <CircleIcon sx={{ color: n.color, fontSize: 14, mr: 1 }} />
            {n.etiqueta}
          </ToggleButton>
        ))}
      </ToggleButtonGroup>
    </Stack>
  );

  const imagenes = (
    <Box sx={{ p: 1 }}>
      <EvidenciaTab fotos={model.fotos} onChange={() => setFotos((n) => n + 1)} vacio={SIN_IMAGENES_DETALLE} />
    </Box>
  );

  return (
    <PaginaLinea
      titulo={TITULO}
      guardarCambios={guardarCambios}
      tabs={[
        { tab: 'Detalles', content: detalles },
        { tab: 'Imágenes', content: imagenes },
      ]}
    />
  );
}
