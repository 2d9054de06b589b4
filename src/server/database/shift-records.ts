import {
  cashDifference,
  expectedCash,
  needsDifferenceNote,
  type ShiftDetail,
  type ShiftSummary,
} from '../../shared/cash-shift.js';
import { localIsoTimestamp } from '../../shared/dates.js';
import { shiftTotals } from '../../shared/report-rows.js';
import type { CashMovementKind, CashMovementRow, CashShiftRow, TransactionRow } from '../../shared/types.js';
import type { SqlDriver } from './sql-driver.js';

type MoneyRow = Pick<TransactionRow, 'grand_total' | 'tax_amount' | 'payment_method'>;

/** Raised inside a sale's transaction when shifts are kept and none is open: nothing is stored. */
export class NoOpenShiftError extends Error {
  constructor() {
    super('no open cash shift');
    this.name = 'NoOpenShiftError';
  }
}

/** The open shift's id (NULL without one), as a subquery a statement reads beside its own columns. */
export const OPEN_SHIFT_ID_QUERY = "(SELECT id FROM cash_shifts WHERE status = 'open')";

/** The shift a sale joins, given the open one's id; throws NoOpenShiftError when one is required and none is open. */
export function shiftForCash(openShiftId: number | null, required: boolean): number | null {
  if (openShiftId === null && required) throw new NoOpenShiftError();
  return openShiftId;
}

export function findOpenShift(db: SqlDriver): CashShiftRow | null {
  return db.get<CashShiftRow>("SELECT * FROM cash_shifts WHERE status = 'open'") ?? null;
}

export function findShift(db: SqlDriver, shiftId: number): CashShiftRow | undefined {
  return db.get<CashShiftRow>('SELECT * FROM cash_shifts WHERE id = ?', [shiftId]);
}

/** The cash the last closed shift counted, which stays in the drawer for the next one; 0 before any. */
export function lastCountedCash(db: SqlDriver): number {
  return (
    db.get<{ counted_cash: number | null }>(
      "SELECT counted_cash FROM cash_shifts WHERE status = 'closed' ORDER BY id DESC LIMIT 1",
    )?.counted_cash ?? 0
  );
}

export type OpenShiftOutcome = { opened: true; shift: CashShiftRow } | { opened: false; shift: CashShiftRow };

/** Opens the drawer's shift unless one is open already, which is then given back instead. */
export function openShift(
  db: SqlDriver,
  openingFloat: number,
  openedBy: string,
  at: Date = new Date(),
): OpenShiftOutcome {
  return db.transaction(() => {
    const current = findOpenShift(db);
    if (current) return { opened: false, shift: current };
    const id = db.run(
      "INSERT INTO cash_shifts (status, opened_at, opened_by, opening_float) VALUES ('open', ?, ?, ?)",
      [localIsoTimestamp(at), openedBy, openingFloat],
    ).lastInsertRowid;
    return { opened: true, shift: findShift(db, id)! };
  });
}

/** The shift's figures from its stored sales, the returns it paid and its movements that stand. */
export function summarizeShift(db: SqlDriver, shift: CashShiftRow): ShiftSummary {
  const sales = shiftTotals(
    db.all<MoneyRow>('SELECT grand_total, tax_amount, payment_method FROM transactions WHERE shift_id = ?', [
      shift.id,
    ]),
  );
  const returns = shiftTotals(
    db.all<MoneyRow>(
      'SELECT grand_total, tax_amount, payment_method FROM transactions WHERE return_shift_id = ?',
      [shift.id],
    ),
  );
  const moved = db.all<{ kind: CashMovementKind; total: number }>(
    `SELECT kind, SUM(amount) AS total FROM cash_movements
     WHERE shift_id = ? AND voided_at IS NULL GROUP BY kind`,
    [shift.id],
  );
  const cashIn = moved.find((m) => m.kind === 'in')?.total ?? 0;
  const cashOut = moved.find((m) => m.kind === 'out')?.total ?? 0;
  const sellers = db.all<{ name: string }>(
    `SELECT cashier_name AS name FROM transactions WHERE shift_id = ? AND cashier_name IS NOT NULL
     GROUP BY cashier_name ORDER BY MIN(id)`,
    [shift.id],
  );
  const flows = {
    openingFloat: shift.opening_float,
    cashSales: sales.cash,
    cashReturns: returns.cash,
    cashIn,
    cashOut,
  };
  // A closed shift shows the cash figures it was closed with, whatever happened to its sales since.
  const closed = shift.status === 'closed';
  return {
    shift,
    cashiers: [...new Set([shift.opened_by, ...sellers.map((s) => s.name)])],
    sale_count: sales.count,
    return_count: returns.count,
    opening_float: shift.opening_float,
    cash_sales: closed ? (shift.cash_sales ?? 0) : flows.cashSales,
    cash_returns: closed ? (shift.cash_returns ?? 0) : flows.cashReturns,
    cash_in: closed ? (shift.cash_in ?? 0) : flows.cashIn,
    cash_out: closed ? (shift.cash_out ?? 0) : flows.cashOut,
    expected_cash: closed ? (shift.expected_cash ?? 0) : expectedCash(flows),
    counted_cash: shift.counted_cash,
    cash_difference: shift.cash_difference,
    qris_sales: sales.qris,
    transfer_sales: sales.transfer,
    revenue: sales.revenue,
  };
}

export type CloseShiftOutcome =
  | { outcome: 'closed'; summary: ShiftSummary }
  | { outcome: 'not-found' }
  | { outcome: 'already-closed' }
  | { outcome: 'note-required'; difference: number };

/**
 * Closes the open shift with the counted drawer: the figures are worked out and kept in its row in
 * the same transaction, so no sale or movement slips in between the sums and the close.
 */
export function closeShift(
  db: SqlDriver,
  close: {
    shiftId: number;
    countedCash: number;
    countedPieces: string | null;
    note: string;
    closedBy: string;
    differenceThreshold: number;
  },
  at: Date = new Date(),
): CloseShiftOutcome {
  return db.transaction((): CloseShiftOutcome => {
    const shift = findShift(db, close.shiftId);
    if (!shift) return { outcome: 'not-found' };
    if (shift.status !== 'open') return { outcome: 'already-closed' };
    const figures = summarizeShift(db, shift);
    const difference = cashDifference(close.countedCash, figures.expected_cash);
    if (needsDifferenceNote(difference, close.differenceThreshold) && close.note === '')
      return { outcome: 'note-required', difference };
    db.run(
      `UPDATE cash_shifts SET status = 'closed', closed_at = ?, closed_by = ?, cash_sales = ?,
         cash_returns = ?, cash_in = ?, cash_out = ?, expected_cash = ?, counted_cash = ?,
         cash_difference = ?, counted_pieces = ?, close_note = ?
       WHERE id = ? AND status = 'open'`,
      [
        localIsoTimestamp(at),
        close.closedBy,
        figures.cash_sales,
        figures.cash_returns,
        figures.cash_in,
        figures.cash_out,
        figures.expected_cash,
        close.countedCash,
        difference,
        close.countedPieces,
        close.note,
        shift.id,
      ],
    );
    return { outcome: 'closed', summary: summarizeShift(db, findShift(db, shift.id)!) };
  });
}

/** A cash movement into the open shift, or null when no shift is open. */
export function addCashMovement(
  db: SqlDriver,
  movement: { kind: CashMovementKind; amount: number; reason: string; createdBy: string },
  at: Date = new Date(),
): CashMovementRow | null {
  return db.transaction(() => {
    const shift = findOpenShift(db);
    if (!shift) return null;
    const id = db.run(
      `INSERT INTO cash_movements (shift_id, kind, amount, reason, created_by, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [shift.id, movement.kind, movement.amount, movement.reason, movement.createdBy, localIsoTimestamp(at)],
    ).lastInsertRowid;
    return db.get<CashMovementRow>('SELECT * FROM cash_movements WHERE id = ?', [id])!;
  });
}

export type VoidMovementOutcome = 'voided' | 'not-found' | 'already-voided' | 'shift-closed';

/** Voids a movement of the open shift with the owner's reason; the row stays, marked. */
export function voidCashMovement(
  db: SqlDriver,
  movementId: number,
  reason: string,
  voidedBy: string,
  at: Date = new Date(),
): VoidMovementOutcome {
  return db.transaction((): VoidMovementOutcome => {
    const movement = db.get<{ shift_id: number; voided_at: string | null; status: string }>(
      `SELECT m.shift_id, m.voided_at, s.status FROM cash_movements m
       JOIN cash_shifts s ON s.id = m.shift_id WHERE m.id = ?`,
      [movementId],
    );
    if (!movement) return 'not-found';
    if (movement.status !== 'open') return 'shift-closed';
    if (movement.voided_at !== null) return 'already-voided';
    db.run('UPDATE cash_movements SET voided_at = ?, voided_by = ?, void_reason = ? WHERE id = ?', [
      localIsoTimestamp(at),
      voidedBy,
      reason,
      movementId,
    ]);
    return 'voided';
  });
}

/** The shifts opened in a range of day bounds (from inclusive, until exclusive; both null: all), newest first. */
export function listShifts(db: SqlDriver, from: string | null, until: string | null): ShiftSummary[] {
  const rows =
    from !== null && until !== null
      ? db.all<CashShiftRow>(
          'SELECT * FROM cash_shifts WHERE opened_at >= ? AND opened_at < ? ORDER BY id DESC',
          [from, until],
        )
      : db.all<CashShiftRow>('SELECT * FROM cash_shifts ORDER BY id DESC');
  return rows.map((shift) => summarizeShift(db, shift));
}

export function shiftDetail(db: SqlDriver, shiftId: number): ShiftDetail | null {
  const shift = findShift(db, shiftId);
  if (!shift) return null;
  return {
    summary: summarizeShift(db, shift),
    sales: db.all<TransactionRow>(
      'SELECT * FROM transactions WHERE shift_id = ? OR return_shift_id = ? ORDER BY id',
      [shiftId, shiftId],
    ),
    movements: db.all<CashMovementRow>('SELECT * FROM cash_movements WHERE shift_id = ? ORDER BY id', [
      shiftId,
    ]),
  };
}
