import type { OptionGroupInput } from '../../shared/schemas/options.js';
import type { OptionChoiceRow, OptionGroup, OptionGroupRow } from '../../shared/types.js';
import type { SqlDriver } from './sql-driver.js';

// The dishes' choice groups. The product dialog saves all groups of one product, or of one
// category, at once, in one transaction, so an edit never leaves half a group behind. A
// sold line keeps its choices' names and prices itself, so no sale depends on these rows.

/** Every group with its choices, each in the order the owner gave them. */
export function getOptionGroups(db: SqlDriver): OptionGroup[] {
  const groups = db.all<OptionGroupRow>('SELECT * FROM option_groups ORDER BY sort_order, id');
  if (groups.length === 0) return [];
  const choices = db.all<OptionChoiceRow>('SELECT * FROM option_choices ORDER BY group_id, sort_order, id');
  const byGroup = new Map<number, OptionGroup['choices']>();
  for (const choice of choices) {
    const list = byGroup.get(choice.group_id) ?? [];
    list.push({
      id: choice.id,
      name: choice.name,
      price_delta: choice.price_delta,
      is_default: choice.is_default === 1,
    });
    byGroup.set(choice.group_id, list);
  }
  return groups.map((group) => ({
    id: group.id,
    name: group.name,
    multiple: group.multiple === 1,
    required: group.required === 1,
    product_id: group.product_id,
    category_id: group.category_id,
    choices: byGroup.get(group.id) ?? [],
  }));
}

type Owner = { column: 'product_id'; id: number } | { column: 'category_id'; id: number };

/**
 * Writes the owner's groups as given. A group or choice sent with the id it has keeps it (a cart
 * or a parked order may hold it); one without, or with an id of another owner's, is added; those
 * not sent are removed.
 */
function replaceGroups(db: SqlDriver, owner: Owner, groups: readonly OptionGroupInput[]): void {
  db.transaction(() => {
    // The column name is one of two constants above, never outside input.
    const existing = new Set(
      db
        .all<{ id: number }>(`SELECT id FROM option_groups WHERE ${owner.column} = ?`, [owner.id])
        .map((g) => g.id),
    );
    const kept = new Set<number>();
    groups.forEach((group, order) => {
      const values = [group.name.trim(), group.multiple ? 1 : 0, group.required ? 1 : 0, order] as const;
      let groupId: number;
      if (group.id !== undefined && existing.has(group.id) && !kept.has(group.id)) {
        groupId = group.id;
        db.run('UPDATE option_groups SET name = ?, multiple = ?, required = ?, sort_order = ? WHERE id = ?', [
          ...values,
          groupId,
        ]);
      } else {
        groupId = db.run(
          `INSERT INTO option_groups (name, multiple, required, sort_order, ${owner.column}) VALUES (?, ?, ?, ?, ?)`,
          [...values, owner.id],
        ).lastInsertRowid;
      }
      kept.add(groupId);
      writeChoices(db, groupId, group.choices);
    });
    for (const id of existing) {
      if (kept.has(id)) continue;
      db.run('DELETE FROM option_choices WHERE group_id = ?', [id]);
      db.run('DELETE FROM option_groups WHERE id = ?', [id]);
    }
  });
}

function writeChoices(db: SqlDriver, groupId: number, choices: OptionGroupInput['choices']): void {
  const existing = new Set(
    db.all<{ id: number }>('SELECT id FROM option_choices WHERE group_id = ?', [groupId]).map((c) => c.id),
  );
  const kept = new Set<number>();
  choices.forEach((choice, order) => {
    const values = [choice.name.trim(), choice.price_delta, choice.is_default ? 1 : 0, order] as const;
    if (choice.id !== undefined && existing.has(choice.id) && !kept.has(choice.id)) {
      db.run(
        'UPDATE option_choices SET name = ?, price_delta = ?, is_default = ?, sort_order = ? WHERE id = ?',
        [...values, choice.id],
      );
      kept.add(choice.id);
    } else {
      kept.add(
        db.run(
          'INSERT INTO option_choices (name, price_delta, is_default, sort_order, group_id) VALUES (?, ?, ?, ?, ?)',
          [...values, groupId],
        ).lastInsertRowid,
      );
    }
  });
  for (const id of existing) if (!kept.has(id)) db.run('DELETE FROM option_choices WHERE id = ?', [id]);
}

/** Replaces the groups of one product. */
export function replaceProductOptionGroups(
  db: SqlDriver,
  productId: number,
  groups: readonly OptionGroupInput[],
): void {
  replaceGroups(db, { column: 'product_id', id: productId }, groups);
}

/** Replaces the groups every product of one category offers. */
export function replaceCategoryOptionGroups(
  db: SqlDriver,
  categoryId: number,
  groups: readonly OptionGroupInput[],
): void {
  replaceGroups(db, { column: 'category_id', id: categoryId }, groups);
}
