/*
 * Checks the receipt and close-shift documents at two levels. One test compares a whole cash
 * receipt with bytes written out by hand, so an error in the generator cannot hide in the
 * expectation; the others decode the bytes through the fake printer and compare positions or
 * padded lines of 32 characters. Most receipt cases spread cashSale and override just the fields
 * they are about.
 */
import { describe, expect, it } from 'vitest';
import { decodeEscPos, printedLines } from '../test-support/fake-printer.js';
import { EscPosHelper, money, type ReceiptDocumentValues } from './esc-pos-helper.js';
import { EMPTY_SHIFT } from '../test-support/shift-report.js';

/**
 * Months count from 0, so 2 is March; the receipt prints this local time as 05 Mar 2025 14:07.
 */
const PRINTED_AT = new Date(2025, 2, 5, 14, 7);

/**
 * The item carries its name as name; later cases use product_name and product.name, which the
 * receipt must read as well.
 */
const cashSale: ReceiptDocumentValues = {
  restoName: 'Warung Bu Tini',
  address: 'Jl. Melati 5',
  phone: '0812-1111',
  cashierName: 'Sari',
  customerName: 'Budi',
  orderType: 'Dine In',
  tableNumber: '4',
  items: [{ name: 'Es Teh', quantity: 2, subtotal: 10000 }],
  subtotal: 10000,
  discount: 0,
  tax: 1000,
  grandTotal: 11000,
  paymentMethod: 'Tunai',
  cashReceived: 20000,
  changeAmount: 9000,
};

// The commands spelled out by hand, independent of the generator.
const text = (s: string) => [...Buffer.from(s, 'latin1')];
/**
 * The position goes low byte first: 282 is 0x011a, sent as 0x1a, 0x01.
 */
const at = (dots: number) => [0x1b, 0x24, dots & 0xff, dots >> 8];
const LEFT = [0x1b, 0x61, 0x30];
const CENTRE = [0x1b, 0x61, 0x31];
const RIGHT = [0x1b, 0x61, 0x32];
const BOLD = [0x1b, 0x45, 1];
const NORMAL = [0x1b, 0x45, 0];
const FS_DOT = [0x1c, 0x2e];
const LF = [0x0a];
const FEED = [0x1b, 0x64, 1];
const DASHES = text('-'.repeat(32));
/**
 * Mirrors the order the generator sends: position, alignment, emphasis, then the text. A style is
 * listed only where it differs from the piece before, because the generator remembers what it last
 * sent and leaves out repeats.
 */
const piece = (dots: number, s: string, ...style: number[][]) => [
  ...at(dots),
  ...style.flat(),
  ...FS_DOT,
  ...text(s),
];

async function paperOf(values: ReceiptDocumentValues) {
  // Takes the first decoded paper; the check below turns an empty result into a clear failure.
  const [paper] = decodeEscPos(await EscPosHelper.generateReceiptBytes(values, PRINTED_AT));
  if (!paper) throw new Error('nothing printed');
  return paper;
}

describe('EscPosHelper.generateReceiptBytes', () => {
  it('emits the worked cash receipt byte for byte', async () => {
    // Right-aligned amounts end at dot 378, which is 384 less 1 and the column gap of 5. At 12
    // dots a character, Rp10.000 takes 96 and starts at 282, Rp1.000 takes 84 and starts at 294,
    // and Tunai takes 60 and starts at 318.
    const expected = [
      [0x1b, 0x40],
      piece(0, 'Warung Bu Tini', CENTRE, BOLD),
      LF,
      piece(0, 'Jl. Melati 5', NORMAL),
      LF,
      piece(0, 'Telp: 0812-1111'),
      LF,
      FEED,
      piece(0, '-'.repeat(32), LEFT),
      LF,
      piece(0, 'Tgl  : 05 Mar 2025 14:07'),
      LF,
      piece(0, 'Kasir: Sari'),
      LF,
      piece(0, 'Plgn : Budi'),
      LF,
      piece(0, 'Tipe : Dine In (Meja 4)'),
      LF,
      [...at(0), ...FS_DOT, ...DASHES],
      LF,
      piece(0, 'Es Teh x2', BOLD),
      piece(282, 'Rp10.000', RIGHT, NORMAL),
      LF,
      piece(0, '-'.repeat(32), LEFT),
      LF,
      piece(0, 'Subtotal'),
      piece(282, 'Rp10.000', RIGHT),
      LF,
      piece(0, 'Pajak', LEFT),
      piece(294, 'Rp1.000', RIGHT),
      LF,
      piece(0, '-'.repeat(32), LEFT),
      LF,
      piece(0, 'TOTAL', BOLD),
      piece(282, 'Rp11.000', RIGHT),
      LF,
      piece(0, '-'.repeat(32), LEFT, NORMAL),
      LF,
      piece(0, 'Metode Bayar'),
      piece(318, 'Tunai', RIGHT, BOLD),
      LF,
      piece(0, 'Tunai', LEFT, NORMAL),
      piece(282, 'Rp20.000', RIGHT),
      LF,
      piece(0, 'Kembalian', LEFT),
      piece(294, 'Rp9.000', RIGHT),
      LF,
      FEED,
      piece(0, 'Terima Kasih Atas Kunjungan Anda!', CENTRE, BOLD),
      LF,
      FEED,
      [0x0a, 0x0a, 0x0a, 0x0a, 0x0a, 0x1d, 0x56, 0x30],
    ].flat();
    // Spread into a plain array, since toEqual does not equate a Uint8Array with an array of
    // numbers.
    expect([...(await EscPosHelper.generateReceiptBytes(cashSale, PRINTED_AT))]).toEqual(expected);
  });

  it('continues a long name on a second row with an empty amount column', async () => {
    // The name column holds 18 characters, so 18 print on the first row and the other 12 on the
    // second. The cut falls inside "Spesial" because row slices at the capacity instead of looking
    // for a blank.
    const name = 'Nasi Goreng Spesial Telur D'; // with " x1": 30 characters
    const paper = await paperOf({
      ...cashSale,
      items: [{ product_name: name, quantity: 1, subtotal: 25000 }],
    });
    const first = paper.lines.findIndex((line) => line.text.startsWith('Nasi Goreng'));
    const [row, continuation] = [paper.lines[first], paper.lines[first + 1]];
    expect(row?.pieces.map((p) => [p.x, p.text, p.bold])).toEqual([
      [0, 'Nasi Goreng Spesia', true],
      [282, 'Rp25.000', false],
    ]);
    // Each column sends a piece on every row, even with no text left; an empty right-aligned one
    // has no length to subtract and so lands on 378.
    expect(continuation?.pieces.map((p) => [p.x, p.text])).toEqual([
      [0, 'l Telur D x1'],
      [378, ''],
    ]);
  });

  // The expected figures all equal total minus subtotal plus discount: 11000 - 10000 = 1000, 9000
  // - 10000 + 1000 = 0, and 16500 - 15000 = 1500. In the first two the tax passed in is 0, so the
  // first row's amount has to come from the totals.
  it.each([
    ['no tax split, total above subtotal', { tax: 0, grandTotal: 11000, subtotal: 10000 }, 'Rp1.000'],
    ['no tax with a discount', { tax: 0, grandTotal: 9000, subtotal: 10000, discount: 1000 }, 'Rp0'],
    ['tax given', { tax: 1500, grandTotal: 16500, subtotal: 15000 }, 'Rp1.500'],
  ])('prints the tax for %s', async (_case, amounts, tax) => {
    const lines = printedLines(await paperOf({ ...cashSale, ...amounts }));
    // The label's 5 characters and the 27 of the padded amount fill the line of 32.
    expect(lines.find((line) => line.startsWith('Pajak'))).toBe(`Pajak${tax.padStart(27)}`);
  });

  it('leaves out a "-" address, an empty phone and the cash rows of a QRIS sale, and shows the discount', async () => {
    const lines = printedLines(
      await paperOf({
        ...cashSale,
        address: '-',
        phone: '',
        cashierName: null,
        tableNumber: null,
        paymentMethod: 'QRIS',
        discount: 5000,
        items: [{ product: { name: 'Kopi' }, quantity: 3, subtotal: 15000 }],
      }),
    );
    // The rule comes straight after the name, which shows that the address and phone leave no
    // blank line behind.
    expect(lines.slice(0, 3)).toEqual([
      '         Warung Bu Tini',
      '-'.repeat(32),
      'Tgl  : 05 Mar 2025 14:07',
    ]);
    expect(lines).toContain('Tipe : Dine In');
    expect(lines).toContain(`Diskon${'-Rp5.000'.padStart(26)}`);
    expect(lines).toContain(`Kopi x3${'Rp15.000'.padStart(25)}`);
    expect(lines).toContain(`Metode Bayar${'QRIS'.padStart(20)}`);
    // cashSale's received and change amounts are still passed in here, so it is the payment
    // method, not a missing value, that drops the change row.
    expect(lines.some((line) => line.startsWith('Kasir') || line.startsWith('Kembalian'))).toBe(false);
  });

  it('still prints emoji and non-Latin text, as "?"', async () => {
    const lines = printedLines(
      await paperOf({
        ...cashSale,
        customerName: 'Ayu 😊',
        items: [{ name: 'Ramen 拉面', quantity: 1, subtotal: 30000 }],
      }),
    );
    // Replacement goes by code point: the emoji, two UTF-16 units long, gives one question mark,
    // while the two Chinese characters below give two.
    expect(lines).toContain('Plgn : Ayu ?');
    expect(lines).toContain(`Ramen ?? x1${'Rp30.000'.padStart(21)}`);
  });
});

describe('EscPosHelper.generateCloseShiftReceiptBytes', () => {
  it('prints 0 Trx and Rp0 in every amount row of a shift without sales', async () => {
    const bytes = await EscPosHelper.generateCloseShiftReceiptBytes(EMPTY_SHIFT);
    const [paper] = decodeEscPos(bytes);
    const rule = '-'.repeat(32);
    // Pads the value so that label and value together fill 32 characters, like the printed row.
    const row = (label: string, value: string) => label + value.padStart(32 - label.length);
    expect(paper?.cut).toBe(true);
    expect(printedLines(paper!)).toEqual([
      '      LAPORAN CLOSE SHIFT',
      '         Warung Bu Tini',
      '          Jl. Melati 5',
      rule,
      'Waktu: 05 Mar 2025 22:00',
      rule,
      row('Total Trx', '0 Trx'),
      rule,
      row('Tunai', 'Rp0'),
      row('QRIS', 'Rp0'),
      row('Transfer', 'Rp0'),
      rule,
      row('Total Pajak', 'Rp0'),
      rule,
      row('TOTAL', 'Rp0'),
      rule,
      '     --- LAPORAN RESMI ---',
    ]);
  });
});

// Dots group the thousands, the minus sign stands before Rp, and a fraction is rounded to whole
// rupiah, so 999.5 becomes Rp1.000.
describe('money', () => {
  it.each([
    [15000, 'Rp15.000'],
    [1250000, 'Rp1.250.000'],
    [-5000, '-Rp5.000'],
    [999.5, 'Rp1.000'],
  ])('writes %d as %s', (amount, written) => expect(money(amount)).toBe(written));
});
