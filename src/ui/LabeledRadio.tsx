/**
 * A radio button with its label on one row; several share one group value.
 *
 *   <LabeledRadio label="Defecto" value={true} groupValue={defecto} onChange={setDefecto} />
 *   <LabeledRadio label="Panoramica" value={false} groupValue={defecto} onChange={setDefecto} />
 *
 * A tap on the radio or its label calls `onChange` with the radio's value, only when the group
 * does not hold it already.
 */
import { FormControlLabel, Radio } from '@mui/material';

export function LabeledRadio<T>(props: {
  label: string;
  value: T;
  groupValue: T;
  onChange: (value: T) => void;
  disabled?: boolean;
}) {
  const checked = props.value === props.groupValue;
  return (
    <FormControlLabel
      label={props.label}
      disabled={props.disabled}
      control={<Radio checked={checked} onChange={() => !checked && props.onChange(props.value)} />}
    />
  );
}
