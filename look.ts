/*
 * Walks a browser through the till answering at a fixed local address and saves screenshots of the
 * dashboard, the history and a sale's detail, first at desktop size, then at phone size. With
 * `sell` as its argument, the desktop pass also rings up six sales before the pictures and returns
 * one after them, so that run changes the till's data. Each step waits for the element it needs,
 * and the fixed pauses give the page time to settle before a picture.
 */
import { launchBrowser } from './e2e/support/browser.js';
import { loginPage, posPage } from './e2e/support/pages.js';
const base = 'http://127.0.0.1:8187';
const browser = await launchBrowser();
const shot = async (page: any, name: string) => { await page.waitForTimeout(400); await page.screenshot({ path: `/tmp/h12-shots/${name}.png` }); };
const sell = process.argv[2] === 'sell';
for (const [name, viewport] of [['desktop', { width: 1280, height: 800 }], ['phone', { width: 390, height: 844 }]] as const) {
  const page = await browser.newPage({ viewport });
  page.on('pageerror', (e: any) => console.log('pageerror', e.message));
  page.on('console', (m: any) => { if (m.type() === 'error') console.log('console', m.text()); });
  await page.goto(base);
  await loginPage.login(page, name === 'desktop' ? 'kasir' : 'admin', 'rahasia123');
  await page.getByTestId('dashboard-page').waitFor();
  if (sell && name === 'desktop') {
    await posPage.open(page);
    const products = ['Ayam Bakar', 'Es Teh', 'Nasi Goreng', 'Es Jeruk', 'Pecel Lele', 'Kopi Hitam'];
    for (let i = 0; i < 6; i++) {
      await posPage.add(page, products[i]!, 1 + (i % 2));
      // The modulo wraps the list: at i = 5 the sale takes Kopi Hitam with 2, then Ayam Bakar with
      // 1.
      await posPage.add(page, products[(i + 1) % 6]!, 1);
      await posPage.payExact(page);
    }
  }
  await page.getByRole('button', { name: 'Dashboard', exact: true }).click();
  await page.getByTestId('dashboard-page').waitFor();
  await page.waitForTimeout(1500);
  await shot(page, `dashboard-${name}`);
  // The `main` element is scrolled, not the window; 10000 is clamped to its end.
  await page.getByRole('main').evaluate((m: any) => m.scrollTo(0, 10000));
  await shot(page, `dashboard-${name}-bottom`);
  await page.getByRole('button', { name: 'Riwayat', exact: true }).click();
  // Needs at least one sale in the history, otherwise this wait times out.
  await page.getByTestId('history-card').first().waitFor();
  await shot(page, `history-${name}`);
  await page.getByRole('button', { name: 'Detail / Cetak' }).first().click();
  await page.getByRole('dialog').waitFor();
  await shot(page, `detail-${name}`);
  if (name === 'desktop' && sell) {
    await page.getByRole('button', { name: 'Reprint Struk' }).click();
    await page.waitForTimeout(1500);
    await shot(page, `reprint-${name}`);
    await page.getByRole('button', { name: 'Retur Transaksi' }).click();
    await shot(page, `return-${name}`);
    // Pressed with no reason typed, to picture the response; the fill below needs the form still
    // open.
    await page.getByRole('button', { name: 'PROSES RETUR' }).click();
    await shot(page, `return-blank-${name}`);
    await page.getByPlaceholder('Contoh: Makanan Rusak / Batal Pesan / Salah Input').fill('Salah input pesanan');
    await page.getByRole('button', { name: 'PROSES RETUR' }).click();
    await page.waitForTimeout(800);
    await shot(page, `returned-${name}`);
    await page.getByRole('button', { name: 'Detail / Cetak' }).first().click();
    await page.getByRole('dialog').waitFor();
    await shot(page, `detail-returned-${name}`);
  }
  await page.close();
}
await browser.close();
