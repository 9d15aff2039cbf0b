/** Restoring a multi-select's chosen options from the text stored with a record. */
import { type ItemCombo, selectionFromJson } from '../model/itemCombo';

/**
 * The options a stored multi-select text names, as the options' own objects in the options'
 * order; stored ids no option has are dropped, and names are never compared. "" counts as "[]";
 * any other text that is not a list of choices throws.
 */
export function coincidirParaMultiselect<T extends ItemCombo>(options: readonly T[], stored: string): T[] {
  const ids = new Set(selectionFromJson(stored === '' ? '[]' : stored).map((item) => item.id));
  return options.filter((option) => ids.has(option.id));
}
