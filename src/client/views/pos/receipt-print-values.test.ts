/*
 * Checks how a receipt record becomes the values for printing, and how the printer setting is
 * read. The cases feed plain objects to pure functions, so no till or printer is needed. They
 * cover the two spellings of the amount fields, the fallback for each missing value, and the line
 * between a Bluetooth address and a printer name.
 */
import { describe, expect, it } from 'vitest';
import type { SettingsRow } from '../../../shared/types.js';
import {
  buildReceiptPrintValues,
  isMacAddress,
  printerIdentityOf,
  type PrintableReceipt,
} from './receipt-print-values.js';

const resto: SettingsRow = {
  id: 1,
  resto_name: 'Warung Bu Tini',
  address: 'Jl. Melati 5',
  phone: '0812-1111',
  tax_percent: 10,
  printer_mac_address: 'AA:BB:CC:DD:EE:FF',
};

/**
 * The subtotal is worked out from the unit price, so "Es Teh" at 2 x 5000 gives 10000.
 */
const line = (name: string, quantity: number, price: number) => ({
  product: { name },
  quantity,
  subtotal: quantity * price,
});

/**
 * The amounts agree with each other: 35000 + 10000 = 45000, less 5000 discount is 40000, plus 10%
 * tax is 44000, and 50000 in cash leaves 6000 change.
 */
const sale: PrintableReceipt = {
  resto,
  order_type: 'Dine In',
  table: '7',
  customer_name: 'Pak Budi',
  cashier_name: 'Administrator',
  items: [line('Ayam Bakar', 1, 35000), line('Es Teh', 2, 5000)],
  subtotal: 45000,
  discount: 5000,
  tax: 4000,
  grandTotal: 44000,
  payment_method: 'Tunai',
  cash_received: 50000,
  change_amount: 6000,
};

describe('buildReceiptPrintValues', () => {
  // The expected side is a loose record so that a case can list just the values it is about. In
  // the case where both spellings are present, tax is 0 on purpose: a zero counts as a value and
  // must not give way to the 1500 in tax_amount.
  it.each<[string, PrintableReceipt, Record<string, unknown>]>([
    [
      'a full checkout record',
      sale,
      {
        address: 'Jl. Melati 5',
        items: [
          { name: 'Ayam Bakar', quantity: 1, subtotal: 35000 },
          { name: 'Es Teh', quantity: 2, subtotal: 10000 },
        ],
        orderType: 'Dine In',
        paymentMethod: 'Tunai',
        cashReceived: 50000,
        changeAmount: 6000,
        grandTotal: 44000,
        subtotal: 45000,
        tax: 4000,
        phone: '0812-1111',
        restoName: 'Warung Bu Tini',
        tableNumber: '7',
        cashierName: 'Administrator',
        customerName: 'Pak Budi',
        discount: 5000,
      },
    ],
    [
      'an empty record takes the paper fallbacks',
      {},
      {
        address: '',
        items: [],
        orderType: 'Dine-In',
        paymentMethod: 'Tunai',
        cashReceived: 0,
        changeAmount: 0,
        grandTotal: 0,
        subtotal: 0,
        tax: 0,
        phone: null,
        restoName: 'Resto',
        tableNumber: null,
        cashierName: 'Kasir',
        customerName: 'Umum',
        discount: 0,
      },
    ],
    [
      'a stored sale row with its column names',
      { tax_amount: 1500, grand_total: 16500, payment_method: 'QRIS', resto: { resto_name: 'Kedai' } },
      { tax: 1500, grandTotal: 16500, paymentMethod: 'QRIS', restoName: 'Kedai', address: '', phone: null },
    ],
    [
      'the record names win over the column names',
      { tax: 0, tax_amount: 1500, grandTotal: 15000, grand_total: 16500 },
      { tax: 0, grandTotal: 15000 },
    ],
    [
      'a store without address or phone',
      { resto: { ...resto, address: null, phone: null } },
      { address: '', phone: null, restoName: 'Warung Bu Tini' },
    ],
  ])('%s', (_name, receipt, expected) => {
    // toMatchObject ignores result keys that a case doesn't list, but a listed items array must
    // match in length too.
    expect(buildReceiptPrintValues(receipt)).toMatchObject(expected);
  });
});

describe('printer identity', () => {
  // A null printer, a null store and an absent store must all end as the empty string.
  it.each([
    [{ resto }, 'AA:BB:CC:DD:EE:FF'],
    [{ resto: { ...resto, printer_mac_address: null } }, ''],
    [{ resto: null }, ''],
    [{}, ''],
  ])('of %j is %j', (receipt, identity) => {
    expect(printerIdentityOf(receipt)).toBe(identity);
  });

  // Blanks at the ends are trimmed before the pattern is tried. What remains must be six pairs of
  // hex digits parted by colons or hyphens, so five pairs, a "G" or missing separators fail.
  it.each([
    ['AA:BB:CC:DD:EE:FF', true],
    ['aa-bb-cc-dd-ee-ff', true],
    ['AA:BB:CC:DD:EE:FF ', true],
    ['  01:23:45:67:89:ab', true],
    ['AA:BB:CC:DD:EE', false],
    ['AA:BB:CC:DD:EE:FG', false],
    ['AABBCCDDEEFF', false],
    ['EPSON TM-T20', false],
    ['', false],
    ['   ', false],
  ])('%j is a MAC address: %s', (identity, expected) => {
    expect(isMacAddress(identity)).toBe(expected);
  });
});
