/*
 * Exercises the product dialog's form logic without rendering anything. Actions are replayed
 * through the reducer from a starting state, and the outcome is compared either as field texts or
 * as the row `productToSave` builds from them.
 */
import { describe, expect, it } from 'vitest';
import { Product } from '../../models/product.js';
import {
  initialProductDialogState,
  productDialogReducer,
  productToSave,
  type ProductDialogAction,
} from './product-dialog-state.js';

/**
 * The order matters: id 1 comes first, so a new product is expected to start there. Id 9 is absent
 * on purpose, standing for a deleted category.
 */
const categories = [
  { id: 1, name: 'Makanan' },
  { id: 2, name: 'Minuman' },
];
const nasi = new Product(7, 2, 'Nasi Goreng', 15000, 9000, 5, '/data/product_images/prod_1.jpg');
/**
 * Category 9 is not in the list, the cost is 0 and the stock is null, so this one product covers
 * the uncategorised flag and both texts that start empty.
 */
const teh = new Product(8, 9, 'Es Teh', 5000, 0, null, null);

/**
 * Each call builds a new starting state, so no case sees what another one typed.
 */
const typed = (actions: ProductDialogAction[], product: Product | null = null) =>
  actions.reduce(productDialogReducer, initialProductDialogState(product, categories));

describe('the product dialog', () => {
  it('starts a new product empty in the first category, an existing one from its values', () => {
    expect(initialProductDialogState(null, categories)).toEqual({
      categoryId: 1,
      name: '',
      price: '',
      hpp: '',
      stock: '',
      imageUrl: '',
      mayStayUncategorised: false,
    });
    expect(initialProductDialogState(nasi, categories)).toEqual({
      categoryId: 2,
      name: 'Nasi Goreng',
      price: '15.000',
      hpp: '9.000',
      stock: '5',
      // The photo by its name: the till's folders are not the owner's business.
      imageUrl: 'prod_1.jpg',
      mayStayUncategorised: false,
    });
    // A product whose category was deleted stays without one; a new product without categories has none.
    expect(initialProductDialogState(teh, categories)).toMatchObject({
      categoryId: 9,
      mayStayUncategorised: true,
      hpp: '',
      stock: '',
    });
    expect(initialProductDialogState(null, []).categoryId).toBeNull();
  });

  it('saves a price change of a product without a category without putting it in one', () => {
    // The id 9 goes through unchanged: `productToSave` checks for a null category, not for one
    // that is still in the list.
    expect(productToSave(typed([{ type: 'price', value: '6000' }], teh))).toMatchObject({
      category_id: 9,
      price: 6000,
    });
    expect(productToSave(typed([{ type: 'category', categoryId: 2 }], teh))).toMatchObject({
      category_id: 2,
    });
  });

  it('formats amounts as they are typed and keeps only digits in the stock', () => {
    // Only the digits count: "Rp 7.0005" holds 70005 and is regrouped as "70.005", while "1-2a"
    // becomes "12" and not a range or a negative number.
    expect(
      typed([
        { type: 'price', value: '12500x' },
        { type: 'hpp', value: 'Rp 7.0005' },
        { type: 'stock', value: '1-2a' },
      ]),
    ).toMatchObject({ price: '12.500', hpp: '70.005', stock: '12' });
  });

  it.each([
    ['an empty stock as uncounted', [{ type: 'stock', value: '' }], { stock: null }],
    ['the digit 0 as a stock of 0', [{ type: 'stock', value: '0' }], { stock: 0 }],
    ['an empty cost as 0', [{ type: 'hpp', value: '' }], { hpp: 0 }],
    [
      'a trimmed name and photo path',
      [
        { type: 'name', value: '  Es Jeruk ' },
        { type: 'imageUrl', value: ' x.jpg ' },
      ],
      { name: 'Es Jeruk', image_url: 'x.jpg' },
    ],
    ['the chosen category', [{ type: 'category', categoryId: 2 }], { category_id: 2 }],
  ] as [string, ProductDialogAction[], object][])('saves %s', (_case, actions, expected) => {
    // The least a new product needs for a row that is not null. The case's own actions run
    // afterwards, so a second `name` replaces this one.
    const base: ProductDialogAction[] = [
      { type: 'name', value: 'Es Jeruk' },
      { type: 'price', value: '6000' },
    ];
    expect(productToSave(typed([...base, ...actions]))).toMatchObject({ price: 6000, ...expected });
  });

  it('keeps an edited product in its category', () => {
    // `toEqual` checks the whole row, so this also proves the round trip of untouched fields:
    // 15000 is shown as "15.000" and parsed back to 15000.
    expect(productToSave(typed([{ type: 'name', value: 'Nasi Goreng Spesial' }], nasi))).toEqual({
      category_id: 2,
      name: 'Nasi Goreng Spesial',
      price: 15000,
      hpp: 9000,
      stock: 5,
      // The form shows the photo by its name, and the till serves it by that name.
      image_url: 'prod_1.jpg',
    });
  });

  // Each case breaks one condition and meets the others, so a null result can be traced to that
  // condition alone.
  it.each([
    ['no name', [{ type: 'price', value: '6000' }], categories],
    [
      'a blank name',
      [
        { type: 'name', value: '   ' },
        { type: 'price', value: '6000' },
      ],
      categories,
    ],
    ['no price', [{ type: 'name', value: 'Es Jeruk' }], categories],
    [
      'no category at all',
      [
        { type: 'name', value: 'Es Jeruk' },
        { type: 'price', value: '6000' },
      ],
      [],
    ],
  ] as [string, ProductDialogAction[], typeof categories][])(
    'saves nothing with %s',
    (_case, actions, cats) => {
      // The helper `typed` is bypassed because it is tied to the shared categories, and the last
      // case needs an empty list.
      expect(
        productToSave(actions.reduce(productDialogReducer, initialProductDialogState(null, cats))),
      ).toBeNull();
    },
  );
});
