/*
 * Exercises the photo store on a real temp folder, with a 3000-byte limit and a clock the tests
 * can push forward. One test covers clearing out unused photos, the other the limit under
 * simultaneous saves.
 */
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { photosFullMessage, ProductPhotoStore, UNUSED_PHOTO_GRACE_MS } from './product-photo-store.js';

/**
 * Starts with JPEG marker bytes because the store judges the content; the rest stays zero.
 */
const jpeg = (size: number) => {
  const bytes = new Uint8Array(size);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
};

describe('the product photo store', () => {
  let dataDir: string;
  let later = 0;
  let store: ProductPhotoStore;
  beforeEach(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'pos-photos-'));
    later = 0;
    // Only the store's clock moves; file times stay real, so raising `later` makes stored files
    // look older.
    store = new ProductPhotoStore(dataDir, () => new Date(Date.now() + later), {
      folderBytes: 3000,
      reserveBytes: 0,
    });
  });
  afterEach(() => rmSync(dataDir, { recursive: true, force: true }));
  const files = () => readdirSync(store.folder).sort();

  it('removes the photos no product uses once their hour is over, and keeps the used ones', async () => {
    const unused = basename(await store.save(jpeg(1000)));
    const used = basename(await store.save(jpeg(1000)));
    // Within the hour an unused photo stays: its product form may still be open.
    const fresh = basename(await store.save(jpeg(500), new Set([used])));
    expect(files()).toEqual([unused, used, fresh].sort());

    later = UNUSED_PHOTO_GRACE_MS + 60_000;
    // `unused` and `fresh` are missing from the set and past the hour, so both go.
    const next = basename(await store.save(jpeg(500), new Set([used])));
    expect(files()).toEqual([used, next].sort());
  });

  it('refuses a photo past what the photos together may take, and stores them one at a time', async () => {
    const saved = await Promise.allSettled([1, 2, 3, 4].map(() => store.save(jpeg(1000))));
    // The saves run in turn: totals of 1000, 2000 and 3000 fit, since reaching the limit is
    // allowed; the fourth would make 4000.
    expect(saved.map((result) => result.status)).toEqual(['fulfilled', 'fulfilled', 'fulfilled', 'rejected']);
    const refused = saved[3] as PromiseRejectedResult;
    expect(refused.reason).toMatchObject({ status: 507, message: photosFullMessage(3000) });
    expect(files()).toHaveLength(3);
  });
});
