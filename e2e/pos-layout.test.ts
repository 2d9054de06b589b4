/*
 * Drives the sales terminal in a browser against a running till and checks what a cashier sees:
 * layout per width, filters, the cart across pages and logins, the low stock banner and the cart's
 * foot. Each describe block starts its own browser and till and closes them at the end, so tests
 * in one block share a database and must cope with what earlier ones stored. The pages are worked
 * through the posPage helpers, with polling where the screen needs time to catch up. cartFoot
 * measures inside the browser and hands back plain values to compare.
 */
import type { Locator } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { loggedInFetch, TEST_PASSWORD } from '../src/server/test-support/temp-till.js';
import { hintFits, loginPage, posPage } from './support/pages.js';
import { openTerminal, shooter } from './support/pos-session.js';
import { startBrowserAndTill, type BrowserAndTill } from './support/browser-till.js';

describe('sales terminal layout classes', () => {
  let session: BrowserAndTill;
  beforeAll(async () => {
    session = await startBrowserAndTill();
  });
  afterAll(() => session.close());

  // One page is resized through all the widths instead of being opened anew, so this also covers a
  // terminal that changes layout while in use.
  it('switches between bottom sheet and side panel at 720 and widens the panel at 1050', async () => {
    const page = await openTerminal(session.browser, session.till, { width: 1280, height: 800 });
    const seen = [];
    // Both thresholds are tested from both sides: 719 and 720 for sheet against panel, 1049 and
    // 1050 for the narrow against the wide panel.
    for (const width of [719, 720, 1049, 1050]) {
      await page.setViewportSize({ width, height: 800 });
      // The widest a tile may be at this width. A width missing from the table gets 0, which no
      // visible tile can meet, so a new width in the loop fails until its limit is added.
      const maxTile = { 719: 135, 720: 145, 1049: 145, 1050: 180 }[width] ?? 0;
      // The grid counts its columns again once the resize has reached it.
      await expect
        .poll(async () => (await posPage.tile(page, 'Ayam Bakar').first().boundingBox())?.width ?? 999)
        .toBeLessThanOrEqual(maxTile);
      // The cart is looked up by its accessible name. At 719 there is no such panel, and the two
      // panel values below are then recorded as null.
      const panel = page.getByRole('complementary', { name: 'Keranjang' });
      // Measured afresh after the poll, so the figures belong to the resized grid. A tile without
      // a box counts as 0 high and fails the comparison.
      const tile = (await posPage.tile(page, 'Ayam Bakar').first().boundingBox()) ?? { width: 0, height: 0 };
      // Results are gathered first and compared once at the end, so a failure shows all four
      // widths side by side instead of stopping at the first.
      seen.push({
        width,
        layout: await posPage.layout(page),
        cartButton: await page.getByRole('button', { name: 'Keranjang' }).isVisible(),
        panelWidth: (await panel.count()) ? (await panel.boundingBox())?.width : null,
        tileHeight: tile.height,
        tileNarrowEnough: tile.width <= maxTile,
        customerHintWhole: (await panel.count())
          ? await hintFits(panel.getByPlaceholder('Nama Pembeli / Pelanggan (Default: Umum)'))
          : null,
      });
      await shooter(page, `pos-layout-${width}`)('grid');
    }
    // The panel is 280 wide from 720 through 1049 and 330 from 1050. Crossing 720 also removes the
    // cart button, because the panel is then in view all the time.
    expect(seen).toEqual([
      {
        width: 719,
        layout: 'phone',
        cartButton: true,
        panelWidth: null,
        tileHeight: 165,
        tileNarrowEnough: true,
        customerHintWhole: null,
      },
      {
        width: 720,
        layout: 'tablet',
        cartButton: false,
        panelWidth: 280,
        tileHeight: 175,
        tileNarrowEnough: true,
        customerHintWhole: true,
      },
      {
        width: 1049,
        layout: 'tablet',
        cartButton: false,
        panelWidth: 280,
        tileHeight: 175,
        tileNarrowEnough: true,
        customerHintWhole: true,
      },
      {
        width: 1050,
        layout: 'desktop',
        cartButton: false,
        panelWidth: 330,
        tileHeight: 195,
        tileNarrowEnough: true,
        customerHintWhole: true,
      },
    ]);
  });

  it('filters by category and search together and shows the empty text', async () => {
    const page = await openTerminal(session.browser, session.till, { width: 1280, height: 800 });
    await page.getByRole('button', { name: 'Minuman' }).click();
    // The spaces and capitals are deliberate: the search has to find the 5 drinks in spite of
    // both.
    await posPage.search(page, '  JUS ');
    await expect.poll(() => page.getByTestId('product-tile').count()).toBe(5);
    // The search text stays in place while the category changes, so no dish may match it. If
    // switching category dropped the search, the empty text would not appear.
    await page.getByRole('button', { name: 'Makanan' }).click();
    await page.getByText('Tidak ada produk ditemukan.').waitFor();
    // Spaces alone must count as no search. The category Makanan is still chosen, so the 13 tiles
    // are that category and not the whole menu.
    await posPage.search(page, '   ');
    await expect.poll(() => page.getByTestId('product-tile').count()).toBe(13);
  });
});

describe('the cart between pages', () => {
  let session: BrowserAndTill;
  beforeAll(async () => {
    session = await startBrowserAndTill();
  });
  afterAll(() => session.close());

  it('keeps its lines across page changes and a logout', async () => {
    const page = await openTerminal(session.browser, session.till, { width: 1280, height: 800 });
    await posPage.add(page, 'Es Campur', 2);
    // Leaves the terminal for another page, so the cart has to outlive the terminal's own view.
    await page.getByRole('button', { name: 'Riwayat', exact: true }).click();
    await posPage.open(page);
    expect(await posPage.cartLines(page)).toEqual(['Es Campur x2']);
    await page.getByRole('button', { name: 'Logout' }).click();
    // The second check is stricter than the first: the lines must survive the end of one login and
    // the start of another.
    await loginPage.login(page, 'kasir', TEST_PASSWORD);
    await posPage.open(page);
    expect(await posPage.cartLines(page)).toEqual(['Es Campur x2']);
    // The tile's badge must be rebuilt from the kept cart too, not just the list of lines.
    await expect
      .poll(() => posPage.tile(page, 'Es Campur').getByTestId('tile-badge').textContent())
      .toBe('2');
  });

  it('names the products at or below 5 in stock, read again each time the terminal opens', async () => {
    const db = await session.till.till.deps.db.database;
    // Writes straight to the till's database, behind the back of the open page. A new figure can
    // therefore reach the banner only when the terminal reads its products again.
    const setStock = (name: string, stock: number | null) =>
      db.run('UPDATE products SET stock = ? WHERE name = ?', [stock, name]);
    // With the limit at 5, a stock of 2 is named and a stock of 9 is not, hence one product in the
    // first banner.
    setStock('Es Jeruk', 2);
    setStock('Nasi Goreng', 9);
    const page = await openTerminal(session.browser, session.till, { width: 1280, height: 800 });
    // Matches the fixed beginning only, since the count and the names after it change. The locator
    // is resolved on each use, so it still works after the terminal is reopened.
    const banner = page.getByText(/^Peringatan Stok Menipis/);
    await expect
      .poll(() => banner.textContent())
      .toBe('Peringatan Stok Menipis: 1 Produk (Es Jeruk (stok: 2))');

    // Stock 0 must be named as well and not be mistaken for a product without a stock figure. The
    // expected text puts it ahead of the product with 2 left.
    setStock('Nasi Goreng', 0);
    await page.getByRole('button', { name: 'Riwayat', exact: true }).click();
    await posPage.open(page);
    await expect
      .poll(() => banner.textContent())
      .toBe('Peringatan Stok Menipis: 2 Produk (Nasi Goreng (stok: 0), Es Jeruk (stok: 2))');
    // Takes the figures away again so that no low stock from this test stays in the shared
    // database.
    setStock('Es Jeruk', null);
    setStock('Nasi Goreng', null);
  });
});

/** A shop's own source whose name is longer than any panel holds. */
const LONG_SOURCE = 'Pesan Antar Warung Makan Bu Sri Rejeki Makmur Sentosa';

/** How the cart's foot lays out: each text on how many lines, and whether the source's name is whole. */
function cartFoot(panel: Locator) {
  // This function runs inside the browser, so its helpers must be defined within it and it may
  // return only values that can be serialised, not elements.
  return panel.evaluate((root) => {
    // Counts the distinct top edges of the text's rectangles, rounded to whole pixels. Tops of
    // 100.2 and 100.4 make one line, tops of 100 and 118 make two. A missing element gives 0,
    // which differs from the expected 1.
    const lineCount = (element: Element | null | undefined) => {
      if (!element) return 0;
      const range = document.createRange();
      range.selectNodeContents(element);
      return new Set([...range.getClientRects()].map((rect) => Math.round(rect.top))).size;
    };
    // Text that is cut off has a scroll width larger than its visible width. Null means the
    // element is absent, so that is not confused with a cut name.
    const whole = (element: Element | null) => (element ? element.scrollWidth <= element.clientWidth : null);
    // Found by part of its text, because the button also holds the total and the source tag.
    const pay = [...root.querySelectorAll('button')].find((b) => b.textContent?.includes('BAYAR PESANAN'));
    // The exact match picks the span with the label alone, not one that wraps other text as well.
    const label = [...(pay?.querySelectorAll('span') ?? [])].find((s) => s.textContent === 'BAYAR PESANAN');
    const tag = pay?.querySelector('[data-testid="pay-source"]') ?? null;
    const choice = root.querySelector('[data-testid="source-choice"]');
    // Both boxes are in the same viewport coordinates, so their edges can be compared directly.
    // The right edge gets half a pixel of slack for fractional widths.
    const payBox = pay?.getBoundingClientRect();
    const tagBox = tag?.getBoundingClientRect();
    return {
      payHeight: payBox?.height,
      labelLines: lineCount(label),
      totalLines: lineCount(pay?.querySelector('[data-testid="pay-total"]')),
      lineTotalLines: lineCount(root.querySelector('[data-testid="cart-line-total"]')),
      tagInsideButton:
        !!payBox && !!tagBox && tagBox.left >= payBox.left && tagBox.right <= payBox.right + 0.5,
      tagWhole: whole(tag),
      tagTitle: tag?.getAttribute('title'),
      choiceWhole: whole(choice),
      choiceTitle: choice?.getAttribute('title'),
    };
  });
}

describe('the cart foot with an order source chosen', () => {
  let session: BrowserAndTill;
  beforeAll(async () => {
    session = await startBrowserAndTill();
    // The long source is added through the admin API before any terminal opens, so it is among the
    // choices when the tests look for it.
    const admin = await loggedInFetch(session.till.baseUrl);
    const added = await admin(`${session.till.baseUrl}/api/admin/order-sources`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ name: LONG_SOURCE, is_active: true }),
    });
    // Stops here if the source was refused, instead of failing later on an option that cannot be
    // found.
    expect(added.ok).toBe(true);
  });
  afterAll(() => session.close());

  // By the widths tested above, these three fall into the tablet, desktop and phone layouts in
  // turn.
  it.each([
    { width: 1024, height: 768 },
    { width: 1280, height: 800 },
    { width: 390, height: 844 },
  ])('keeps the pay button on one line each and the shipped names whole at $width', async (viewport) => {
    const page = await openTerminal(session.browser, session.till, viewport);
    // A large order: the widest total a cashier meets.
    await posPage.add(page, 'Gurame Bakar (/ons)', 40);
    const seen: Record<string, Awaited<ReturnType<typeof cartFoot>>> = {};
    for (const source of ['ShopeeFood', 'GrabFood', 'GoFood', 'Maxim', LONG_SOURCE]) {
      const panel = await posPage.cart(page);
      await panel.locator('[role="combobox"]').click();
      await page.getByRole('option', { name: source }).click();
      // Waits until the tag carries the new name. Without this the foot could be measured while it
      // still shows the previous source.
      await expect.poll(() => panel.getByTestId('pay-source').getAttribute('title')).toBe(source);
      seen[source] = await cartFoot(panel);
      if (source === 'ShopeeFood' || source === LONG_SOURCE)
        await shooter(
          page,
          `cart-foot-${viewport.width}`,
        )(source === LONG_SOURCE ? 'long-source' : 'shopeefood');
    }
    // Only the wholeness differs between sources. The height, the line counts and the full name in
    // both titles must hold for a cut name too.
    const fits = (name: string, whole: boolean) => ({
      payHeight: 46,
      labelLines: 1,
      totalLines: 1,
      lineTotalLines: 1,
      tagInsideButton: true,
      tagWhole: whole,
      tagTitle: name,
      choiceWhole: whole,
      choiceTitle: name,
    });
    expect(seen).toEqual({
      ShopeeFood: fits('ShopeeFood', true),
      GrabFood: fits('GrabFood', true),
      GoFood: fits('GoFood', true),
      Maxim: fits('Maxim', true),
      // Cut only where it is truly too long, its whole name still there to read.
      [LONG_SOURCE]: fits(LONG_SOURCE, false),
    });
    await page.close();
  });
});
