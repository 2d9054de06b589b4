import { unitPriceWithOptions } from '../../../shared/line-options.js';
import type { SaleLineOption } from '../../../shared/schemas/options.js';
import type { OptionGroup } from '../../../shared/types.js';

// The quick sheet of a dish with choices: which choices are taken and the line's note. A
// required group starts on its default, so a plain order is the tile's tap plus "Tambah".

export interface OptionSheetState {
  /** Ids of the chosen choices. */
  chosen: ReadonlySet<number>;
  note: string;
}

export type OptionSheetAction =
  { type: 'toggle'; group: OptionGroup; choiceId: number } | { type: 'note'; text: string };

/** Every group's default choices taken (one at most in a one-choice group), no note. */
export function initialOptionSheet(groups: readonly OptionGroup[]): OptionSheetState {
  const chosen = new Set<number>();
  for (const group of groups) {
    const defaults = group.choices.filter((choice) => choice.is_default);
    for (const choice of group.multiple ? defaults : defaults.slice(0, 1)) chosen.add(choice.id);
  }
  return { chosen, note: '' };
}

/**
 * A tap on a choice: in a one-choice group it replaces the group's choice (a tap on the chosen one
 * clears it unless the group is required); in a several-choice group it turns that one on or off.
 */
export function optionSheetReducer(state: OptionSheetState, action: OptionSheetAction): OptionSheetState {
  if (action.type === 'note') return { ...state, note: action.text };
  const { group, choiceId } = action;
  const chosen = new Set(state.chosen);
  const wasChosen = chosen.has(choiceId);
  if (group.multiple) {
    if (wasChosen) chosen.delete(choiceId);
    else chosen.add(choiceId);
  } else {
    for (const choice of group.choices) chosen.delete(choice.id);
    if (!wasChosen || group.required) chosen.add(choiceId);
  }
  return { ...state, chosen };
}

/** The required groups still without a choice: "Tambah" waits for them. */
export function missingGroups(state: OptionSheetState, groups: readonly OptionGroup[]): OptionGroup[] {
  return groups.filter(
    (group) => group.required && !group.choices.some((choice) => state.chosen.has(choice.id)),
  );
}

/** The chosen choices as the line carries them, in the groups' order. */
export function chosenOptions(state: OptionSheetState, groups: readonly OptionGroup[]): SaleLineOption[] {
  return groups.flatMap((group) =>
    group.choices
      .filter((choice) => state.chosen.has(choice.id))
      .map((choice) => ({ id: choice.id, group: group.name, name: choice.name, price: choice.price_delta })),
  );
}

/** The unit price the sheet shows on its button. */
export function sheetUnitPrice(
  basePrice: number,
  state: OptionSheetState,
  groups: readonly OptionGroup[],
): number {
  return unitPriceWithOptions(basePrice, chosenOptions(state, groups));
}
