/**
 * One choice of a multi-select. A selection is stored as the compact JSON text of the chosen
 * items' maps, in the order the multi-select returned them; "[]" is no choice.
 */
import { type ModelMap, type Source, Reader, defineForm, encodeJson, readJsonList } from './kernel';

const form = defineForm<ItemCombo>('ItemCombo', [
  ['id', 'text'],
  ['name', 'text'],
]);

export class ItemCombo {
  constructor(
    /** The choice's code, always text ("1", "10a"). */
    readonly id: string,
    readonly name: string,
  ) {}

  /** A numeric "id" fails: ids are stored and read as text. */
  static fromJson(map: Source): ItemCombo {
    const r = new Reader('ItemCombo', map);
    const id = r.text('id');
    return new ItemCombo(id, r.text('name'));
  }

  toJson(): ModelMap {
    return form(this);
  }
}

/** The stored text of a selection. */
export function selectionToJson(items: readonly ItemCombo[]): string {
  return encodeJson(items.map((i) => i.toJson()));
}

/** The items of a stored selection text, in stored order; a text that is not such a list fails. */
export function selectionFromJson(text: string): ItemCombo[] {
  return readJsonList('ItemCombo', text, ItemCombo.fromJson);
}
