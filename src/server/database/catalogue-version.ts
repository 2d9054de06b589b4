import type { SqlDriver } from './sql-driver.js';

// Every write to a watched group of tables counts itself, inside SQLite, so no route, import or
// sale can change a product (or the settings a sale is checked against) without the till hearing
// of it. The counters and their triggers are TEMP objects of this connection: they cost no disk
// write in a sale's transaction and leave the file's schema untouched. Commits made by another
// connection (the command-line tool) show up in `PRAGMA data_version` instead.

/** A watched table, or only the named columns of its updates (inserts and deletes always count). */
type WatchedTable = string | { table: string; updatesOf: readonly string[] };

const WATCHED = {
  /** What the terminals' catalogue shows. */
  catalogue: ['products', 'categories', 'option_groups', 'option_choices'],
  /**
   * What a checkout is checked against: the settings and order sources, the choices, and what a
   * sale takes from a product row (a sale's own stock decrement leaves this version as it is);
   * and the kitchen's stations, which say whether a paid sale prints tickets at all.
   */
  sale_context: [
    'settings',
    'kitchen_stations',
    'order_sources',
    'order_source_prices',
    'option_groups',
    'option_choices',
    { table: 'products', updatesOf: ['id', 'category_id', 'name', 'price', 'hpp'] },
  ],
} as const satisfies Record<string, readonly WatchedTable[]>;
type Watched = keyof typeof WATCHED;
const EVENTS = ['INSERT', 'UPDATE', 'DELETE'] as const;

function watchChanges(db: SqlDriver, counter: Watched): void {
  // Counter, table, column and event names are our own constants, never outside input.
  db.exec(`CREATE TEMP TABLE IF NOT EXISTS ${counter}_changes (changes INTEGER NOT NULL)`);
  if (!db.get(`SELECT changes FROM temp.${counter}_changes`)) {
    db.run(`INSERT INTO temp.${counter}_changes (changes) VALUES (0)`);
  }
  for (const watched of WATCHED[counter] as readonly WatchedTable[]) {
    const table = typeof watched === 'string' ? watched : watched.table;
    // A damaged file may lack a table; the open-time checks report that, the version just skips it.
    const present = db.get("SELECT 1 AS present FROM main.sqlite_master WHERE type = 'table' AND name = ?", [
      table,
    ]);
    if (!present) continue;
    for (const event of EVENTS) {
      const columns =
        event === 'UPDATE' && typeof watched !== 'string' ? ` OF ${watched.updatesOf.join(', ')}` : '';
      db.exec(
        `CREATE TEMP TRIGGER IF NOT EXISTS ${counter}_${table}_${event.toLowerCase()}
           AFTER ${event}${columns} ON main.${table}
           BEGIN UPDATE temp.${counter}_changes SET changes = changes + 1; END`,
      );
    }
  }
}

function readVersion(db: SqlDriver, counter: Watched): string {
  const row = db.get<{ own: number | null; others: number | null }>(
    `SELECT (SELECT changes FROM temp.${counter}_changes) AS own,
            (SELECT data_version FROM pragma_data_version) AS others`,
  );
  return `${row?.own ?? 0}.${row?.others ?? 0}`;
}

/** Installs the counters and their triggers on a freshly opened connection; idempotent. */
export function watchCatalogueChanges(db: SqlDriver): void {
  for (const counter of Object.keys(WATCHED) as Watched[]) watchChanges(db, counter);
}

/** Counts a change the triggers cannot see (a product photo replaced on disk, say). */
export function markCatalogueChanged(db: SqlDriver): void {
  db.run('UPDATE temp.catalogue_changes SET changes = changes + 1');
}

/** A text that differs whenever the catalogue may have changed since it was last read. */
export function readCatalogueVersion(db: SqlDriver): string {
  return readVersion(db, 'catalogue');
}

/**
 * A text that differs whenever the settings, the order sources, the choices, the kitchen's
 * stations or a product's name, price, cost or category may have changed since it was read.
 */
export function readSaleContextVersion(db: SqlDriver): string {
  return readVersion(db, 'sale_context');
}
