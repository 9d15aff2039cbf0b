/**
 * A drop-down over a list of items with any value type.
 *
 *   <DropDownField label="Lugar" icon={<PlaceIcon />} value={lugarId} onChange={setLugarId}
 *     items={db.pciLugares.map((l) => ({ value: l.id, label: l.lugar }))} />
 *
 * A value that no item has (a stored id the catalog dropped) shows nothing and is left alone:
 * the form keeps it and writes it back unless the user picks an item. Items compare with ===.
 * An item too long for the menu, or for the field, shows on one line cut with an ellipsis.
 */
import type { ReactNode } from 'react';
import { Box, InputAdornment, MenuItem, TextField } from '@mui/material';

const unaLinea = { display: 'block', minWidth: 0, overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' };

export interface DropDownItem<T> {
  value: T;
  label: string;
}

export function DropDownField<T>(props: {
  label: string;
  items: readonly DropDownItem<T>[];
  value: T;
  onChange: (value: T) => void;
  icon?: ReactNode;
  disabled?: boolean;
}) {
  const index = props.items.findIndex((item) => item.value === props.value);
  return (
    <TextField
      select
      fullWidth
      margin="dense"
      label={props.label}
      value={index >= 0 ? String(index) : ''}
      disabled={props.disabled}
      onChange={(e) => {
        const item = props.items[Number(e.target.value)];
        if (item) props.onChange(item.value);
      }}
      slotProps={{
        input: props.icon
          ? { startAdornment: <InputAdornment position="start">{props.icon}</InputAdornment> }
          : undefined,
      }}
    >
      {props.items.map((item, i) => (
        <MenuItem key={i} value={String(i)}>
          <Box component="span" sx={unaLinea}>
            {/* an empty option still takes a line */}
            {item.label === '' ? '\u00a0' : item.label}
          </Box>
        </MenuItem>
      ))}
    </TextField>
  );
}
