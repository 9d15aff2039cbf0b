/**
 * The picker of a substandard act (report type "2") or condition ("3") for the motivational
 * programme: the built-in list, narrowed by a search of the names, one entry selected by a tap and
 * confirmed with "Seleccionar" (title bar or floating button), which closes with that entry; back
 * closes with nothing. The selection stays while the search hides it.
 *
 *   const acto = await page.push<ItemCombo>(<SSTActosCondicionesPage tipo="2" />);
 */
import { useState } from 'react';
import { Avatar, Box, Card, CardActionArea, Fab, IconButton, Stack, Tooltip, Typography } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import CheckCircleIcon from '@mui/icons-material/CheckCircle';
import ClearIcon from '@mui/icons-material/Clear';
import type { ItemCombo } from '../model/itemCombo';
import { PageAppBar, usePage } from '../app/frame';
import { CampoBusqueda } from '../ui/CampoBusqueda';
import { reglaDescripcion } from '../ui/CatalogPicker';
import { listaActosCondiciones } from './actosCondiciones';

const AZUL = '#2196F3';
const AZUL_CLARO = '#E3F2FD';

/** A plain substring of the name without regard to case: accents, punctuation and blanks count. */
const coincide = reglaDescripcion((i: ItemCombo) => i.name);

/** The entries of `lista` a search text shows, in order; all of them for an empty text. */
export function filtrarActos(lista: readonly ItemCombo[], texto: string): readonly ItemCombo[] {
  return texto === '' ? lista : lista.filter((i) => coincide(i, texto));
}

export const tituloActosCondiciones = (tipo: string): string =>
  tipo === '2' ? 'ACTOS SUBESTÁNDAR / INSEGUROS' : 'CONDICIONES SUBESTÁNDAR / INSEGURAS';

function TarjetaActo(props: { item: ItemCombo; elegido: boolean; onTap: () => void }) {
  const { item, elegido } = props;
  return (
    // dark text on the light blue, whatever the theme
    <Card sx={{ mx: 1, my: 0.5, ...(elegido && { bgcolor: AZUL_CLARO, color: 'common.black' }) }}>
      <CardActionArea
        aria-pressed={elegido}
        onClick={props.onTap}
        sx={{ display: 'flex', alignItems: 'center', justifyContent: 'flex-start', gap: 2, p: 1.5 }}
      >
        <Avatar
          sx={{
            bgcolor: elegido ? AZUL : 'grey.300',
            color: elegido ? 'white' : 'black',
            fontWeight: 'bold',
            fontSize: 14,
          }}
        >
          {item.id}
        </Avatar>
        <Typography sx={{ flexGrow: 1, fontWeight: elegido ? 'bold' : 'normal' }}>{item.name}</Typography>
        {elegido && <CheckCircleIcon sx={{ color: AZUL }} />}
      </CardActionArea>
    </Card>
  );
}

export function SSTActosCondicionesPage({ tipo }: { tipo: string }) {
  const page = usePage<ItemCombo>();
  const [lista] = useState(() => listaActosCondiciones(tipo));
  const [texto, setTexto] = useState('');
  const [elegido, setElegido] = useState<ItemCombo | null>(null);
  const mostrados = filtrarActos(lista, texto);

  const confirmar = () => {
    if (elegido) page.close(elegido);
  };

  return (
    <>
      <PageAppBar
        title={tituloActosCondiciones(tipo)}
        actions={
          elegido && (
            <Tooltip title="Seleccionar">
              <IconButton color="inherit" aria-label="Seleccionar" onClick={confirmar}>
                <CheckIcon />
              </IconButton>
            </Tooltip>
          )
        }
      />
      <Box sx={{ p: 1 }}>
        <CampoBusqueda
          pista="Buscar..."
          nombre="Buscar"
          value={texto}
          onChange={setTexto}
          sx={{ '& .MuiOutlinedInput-root': { borderRadius: 6 } }}
          limpiar={
            <IconButton aria-label="Limpiar búsqueda" edge="end" onClick={() => setTexto('')}>
              <ClearIcon />
            </IconButton>
          }
        />
      </Box>
      <Stack sx={{ pb: 10 }} role="list">
        {mostrados.map((item) => (
          <Box role="listitem" key={item.id}>
            <TarjetaActo item={item} elegido={elegido?.id === item.id} onTap={() => setElegido(item)} />
          </Box>
        ))}
      </Stack>
      {elegido && (
        <Tooltip title="Seleccionar">
          <Fab
            color="primary"
            aria-label="Seleccionar"
            data-testid="confirmar-acto"
            onClick={confirmar}
            sx={{ position: 'fixed', right: 16, bottom: 16 }}
          >
            <CheckIcon />
          </Fab>
        </Tooltip>
      )}
    </>
  );
}
