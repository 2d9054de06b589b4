import { formatRupiahNumber, parseRupiah, RupiahInputFormatter } from '../../../shared/rupiah-formatter.js';
import type { OptionGroupInput } from '../../../shared/schemas/options.js';
import type { OptionGroup } from '../../../shared/types.js';

// The choice groups of the product dialog as typed: the product's own groups, and those every
// product of its category offers. Each list is saved only when the owner changed it.

/** The choice groups to write with the product: each list only when the owner changed it. */
export interface ProductOptionsToSave {
  product?: OptionGroupInput[];
  category?: { categoryId: number; groups: OptionGroupInput[] };
}

export type GroupScope = 'product' | 'category';

export interface EditableChoice {
  /** The stored choice's id; none for a choice added in this dialog. */
  id?: number;
  name: string;
  /** As typed: "3.000", or "-2.000" for a cheaper choice. */
  price: string;
  isDefault: boolean;
}

export interface EditableGroup {
  id?: number;
  name: string;
  multiple: boolean;
  required: boolean;
  scope: GroupScope;
  choices: EditableChoice[];
}

export interface OptionGroupsState {
  groups: EditableGroup[];
  /** Which of the two lists the owner changed. */
  changed: Record<GroupScope, boolean>;
}

export type OptionGroupsAction =
  | { type: 'put'; index: number | null; group: EditableGroup }
  | { type: 'remove'; index: number }
  /** The product moved to another category: its groups are that category's, as long as none was edited. */
  | { type: 'categoryGroups'; groups: readonly OptionGroup[] };

function editable(group: OptionGroup, scope: GroupScope): EditableGroup {
  return {
    id: group.id,
    name: group.name,
    multiple: group.multiple,
    required: group.required,
    scope,
    choices: group.choices.map((choice) => ({
      id: choice.id,
      name: choice.name,
      price: priceText(choice.price_delta),
      isDefault: choice.is_default,
    })),
  };
}

function priceText(delta: number): string {
  if (delta === 0) return '';
  return `${delta < 0 ? '-' : ''}${formatRupiahNumber(Math.abs(delta))}`;
}

/** A typed price change kept as the owner means it: digits grouped, a leading minus kept. */
export function typedPriceChange(previous: string, typed: string): string {
  const negative = typed.trim().startsWith('-');
  const digits = RupiahInputFormatter(previous, typed).text;
  return negative ? `-${digits}` : digits;
}

export function priceChangeOf(text: string): number {
  const amount = parseRupiah(text);
  return text.trim().startsWith('-') ? -amount : amount;
}

export function initialOptionGroups(
  own: readonly OptionGroup[],
  ofCategory: readonly OptionGroup[],
): OptionGroupsState {
  return {
    groups: [...own.map((g) => editable(g, 'product')), ...ofCategory.map((g) => editable(g, 'category'))],
    changed: { product: false, category: false },
  };
}

export function optionGroupsReducer(state: OptionGroupsState, action: OptionGroupsAction): OptionGroupsState {
  switch (action.type) {
    case 'put': {
      const groups = [...state.groups];
      const before = action.index === null ? null : groups[action.index];
      if (action.index === null) groups.push(action.group);
      else groups[action.index] = action.group;
      const changed = { ...state.changed, [action.group.scope]: true };
      if (before) changed[before.scope] = true;
      return { groups, changed };
    }
    case 'remove': {
      const removed = state.groups[action.index];
      if (!removed) return state;
      return {
        groups: state.groups.filter((_group, i) => i !== action.index),
        changed: { ...state.changed, [removed.scope]: true },
      };
    }
    case 'categoryGroups':
      if (state.changed.category) return state;
      return {
        ...state,
        groups: [
          ...state.groups.filter((group) => group.scope === 'product'),
          ...action.groups.map((group) => editable(group, 'category')),
        ],
      };
  }
}

/** The groups of one list as the till takes them; choices without a name are left out. */
export function groupsToSave(state: OptionGroupsState, scope: GroupScope): OptionGroupInput[] {
  return state.groups
    .filter((group) => group.scope === scope)
    .map((group) => ({
      ...(group.id !== undefined ? { id: group.id } : {}),
      name: group.name.trim(),
      multiple: group.multiple,
      required: group.required,
      choices: group.choices
        .filter((choice) => choice.name.trim() !== '')
        .map((choice) => ({
          ...(choice.id !== undefined ? { id: choice.id } : {}),
          name: choice.name.trim(),
          price_delta: priceChangeOf(choice.price),
          is_default: choice.isDefault,
        })),
    }));
}

/** A new group: one choice to start typing into. */
export function newGroup(scope: GroupScope): EditableGroup {
  return {
    name: '',
    multiple: false,
    required: false,
    scope,
    choices: [{ name: '', price: '', isDefault: false }],
  };
}

/** "Level 1, Level 2 (+2.000)": a group's choices in one line of the dialog. */
export function choicesSummary(group: EditableGroup): string {
  return group.choices
    .filter((choice) => choice.name.trim() !== '')
    .map((choice) => {
      const delta = priceChangeOf(choice.price);
      return delta === 0 ? choice.name : `${choice.name} (${delta > 0 ? '+' : ''}${choice.price})`;
    })
    .join(', ');
}

/** One choice changed; marking a default in a one-choice group unmarks the others. */
export function withChoice(
  group: EditableGroup,
  index: number,
  patch: Partial<EditableChoice>,
): EditableGroup {
  const choices = group.choices.map((choice, i) => {
    if (i === index) return { ...choice, ...patch };
    if (patch.isDefault === true && !group.multiple) return { ...choice, isDefault: false };
    return choice;
  });
  return { ...group, choices };
}

/** Switching to one choice keeps only the first default. */
export function withMultiple(group: EditableGroup, multiple: boolean): EditableGroup {
  if (multiple) return { ...group, multiple };
  let seen = false;
  const choices = group.choices.map((choice) => {
    if (!choice.isDefault) return choice;
    if (seen) return { ...choice, isDefault: false };
    seen = true;
    return choice;
  });
  return { ...group, multiple, choices };
}
