/*
 * Runs cash shifts through a temporary ledger and checks the sums, the refusals and what a close
 * freezes. Helpers open a shift, store sales and read back the open shift's summary, so each
 * expectation rests on stored rows rather than on values held in the test. A shift has to be
 * opened before a sale, return or movement that needs one. The table-driven cases cover the
 * arithmetic; the later tests follow a shift through opening, refusal and closing.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { needsDifferenceNote } from '../../shared/cash-shift.js';
import type { PaymentMethod } from '../../shared/types.js';
import { openTempLedger, saleOf, type TempLedger } from '../test-support/temp-ledger.js';
import { NoOpenShiftError } from './shift-records.js';

/**
 * Replaced before each test and closed after it, so no open shift or sale leaks from one test into
 * the next.
 */
let ledger: TempLedger;
beforeEach(async () => {
  ledger = await openTempLedger();
});
afterEach(() => ledger.close());

/**
 * One fixed local time, passed wherever a time is taken, keeps results independent of the clock.
 * Months count from zero, so 2 is March.
 */
const AT = new Date(2025, 2, 5, 9, 0);
/**
 * Not reset between tests, so no checkout key repeats within this file.
 */
let keys = 0;

/** Stores a one-line sale of `amount` paid by `method`, as a checkout does, in the open shift. */
async function sell(method: PaymentMethod, amount: number, requireOpenShift = true): Promise<number> {
  // With zero tax and the grand total equal to the amount, the expected sums can be added up
  // straight from the case's figures.
  const sale = saleOf([[1, 1, amount]], { payment_method: method, tax_amount: 0, grand_total: amount });
  // Object fields are evaluated in order: the key increments the counter before the digest reads
  // it, so the first sale gets '0001' and 'digest-1'.
  const [outcome] = await ledger.db.storeCheckouts([
    {
      sale: { ...sale, checkout_key: `kunci-transaksi-${String(++keys).padStart(4, '0')}`, tax_percent: 0 },
      saleDate: AT,
      userId: 1,
      bodyDigest: `digest-${keys}`,
      requireOpenShift,
    },
  ]);
  // A refused checkout comes back as an outcome, not as a rejection. Throwing its error here lets
  // a test match on the error's class.
  if (!outcome?.ok) throw outcome?.error;
  return outcome.stored.id;
}

async function openShift(float: number) {
  const result = await ledger.db.openShift(float, 'Sari', AT);
  // Fails at once if a shift was already open, since the caller would otherwise work with a shift
  // that has another float.
  expect(result.opened).toBe(true);
  return result.shift;
}

async function summaryOfOpen() {
  const open = await ledger.db.findOpenShift();
  return ledger.db.summarizeShift(open!);
}

interface DayCase {
  float: number;
  sales: [PaymentMethod, number][];
  /** Indexes into `sales` of the sales returned during the shift. */
  returned?: number[];
  /** Cash movements; `true` third marks one the owner voided. */
  movements?: ['in' | 'out', number, boolean?][];
  /**
   * Expected cash is float + sales - returns + in - out. The movement case gives 100000 + 60000 -
   * 0 + 10000 - 25000 = 145000.
   */
  expected: {
    cash_sales: number;
    cash_returns: number;
    cash_in: number;
    cash_out: number;
    expected_cash: number;
  };
  /**
   * Checked only where a case gives it; spreading undefined adds no fields to the expectation.
   */
  other?: { qris_sales: number; transfer_sales: number };
}

describe('expected cash of a shift, worked out from the stored rows', () => {
  it.each<[string, DayCase]>([
    [
      'a float and nothing else',
      {
        float: 200000,
        sales: [],
        expected: { cash_sales: 0, cash_returns: 0, cash_in: 0, cash_out: 0, expected_cash: 200000 },
      },
    ],
    [
      'cash sales add, other methods do not',
      {
        float: 100000,
        sales: [
          ['Tunai', 55000],
          ['QRIS', 40000],
          ['Tunai', 33000],
          ['Transfer Bank', 25000],
        ],
        expected: { cash_sales: 88000, cash_returns: 0, cash_in: 0, cash_out: 0, expected_cash: 188000 },
        other: { qris_sales: 40000, transfer_sales: 25000 },
      },
    ],
    [
      'a split bill paid half in cash, half by QRIS counts only its cash half',
      {
        float: 50000,
        sales: [
          ['Tunai', 42000],
          ['QRIS', 38000],
        ],
        expected: { cash_sales: 42000, cash_returns: 0, cash_in: 0, cash_out: 0, expected_cash: 92000 },
        other: { qris_sales: 38000, transfer_sales: 0 },
      },
    ],
    [
      'a returned cash sale pays its money back; a returned QRIS sale takes none from the drawer',
      {
        float: 100000,
        sales: [
          ['Tunai', 30000],
          ['Tunai', 20000],
          ['QRIS', 15000],
        ],
        returned: [1, 2],
        expected: { cash_sales: 50000, cash_returns: 20000, cash_in: 0, cash_out: 0, expected_cash: 130000 },
      },
    ],
    [
      'cash in and out count, a voided movement does not',
      {
        float: 100000,
        sales: [['Tunai', 60000]],
        movements: [
          ['in', 10000],
          ['out', 25000],
          ['out', 50000, true],
          ['in', 5000, true],
        ],
        expected: {
          cash_sales: 60000,
          cash_returns: 0,
          cash_in: 10000,
          cash_out: 25000,
          expected_cash: 145000,
        },
      },
    ],
    [
      'more out than in: the drawer may be expected below its float',
      {
        float: 20000,
        sales: [['Tunai', 10000]],
        returned: [0],
        movements: [['out', 25000]],
        expected: {
          cash_sales: 10000,
          cash_returns: 10000,
          cash_in: 0,
          cash_out: 25000,
          expected_cash: -5000,
        },
      },
    ],
  ])('%s', async (_, day) => {
    await openShift(day.float);
    // Ids are pushed in the order of the sales, which is what lets the indexes in `returned` pick
    // the right sale.
    const ids = [];
    for (const [method, amount] of day.sales) ids.push(await sell(method, amount));
    for (const index of day.returned ?? [])
      expect(await ledger.db.returnSale(ids[index]!, 'Salah pesan', 'Sari', AT, true)).toBe('returned');
    for (const [kind, amount, voided] of day.movements ?? []) {
      const movement = await ledger.db.addCashMovement(
        { kind, amount, reason: 'beli es batu', createdBy: 'Sari' },
        AT,
      );
      // The movement is stored first and voided afterwards, so the sums must skip a row that is
      // still in the table.
      if (voided)
        expect(await ledger.db.voidCashMovement(movement!.id, 'salah ketik', 'Pemilik', AT)).toBe('voided');
    }
    const summary = await summaryOfOpen();
    // The sums are read while the shift is open, so they come from the rows and not from figures
    // saved at a close.
    expect(summary).toMatchObject({ opening_float: day.float, ...day.expected, ...day.other });
    // A returned sale still counts as a sale: the case with three sales and two returns expects 3.
    expect(summary.sale_count).toBe(day.sales.length);
  });

  // The size of the difference counts, not its sign, and the threshold itself is still allowed:
  // 5000 against 5000 needs no note, -5001 does. With threshold 0, a difference of -1 already
  // needs one.
  it.each([
    [0, 0, false],
    [-1, 0, true],
    [5000, 5000, false],
    [-5001, 5000, true],
    [5001, 5000, true],
  ])('a difference of %i with threshold %i needs a note: %s', (difference, threshold, needed) => {
    expect(needsDifferenceNote(difference, threshold)).toBe(needed);
  });
});

describe('one open shift, and a closed shift never changes', () => {
  it('opens one shift; a second open gets the open one back', async () => {
    const first = await openShift(100000);
    const second = await ledger.db.openShift(50000, 'Budi', AT);
    // Comparing the whole row shows that the second call changed nothing: the float stays 100000,
    // not 50000, and the opener stays Sari.
    expect(second).toEqual({ opened: false, shift: first });
  });

  it('refuses a sale, return or movement that needs a shift when none is open, storing nothing', async () => {
    await expect(sell('Tunai', 10000)).rejects.toBeInstanceOf(NoOpenShiftError);
    // Passing false stores the sale without a shift, which gives the refused return below a
    // completed sale to act on.
    const id = await sell('Tunai', 10000, false);
    expect(await ledger.db.returnSale(id, 'Rusak', 'Sari', AT, true)).toBe('no-open-shift');
    expect((await ledger.db.getTransaction(id))?.status).toBe('completed');
    expect(
      await ledger.db.addCashMovement({ kind: 'in', amount: 1000, reason: 'x', createdBy: 'Sari' }, AT),
    ).toBeNull();
    // Both links stay null, so the refused return left no trace on the sale.
    expect(await ledger.db.getTransaction(id)).toMatchObject({ shift_id: null, return_shift_id: null });
  });

  it('keeps a closed shift as it was closed: a later return, a void and a second close change nothing', async () => {
    const first = await openShift(100000);
    const sold = await sell('Tunai', 50000);
    const movement = await ledger.db.addCashMovement(
      { kind: 'out', amount: 20000, reason: 'setor ke pemilik', createdBy: 'Sari' },
      AT,
    );
    // The drawer should hold 100000 + 50000 - 20000 = 130000, so counting 125000 leaves -5000.
    // With threshold 0 this close passes only because it carries a note.
    const close = {
      shiftId: first.id,
      countedCash: 125000,
      countedPieces: null,
      note: 'kurang 5 ribu',
      closedBy: 'Sari',
      differenceThreshold: 0,
    };
    const closed = await ledger.db.closeShift(close, AT);
    expect(closed).toMatchObject({
      outcome: 'closed',
      summary: { expected_cash: 130000, counted_cash: 125000, cash_difference: -5000 },
    });
    // The check narrows the outcome union so that `summary` can be read; it is kept to compare
    // with the shift after the later calls.
    const atClose = closed.outcome === 'closed' ? closed.summary : null;

    // The next shift has to be open before the return, because the return is booked to the open
    // shift and not to the one that made the sale.
    const second = await openShift(125000);
    expect(await ledger.db.returnSale(sold, 'Salah pesan', 'Budi', AT, true)).toBe('returned');
    // The shift's status is tested before the movement's own state, so a movement that was never
    // voided still gives 'shift-closed'.
    expect(await ledger.db.voidCashMovement(movement!.id, 'salah', 'Pemilik', AT)).toBe('shift-closed');
    // The status check comes before any sums, so the new count of 0 never reaches the row.
    expect(await ledger.db.closeShift({ ...close, countedCash: 0 }, AT)).toEqual({
      outcome: 'already-closed',
    });

    // The cash figures come from the closed row, while the counts and revenue are worked out again
    // from the sales. The returned sale keeps its `shift_id`, so those match too.
    expect(await ledger.db.shiftDetail(first.id)).toMatchObject({ summary: atClose });
    // The return paid out of the drawer open at the time.
    expect(await summaryOfOpen()).toMatchObject({
      shift: { id: second.id },
      cash_returns: 50000,
      expected_cash: 75000,
    });
    // The second shift is open and has no count yet, so the value comes from the first, closed
    // one.
    expect(await ledger.db.lastCountedCash()).toBe(125000);
  });

  it('refuses a close whose difference is beyond the threshold without a note', async () => {
    const shift = await openShift(100000);
    const close = {
      shiftId: shift.id,
      countedCash: 90000,
      countedPieces: null,
      note: '',
      closedBy: 'Sari',
      differenceThreshold: 5000,
    };
    // 90000 - 100000 = -10000 is beyond 5000 and the note is empty, so the close stops before its
    // update and the shift stays open for another try.
    expect(await ledger.db.closeShift(close, AT)).toEqual({ outcome: 'note-required', difference: -10000 });
    expect((await ledger.db.findOpenShift())?.id).toBe(shift.id);
    // Recounting 96000 gives -4000, within the threshold, so the same empty note is accepted.
    expect(await ledger.db.closeShift({ ...close, countedCash: 96000 }, AT)).toMatchObject({
      outcome: 'closed',
    });
  });
});
