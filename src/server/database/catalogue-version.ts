import type { SqlDriver } from './sql-driver.js';

// Every write to the catalogue tables counts itself, inside SQLite, so no route, import or sale
// can change a product without the terminals hearing of it. The counter and its triggers are
// TEMP objects of this connection: they cost no disk write in a sale's transaction and leave the
// file's schema untouched. Commits made by another connection (the command-line tool) show up in
// `PRAGMA data_version` instead.

const WATCHED_TABLES = ['products', 'categories'] as const;
const EVENTS = ['INSERT', 'UPDATE', 'DELETE'] as const;

/** Installs the counter and its triggers on a freshly opened connection; idempotent. */
export function watchCatalogueChanges(db: SqlDriver): void {
  db.exec('CREATE TEMP TABLE IF NOT EXISTS catalogue_changes (changes INTEGER NOT NULL)');
  if (!db.get('SELECT changes FROM temp.catalogue_changes')) {
    db.run('INSERT INTO temp.catalogue_changes (changes) VALUES (0)');
  }
  for (const table of WATCHED_TABLES) {
    // A damaged file may lack a table; the open-time checks report that, the version just skips it.
    const present = db.get("SELECT 1 AS present FROM main.sqlite_master WHERE type = 'table' AND name = ?", [
      table,
    ]);
    if (!present) continue;
    for (const event of EVENTS) {
      // Table and event names are our own constants, never outside input.
      db.exec(
        `CREATE TEMP TRIGGER IF NOT EXISTS catalogue_${table}_${event.toLowerCase()}
           AFTER ${event} ON main.${table}
           BEGIN UPDATE temp.catalogue_changes SET changes = changes + 1; END`,
      );
    }
  }
}

/** Counts a change the triggers cannot see (a product photo replaced on disk, say). */
export function markCatalogueChanged(db: SqlDriver): void {
  db.run('UPDATE temp.catalogue_changes SET changes = changes + 1');
}

/** A text that differs whenever the catalogue may have changed since it was last read. */
export function readCatalogueVersion(db: SqlDriver): string {
  const own = db.get<{ changes: number }>('SELECT changes FROM temp.catalogue_changes')?.changes ?? 0;
  const others = db.get<{ data_version: number }>('PRAGMA data_version')?.data_version ?? 0;
  return `${own}.${others}`;
}
