/**
 * The company picker of the SST inspection: the company catalog as it was when the picker opened,
 * one card per company, filtered as the user types in its outlined search field, with a separate
 * search page over the same rows whose query sits in its app bar. Either closes the picker with
 * the tapped row; back closes it with nothing.
 *
 *   const empresa = await page.push<oSSTRazonSocial>(<SSTRazonSocialSelectionPage />);
 */
import { useState } from 'react';
import { Box, IconButton, Stack, Typography } from '@mui/material';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import type { oSSTRazonSocial } from '../model/catalogo';
import { useDBOnlineProvider } from '../app/appModels';
import { usePage } from '../app/frame';
import { CatalogPicker } from '../ui/CatalogPicker';

/** Name and activity contain the text without regard to case; the RUC contains it as typed. */
export function reglaRazonSocial(r: oSSTRazonSocial, text: string): boolean {
  const t = text.toLowerCase();
  return (
    r.razonSocial.toLowerCase().includes(t) || r.ruc.includes(text) || r.actividadEconomica.toLowerCase().includes(t)
  );
}

/** The lines under a company's name: its RUC, then activity, address and workers when not empty. */
export function lineasRazonSocial(r: oSSTRazonSocial): string[] {
  const lineas = [`RUC: ${r.ruc}`];
  if (r.actividadEconomica !== '') lineas.push(`Actividad: ${r.actividadEconomica}`);
  if (r.domicilio !== '') lineas.push(`Domicilio: ${r.domicilio}`);
  if (r.numeroTrabajadores !== '') lineas.push(`Trabajadores: ${r.numeroTrabajadores}`);
  return lineas;
}

function TarjetaRazonSocial({ row }: { row: oSSTRazonSocial }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', width: '100%', gap: 1 }}>
      <Box sx={{ flexGrow: 1, minWidth: 0 }}>
        <Typography sx={{ fontWeight: 'bold' }}>{row.razonSocial}</Typography>
        {lineasRazonSocial(row).map((l, i) => (
          <Typography key={i} variant="body2" color="text.secondary">
            {l}
          </Typography>
        ))}
      </Box>
      <ArrowForwardIcon color="action" />
    </Box>
  );
}

function SinResultados({ texto }: { texto: string }) {
  return (
    <Stack sx={{ alignItems: 'center', mt: 6, color: 'text.secondary' }} spacing={1}>
      <SearchOffIcon sx={{ fontSize: 64 }} />
      <Typography>{texto}</Typography>
    </Stack>
  );
}

/** What the picker and its search page share: the match rule, the cards, the row itself as result. */
const comun = {
  cards: true,
  matches: reglaRazonSocial,
  renderRow: (r: oSSTRazonSocial) => <TarjetaRazonSocial row={r} />,
  toResult: (r: oSSTRazonSocial) => r,
};

/** The search page over the picker's rows; closes with the tapped row, or nothing on back. */
export function RazonSocialSearchDelegate({ rows }: { rows: readonly oSSTRazonSocial[] }) {
  return (
    <CatalogPicker
      {...comun}
      title="Buscar"
      rows={rows}
      searchField="barra"
      empty={<SinResultados texto="No se encontraron resultados" />}
    />
  );
}

export function SSTRazonSocialSelectionPage() {
  const page = usePage<oSSTRazonSocial>();
  const db = useDBOnlineProvider();
  // read once: a catalog load while the picker is open does not change what it lists
  const [rows] = useState(() => db.razonesSociales);

  const buscar = async () => {
    const elegida = await page.push<oSSTRazonSocial>(<RazonSocialSearchDelegate rows={rows} />);
    if (elegida) page.close(elegida);
  };

  return (
    <CatalogPicker
      {...comun}
      title="Seleccionar Razón Social"
      rows={rows}
      searchLabel="Buscar por razón social, RUC o actividad económica"
      searchField="contorno"
      clearOnlyWithText
      empty={<SinResultados texto="No se encontraron razones sociales" />}
      actions={
        <IconButton color="inherit" aria-label="Buscar" onClick={() => void buscar()}>
          <SearchIcon />
        </IconButton>
      }
    />
  );
}
