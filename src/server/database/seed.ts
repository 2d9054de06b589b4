/*
 * Holds constant rows only and runs no statement. Products are nested inside their category, so
 * the nesting itself links the two and no ids appear here.
 */
import { DEFAULT_ORDER_SOURCE } from '../../shared/types.js';
// Rows written into a new database file.

export interface SeedAccount {
  /**
   * The literal unions admit just these two usernames and roles, so a third account needs a wider
   * type first.
   */
  username: 'admin' | 'kasir';
  name: string;
  role: 'Admin' | 'Kasir';
}

export const SEED_ACCOUNTS: readonly SeedAccount[] = [
  { username: 'admin', name: 'Administrator', role: 'Admin' },
  { username: 'kasir', name: 'Kasir Resto', role: 'Kasir' },
];

export interface StoreProfile {
  resto_name: string;
  address: string;
  phone: string;
}

export const SEED_STORE_PROFILE: StoreProfile = {
  resto_name: 'Saung Wirasa Kota Pelita',
  address: 'Kota Pelita',
  phone: '-',
};

/**
 * Each pair is a product name and a whole-number price, as in 'Es Teh' at 5000. A price per ons is
 * marked only by the '(/ons)' in the name.
 */
export const SEED_CATALOGUE: readonly { category: string; products: readonly [string, number][] }[] = [
  {
    category: 'Makanan',
    products: [
      ['Ayam Bakar', 35000],
      ['Ayam Goreng Laos', 35000],
      ['Ayam Geprek', 25000],
      ['Bebek Goreng Laos', 38000],
      ['Bebek Bakar', 38000],
      ['Gurame Bakar (/ons)', 16000],
      ['Gurame Goreng (/ons)', 16000],
      ['Nila Bakar', 33000],
      ['Nila Goreng', 33000],
      ['Pindang Nila', 33000],
      ['Pecel Lele', 25000],
      ['Nasi Goreng', 15000],
      ['Tahu Tempe', 5000],
    ],
  },
  {
    category: 'Minuman',
    products: [
      ['Es Jeruk', 6000],
      ['Jeruk Anget', 6000],
      ['Es Teh', 5000],
      ['Teh Anget', 5000],
      ['Es Susu', 7000],
      ['Es Kopi Susu', 8000],
      ['Kopi Susu Anget', 6000],
      ['Kopi Hitam', 6000],
      ['Es Campur', 8000],
      ['Es Tawar', 1000],
      ['Sop Buah', 10000],
      ['Jus Alpukat', 12000],
      ['Jus Buah Naga', 12000],
      ['Jus Melon', 10000],
      ['Jus Nanas', 8000],
      ['Jus Tomat', 8000],
      ['Mineral Botol 600ml', 6000],
    ],
  },
];

/**
 * The first entry takes its name from the shared constant, so the seeded source cannot drift from
 * the default used elsewhere.
 */
export const SEED_ORDER_SOURCES: readonly [string, string][] = [
  [DEFAULT_ORDER_SOURCE, 'umum'],
  ['ShopeeFood', 'shopeefood'],
  ['GrabFood', 'grabfood'],
  ['GoFood', 'gofood'],
  ['Maxim', 'maxim'],
];
