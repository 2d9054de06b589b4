import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loggedInFetch, startTempTill, type TempTill } from '../../../server/test-support/temp-till.js';
import type { ReceiptPrintValues } from '../../../shared/schemas/printing.js';
import { configureApi } from '../../api.js';
import type { MessageTone } from '../../message-bus.js';
import { PRINT_FAILED_MESSAGE, printReceipt, serverPrinters, type ReceiptPrinters } from './receipt-print.js';
import type { PrintableReceipt } from './receipt-print-values.js';

/** Printers that answer as told and remember what they were sent. */
function answeringPrinters(bluetooth: boolean, os: boolean) {
  const calls: [string, string, ReceiptPrintValues][] = [];
  const printers: ReceiptPrinters = {
    bluetooth: async (mac, values) => (calls.push(['bluetooth', mac, values]), bluetooth),
    os: async (name, values) => (calls.push(['os', name, values]), { ok: os }),
  };
  return { printers, calls };
}

function feedback(shown = true) {
  const messages: [string, MessageTone][] = [];
  return {
    messages,
    show: (text: string, tone: MessageTone) => messages.push([text, tone]),
    isShown: () => shown,
  };
}

const receiptFor = (identity: string | null): PrintableReceipt => ({
  resto: { resto_name: 'Warung', printer_mac_address: identity },
  items: [{ product: { name: 'Es Teh' }, quantity: 2, subtotal: 10000 }],
  subtotal: 10000,
  tax: 0,
  grandTotal: 10000,
});

const ok = (text: string): [string, MessageTone] => [text, 'success'];
const failed: [string, MessageTone] = [PRINT_FAILED_MESSAGE, 'warning'];

describe('printReceipt', () => {
  it.each<[string, string | null, boolean, boolean, string[], [string, MessageTone]]>([
    ['no printer chosen', null, true, true, [], failed],
    ['an empty identity', '', true, true, [], failed],
    [
      'Bluetooth prints',
      'AA:BB:CC:DD:EE:FF',
      true,
      true,
      ['bluetooth AA:BB:CC:DD:EE:FF'],
      ok('Struk berhasil diprint via Bluetooth Thermal!'),
    ],
    [
      'Bluetooth fails, the queue of that name prints',
      'AA-BB-CC-DD-EE-FF',
      false,
      true,
      ['bluetooth AA-BB-CC-DD-EE-FF', 'os AA-BB-CC-DD-EE-FF'],
      ok('Struk langsung dicetak ke AA-BB-CC-DD-EE-FF!'),
    ],
    [
      'both fail',
      'AA:BB:CC:DD:EE:FF',
      false,
      false,
      ['bluetooth AA:BB:CC:DD:EE:FF', 'os AA:BB:CC:DD:EE:FF'],
      failed,
    ],
    [
      'a printer name goes to the queue only',
      'EPSON TM-T20',
      true,
      true,
      ['os EPSON TM-T20'],
      ok('Struk langsung dicetak ke EPSON TM-T20!'),
    ],
    ['the queue refuses', 'EPSON TM-T20', true, false, ['os EPSON TM-T20'], failed],
    [
      'an identity with a trailing blank is passed on untrimmed',
      'AA:BB:CC:DD:EE:FF ',
      true,
      true,
      ['bluetooth AA:BB:CC:DD:EE:FF '],
      ok('Struk berhasil diprint via Bluetooth Thermal!'),
    ],
  ])('%s', async (_name, identity, bluetooth, os, expectedCalls, lastMessage) => {
    const { printers, calls } = answeringPrinters(bluetooth, os);
    const f = feedback();
    await printReceipt(receiptFor(identity), printers, f);
    expect(calls.map(([path, target]) => `${path} ${target}`)).toEqual(expectedCalls);
    expect(f.messages).toEqual([['Menyiapkan struk...', 'info'], lastMessage]);
  });

  it('sends both paths the same values', async () => {
    const { printers, calls } = answeringPrinters(false, false);
    await printReceipt(receiptFor('AA:BB:CC:DD:EE:FF'), printers, feedback());
    expect(calls[0]?.[2]).toEqual(calls[1]?.[2]);
    expect(calls[0]?.[2]).toMatchObject({
      restoName: 'Warung',
      items: [{ name: 'Es Teh', quantity: 2, subtotal: 10000 }],
    });
  });

  it('says nothing after "Menyiapkan struk..." once the receipt is closed', async () => {
    const f = feedback(false);
    await printReceipt(receiptFor('EPSON TM-T20'), answeringPrinters(true, true).printers, f);
    expect(f.messages).toEqual([['Menyiapkan struk...', 'info']]);
  });

  it("tells the printer's own reason when it says why it did not print", async () => {
    const f = feedback();
    const printers: ReceiptPrinters = {
      bluetooth: async () => false,
      os: async () => ({ ok: false, problem: 'Kertas printer habis' }),
    };
    await printReceipt(receiptFor('192.168.1.50'), printers, f);
    expect(f.messages.at(-1)).toEqual(['Gagal mencetak! Kertas printer habis.', 'warning']);
  });
});

describe('serverPrinters', () => {
  let t: TempTill;
  beforeAll(async () => {
    t = await startTempTill();
  });
  afterAll(() => t.close());

  const values = {
    address: '',
    items: [{ name: 'Es Teh', quantity: 1, subtotal: 5000 }],
    orderType: 'Takeaway',
    paymentMethod: 'Tunai',
    cashReceived: 5000,
    changeAmount: 0,
    grandTotal: 5000,
    subtotal: 5000,
    tax: 0,
    phone: null,
    restoName: 'Resto',
    tableNumber: null,
    cashierName: 'Kasir',
    customerName: 'Umum',
    discount: 0,
  } satisfies ReceiptPrintValues;

  it('reports false when the till has no printer to reach, over both paths', async () => {
    configureApi(`${t.baseUrl}/api`, await loggedInFetch(t.baseUrl));
    expect(await serverPrinters.bluetooth('AA:BB:CC:DD:EE:FF', values)).toBe(false);
    expect(await serverPrinters.os('EPSON TM-T20', values)).toEqual({ ok: false });
  });

  it('counts a refused request as a failed print', async () => {
    configureApi(`${t.baseUrl}/api`);
    expect(await serverPrinters.os('EPSON TM-T20', values)).toEqual({ ok: false });
  });
});
