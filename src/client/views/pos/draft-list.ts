import { format, isValid, parseISO } from 'date-fns';
import type { DraftRow } from '../../../shared/types.js';
import { api, unwrap } from '../../api.js';

/** The saved orders, newest first, as the till stores them. */
export async function getDrafts(): Promise<DraftRow[]> {
  return (await unwrap(api().drafts.$get())).drafts;
}

export async function updateDraftTable(draftId: number, tableNumber: string): Promise<void> {
  await unwrap(
    api().drafts[':id'].table.$put({ param: { id: String(draftId) }, json: { table_number: tableNumber } }),
  );
}

/** The tables held by saved orders; a draft without a table holds none. */
export function takenTables(drafts: readonly DraftRow[]): Set<string> {
  const taken = new Set<string>();
  for (const draft of drafts) {
    const table = draft.table_number === null ? '' : String(draft.table_number);
    if (table !== '') taken.add(table);
  }
  return taken;
}

/** "Dine In (Meja 5) - 05 Mar 14:07"; without a table the table part is left out. */
export function draftSubtitle(draft: DraftRow): string {
  const table = draft.table_number ? `(Meja ${draft.table_number})` : '';
  const created = parseISO(draft.created_at);
  const when = isValid(created) ? format(created, 'dd MMM HH:mm') : draft.created_at;
  return `${draft.order_type} ${table} - ${when}`;
}
