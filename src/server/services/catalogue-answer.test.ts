/*
 * Runs CatalogueAnswer against a temporary ledger, with the warm-up reading through a real report
 * worker. Each test builds its own answer with answerReadAway, which records the arrays the worker
 * returned; comparing by identity then tells a reused warm-up read from a fresh build. Both tests
 * share the ledger and the worker, and the product the second one inserts stays in that ledger.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { TerminalCatalogue } from '../../shared/terminal-catalogue.js';
import { openTempLedger, type TempLedger } from '../test-support/temp-ledger.js';
import { CatalogueAnswer } from './catalogue-answer.js';
import { ReportWorkerClient } from './reports/report-worker-client.js';

/**
 * Products are positional arrays in this JSON, with the name at index 2.
 */
const productNames = (bytes: Uint8Array) =>
  (JSON.parse(Buffer.from(bytes).toString()) as TerminalCatalogue).products.map((p) => p[2]);

describe('the terminal catalogue answer', () => {
  let ledger: TempLedger;
  const worker = new ReportWorkerClient();
  beforeAll(async () => {
    ledger = await openTempLedger();
  });
  afterAll(async () => {
    // The worker reads the ledger's database by its path, so it stops before the ledger closes.
    await worker.close();
    ledger.close();
  });

  /** An answer whose warm-up reads on the worker; `meanwhile` runs while the worker reads. */
  function answerReadAway(meanwhile: () => Promise<unknown> = async () => undefined) {
    const reads: Uint8Array[] = [];
    // With no compressor, body returns the kept array itself, which lets toBe compare identity.
    const answer = new CatalogueAnswer(
      () => ledger.db,
      null,
      async (version) => {
        const bytes = await worker.run({
          kind: 'terminal-catalogue',
          dbPath: ledger.db.getDatabasePath(),
          version,
        });
        // Runs after the bytes arrive but before readAway resolves, so a change made here falls
        // between the two version checks.
        await meanwhile();
        reads.push(bytes);
        return bytes;
      },
    );
    return { answer, reads };
  }

  it('warms up off the request thread with what the request thread reads, and a request meanwhile waits for it', async () => {
    const { answer, reads } = answerReadAway();
    // Left unawaited on purpose: warmUp sets its pending read before it first yields, so the
    // request below finds it and waits.
    const warming = answer.warmUp();
    const asked = await answer.body(null);
    await warming;
    expect(reads).toHaveLength(1);
    // The very bytes the worker read, and a request after the warm-up keeps them too.
    expect(asked.body).toBe(reads[0]);
    expect((await answer.body(null)).body).toBe(reads[0]);
    const { version, json } = await ledger.db.getTerminalCatalogueJson();
    expect(asked.etag).toBe(`"${version}"`);
    expect(Buffer.from(asked.body).toString()).toBe(json.join(''));
  });

  it('drops a warm-up read while the catalogue changed, and answers the catalogue as it is now', async () => {
    const { answer, reads } = answerReadAway(() =>
      ledger.db.insertProduct({
        category_id: 1,
        name: 'Pisang Goreng Keju',
        price: 8000,
        hpp: 0,
        stock: null,
        image_url: '',
      }),
    );
    await answer.warmUp();
    expect(reads).toHaveLength(1);
    expect(productNames(reads[0]!)).not.toContain('Pisang Goreng Keju');
    const asked = await answer.body(null);
    expect(asked.body).not.toBe(reads[0]);
    expect(productNames(asked.body)).toContain('Pisang Goreng Keju');
    expect(asked.etag).toBe(`"${await ledger.db.getCatalogueVersion()}"`);
  });
});
