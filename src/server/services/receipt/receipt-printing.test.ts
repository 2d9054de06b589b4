/*
 * Checks reprints end to end: sales are stored in a temporary ledger, printed through
 * `printSaleReceipt` as copies, and read back as decoded paper lines. The first suite uses a fake
 * printer set by its identity, the second a rig offering both a Bluetooth link and a queue. Within
 * each suite the ledger and printers are shared, and the settings row written last decides where
 * the next paper goes, so the order of tests and of settings changes matters.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PreferenceStore } from '../../preference-store.js';
import { decodeEscPos, FakePrinter, printedLines } from '../../test-support/fake-printer.js';
import { RIG_QUEUE, startPrinterRig, type PrinterRig } from '../../test-support/printer-rig.js';
import { openTempLedger, saleOf, type TempLedger } from '../../test-support/temp-ledger.js';
import { CashDrawerSales } from '../printer/cash-drawer.js';
import { PrinterService } from '../printer/printer-service.js';
import { printSaleReceipt } from './receipt-printing.js';

/** "Reprint Struk" of the history, as the till runs it. */
const reprintSale = (t: TempLedger, printers: PrinterService, saleId: number) =>
  printSaleReceipt(
    { db: t.db, printers, cashDrawer: new CashDrawerSales(), preferences: PreferenceStore.inDataDir(t.dir) },
    saleId,
    true,
  );

describe('reprinting a stored sale', () => {
  let t: TempLedger;
  let printer: FakePrinter;
  let printers: PrinterService;

  beforeAll(async () => {
    [t, printer] = await Promise.all([openTempLedger(), FakePrinter.start()]);
    printers = new PrinterService({ echo: () => undefined });
    await t.db.updateSettings('Warung Uji', 'Jl. Melati 1', '0812', printer.identity, 10);
  });
  afterAll(async () => {
    await printer.close();
    t.close();
  });

  it('prints a marked copy with the sale date and without cash received or change', async () => {
    const id = await t.db.saveTransaction(
      saleOf([[1, 2, 35000]], { discount_amount: 5000 }),
      new Date(2025, 2, 1, 19, 45),
    );
    // The identity is not taken as a MAC address, so the outcome names the `os` path and repeats
    // the identity.
    expect(await reprintSale(t, printers, id)).toEqual({ ok: true, via: 'os', printer: printer.identity });
    const lines = printedLines(await printer.nextPaper());
    expect(lines.slice(0, 5)).toEqual([
      '           Warung Uji',
      '          Jl. Melati 1',
      '           Telp: 0812',
      '       SALINAN / REPRINT',
      '-'.repeat(32),
    ]);
    // `Date` counts months from 0, so the stored `new Date(2025, 2, 1, 19, 45)` is 1 March, and
    // the copy must show that instead of the time of reprinting.
    expect(lines).toContain('Tgl  : 01 Mar 2025 19:45');
    // Label and padded amount fill the 32 columns together: 6 for "Diskon" plus 26, and in the
    // next check 12 for "Metode Bayar" plus 20.
    expect(lines).toContain(`Diskon${'-Rp5.000'.padStart(26)}`);
    expect(lines).toContain(`Metode Bayar${'Tunai'.padStart(20)}`);
    // The pattern is anchored at the start because "Tunai" also ends the payment method row, which
    // has to stay; only a row beginning with it would show cash received.
    expect(lines.some((line) => line.startsWith('Kembalian') || /^Tunai\s/.test(line))).toBe(false);
    expect(lines).not.toContain('    TRANSAKSI DIRETUR / VOID');
  });

  it('prints the table of a Dine In sale', async () => {
    const id = await t.db.saveTransaction(
      saleOf([[1, 1, 35000]], { order_type: 'Dine In', table_number: '9' }),
    );
    await reprintSale(t, printers, id);
    expect(printedLines(await printer.nextPaper())).toContain('Tipe : Dine In (Meja 9)');
  });

  it('says on paper that a returned sale was returned', async () => {
    const id = await t.db.saveTransaction(saleOf([[16, 1, 5000]]));
    await t.db.returnSale(id, 'Batal', 'Kasir Resto');
    await reprintSale(t, printers, id);
    const lines = printedLines(await printer.nextPaper());
    // The return mark comes right after the copy mark, at index 4, where a sale that was not
    // returned has its dashed rule.
    expect(lines.slice(3, 5)).toEqual(['       SALINAN / REPRINT', '    TRANSAKSI DIRETUR / VOID']);
  });

  // Clearing the printer name changes the shared settings row, so a test added after this one in
  // the suite has to set the printer again before it expects paper.
  it('answers null for an unknown sale and a failure without a printer', async () => {
    expect(await reprintSale(t, printers, 9999)).toBeNull();
    await t.db.updateSettings('Warung Uji', 'Jl. Melati 1', '0812', '', 10);
    const id = await t.db.saveTransaction(saleOf([[16, 1, 5000]]));
    expect(await reprintSale(t, printers, id)).toEqual({ ok: false });
  });
});

describe('reprinting through the two receipt paths', () => {
  const MAC = '66:02:BD:0A:11:7D';
  let t: TempLedger;
  let rig: PrinterRig;
  let saleId: number;
  beforeAll(async () => {
    [t, rig] = await Promise.all([openTempLedger(), startPrinterRig(MAC)]);
    saleId = await t.db.saveTransaction(saleOf([[1, 1, 35000]]));
  });
  afterAll(async () => {
    await rig.close();
    t.close();
  });

  it('prints over Bluetooth for a MAC address and through the queue for a printer name', async () => {
    await t.db.updateSettings('Warung Uji', '-', '', MAC, 0);
    expect(await reprintSale(t, rig.printers, saleId)).toEqual({ ok: true, via: 'bluetooth' });
    // Bytes may still be arriving at the rig after the print call resolves, so this polls until
    // one cut paper has been decoded; the next line then reads a finished document.
    await expect.poll(() => decodeEscPos(rig.pty.received()).filter((paper) => paper.cut).length).toBe(1);
    expect(printedLines(decodeEscPos(rig.pty.received())[0]!)).toContain('       SALINAN / REPRINT');

    await t.db.updateSettings('Warung Uji', '-', '', RIG_QUEUE, 0);
    expect(await reprintSale(t, rig.printers, saleId)).toEqual({
      ok: true,
      via: 'os',
      printer: RIG_QUEUE,
    });
    expect(printedLines(await rig.printer.nextPaper())).toContain('       SALINAN / REPRINT');
  });

  it('falls back to the queue path with the same text when no Bluetooth printer answers', async () => {
    // Ends the link the previous test used, so this print has to try connecting to the new
    // address.
    await rig.printers.disconnect();
    await t.db.updateSettings('Warung Uji', '-', '', 'AA-BB-CC-DD-EE-FF', 0);
    // Neither path reaches a printer under this address, so the outcome alone cannot show that
    // both were tried; the two log lines do, the second with the address serving as printer name.
    expect(await reprintSale(t, rig.printers, saleId)).toEqual({ ok: false });
    const logs = rig.printers.logs;
    expect(logs.some((line) => line.includes('Gagal konek otomatis ke AA-BB-CC-DD-EE-FF'))).toBe(true);
    expect(
      logs.some((line) => line.includes('[RAW WIN32] Membangun perintah ESC/POS untuk AA-BB-CC-DD-EE-FF')),
    ).toBe(true);
  });
});
