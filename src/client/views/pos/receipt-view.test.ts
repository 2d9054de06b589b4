/*
 * Checks the texts of the on-screen receipt against complete and sparse sales. One full cash sale
 * serves as the base; the other cases override only the fields they are about, so a failing case
 * points to those fields. receiptView formats the stored amounts without recalculating them, which
 * is why cases may change a field without keeping the sums right.
 */
import { describe, expect, it } from 'vitest';
import type { SaleReceipt } from '../../../shared/receipt.js';
import { receiptView } from './receipt-view.js';

/**
 * The sums fit: 35000 + 30000 = 65000, less 5000 is 60000, plus 10% tax is 66000, and 100000 in
 * cash leaves 34000. The date has no zone suffix, so JavaScript reads it as local time and 14:07
 * stays 14:07 wherever the test runs.
 */
const base: SaleReceipt = {
  saleId: 7,
  store: { name: 'Warung Bu Tini', address: 'Jl. Melati 5', phone: '0812', taxPercent: 10 },
  date: '2025-03-05T14:07:00.000',
  orderType: 'Dine In',
  orderSource: 'GoFood',
  table: '7',
  customerName: 'Pak Budi',
  cashierName: 'Administrator',
  items: [
    {
      name: 'Ayam Bakar',
      quantity: 1,
      subtotal: 35000,
      details: ['+ Level 3 (+Rp 2.000)', 'Catatan: tanpa bawang'],
    },
    { name: 'Nasi Goreng', quantity: 2, subtotal: 30000, details: [] },
  ],
  subtotal: 65000,
  subtotalAfterDiscount: 60000,
  discount: 5000,
  tax: 6000,
  grandTotal: 66000,
  paymentMethod: 'Tunai',
  cashReceived: 100000,
  changeAmount: 34000,
  returned: false,
};

/** A sale with nothing but its amounts, in a till without settings. */
const bare: SaleReceipt = {
  ...base,
  store: { name: null, address: null, phone: null, taxPercent: null },
  orderType: null,
  orderSource: null,
  table: null,
  customerName: null,
  cashierName: null,
  items: [],
  discount: 0,
  paymentMethod: null,
  cashReceived: null,
  changeAmount: null,
};

describe('receiptView', () => {
  it('writes every row of a cash sale at a table', () => {
    // toEqual on the whole view also pins the order of the people and cash rows, which is their
    // order on screen.
    expect(receiptView(base)).toEqual({
      storeName: 'Warung Bu Tini',
      address: 'Jl. Melati 5',
      date: '05 Mar 2025 14:07',
      orderLabel: 'Dine In | GoFood',
      people: [
        { label: 'Kasir:', value: 'Administrator' },
        { label: 'Pelanggan:', value: 'Pak Budi' },
        { label: 'Meja', value: '7' },
      ],
      items: [
        {
          label: 'Ayam Bakar x1',
          value: 'Rp 35.000',
          details: ['+ Level 3 (+Rp 2.000)', 'Catatan: tanpa bawang'],
        },
        { label: 'Nasi Goreng x2', value: 'Rp 30.000', details: [] },
      ],
      subtotal: { label: 'Subtotal', value: 'Rp 65.000' },
      discount: { label: 'Diskon / Promo', value: '-Rp 5.000' },
      tax: { label: 'Pajak (10.0%)', value: 'Rp 6.000' },
      total: { label: 'TOTAL', value: 'Rp 66.000' },
      method: { label: 'Metode', value: 'Tunai' },
      cash: [
        { label: 'Tunai', value: 'Rp 100.000' },
        { label: 'Kembalian', value: 'Rp 34.000' },
      ],
    });
  });

  it('leaves out the table, discount and cash rows of a QRIS takeaway without discount', () => {
    // cashReceived and changeAmount keep the values of the base, so it is the payment method alone
    // that drops the cash rows.
    const view = receiptView({ ...base, table: null, discount: 0, paymentMethod: 'QRIS' });
    expect(view.people.map((row) => row.label)).toEqual(['Kasir:', 'Pelanggan:']);
    expect([view.discount, view.cash, view.method.value]).toEqual([null, [], 'QRIS']);
  });

  it('falls back where the sale or the settings lack a value', () => {
    // The amounts are zeroed here because `bare` still inherits those of the base.
    const view = receiptView({ ...bare, subtotal: 0, tax: 0, grandTotal: 0 });
    // With no payment method the view shows "-", which isn't the cash method, so no cash rows
    // appear.
    expect(view).toMatchObject({
      storeName: 'Toko Saya',
      address: '-',
      orderLabel: 'Takeaway | Umum',
      people: [
        { label: 'Kasir:', value: 'Kasir' },
        { label: 'Pelanggan:', value: 'Umum' },
      ],
      discount: null,
      tax: { label: 'Pajak (0%)', value: 'Rp 0' },
      method: { label: 'Metode', value: '-' },
      cash: [],
    });
  });

  // A stored 0 is formatted with one decimal like other rates, while a missing rate reads as a
  // plain "0". Only the label depends on the rate; the tax amount comes from the sale.
  it.each([
    [2.5, 'Pajak (2.5%)'],
    [0, 'Pajak (0.0%)'],
    [null, 'Pajak (0%)'],
  ])('a stored tax of %j reads %j', (taxPercent, label) => {
    expect(receiptView({ ...base, store: { ...base.store, taxPercent } }).tax.label).toBe(label);
  });
});
