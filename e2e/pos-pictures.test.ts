/*
 * Checks which stored picture locations lead to a photo on a product's tile and which to the
 * fallback. The setup writes real image files into the till's data folder and points four products
 * at different kinds of location before the terminal opens. The test then looks at the tiles of
 * those products.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBrowserAndTill, type BrowserAndTill } from './support/browser-till.js';
import { posPage } from './support/pages.js';
import { DESKTOP, openTerminal, shooter } from './support/pos-session.js';

describe('product pictures on the tiles', () => {
  let session: BrowserAndTill;
  beforeAll(async () => {
    session = await startBrowserAndTill();
    const { till, dataDir } = session.till;
    // A screenshot of a small plain page serves as a valid PNG, so no picture file has to be kept
    // with the tests.
    const maker = await session.browser.newPage({ viewport: { width: 120, height: 120 } });
    await maker.setContent('<body style="margin:0;background:#e67e22"></body>');
    mkdirSync(join(dataDir, 'product_images'), { recursive: true });
    writeFileSync(join(dataDir, 'product_images', 'prod_1.png'), await maker.screenshot());
    // The same kind of image, readable but one folder up. Its place is then the only reason for it
    // not to be shown.
    writeFileSync(join(dataDir, 'outside.png'), await maker.screenshot());
    await maker.close();
    const db = await till.deps.db.database;
    // One product for each case: a file inside product_images, a file outside it, a remote address
    // on the reserved .invalid domain, which never resolves, and a text of blanks.
    for (const [id, url] of [
      [1, join(dataDir, 'product_images', 'prod_1.png')],
      [2, join(dataDir, 'outside.png')],
      [3, 'https://gambar.invalid/ayam.jpg'],
      [4, '   '],
    ] as const)
      db.run('UPDATE products SET image_url = ? WHERE id = ?', [url, id]);
  });
  afterAll(() => session.close());

  it('shows a photo from product_images and the fallback for anything else', async () => {
    const page = await openTerminal(session.browser, session.till, DESKTOP);
    const photo = posPage.tile(page, 'Ayam Bakar').locator('img');
    // The natural width stays 0 until the picture has been loaded and decoded, so this proves more
    // than the presence of an img element.
    await expect
      .poll(() => photo.evaluate((img) => (img as HTMLImageElement).naturalWidth))
      .toBeGreaterThan(0);
    // The database holds a full path on disk, but the page gets a URL with just the file name.
    expect(await photo.getAttribute('src')).toBe('/api/product-images/prod_1.png');
    // The packaged fallback picture may not be built yet; then the fallback icon shows.
    for (const name of ['Ayam Goreng Laos', 'Ayam Geprek', 'Bebek Goreng Laos']) {
      const tile = posPage.tile(page, name);
      // Gives either the word icon or the picture's address, so one pattern covers both fallbacks.
      // It is polled because a tile may need a moment to arrive at its fallback.
      await expect
        .poll(async () =>
          (await tile.getByTestId('fallback-icon').count()) > 0
            ? 'icon'
            : await tile.locator('img').getAttribute('src'),
        )
        .toMatch(/^(icon|\/assets\/images\/default\.webp)$/);
    }
    await shooter(page, 'pos-pictures')('grid');
  });
});
