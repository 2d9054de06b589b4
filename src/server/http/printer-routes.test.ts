/*
 * Drives the till's printer routes over HTTP as the owner and as a cashier, and reads back what
 * came out on paper. A fake printer takes what is sent to the queue POS-58 or to its own network
 * address, while a serial line stands behind the Bluetooth address. The tests share one till: the
 * settings row, the device's preferences and the kitchen stations carry over from one test to the
 * next, so their order matters. Several tests therefore set or clear the chosen printer themselves
 * before they check anything.
 */
import { parseResponse } from 'hono/client';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { decodeEscPos, printedLines, type FakePrinter } from '../test-support/fake-printer.js';
import { startPrinterRig, type PrinterRig } from '../test-support/printer-rig.js';
import type { SerialPty } from '../test-support/serial-pty.js';
import { apiClient } from '../test-support/api-client.js';
import { loggedInFetch, startTempTill, type TempTill } from '../test-support/temp-till.js';
import { EMPTY_SHIFT } from '../test-support/shift-report.js';
import { saleOf } from '../test-support/temp-ledger.js';

const MAC = '00:11:22:33:44:55';

describe('printer routes', () => {
  let t: TempTill;
  let rig: PrinterRig;
  let printer: FakePrinter;
  let pty: SerialPty;
  let admin: typeof fetch;
  let kasir: typeof fetch;

  beforeAll(async () => {
    // The rig has to be up before the till, which is handed the rig's printers when it starts.
    rig = await startPrinterRig(MAC);
    t = await startTempTill({ printers: rig.printers });
    ({ printer, pty } = rig);
    [admin, kasir] = await Promise.all([loggedInFetch(t.baseUrl), loggedInFetch(t.baseUrl, 'kasir')]);
    await t.till.deps.db.updateSettings('Warung Bu Tini', 'Jl. Melati 5', '', null, 10);
  });
  afterAll(async () => {
    await rig.close();
    await t.close();
  });

  // Sends through the given fetch, so the caller picks the role: admin, kasir, or plain fetch for
  // no session. The JSON type is stated even when there is no body.
  const call = (f: typeof fetch, method: string, path: string, body?: unknown) =>
    f(`${t.baseUrl}/api${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
  const json = async (f: typeof fetch, method: string, path: string, body?: unknown) =>
    (await call(f, method, path, body)).json() as Promise<Record<string, unknown>>;

  // Writes the printer straight into the settings row and then prints as the cashier, who names no
  // printer in the request: the till takes it from the settings.
  const chooseAndPrint = async (printerAddress: string, saleId: number) => {
    await t.till.deps.db.updateSettings('Warung Bu Tini', 'Jl. Melati 5', '', printerAddress, 10);
    return json(kasir, 'POST', `/sales/${saleId}/receipt/print`);
  };

  it("prints a stored sale's receipt on the chosen printer: through the queue and over Bluetooth", async () => {
    // The amounts belong together: 2 x 12000 is 24000, 10% on top makes 26400, and 30000 in cash
    // leaves the 3600 of change stated here.
    const saleId = await t.till.deps.db.saveTransaction(
      saleOf([[1, 2, 12000]], {
        order_type: 'Dine In',
        table_number: '7',
        cash_received: 30000,
        change_amount: 3600,
      }),
    );
    expect(await chooseAndPrint('POS-58', saleId)).toEqual({ ok: true, via: 'os', printer: 'POS-58' });
    const lines = printedLines(await printer.nextPaper());
    expect(lines).toContain('Tipe : Dine In (Meja 7)');
    // The expected lines fill 32 columns: the 11 characters of "Produk 1 x2" and an amount padded
    // to 21, or the 9 of "Kembalian" and 23.
    expect(lines).toContain(`Produk 1 x2${'Rp24.000'.padStart(21)}`);
    expect(lines).toContain(`Kembalian${'Rp3.600'.padStart(23)}`);

    expect(await chooseAndPrint(MAC, saleId)).toEqual({ ok: true, via: 'bluetooth' });
    // The bytes may reach the serial line after the answer has come back, so the test polls until
    // one paper ending in a cut has arrived.
    await expect.poll(() => decodeEscPos(pty.received()).filter((p) => p.cut).length).toBe(1);
    expect(printedLines(decodeEscPos(pty.received())[0]!)).toContain('Plgn : Umum');

    // An address that is neither a known queue nor a reachable printer is answered with ok: false
    // and not with an error status; the failures below it do get one.
    expect(await chooseAndPrint('Tidak-Ada', saleId)).toEqual({ ok: false });
    expect((await call(kasir, 'POST', '/sales/9999/receipt/print')).status).toBe(404);
    expect((await call(kasir, 'GET', '/sales/9999/receipt')).status).toBe(404);
    expect((await call(kasir, 'POST', '/sales/x/receipt/print')).status).toBe(400);
    expect((await call(kasir, 'GET', `/sales/${saleId}/receipt?copy=ya`)).status).toBe(400);
    // Plain fetch carries no session, so even a sale that exists is refused with 401.
    expect((await fetch(`${t.baseUrl}/api/sales/${saleId}/receipt/print`, { method: 'POST' })).status).toBe(
      401,
    );
    // Leaves the settings row without a printer, which the next test counts on when it expects its
    // first print to be refused.
    await t.till.deps.db.updateSettings('Warung Bu Tini', 'Jl. Melati 5', '', null, 10);
  });

  it('prints the close-shift report to a network address only when it is the chosen printer', async () => {
    // The job count is compared after the refusal, to show that nothing went to the printer and
    // not just that the answer said so.
    const before = printer.jobs.length;
    const shift = { printerName: printer.identity, values: EMPTY_SHIFT };
    expect(await json(admin, 'POST', '/printers/close-shift', shift)).toEqual({ ok: false });
    expect(printer.jobs.length).toBe(before);

    // The same request as before now succeeds; the one thing changed is that the owner has chosen
    // this address.
    await json(admin, 'PUT', '/admin/printers/manual', { printerAddress: printer.identity });
    expect(await json(admin, 'POST', '/printers/close-shift', shift)).toEqual({ ok: true });
    expect(printedLines(await printer.nextPaper())).toContain(`Total Trx${'0 Trx'.padStart(23)}`);
  });

  it("counts a kitchen station's network printer as chosen by the owner", async () => {
    await json(admin, 'PUT', '/admin/printers/manual', { printerAddress: 'POS-58' });
    // The settings row now names POS-58, and the device's own saved printer is removed too, so no
    // earlier choice can let the network address through. The station added below is then the one
    // reason it is accepted.
    await t.till.deps.preferences.remove('saved_printer_mac');
    const shift = { printerName: printer.identity, values: EMPTY_SHIFT };
    expect(await json(admin, 'POST', '/printers/close-shift', shift)).toEqual({ ok: false });
    const station = { name: 'Bar', printer: printer.identity, category_ids: [] };
    expect((await call(admin, 'POST', '/admin/kitchen-stations', station)).status).toBe(200);
    expect(await json(admin, 'POST', '/printers/close-shift', shift)).toEqual({ ok: true });
    expect(printedLines(await printer.nextPaper())).toContain(`Total Trx${'0 Trx'.padStart(23)}`);
  });

  it('prints the close-shift report for the owner only', async () => {
    const before = printer.jobs.length;
    // The cashier's request equals the owner's below it, down to the printer name, so the role
    // alone decides between 403 and a printed report.
    const refused = await call(kasir, 'POST', '/printers/close-shift', {
      printerName: 'POS-58',
      values: EMPTY_SHIFT,
    });
    expect(refused.status).toBe(403);
    expect(printer.jobs.length).toBe(before);
    expect(
      await json(admin, 'POST', '/printers/close-shift', { printerName: 'POS-58', values: EMPTY_SHIFT }),
    ).toEqual({
      ok: true,
    });
    expect(printedLines(await printer.nextPaper())).toContain(`Total Trx${'0 Trx'.padStart(23)}`);
  });

  // The third value is the way the receipt went, null when no printer took it. The spaces around
  // POS-58 must be trimmed before the queue is looked up.
  it.each([
    ['the Bluetooth printer', MAC, 'bluetooth'],
    ['a queue name', ' POS-58 ', 'os'],
    ['an unreachable MAC that is no queue either', 'AA:BB:CC:DD:EE:FF', null],
  ])('test-prints to %s', async (_case, printerAddress, printed) => {
    // An open link would take any MAC's receipt; each case starts with the printer released.
    expect(await json(admin, 'POST', '/admin/printers/disconnect')).toEqual({ ok: true });
    // The serial line still holds the papers of earlier tests, so the Bluetooth case expects one
    // more than before and not a total of one.
    const before = decodeEscPos(pty.received()).length;
    expect(await json(admin, 'POST', '/admin/printers/test-print', { printerAddress })).toEqual({ printed });
    if (printed === 'os') {
      const lines = printedLines(await printer.nextPaper());
      // Both lines are centred on 32 columns: 14 characters of name leave 9 spaces before it, 12
      // of address leave 10.
      expect(lines.slice(0, 2)).toEqual(['         Warung Bu Tini', '          Jl. Melati 5']);
      expect(lines).toContain('Tipe : Dine-In (Meja TEST)');
      expect(lines).toContain(`Teh Obeng x2${'Rp10.000'.padStart(20)}`);
    }
    if (printed === 'bluetooth')
      await expect.poll(() => decodeEscPos(pty.received()).length).toBe(before + 1);
  });

  it('stores a chosen printer in the settings row and on the device, and a release only on the device', async () => {
    expect(
      await json(admin, 'PUT', '/admin/printers/selection', { printerAddress: MAC, printerName: 'RPP02N' }),
    ).toEqual({
      ok: true,
    });
    expect((await t.till.deps.db.getSettings())?.printer_mac_address).toBe(MAC);
    expect(t.till.deps.preferences.getString('saved_printer_name')).toBe('RPP02N');
    expect(await json(admin, 'GET', '/admin/printers/saved')).toEqual({ printerAddress: MAC });

    // A null address releases the printer on this device: its saved address and name go, although
    // a name is sent along. The tax percent is stored, while the settings row keeps the MAC.
    await json(admin, 'PUT', '/admin/printers/selection', {
      printerAddress: null,
      printerName: 'RPP02N',
      taxPercent: 11,
    });
    expect((await t.till.deps.db.getSettings())?.tax_percent).toBe(11);
    expect((await t.till.deps.db.getSettings())?.printer_mac_address).toBe(MAC);
    expect(t.till.deps.preferences.getString('saved_printer_mac')).toBeUndefined();
    expect(t.till.deps.preferences.getString('saved_printer_name')).toBeUndefined();

    // A typed address is stored trimmed in the settings row. The shop's name there stays as it
    // was, and the device's own saved printer stays unset.
    expect(await json(admin, 'PUT', '/admin/printers/manual', { printerAddress: '  POS-80 ' })).toEqual({
      printerAddress: 'POS-80',
    });
    const settings = await t.till.deps.db.getSettings();
    expect(settings).toMatchObject({ printer_mac_address: 'POS-80', resto_name: 'Warung Bu Tini' });
    expect(t.till.deps.preferences.getString('saved_printer_mac')).toBeUndefined();
  });

  it('scans with the saved printer marked', async () => {
    // The mark follows the savedPrinter sent with the request, not the settings row, which holds
    // POS-80 from the test before.
    const { printers } = await parseResponse(
      apiClient(t.baseUrl, admin).admin.printers.scan.$post({ json: { savedPrinter: 'POS-58' } }),
    );
    expect(printers.map((p) => [p.name, p.type, p.connected])).toEqual([
      ['RPP02N', 'Bluetooth Thermal', false],
      ['POS-58', 'Printer System', true],
    ]);
  });

  // A cashier gets 403, a request without a session 401. For the owner, an address of nothing but
  // spaces and a report without its values are both 400.
  it('keeps the printer settings for the owner and refuses bad input', async () => {
    expect((await call(kasir, 'POST', '/admin/printers/scan', { savedPrinter: null })).status).toBe(403);
    expect((await call(kasir, 'PUT', '/admin/printers/manual', { printerAddress: 'X' })).status).toBe(403);
    expect((await call(admin, 'PUT', '/admin/printers/manual', { printerAddress: '   ' })).status).toBe(400);
    expect((await call(admin, 'POST', '/printers/close-shift', { printerName: 'POS-58' })).status).toBe(400);
    expect((await fetch(`${t.baseUrl}/api/printers/close-shift`, { method: 'POST' })).status).toBe(401);
  });
});
