import { storedLineNote } from '../../../shared/line-options.js';

// The rule of what the kitchen is told: an open order's lines against what it was sent before.

/** One line of an order as the kitchen reads it: the dish, its choices and note, no price. */
export interface KitchenLine {
  /** The product, its choices and its note: lines with the same key are one line. */
  key: string;
  product_id: number;
  name: string;
  /** The choices' names ("+ Level 3") and the note ("Catatan: tanpa bawang"). */
  details: string[];
  quantity: number;
}

/** A line's key: its product, the ids of its choices in order, and its note. */
export function kitchenLineKey(
  productId: number,
  choiceIds: readonly number[],
  note: string | null | undefined,
): string {
  const ids = [...choiceIds].sort((a, b) => a - b);
  return `${productId}|${ids.join(',')}|${storedLineNote(note) ?? ''}`;
}

/** The texts the kitchen reads under a line: each choice by name, then the note. */
export function kitchenDetails(choiceNames: readonly string[], note: string | null | undefined): string[] {
  const kept = storedLineNote(note);
  return [...choiceNames.map((name) => `+ ${name}`), ...(kept ? [`Catatan: ${kept}`] : [])];
}

/** Lines of the same key made one, quantities added, in the order they first appear. */
export function mergeKitchenLines(lines: readonly KitchenLine[]): KitchenLine[] {
  const merged = new Map<string, KitchenLine>();
  for (const line of lines) {
    const same = merged.get(line.key);
    if (same) same.quantity += line.quantity;
    else merged.set(line.key, { ...line, details: [...line.details] });
  }
  return [...merged.values()];
}

export interface KitchenChanges {
  /** Units the kitchen has not been sent yet. */
  added: KitchenLine[];
  /** Units it was sent that the order no longer has (a lowered quantity counts its difference). */
  cancelled: KitchenLine[];
}

/** What a resend tells the kitchen: the order's lines against the ones it has. */
export function kitchenChanges(sent: readonly KitchenLine[], order: readonly KitchenLine[]): KitchenChanges {
  const had = new Map(sent.map((line) => [line.key, line]));
  const now = new Map(mergeKitchenLines(order).map((line) => [line.key, line]));
  const added: KitchenLine[] = [];
  const cancelled: KitchenLine[] = [];
  for (const line of now.values()) {
    const before = had.get(line.key)?.quantity ?? 0;
    if (line.quantity > before) added.push({ ...line, quantity: line.quantity - before });
    else if (line.quantity < before) cancelled.push({ ...line, quantity: before - line.quantity });
  }
  for (const line of sent) if (!now.has(line.key)) cancelled.push(line);
  return { added, cancelled };
}

/** What a payment sends the kitchen: the sold units beyond the ones it already has of the order. */
export function unsentOfSale(sent: readonly KitchenLine[], sold: readonly KitchenLine[]): KitchenLine[] {
  const had = new Map(sent.map((line) => [line.key, line.quantity]));
  return mergeKitchenLines(sold)
    .map((line) => ({ ...line, quantity: line.quantity - (had.get(line.key) ?? 0) }))
    .filter((line) => line.quantity > 0);
}
