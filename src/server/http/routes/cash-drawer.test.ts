/*
 * Runs a temporary till against a fake printer queue and checks when a receipt carries the drawer
 * pulse. Sales go in through the checkout route as the cashier, papers are asked for over HTTP,
 * and the tests search the bytes that reach the queue or come back in the response. All tests
 * share one till and its preferences: the drawer switch starts off, the third test turns it on and
 * it stays on, so the later tests depend on that order. A cash sale has one opening to spend, on
 * the shop's queue or on the device.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { CheckoutRequest } from '../../../shared/schemas/sales.js';
import { CASH_DRAWER_PULSE, withDrawerPulse } from '../../services/printer/cash-drawer.js';
import { decodeEscPos, printedLines } from '../../test-support/fake-printer.js';
import { RIG_QUEUE, startPrinterRig, type PrinterRig } from '../../test-support/printer-rig.js';
import { saleOf } from '../../test-support/temp-ledger.js';
import { loggedInFetch, startTempTill, type TempTill } from '../../test-support/temp-till.js';

const MAC = '00:11:22:33:44:66';

/**
 * Two pieces at 5000 make 10000 with no tax or discount. Only a 'Tunai' sale carries cash: 20000
 * received less 10000 due leaves 10000 change, while other methods send null for both. The fresh
 * key makes each call a new sale.
 */
function sale(method: CheckoutRequest['payment_method']): CheckoutRequest {
  return {
    checkout_key: randomUUID(),
    items: [{ product_id: 16, product_name: 'Es Teh', quantity: 2, price: 5000, subtotal: 10000 }],
    payment_method: method,
    customer_name: 'Umum',
    order_type: 'Takeaway',
    order_source: 'Umum / Offline',
    table_number: null,
    tax_percent: 0,
    total_amount: 10000,
    tax_amount: 0,
    grand_total: 10000,
    discount_amount: 0,
    cash_received: method === 'Tunai' ? 20000 : null,
    change_amount: method === 'Tunai' ? 10000 : null,
  };
}

/** Where the pulse sits in a job: right after ESC @, or -1 when the job has none. */
function pulseAt(job: Uint8Array): number {
  // The bound stops at the last start where the whole pulse still fits, so no comparison reads
  // past the end. A job shorter than the pulse skips the loop and gives -1.
  for (let i = 0; i + CASH_DRAWER_PULSE.length <= job.length; i += 1)
    if (CASH_DRAWER_PULSE.every((byte, k) => job[i + k] === byte)) return i;
  return -1;
}

describe('cash drawer and automatic receipts', () => {
  let t: TempTill;
  let rig: PrinterRig;
  let admin: typeof fetch;
  let kasir: typeof fetch;

  beforeAll(async () => {
    // The rig comes first because the till is started with its printers; the logins come after
    // both because they need the till's address.
    rig = await startPrinterRig(MAC);
    // A fixed clock: the bytes handed to a device and those read again carry the same print time.
    t = await startTempTill({ printers: rig.printers, now: () => new Date(2025, 2, 5, 14, 7) });
    [admin, kasir] = await Promise.all([loggedInFetch(t.baseUrl), loggedInFetch(t.baseUrl, 'kasir')]);
    // Names the rig's queue as the shop's printer, which is why a successful print answers with
    // printedOnQueue.
    await t.till.deps.db.updateSettings('Warung Laci', 'Jl. Kenanga 2', '', RIG_QUEUE, 0);
  });
  afterAll(async () => {
    await rig.close();
    await t.close();
  });

  // Leaves the body out of the request when none is given and reads each answer as JSON, so routes
  // that return printer bytes need the separate reader further down.
  const call = async (f: typeof fetch, method: string, path: string, body?: unknown) => {
    const response = await f(`${t.baseUrl}/api${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    return { status: response.status, body: (await response.json()) as Record<string, unknown> };
  };
  const checkout = async (method: CheckoutRequest['payment_method']) =>
    (await call(kasir, 'POST', '/sales/checkout', sale(method))).body.id as number;
  /** "Print Struk" of the receipt dialog. */
  const printReceipt = (saleId: number) => call(kasir, 'POST', `/sales/${saleId}/receipt/print`);
  /** "Reprint Struk" of the history. */
  const reprint = (saleId: number) => call(kasir, 'POST', `/history/${saleId}/reprint`);
  const printedOnQueue = { ok: true, via: 'os', printer: RIG_QUEUE };
  /** The bytes of the next job the fake printer receives. */
  const nextJob = async () => {
    // Waits until the paper has arrived, then takes the newest job. The tests therefore read each
    // job before they ask for the next print.
    await rig.printer.nextPaper();
    return rig.printer.jobs[rig.printer.jobs.length - 1]!;
  };

  it('keeps both switches off until the owner turns them on; only the owner may', async () => {
    expect((await call(kasir, 'GET', '/printers/options')).body).toEqual({
      autoPrint: false,
      cashDrawer: false,
    });
    expect((await call(kasir, 'PUT', '/admin/printers/options', { autoPrint: true })).status).toBe(403);
    expect((await call(admin, 'PUT', '/admin/printers/options', { autoPrint: 'ya' })).status).toBe(400);
    // The update names only autoPrint and the answer still lists cashDrawer as false: a switch
    // left out of the request keeps its value.
    expect((await call(admin, 'PUT', '/admin/printers/options', { autoPrint: true })).body).toEqual({
      autoPrint: true,
      cashDrawer: false,
    });
    expect((await call(kasir, 'GET', '/printers/options')).body).toEqual({
      autoPrint: true,
      cashDrawer: false,
    });
    // Puts the shared till back as it was, so that automatic printing stays out of the tests that
    // follow.
    await call(admin, 'PUT', '/admin/printers/options', { autoPrint: false });
  });

  it('opens no drawer while the switch is off, even for a cash sale', async () => {
    // Relies on the drawer switch still being at its default, so this has to run before the next
    // test turns it on.
    const id = await checkout('Tunai');
    expect((await printReceipt(id)).body).toEqual(printedOnQueue);
    expect(pulseAt(await nextJob())).toBe(-1);
  });

  it('sends ESC p right after ESC @ with the first receipt of a cash sale, never with its reprint', async () => {
    await call(admin, 'PUT', '/admin/printers/options', { cashDrawer: true });
    const id = await checkout('Tunai');
    expect((await printReceipt(id)).body).toEqual(printedOnQueue);
    const first = await nextJob();
    // Seven bytes: the two of ESC @, then the five of the pulse. The search that follows starts at
    // byte 7 to prove there is no second pulse further down the job.
    expect(Array.from(first.subarray(0, 7))).toEqual([0x1b, 0x40, 0x1b, 0x70, 0x00, 0x19, 0xfa]);
    expect(pulseAt(first.subarray(7))).toBe(-1);
    const paper = decodeEscPos(first)[0]!;
    expect(paper.drawerPulses).toBe(1);
    // Lines on this paper are 32 characters wide: 'Es Teh x2' takes 9, so the amount is padded to
    // 23.
    expect(printedLines(paper)).toContain('Es Teh x2' + 'Rp10.000'.padStart(23));
    expect(printedLines(paper)).toContain('Kembalian' + 'Rp10.000'.padStart(23));

    // Printed again from the dialog or from the history: paper only.
    expect((await printReceipt(id)).body).toEqual(printedOnQueue);
    expect(pulseAt(await nextJob())).toBe(-1);
    expect((await reprint(id)).body).toEqual(printedOnQueue);
    expect(pulseAt(await nextJob())).toBe(-1);
  });

  it('opens no drawer with the first paper of a cash sale printed from the history', async () => {
    const id = await checkout('Tunai');
    expect((await reprint(id)).body).toEqual(printedOnQueue);
    expect(pulseAt(await nextJob())).toBe(-1);
    // The sale's own first paper still may.
    expect((await printReceipt(id)).body).toEqual(printedOnQueue);
    expect(decodeEscPos(await nextJob())[0]?.drawerPulses).toBe(1);
  });

  it('opens no drawer for a QRIS sale, nor for a cash sale stored before this start', async () => {
    expect((await printReceipt(await checkout('QRIS'))).body).toEqual(printedOnQueue);
    expect(pulseAt(await nextJob())).toBe(-1);
    // Saved straight into the database, past the checkout route, so it stands for a cash sale that
    // this running till did not ring up itself.
    const earlier = await t.till.deps.db.saveTransaction(saleOf([[16, 2, 5000]]));
    expect((await printReceipt(earlier)).body).toEqual(printedOnQueue);
    expect(pulseAt(await nextJob())).toBe(-1);
  });

  it('hands this device the first paper of a cash sale with the pulse once, then paper only, here and on the shop’s printer', async () => {
    const bytes = async (path: string, method: string) => {
      const response = await kasir(`${t.baseUrl}/api${path}`, { method });
      return { status: response.status, bytes: new Uint8Array(await response.arrayBuffer()) };
    };
    const id = await checkout('Tunai');
    // The plain GET leaves the opening unspent and serves as the reference: the first device copy
    // must equal it plus the pulse, the second must equal it exactly.
    const receipt = (await bytes(`/sales/${id}/receipt`, 'GET')).bytes;
    expect(pulseAt(receipt)).toBe(-1);
    const first = (await bytes(`/sales/${id}/receipt/device`, 'POST')).bytes;
    expect(first).toEqual(withDrawerPulse(receipt));
    expect((await bytes(`/sales/${id}/receipt/device`, 'POST')).bytes).toEqual(receipt);
    expect((await printReceipt(id)).body).toEqual(printedOnQueue);
    expect(pulseAt(await nextJob())).toBe(-1);

    const qris = await checkout('QRIS');
    expect((await bytes(`/sales/${qris}/receipt/device`, 'POST')).bytes).toEqual(
      (await bytes(`/sales/${qris}/receipt`, 'GET')).bytes,
    );
    expect((await bytes('/sales/99999/receipt/device', 'POST')).status).toBe(404);
    // '1e3' could be read as the number 1000, yet it is refused as malformed (400), unlike the
    // well-formed but unknown 99999 (404).
    expect((await bytes('/sales/1e3/receipt/device', 'POST')).status).toBe(400);
  });

  it('lets the owner open the drawer from the terminal, and only the owner', async () => {
    expect((await call(kasir, 'POST', '/admin/printers/drawer')).status).toBe(403);
    expect((await call(admin, 'POST', '/admin/printers/drawer')).body).toEqual({ ok: true });
    const job = await nextJob();
    // The opening job is ESC @ and the pulse with no text after it. The device route must return
    // identical bytes, and the cashier may call it although the admin route refuses them.
    expect(Array.from(job)).toEqual([0x1b, 0x40, ...CASH_DRAWER_PULSE]);
    // This device's own printer gets the same pulse to open its drawer.
    const pulse = await kasir(`${t.baseUrl}/api/printers/drawer-pulse`);
    expect(new Uint8Array(await pulse.arrayBuffer())).toEqual(job);
  });
});
