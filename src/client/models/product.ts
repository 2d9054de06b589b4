import type { TerminalProductTuple } from '../../shared/terminal-catalogue.js';
import type { ProductRow } from '../../shared/types.js';

function requireInteger(value: unknown, column: string): number {
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw new TypeError(`${column} must be an integer`);
  return value;
}

function optionalInteger(value: unknown, column: string): number | null {
  return value === null || value === undefined ? null : requireInteger(value, column);
}

function optionalText(value: unknown, column: string): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') throw new TypeError(`${column} must be text`);
  return value;
}

/** One catalogue row in memory; immutable once built. */
export class Product {
  /** The name lower-cased once, for the terminal's search. */
  readonly searchKey: string;

  constructor(
    readonly id: number,
    readonly categoryId: number | null,
    readonly name: string,
    readonly price: number,
    readonly hpp: number,
    /** Units on hand; null when stock is not counted (unlimited). */
    readonly stock: number | null,
    readonly imageUrl: string | null,
  ) {
    this.searchKey = name.toLowerCase();
    Object.freeze(this);
  }

  /** Builds a product from the terminal catalogue's tuple. */
  static fromTuple([id, categoryId, name, price, hpp, stock, imageUrl]: TerminalProductTuple): Product {
    if (typeof name !== 'string') throw new TypeError('name must be text');
    if (typeof price !== 'number') throw new TypeError('price must be a number');
    if (hpp !== null && typeof hpp !== 'number') throw new TypeError('hpp must be a number');
    return new Product(
      requireInteger(id, 'id'),
      optionalInteger(categoryId, 'category_id'),
      name,
      price,
      hpp ?? 0,
      optionalInteger(stock, 'stock'),
      optionalText(imageUrl, 'image_url'),
    );
  }

  /** True when every field equals the other's: a reload keeps the old object, so its tile is not redrawn. */
  sameAs(other: Product): boolean {
    return (
      this.id === other.id &&
      this.categoryId === other.categoryId &&
      this.name === other.name &&
      this.price === other.price &&
      this.hpp === other.hpp &&
      this.stock === other.stock &&
      this.imageUrl === other.imageUrl
    );
  }

  /** Builds a product from its row; a value of the wrong type fails the conversion. */
  static fromMap(row: ProductRow | Record<string, unknown>): Product {
    const map = row as Record<string, unknown>;
    const name = map.name;
    if (typeof name !== 'string') throw new TypeError('name must be text');
    const price = map.price;
    if (typeof price !== 'number') throw new TypeError('price must be a number');
    const hpp = map.hpp;
    if (hpp !== null && hpp !== undefined && typeof hpp !== 'number')
      throw new TypeError('hpp must be a number');
    return new Product(
      requireInteger(map.id, 'id'),
      optionalInteger(map.category_id, 'category_id'),
      name,
      price,
      typeof hpp === 'number' ? hpp : 0,
      optionalInteger(map.stock, 'stock'),
      optionalText(map.image_url, 'image_url'),
    );
  }
}
