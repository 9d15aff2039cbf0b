/**
 * A search field: outlined, a magnifier in front and, when given, a clear button at its end.
 *
 *   <CampoBusqueda label="Buscar por razón social" value={texto} onChange={setTexto}
 *     limpiar={<IconButton aria-label="Cancelar búsqueda" onClick={() => setTexto('')}><ClearIcon /></IconButton>} />
 *   <CampoBusqueda pista="Buscar" nombre="Buscar" size="small" value={texto} onChange={setTexto} />
 *
 * `label` is the field's own label; without one, `pista` is the hint inside the empty field and
 * `nombre` names the field for assistive technology.
 */
import type { ReactNode } from 'react';
import { InputAdornment, TextField, type SxProps, type Theme } from '@mui/material';
import SearchIcon from '@mui/icons-material/Search';

export function CampoBusqueda(props: {
  value: string;
  onChange: (texto: string) => void;
  label?: string;
  pista?: string;
  nombre?: string;
  limpiar?: ReactNode;
  size?: 'small' | 'medium';
  sx?: SxProps<Theme>;
}) {
  return (
    <TextField
      fullWidth
      size={props.size}
      label={props.label}
      placeholder={props.pista}
      value={props.value}
      onChange={(e) => props.onChange(e.target.value)}
      sx={props.sx}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon />
            </InputAdornment>
          ),
          endAdornment: props.limpiar && <InputAdornment position="end">{props.limpiar}</InputAdornment>,
        },
        htmlInput: props.nombre ? { 'aria-label': props.nombre } : undefined,
      }}
    />
  );
}
