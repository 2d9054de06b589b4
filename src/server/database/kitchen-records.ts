import type { KitchenSentLineRow, KitchenStation } from '../../shared/types.js';
import type { SqlDriver } from './sql-driver.js';

// The kitchen's stations, where each category is cooked, and what open orders have been sent.

export interface KitchenStationInput {
  name: string;
  printer: string;
  category_ids: readonly number[];
}

/** Every station with the categories cooked there, by name. */
/** How many stations the kitchen has: none means a paid sale prints no ticket. */
export function countKitchenStations(db: SqlDriver): number {
  return db.get<{ n: number }>('SELECT COUNT(*) AS n FROM kitchen_stations')?.n ?? 0;
}

export function getKitchenStations(db: SqlDriver): KitchenStation[] {
  const stations = db.all<{ id: number; name: string; printer: string }>(
    'SELECT id, name, printer FROM kitchen_stations ORDER BY name COLLATE NOCASE, id',
  );
  const links = db.all<{ category_id: number; station_id: number }>(
    'SELECT category_id, station_id FROM kitchen_station_categories ORDER BY category_id',
  );
  return stations.map((station) => ({
    ...station,
    category_ids: links.filter((link) => link.station_id === station.id).map((link) => link.category_id),
  }));
}

/**
 * Adds a station (id null) or changes one, with the categories cooked there: a category taken
 * from another station leaves it. Answers the station's id, or null for an unknown id.
 */
export function saveKitchenStation(
  db: SqlDriver,
  id: number | null,
  station: KitchenStationInput,
  createdAt: string,
): number | null {
  return db.transaction(() => {
    let stationId: number;
    if (id === null) {
      stationId = db.run('INSERT INTO kitchen_stations (name, printer, created_at) VALUES (?, ?, ?)', [
        station.name,
        station.printer,
        createdAt,
      ]).lastInsertRowid;
    } else {
      const changed = db.run('UPDATE kitchen_stations SET name = ?, printer = ? WHERE id = ?', [
        station.name,
        station.printer,
        id,
      ]).changes;
      if (changed === 0) return null;
      stationId = id;
    }
    db.run('DELETE FROM kitchen_station_categories WHERE station_id = ?', [stationId]);
    for (const categoryId of new Set(station.category_ids))
      db.run('INSERT OR REPLACE INTO kitchen_station_categories (category_id, station_id) VALUES (?, ?)', [
        categoryId,
        stationId,
      ]);
    return stationId;
  });
}

/** Removes a station; its categories then print no ticket. */
export function deleteKitchenStation(db: SqlDriver, id: number): number {
  return db.transaction(() => {
    db.run('DELETE FROM kitchen_station_categories WHERE station_id = ?', [id]);
    return db.run('DELETE FROM kitchen_stations WHERE id = ?', [id]).changes;
  });
}

/** The printers the owner gave the stations: printing there is the owner's choice. */
export function getKitchenPrinters(db: SqlDriver): string[] {
  return db
    .all<{ printer: string }>('SELECT DISTINCT printer FROM kitchen_stations')
    .map((row) => row.printer);
}

/** The category of each of the products (null for a product without one); unknown ids are left out. */
export function getProductCategories(
  db: SqlDriver,
  productIds: readonly number[],
): Map<number, number | null> {
  const found = new Map<number, number | null>();
  const ids = [...new Set(productIds)];
  // A few hundred ids per statement stay well under SQLite's limit of bound values.
  for (let start = 0; start < ids.length; start += 500) {
    const chunk = ids.slice(start, start + 500);
    const rows = db.all<{ id: number; category_id: number | null }>(
      `SELECT id, category_id FROM products WHERE id IN (${chunk.map(() => '?').join(', ')})`,
      chunk,
    );
    for (const row of rows) found.set(row.id, row.category_id);
  }
  return found;
}

export function getKitchenSentLines(db: SqlDriver, kitchenKey: string): KitchenSentLineRow[] {
  return db.all<KitchenSentLineRow>('SELECT * FROM kitchen_sent_lines WHERE kitchen_key = ? ORDER BY rowid', [
    kitchenKey,
  ]);
}

/** A line as the kitchen now has it; quantity 0: the kitchen has none of it. */
export interface KitchenSentLine {
  line_key: string;
  station_id: number;
  product_id: number;
  name: string;
  details: readonly string[];
  quantity: number;
}

/** Keeps what the kitchen now has of these lines of the order; the order's other lines stay as they are. */
export function recordKitchenSent(
  db: SqlDriver,
  kitchenKey: string,
  lines: readonly KitchenSentLine[],
  sentAt: string,
): void {
  db.transaction(() => {
    for (const line of lines) {
      if (line.quantity <= 0) {
        db.run('DELETE FROM kitchen_sent_lines WHERE kitchen_key = ? AND line_key = ?', [
          kitchenKey,
          line.line_key,
        ]);
        continue;
      }
      db.run(
        `INSERT OR REPLACE INTO kitchen_sent_lines
           (kitchen_key, line_key, station_id, product_id, name, details, quantity, sent_at)
         VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
        [
          kitchenKey,
          line.line_key,
          line.station_id,
          line.product_id,
          line.name,
          line.details.length > 0 ? JSON.stringify(line.details) : null,
          line.quantity,
          sentAt,
        ],
      );
    }
  });
}

/** Marks a paid sale's tickets as printed; false when they were already (a checkout sent again). */
export function claimPaidSaleTickets(db: SqlDriver, saleId: number, printedAt: string): boolean {
  return (
    db.run('INSERT OR IGNORE INTO kitchen_paid_sales (transaction_id, printed_at) VALUES (?, ?)', [
      saleId,
      printedAt,
    ]).changes === 1
  );
}
