/*
 * Checks the product page's text and search helpers as plain functions, without drawing the page
 * or calling the server. The two sample products are shared by the cases and are never changed.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../../models/product.js';
import { categoryDeleteText, searchProducts } from './product-management-state.js';
import { movementBadge } from './stock-movement-badge.js';

/**
 * This product is in category 2 and the next one in category 9; the category cases below count on
 * that difference.
 */
const nasi = new Product(7, 2, 'Nasi Goreng', 15000, 9000, 5, '/data/product_images/prod_1.jpg');
const teh = new Product(8, 9, 'Es Teh', 5000, 0, null, null);

describe('the page', () => {
  it('finds products by name whatever the case, in catalogue order', () => {
    const all = [teh, nasi, new Product(9, 1, 'Nasi Uduk', 12000, 0, null, null)];
    expect(searchProducts(all, 'NASI').map((p) => p.name)).toEqual(['Nasi Goreng', 'Nasi Uduk']);
    expect(searchProducts(all, 'rendang')).toEqual([]);
    // toBe asks for the very same array, so an empty search must not build a copy.
    expect(searchProducts(all, '')).toBe(all);
  });

  it('searches thousands of products through the index as a plain scan would, blanks included', () => {
    // Every name ends a word and starts the next, so a match across two names would show up.
    const many = Array.from(
      { length: 3_000 },
      (_, i) => new Product(i + 1, 1, `${['Es Teh', 'Nasi', 'Teh Manis'][i % 3]} ${i}`, 1000, 0, null, null),
    );
    // "h m" lies inside "Teh Manis", while "0 nasi" would fit only across "Es Teh 0" and the
    // following "Nasi 1", so it must find nothing.
    for (const text of ['TEH', 'h m', ' nasi', '0 nasi', '12', 'rendang'])
      expect(searchProducts(many, text)).toEqual(
        many.filter((p) => p.name.toLowerCase().includes(text.toLowerCase())),
      );
  });

  it('says before a category goes how many of its products are left without one', () => {
    expect(categoryDeleteText([teh, nasi, new Product(9, 2, 'Nasi Uduk', 12000, 0, null, null)], 2)).toBe(
      'Kategori ini akan dihapus permanen. 2 produk di dalamnya menjadi "Tanpa Kategori".',
    );
    expect(categoryDeleteText([teh], 2)).toBe(
      'Kategori ini akan dihapus permanen. Tidak ada produk di dalamnya.',
    );
  });

  it.each([
    ['MASUK', '+ MASUK', 'in'],
    ['KELUAR', '- KELUAR', 'out'],
    ['return', '+ RETUR', 'return'],
  ])('badges a %s movement as %s', (type, label, tone) => {
    expect(movementBadge(type)).toEqual({ label, tone });
  });
});
