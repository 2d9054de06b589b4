import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { ReceiptPrintValues } from '../../../shared/schemas/printing.js';
import type { CheckoutRequest } from '../../../shared/schemas/sales.js';
import { CASH_DRAWER_PULSE } from '../../services/printer/cash-drawer.js';
import { decodeEscPos, printedLines } from '../../test-support/fake-printer.js';
import { RIG_QUEUE, startPrinterRig, type PrinterRig } from '../../test-support/printer-rig.js';
import { loggedInFetch, startTempTill, type TempTill } from '../../test-support/temp-till.js';

const MAC = '00:11:22:33:44:66';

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
  };
}

function receipt(method: string): ReceiptPrintValues {
  return {
    address: 'Jl. Kenanga 2',
    items: [{ name: 'Es Teh', quantity: 2, subtotal: 10000 }],
    orderType: 'Takeaway',
    paymentMethod: method,
    cashReceived: method === 'Tunai' ? 20000 : 10000,
    changeAmount: method === 'Tunai' ? 10000 : 0,
    grandTotal: 10000,
    subtotal: 10000,
    tax: 0,
    phone: null,
    restoName: 'Warung Laci',
    tableNumber: null,
    cashierName: 'Kasir',
    customerName: 'Umum',
    discount: 0,
  };
}

/** Where the pulse sits in a job: right after ESC @, or -1 when the job has none. */
function pulseAt(job: Uint8Array): number {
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
    rig = await startPrinterRig(MAC);
    t = await startTempTill({ printers: rig.printers });
    [admin, kasir] = await Promise.all([loggedInFetch(t.baseUrl), loggedInFetch(t.baseUrl, 'kasir')]);
    await t.till.deps.db.updateSettings('Warung Laci', 'Jl. Kenanga 2', '', RIG_QUEUE, 0);
  });
  afterAll(async () => {
    await rig.close();
    await t.close();
  });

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
  const printOs = (saleId: number | undefined, method = 'Tunai') =>
    call(kasir, 'POST', '/printers/receipt/os', { printerName: RIG_QUEUE, values: receipt(method), saleId });
  /** The bytes of the next job the fake printer receives. */
  const nextJob = async () => {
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
    expect((await call(admin, 'PUT', '/admin/printers/options', { autoPrint: true })).body).toEqual({
      autoPrint: true,
      cashDrawer: false,
    });
    expect((await call(kasir, 'GET', '/printers/options')).body).toEqual({
      autoPrint: true,
      cashDrawer: false,
    });
    await call(admin, 'PUT', '/admin/printers/options', { autoPrint: false });
  });

  it('opens no drawer while the switch is off, even for a cash sale', async () => {
    const id = await checkout('Tunai');
    expect((await printOs(id)).body).toEqual({ ok: true });
    expect(pulseAt(await nextJob())).toBe(-1);
  });

  it('sends ESC p right after ESC @ with the first receipt of a cash sale, never with its reprint', async () => {
    await call(admin, 'PUT', '/admin/printers/options', { cashDrawer: true });
    const id = await checkout('Tunai');
    expect((await printOs(id)).body).toEqual({ ok: true });
    const first = await nextJob();
    expect(Array.from(first.subarray(0, 7))).toEqual([0x1b, 0x40, 0x1b, 0x70, 0x00, 0x19, 0xfa]);
    expect(pulseAt(first.subarray(7))).toBe(-1);
    const paper = decodeEscPos(first)[0]!;
    expect(paper.drawerPulses).toBe(1);
    expect(printedLines(paper)).toContain('Es Teh x2' + 'Rp10.000'.padStart(23));

    expect((await printOs(id)).body).toEqual({ ok: true });
    expect(pulseAt(await nextJob())).toBe(-1);
  });

  it.each([
    ['a QRIS sale', 'QRIS', true],
    ['a receipt without a sale (a reprint from the history)', 'Tunai', false],
    ['a sale id the till never stored', 'Tunai', 'unknown'],
  ] as const)('opens no drawer for %s', async (_case, method, withSale) => {
    const id = withSale === true ? await checkout('QRIS') : withSale === 'unknown' ? 999_999 : undefined;
    expect((await printOs(id, method)).body).toEqual({ ok: true });
    expect(pulseAt(await nextJob())).toBe(-1);
  });

  it('lets the owner open the drawer from the terminal, and only the owner', async () => {
    expect((await call(kasir, 'POST', '/admin/printers/drawer')).status).toBe(403);
    expect((await call(admin, 'POST', '/admin/printers/drawer')).body).toEqual({ ok: true });
    const job = await nextJob();
    expect(Array.from(job)).toEqual([0x1b, 0x40, ...CASH_DRAWER_PULSE]);
  });
});
