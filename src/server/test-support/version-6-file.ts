/** Turns a till database of today back into one from before kitchen stations (version 6). */
export function asVersion6File(exec: (sql: string) => void): void {
  for (const table of [
    'kitchen_stations',
    'kitchen_station_categories',
    'kitchen_sent_lines',
    'kitchen_paid_sales',
  ])
    exec(`DROP TABLE ${table}`);
  exec('ALTER TABLE drafts DROP COLUMN kitchen_key');
  exec('PRAGMA user_version = 6');
}
