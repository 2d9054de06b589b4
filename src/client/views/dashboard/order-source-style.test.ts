/*
 * Checks which icon and colour a source name gets, and how far the bars fill.
 */
import { describe, expect, it } from 'vitest';
import { BACK_OFFICE } from '../../theme.js';
import { menuBarFraction, orderSourceStyle, sourceBarFraction } from './order-source-style.js';

describe('order source style and bars', () => {
  // "Go Shopee" carries parts of two names, and the Shopee style must win. "MAXIM" covers a name
  // in capitals.
  it.each([
    ['ShopeeFood', 'shopping-bag', BACK_OFFICE.orange],
    ['GrabFood', 'two-wheeler', BACK_OFFICE.green],
    ['GoFood', 'motorcycle', BACK_OFFICE.lightGreen],
    ['Go Shopee', 'shopping-bag', BACK_OFFICE.orange],
    ['MAXIM', 'taxi', BACK_OFFICE.amber],
    ['Umum / Offline', 'storefront', BACK_OFFICE.grey],
  ])('%s takes the %s icon', (name, icon, colour) => {
    expect(orderSourceStyle(name)).toEqual({ icon, colour });
  });

  it('fills the bars to their share, clamped, with a largest of 0 taken as 1', () => {
    // 50 of 200 gives 0.25, and -5 is raised to 0.
    expect([sourceBarFraction(50, 200), sourceBarFraction(0, 0), sourceBarFraction(-5, 100)]).toEqual([
      0.25, 0, 0,
    ]);
    // 5 of 4 would be 1.25 and is held at 1.
    expect([menuBarFraction(3, 4), menuBarFraction(5, 4), menuBarFraction(0, 0)]).toEqual([0.75, 1, 0]);
  });
});
