import Database from 'better-sqlite3';
import { randomUUID } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { checkoutRequest } from './test-support/checkout-request.js';
import { login, startTill, stopTill, type Till } from './test-support/child-till.js';

// A real till server process, four tablets checking out as fast as they are answered, and the
// power cut: kill -9 in the middle of the burst. Every sale the till acknowledged must be in the
// file afterwards, whole, and a tablet resending what was never answered must store it once.

const TABLETS = 4;
const KILL_AFTER_ACKNOWLEDGED = 300;

// Two plates of Ayam Bakar and an Es Teh, no tax (the seed till charges none).
const saleFor = (key: string) => checkoutRequest({}, { checkout_key: key });

const send = (f: typeof fetch, baseUrl: string, key: string) =>
  f(`${baseUrl}/api/sales/checkout`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(saleFor(key)),
  });

describe('kill -9 during a burst of checkouts from four tablets', () => {
  const dataDir = mkdtempSync(join(tmpdir(), 'pos-crash-'));
  const tills: Till[] = [];
  afterAll(async () => {
    for (const till of tills) await stopTill(till, 'SIGKILL');
    rmSync(dataDir, { recursive: true, force: true });
  });

  it('keeps every acknowledged sale whole, and a resend after the restart stores nothing twice', async () => {
    const first = await startTill(dataDir);
    tills.push(first);
    const tablets = await Promise.all(Array.from({ length: TABLETS }, () => login(first.baseUrl)));

    const acknowledged = new Map<string, number>();
    const unanswered = new Set<string>();
    let killed: Promise<void> | null = null;
    await Promise.all(
      tablets.map(async (f) => {
        // Each tablet sends until the dead till stops answering it.
        for (;;) {
          const key = randomUUID();
          unanswered.add(key);
          try {
            const res = await send(f, first.baseUrl, key);
            if (res.status !== 200) throw new Error(`checkout answered ${res.status}: ${await res.text()}`);
            acknowledged.set(key, ((await res.json()) as { id: number }).id);
            unanswered.delete(key);
          } catch (error) {
            if (killed) return;
            throw error;
          }
          // The cut lands at a moment of its own, not just after an answer: mid-commit as likely as not.
          if (acknowledged.size >= KILL_AFTER_ACKNOWLEDGED)
            killed ??= new Promise((cut) => setTimeout(cut, Math.random() * 40)).then(() =>
              stopTill(first, 'SIGKILL'),
            );
        }
      }),
    );
    await killed;
    expect(acknowledged.size).toBeGreaterThanOrEqual(KILL_AFTER_ACKNOWLEDGED);

    // The till starts again on the same files; each tablet resends the checkouts it got no answer for.
    const second = await startTill(dataDir);
    tills.push(second);
    const tablet = await login(second.baseUrl);
    for (const key of unanswered) {
      const res = await send(tablet, second.baseUrl, key);
      expect(res.status).toBe(200);
    }
    // An acknowledged sale sent again is answered with the id it was acknowledged with.
    const [someKey, someId] = [...acknowledged][0]!;
    expect(((await (await send(tablet, second.baseUrl, someKey)).json()) as { id: number }).id).toBe(someId);
    await stopTill(second, 'SIGTERM');

    const file = new Database(join(dataDir, 'pos_offline_v3.db'), { readonly: true });
    try {
      expect(file.pragma('integrity_check', { simple: true })).toBe('ok');
      const keys = new Map(
        file
          .prepare('SELECT checkout_key, transaction_id FROM checkout_keys')
          .all()
          .map((row) => {
            const { checkout_key, transaction_id } = row as { checkout_key: string; transaction_id: number };
            return [checkout_key, transaction_id] as const;
          }),
      );
      const lost = [...acknowledged].filter(([key, id]) => keys.get(key) !== id);
      expect(lost).toEqual([]);
      // One sale per key ever sent, each with both lines and its amounts: nothing partial, nothing twice.
      const sales = file
        .prepare(
          `SELECT t.id, t.grand_total, COUNT(d.id) AS lines, COALESCE(SUM(d.subtotal), 0) AS lines_total
             FROM transactions t LEFT JOIN transaction_details d ON d.transaction_id = t.id GROUP BY t.id`,
        )
        .all() as { id: number; grand_total: number; lines: number; lines_total: number }[];
      expect(sales.length).toBe(acknowledged.size + unanswered.size);
      expect(keys.size).toBe(sales.length);
      expect(
        sales.filter((s) => s.lines !== 2 || s.lines_total !== 75000 || s.grand_total !== 75000),
      ).toEqual([]);
    } finally {
      file.close();
    }
  });
});
