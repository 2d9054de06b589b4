/*
 * Tests the message flow of a receipt print and the route through the till server. The first group
 * hands printReceipt a made-up printer and records what the cashier would read. The second runs a
 * temporary till with a fake printer on its network side; its tests share one stored sale, one
 * settings row and one configured API client, so each sets up the login it needs and restores a
 * printer setting it changed.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PrinterService } from '../../../server/services/printer/printer-service.js';
import { FakePrinter, PAPER_OUT, printedLines } from '../../../server/test-support/fake-printer.js';
import { saleOf } from '../../../server/test-support/temp-ledger.js';
import { loggedInFetch, startTempTill, type TempTill } from '../../../server/test-support/temp-till.js';
import type { ReceiptPrintOutcome } from '../../../shared/schemas/printing.js';
import { configureApi } from '../../api.js';
import type { MessageTone } from '../../message-bus.js';
import { PRINT_FAILED_MESSAGE, printReceipt, serverReceiptPrinter } from './receipt-print.js';

/**
 * Stands in for the message bus; `shown` is fixed for the whole print, as if the receipt were open
 * or closed from the start.
 */
function feedback(shown = true) {
  const messages: [string, MessageTone][] = [];
  return {
    messages,
    show: (text: string, tone: MessageTone) => messages.push([text, tone]),
    isShown: () => shown,
  };
}

describe('printReceipt', () => {
  // These are outcomes as the server reports them. A stated problem replaces the general failure
  // text and gets its full stop from printReceipt.
  it.each<[string, ReceiptPrintOutcome, [string, MessageTone]]>([
    [
      'Bluetooth printed',
      { ok: true, via: 'bluetooth' },
      ['Struk berhasil diprint via Bluetooth Thermal!', 'success'],
    ],
    [
      'the queue printed',
      { ok: true, via: 'os', printer: 'EPSON TM-T20' },
      ['Struk langsung dicetak ke EPSON TM-T20!', 'success'],
    ],
    ['nothing printed', { ok: false }, [PRINT_FAILED_MESSAGE, 'warning']],
    [
      'the printer said why',
      { ok: false, problem: 'Kertas printer habis' },
      ['Gagal mencetak! Kertas printer habis.', 'warning'],
    ],
  ])('%s', async (_case, outcome, message) => {
    const asked: number[] = [];
    const f = feedback();
    // The comma expression notes the sale id, then answers with the outcome of the case.
    await printReceipt(7, async (saleId) => (asked.push(saleId), outcome), f);
    expect(asked).toEqual([7]);
    // The whole list is compared, so an extra message or a wrong order fails as well.
    expect(f.messages).toEqual([['Menyiapkan struk...', 'info'], message]);
  });

  // The first message goes out before isShown is asked; the check after the print holds back the
  // result.
  it('says nothing after "Menyiapkan struk..." once the receipt is closed', async () => {
    const f = feedback(false);
    await printReceipt(7, async () => ({ ok: true, via: 'bluetooth' }), f);
    expect(f.messages).toEqual([['Menyiapkan struk...', 'info']]);
  });
});

describe('serverReceiptPrinter', () => {
  let t: TempTill;
  let printer: FakePrinter;
  let saleId: number;
  beforeAll(async () => {
    [t, printer] = await Promise.all([
      startTempTill({ printers: new PrinterService({ echo: () => undefined }) }),
      FakePrinter.start(),
    ]);
    // The fake printer's identity exists only once it has started, so the setting is saved after
    // both are up.
    await t.till.deps.db.updateSettings('Warung', '', '', printer.identity, 0);
    saleId = await t.till.deps.db.saveTransaction(saleOf([[1, 1, 5000]]));
  });
  afterAll(async () => {
    await t.close();
    await printer.close();
  });

  it("prints the stored sale on the till's chosen printer", async () => {
    configureApi(`${t.baseUrl}/api`, await loggedInFetch(t.baseUrl, 'kasir'));
    expect(await serverReceiptPrinter(saleId)).toEqual({ ok: true, via: 'os', printer: printer.identity });
    // "Produk 1 x1" takes 11 characters and the amount is padded to 21, which fills a line of 32.
    expect(printedLines(await printer.nextPaper())).toContain(`Produk 1 x1${'Rp5.000'.padStart(21)}`);
  });

  it("passes on the printer's reason", async () => {
    const full = await FakePrinter.start({ status: PAPER_OUT });
    try {
      await t.till.deps.db.updateSettings('Warung', '', '', full.identity, 0);
      configureApi(`${t.baseUrl}/api`, await loggedInFetch(t.baseUrl, 'kasir'));
      expect(await serverReceiptPrinter(saleId)).toEqual({ ok: false, problem: 'Kertas printer habis' });
    } finally {
      // The later test counts jobs on the shared printer, so the setting must point back to it
      // even when an expectation above fails.
      await t.till.deps.db.updateSettings('Warung', '', '', printer.identity, 0);
      await full.close();
    }
  });

  // Two requests are tried: one without a login, one for a sale that doesn't exist. Neither answer
  // carries a problem, so the cashier would read the general failure text.
  it('counts a refused request as a print that did not happen, and prints nothing', async () => {
    // Earlier tests have already printed here, so the count is compared with its own start and not
    // with zero.
    const before = printer.jobs.length;
    configureApi(`${t.baseUrl}/api`);
    expect(await serverReceiptPrinter(saleId)).toEqual({ ok: false });
    configureApi(`${t.baseUrl}/api`, await loggedInFetch(t.baseUrl, 'kasir'));
    expect(await serverReceiptPrinter(999_999)).toEqual({ ok: false });
    expect(printer.jobs.length).toBe(before);
  });
});
