/**
 * A multi-select over a list of `ItemCombo`, kept in a record's "_json" text:
 *
 *   <MultiSelectField
 *     label="Seleccione el tipo de evento"      // the field's text, beside a list icon
 *     title="Tipo de evento"                    // the dialog's title
 *     items={EVENTOS}                           // the options, shown by name, in this order
 *     value={model.tipoJson}                    // the stored text ("" counts as "[]")
 *     onChange={(json) => { model.tipoJson = json; refresh(); }}
 *     search                                    // optional: a "Buscar" box over the options
 *   />
 *
 * The field shows the options the stored text names (`coincidirParaMultiselect`: in the options'
 * order, each once, unknown ids dropped) as chips under it. A tap opens a dialog of check boxes
 * with those ticked; "Cancelar", back or a tap outside change nothing. "Aceptar" hands `onChange`
 * the JSON text of the ticked options in the order the dialog holds them: those that were ticked
 * when it opened, then each newly ticked one in the order of the taps ("[]" for none).
 *
 * A stored text that does not decode shows no choice and is never rewritten by the field: it
 * stays as stored until the user confirms the dialog. The search box filters the options whose
 * name holds the typed text, without regard to case; ticks of options hidden by the search stay.
 */
import { useMemo, useState } from 'react';
import {
  Box,
  Button,
  Checkbox,
  Chip,
  Dialog,
  DialogActions,
  DialogContent,
  DialogTitle,
  FormControlLabel,
} from '@mui/material';
import ListIcon from '@mui/icons-material/List';
import { type ItemCombo, selectionToJson } from '../model/itemCombo';
import { useNavigator } from '../app/frame';
import type { DialogControl } from '../app/dialogs';
import { coincidirParaMultiselect } from './multiSelect';
import { CampoBusqueda } from './CampoBusqueda';

/** The options a stored text names; none when the text does not decode. */
export function seleccionGuardada<T extends ItemCombo>(items: readonly T[], stored: string): T[] {
  try {
    return coincidirParaMultiselect(items, stored);
  } catch {
    return [];
  }
}

/** The options whose name holds `text`, without regard to case; all of them for an empty text. */
export function filtrarOpciones<T extends ItemCombo>(items: readonly T[], text: string): readonly T[] {
  const t = text.trim().toLowerCase();
  return t === '' ? items : items.filter((i) => i.name.toLowerCase().includes(t));
}

function MultiSelectDialog<T extends ItemCombo>(props: {
  control: DialogControl;
  title: string;
  items: readonly T[];
  initial: readonly T[];
  search: boolean;
}) {
  const { control } = props;
  const [chosen, setChosen] = useState<readonly T[]>(props.initial);
  const [text, setText] = useState('');
  const shown = props.search ? filtrarOpciones(props.items, text) : props.items;
  const toggle = (item: T) => setChosen((c) => (c.includes(item) ? c.filter((x) => x !== item) : [...c, item]));

  return (
    <Dialog open fullWidth scroll="paper" onClose={() => control.dismiss()}>
      <DialogTitle>{props.title}</DialogTitle>
      {props.search && (
        <Box sx={{ px: 3, pb: 1 }}>
          <CampoBusqueda size="small" pista="Buscar" nombre="Buscar" value={text} onChange={setText} />
        </Box>
      )}
      <DialogContent dividers sx={{ display: 'flex', flexDirection: 'column' }}>
        {shown.map((item, i) => (
          <FormControlLabel
            key={`${i}:${item.id}`}
            control={<Checkbox checked={chosen.includes(item)} onChange={() => toggle(item)} />}
            label={item.name}
          />
        ))}
      </DialogContent>
      <DialogActions>
        <Button onClick={() => control.close(undefined)}>Cancelar</Button>
        <Button onClick={() => control.close(chosen)}>Aceptar</Button>
      </DialogActions>
    </Dialog>
  );
}

export function MultiSelectField<T extends ItemCombo>(props: {
  label: string;
  title: string;
  items: readonly T[];
  value: string;
  onChange: (json: string) => void;
  search?: boolean;
  disabled?: boolean;
}) {
  const nav = useNavigator();
  const { items, value } = props;
  const chosen = useMemo(() => seleccionGuardada(items, value), [items, value]);

  const open = async () => {
    const d = nav.openDialog<readonly T[]>(
      (c) => (
        <MultiSelectDialog control={c} title={props.title} items={items} initial={chosen} search={!!props.search} />
      ),
      { dismissible: true },
    );
    const confirmed = await d.result;
    if (confirmed) props.onChange(selectionToJson(confirmed));
  };

  return (
    <Box sx={{ my: 1 }}>
      <Button
        fullWidth
        variant="outlined"
        color="inherit"
        disabled={props.disabled}
        endIcon={<ListIcon />}
        onClick={() => void open()}
        sx={{ justifyContent: 'space-between', textTransform: 'none', py: 1.5 }}
      >
        {props.label}
      </Button>
      {chosen.length > 0 && (
        <Box
          role="group"
          aria-label={`${props.label}: elegidos`}
          sx={{ display: 'flex', flexWrap: 'wrap', gap: 0.5, mt: 1 }}
        >
          {chosen.map((item, i) => (
            <Chip key={`${i}:${item.id}`} label={item.name} size="small" />
          ))}
        </Box>
      )}
    </Box>
  );
}
