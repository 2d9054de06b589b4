/*
 * Pins down, pair by pair, which characters toLatin1Text replaces with plain forms, which it keeps
 * as Latin-1, and which become a question mark.
 */
import { describe, expect, it } from 'vitest';
import { toLatin1Text } from './esc-pos-generator.js';

describe('toLatin1Text', () => {
  it.each([
    ['Kopi Pak´e', "Kopi Pak'e"],
    ['»Spesial« Nasi', '"Spesial« Nasi'],
    ['Jum’at “Berkah”', 'Jum\'at "Berkah"'],
    ['Café Crème', 'Café Crème'],
    ['Mie Ayam • Pedas – Level 3…', 'Mie Ayam . Pedas - Level 3...'],
    ['Nasi Goreng 🍛', 'Nasi Goreng ?'],
    ['Šate Ōsaka', 'Sate Osaka'],
  ])('prints %j as %j', (text, printed) => expect(toLatin1Text(text)).toBe(printed));
});
