/*
 * Runs the restock dialog's reducer and save conversion as plain functions, from the opening state
 * through typed actions to the movement that would be sent.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../../models/product.js';
import {
  initialRestockState,
  productChoiceLabel,
  restockReducer,
  stockLogToSave,
} from './restock-dialog-state.js';

const nasi = new Product(7, 2, 'Nasi Goreng', 15000, 9000, 5, '/data/product_images/prod_1.jpg');
const teh = new Product(8, 9, 'Es Teh', 5000, 0, null, null);

describe('the restock dialog', () => {
  it('starts at the first product with 10 pieces incoming at its cost, and follows the chosen product', () => {
    const start = initialRestockState(nasi);
    expect(start).toEqual({
      product: nasi,
      type: 'MASUK',
      quantity: '10',
      buyPrice: '9.000',
      supplier: '',
      note: '',
    });
    // The second product's cost is 0, which gives an empty price field rather than "0", and the
    // first product's "9.000" must not linger.
    expect(restockReducer(start, { type: 'product', product: teh }).buyPrice).toBe('');
  });

  it('saves the hidden buy price and supplier of outgoing goods too', () => {
    // The supplier is typed before the switch to outgoing goods, so this order shows that the
    // switch does not wipe it.
    const state = [
      { type: 'supplier', value: ' Pasar ' },
      { type: 'movement', movement: 'KELUAR' },
      { type: 'quantity', value: '3' },
      { type: 'note', value: ' basi ' },
    ] as const;
    expect(stockLogToSave(state.reduce(restockReducer, initialRestockState(nasi)))).toEqual({
      product_id: 7,
      type: 'KELUAR',
      quantity: 3,
      buy_price: 9000,
      supplier: 'Pasar',
      note: 'basi',
    });
  });

  it.each(['', '  ', '0', '000'])('saves nothing for the quantity %j', (quantity) => {
    // The reducer strips everything but digits, so blanks become "" and stop at the empty check,
    // whereas "000" parses to 0 and stops at the check for above 0.
    expect(
      stockLogToSave(restockReducer(initialRestockState(nasi), { type: 'quantity', value: quantity })),
    ).toBeNull();
  });

  it('labels the choices with their stock', () => {
    expect([productChoiceLabel(nasi), productChoiceLabel(teh)]).toEqual([
      'Nasi Goreng (Stok: 5)',
      'Es Teh (Stok: ∞)',
    ]);
  });
});
