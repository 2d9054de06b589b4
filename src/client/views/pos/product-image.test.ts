/*
 * Checks how a stored picture value reads in the product form and on a tile: a till photo gives
 * its file name and an API path, anything else an empty name and null.
 */
import { describe, expect, it } from 'vitest';
import { productImageName, productImageSource } from './product-image.js';

describe('a product picture on the tiles and in the product form', () => {
  it.each<[string, string | null, string, string | null]>([
    ['a photo of the till by name', 'prod_17.jpg', 'prod_17.jpg', '/api/product-images/prod_17.jpg'],
    [
      'the full path an older till stored',
      '/data/product_images/prod_2.png',
      'prod_2.png',
      '/api/product-images/prod_2.png',
    ],
    [
      'a path of a till on Windows',
      'C:\\pos\\product_images\\prod_3.webp',
      'prod_3.webp',
      '/api/product-images/prod_3.webp',
    ],
    ['a web address', 'https://gambar.example/ayam.jpg', '', null],
    ['an http address', 'http://10.0.0.9/ayam.jpg', '', null],
    ['an address of another site without its scheme', '//gambar.example/ayam.jpg', '', null],
    ['none', null, '', null],
  ])('%s', (_case, stored, name, source) => {
    // Both results are compared as a pair, so form and tile must agree on the same stored value.
    expect([productImageName(stored), productImageSource(stored)]).toEqual([name, source]);
  });
});
