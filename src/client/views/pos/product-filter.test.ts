/*
 * Checks the plain functions behind the till's product screen: the grid filter, the banner text,
 * picture addresses, column counts and the saved-order helpers. Most cases compare with literal
 * results. The narrowing filter is instead compared with filterProducts, so the simple version
 * serves as the reference for the one that keeps state between calls.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../../models/product.js';
import { draftSubtitle, takenTables } from './draft-list.js';
import { filterProducts, lowStockBannerText, narrowingProductFilter } from './product-filter.js';
import { productImageName, productImageSource } from './product-image.js';
import { columnCount } from './product-grid.js';

/**
 * The ids 7 and 9 differ from the chip positions 1 and 2, so a filter that mistook an index for an
 * id would fail.
 */
const categories = [
  { id: 7, name: 'Makanan' },
  { id: 9, name: 'Minuman' },
];
/**
 * "Teh" occurs in a product with a category and in one without, so a search and a category choice
 * give different answers.
 */
const products = [
  new Product(1, 9, 'Es Teh Manis', 5000, 0, null, null),
  new Product(2, 7, 'Nasi Goreng', 15000, 0, null, null),
  new Product(3, null, 'Teh Tarik', 8000, 0, null, null),
  new Product(4, 9, 'Es Jeruk', 6000, 0, null, null),
];

describe('the product grid filter', () => {
  // Index 2 reads categories[1], id 9, and leaves products 1 and 4; adding ' teh ' leaves only 1.
  // Index 5 finds no category row, so the category step is skipped and all four remain.
  it.each<[string, number, string, number[]]>([
    ['all with blanks only', 0, '   ', [1, 2, 3, 4]],
    ['search is case-blind', 0, 'TEH', [1, 3]],
    ['category keeps uncategorised out', 2, '', [1, 4]],
    ['category and search together', 2, ' teh ', [1]],
    ['an index beyond the list filters nothing', 5, '', [1, 2, 3, 4]],
    ['no match', 1, 'teh', []],
  ])('%s', (_case, index, search, ids) => {
    expect(filterProducts(products, categories, index, search).map((p) => p.id)).toEqual(ids);
  });
});

describe('the search field filter', () => {
  // The order matters: going from 'teh' back to 'te' must bring back products a longer text had
  // excluded, and the category changes while the text stays 'te'. 'h m' matches across a space
  // inside one name.
  const steps: [number, string][] = [
    [0, 't'],
    [0, 'te'],
    [0, 'teh'],
    [0, 'te'],
    [2, 'te'],
    [2, 'es'],
    [0, 'es j'],
    [0, 'h m'],
    [0, 'a'],
    [0, ''],
  ];
  // The big list goes through the search index; every name ends a word and starts the next, so a
  // match across two names would show up.
  const many = Array.from(
    { length: 3_000 },
    (_, i) =>
      new Product(
        i + 1,
        i % 3 === 0 ? 7 : 9,
        `${['Es Teh', 'Nasi', 'Teh Manis'][i % 3]} ${i}`,
        1000,
        0,
        null,
        null,
      ),
  );
  it.each([
    ['a few products', products],
    ['thousands of products', many],
  ])(
    'answers as filterProducts does while the search grows, shrinks and the category changes (%s)',
    (_case, list) => {
      // One filter serves all the steps, so the list it keeps from one call is there for the next;
      // a new one per step would never test that reuse.
      const filter = narrowingProductFilter();
      for (const [index, search] of steps)
        expect(filter(list, categories, index, search).map((p) => p.id)).toEqual(
          filterProducts(list, categories, index, search).map((p) => p.id),
        );
      // In the big list "Es Teh 0" is followed by "Nasi 1". No single name contains '0 nasi', so a
      // hit could only come from two neighbouring names read as one.
      expect(filter(list, categories, 0, '0 nasi').map((p) => p.id)).toEqual([]);
    },
  );
});

describe('the low-stock banner', () => {
  const rows = [
    { name: 'Es Teh', stock: 0 },
    { name: 'Kopi', stock: 2 },
    { name: 'Roti', stock: 3 },
    { name: 'Susu', stock: 5 },
  ];
  // The number counts all rows while the names stop at three; the dots appear from the fourth row
  // on, not at exactly three.
  it.each([
    [3, 'Peringatan Stok Menipis: 3 Produk (Es Teh (stok: 0), Kopi (stok: 2), Roti (stok: 3))'],
    [4, 'Peringatan Stok Menipis: 4 Produk (Es Teh (stok: 0), Kopi (stok: 2), Roti (stok: 3)...)'],
    [1, 'Peringatan Stok Menipis: 1 Produk (Es Teh (stok: 0))'],
  ])('names at most three of %i rows', (count, text) => {
    expect(lowStockBannerText(rows.slice(0, count))).toBe(text);
  });
});

describe('tile pictures and grid columns', () => {
  // The Windows path is cut after its last backslash, and the space in "prod 2.jpg" becomes %20.
  // 'folder/' has nothing after its slash, so there is no file to ask for.
  it.each([
    [null, null],
    ['  ', null],
    // A web address is no photo of the till: the tile never loads it.
    [' https://cdn.example/a.jpg ', null],
    ['http://x/y.png', null],
    ['//cdn.example/a.jpg', null],
    ['/data/product_images/prod_1.jpg', '/api/product-images/prod_1.jpg'],
    ['C:\\Users\\kasir\\product_images\\prod 2.jpg', '/api/product-images/prod%202.jpg'],
    ['folder/', null],
  ])('%s gives %s', (url, source) => {
    expect(productImageSource(url)).toBe(source);
  });

  it('shows the product form a web address as no picture, so saving the product drops it', () => {
    expect(productImageName('https://cdn.example/a.jpg')).toBe('');
    expect(productImageName('/data/product_images/prod_1.jpg')).toBe('prod_1.jpg');
  });

  // With the gap of 10, 300 wide gives 310 / 155 = 2 columns of exactly 145; 310 wide gives 320 /
  // 155, just over 2, and so needs 3. Width 0 still gives one column.
  it.each([
    [310, 145, 3],
    [300, 145, 2],
    [0, 135, 1],
    [816, 180, 5],
  ])('%i wide with tiles up to %i gives %i columns', (width, max, columns) => {
    expect(columnCount(width, max)).toBe(columns);
    // The tile width left after the gaps must respect the maximum: 816 wide in 5 columns leaves
    // (816 − 40) / 5 = 155.2, under 180.
    expect((width - 10 * (columns - 1)) / columns).toBeLessThanOrEqual(max);
  });
});

describe('saved orders', () => {
  const draft = (table: string | null) => ({
    id: 1,
    draft_name: 'Pak Budi',
    order_type: table ? 'Dine In' : 'Takeaway',
    table_number: table,
    created_at: '2025-03-05T14:07:09.123',
    kitchen_key: null,
  });
  it('writes the subtitle with and without a table', () => {
    expect(draftSubtitle(draft('5'))).toBe('Dine In (Meja 5) - 05 Mar 14:07');
    // The two spaces after "Takeaway" are part of the expected text.
    expect(draftSubtitle(draft(null))).toBe('Takeaway  - 05 Mar 14:07');
  });
  it('takes only the tables of drafts that have one', () => {
    // A null table and an empty one are both left out.
    expect([...takenTables([draft('5'), draft(null), draft(''), draft('12')])]).toEqual(['5', '12']);
  });
});
