import { describe, expect, it } from 'vitest';
import { receiptView, type ShownReceipt } from './receipt-view.js';

const base: ShownReceipt = {
  resto: { resto_name: 'Warung Bu Tini', address: 'Jl. Melati 5', tax_percent: 10 },
  date: new Date(2025, 2, 5, 14, 7),
  order_type: 'Dine In',
  order_source: 'GoFood',
  table: '7',
  customer_name: 'Pak Budi',
  cashier_name: 'Administrator',
  items: [
    { product: { name: 'Ayam Bakar' }, quantity: 1, subtotal: 35000 },
    { product: { name: 'Nasi Goreng' }, quantity: 2, subtotal: 30000 },
  ],
  subtotal: 65000,
  discount: 5000,
  tax: 6000,
  grandTotal: 66000,
  payment_method: 'Tunai',
  cash_received: 100000,
  change_amount: 34000,
};

describe('receiptView', () => {
  it('writes every row of a cash sale at a table', () => {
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
        { label: 'Ayam Bakar x1', value: 'Rp 35.000' },
        { label: 'Nasi Goreng x2', value: 'Rp 30.000' },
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
    const view = receiptView({ ...base, table: null, discount: 0, payment_method: 'QRIS' });
    expect(view.people.map((row) => row.label)).toEqual(['Kasir:', 'Pelanggan:']);
    expect([view.discount, view.cash, view.method.value]).toEqual([null, [], 'QRIS']);
  });

  it('falls back where the record lacks a value', () => {
    const view = receiptView({ date: base.date, items: [], subtotal: 0, tax: 0, grandTotal: 0 });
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

  it.each([
    [2.5, 'Pajak (2.5%)'],
    [0, 'Pajak (0.0%)'],
    [null, 'Pajak (0%)'],
  ])('a stored tax of %j reads %j', (taxPercent, label) => {
    expect(receiptView({ ...base, resto: { tax_percent: taxPercent } }).tax.label).toBe(label);
  });
});
