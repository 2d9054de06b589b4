/*
 * Sells dishes with choices through a temporary till over HTTP and checks what each sale leaves
 * behind: stored lines, stock, receipt, printed paper and report. One till serves the whole suite,
 * so the order of the tests matters: the first sale's id is reused by the paper test, a later test
 * saves the dish's choices anew, and the order-source block then sets prices for GoFood. Small
 * helpers work out line prices and totals as the cart does, and the refusal cases spoil one part
 * of such a request.
 */
import { format } from 'date-fns';
import ExcelJS from 'exceljs';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SaleReceipt } from '../../../shared/receipt.js';
import type { SaleLineOption } from '../../../shared/schemas/options.js';
import type { CheckoutRequest, SaleLine } from '../../../shared/schemas/sales.js';
import type { OptionGroup, ReportData } from '../../../shared/types.js';
import { decodeEscPos, printedLines } from '../../test-support/fake-printer.js';
import { checkoutRequest } from '../../test-support/checkout-request.js';
import { loggedInFetch, startTempTill, type TempTill } from '../../test-support/temp-till.js';

// Ayam Geprek (id 3, Rp 25.000, Makanan) with its own "Level Pedas" (required, one) and
// "Tambahan" (several); every Minuman (Es Teh, id 16, Rp 5.000) with "Gula" (one, not required).
const GEPREK_GROUPS = [
  {
    name: 'Level Pedas',
    multiple: false,
    required: true,
    choices: [
      { name: 'Level 1', price_delta: 0, is_default: true },
      { name: 'Level 3', price_delta: 2000, is_default: false },
    ],
  },
  {
    name: 'Tambahan',
    multiple: true,
    required: false,
    choices: [
      { name: 'Keju', price_delta: 3000, is_default: false },
      { name: 'Telur', price_delta: 4000, is_default: false },
    ],
  },
];
/**
 * A negative price_delta lowers the price: Es Teh at 5000 with "Tanpa Gula" sells at 4000.
 */
const DRINK_GROUPS = [
  {
    name: 'Gula',
    multiple: false,
    required: false,
    choices: [
      { name: 'Normal', price_delta: 0, is_default: true },
      { name: 'Tanpa Gula', price_delta: -1000, is_default: false },
    ],
  },
];

describe('a sale of dishes with choices and a note', () => {
  let t: TempTill;
  let kasir: typeof fetch;
  // Keyed by the choice's name alone, so names must differ across all groups of the catalogue;
  // with two alike, the later one would replace the earlier.
  let choice: Record<string, SaleLineOption>;
  // Set at the end of the first sale test and read by the paper and report test, which therefore
  // cannot run alone.
  let soldId = 0;
  const json = { 'content-type': 'application/json' };
  const post = (body: unknown) =>
    kasir(`${t.baseUrl}/api/sales/checkout`, { method: 'POST', headers: json, body: JSON.stringify(body) });
  // A function and not a constant, because t has no value until beforeAll has run.
  const sql = async () => t.till.deps.db.database;
  const saleCount = async () => (await sql()).get<{ n: number }>('SELECT COUNT(*) AS n FROM transactions')?.n;

  /** A line at the price the cart works out: the dish's price plus its choices'. */
  const line = (
    product: [id: number, name: string, price: number],
    options: SaleLineOption[],
    quantity = 1,
    extra: Partial<SaleLine> = {},
  ): SaleLine => {
    // The sum starts at the dish's price: 25000 + 2000 + 3000 gives 30000 for Ayam Geprek with
    // Level 3 and Keju, and a quantity of 2 makes the subtotal 60000.
    const price = options.reduce((sum, option) => sum + option.price, product[2]);
    // The extra fields are spread last, so a test can add a note or replace a worked-out value.
    return {
      product_id: product[0],
      product_name: product[1],
      quantity,
      price,
      subtotal: price * quantity,
      options,
      ...extra,
    };
  };
  const GEPREK: [number, string, number] = [3, 'Ayam Geprek', 25000];
  const ES_TEH: [number, string, number] = [16, 'Es Teh', 5000];
  const saleOf = (items: SaleLine[], extra: Partial<CheckoutRequest> = {}) => {
    // Adds up the subtotals as the lines carry them, even where a test has overridden one, so the
    // totals agree with the lines and a refusal comes from the line itself.
    const total = items.reduce((sum, l) => sum + l.subtotal, 0);
    return checkoutRequest({}, { items, total_amount: total, tax_amount: 0, grand_total: total, ...extra });
  };

  /** The choices as the catalogue names them now, by name. */
  const loadChoices = async () => {
    // Choices get their ids when their groups are saved, so the ids are read back from the
    // catalogue instead of being written into the test.
    const { groups } = (await (await kasir(`${t.baseUrl}/api/catalogue/options`)).json()) as {
      groups: OptionGroup[];
    };
    // Turns each catalogue choice into the shape a sale line carries: price_delta becomes price
    // and the group's name goes along. The order of the keys matters too, because the first test
    // compares the stored JSON as text.
    choice = Object.fromEntries(
      groups.flatMap((group) =>
        group.choices.map((c) => [
          c.name,
          { id: c.id, group: group.name, name: c.name, price: c.price_delta },
        ]),
      ),
    );
  };

  beforeAll(async () => {
    t = await startTempTill();
    kasir = await loggedInFetch(t.baseUrl, 'kasir');
    // Products and categories take the same body, so the path alone decides which of them gets the
    // groups.
    const put = (path: string, groups: unknown) =>
      kasir(`${t.baseUrl}/api${path}/options`, {
        method: 'PUT',
        headers: json,
        body: JSON.stringify({ groups }),
      });
    expect((await put('/products/3', GEPREK_GROUPS)).status).toBe(200);
    // Es Teh gets "Gula" through its category, not through a group saved on product 16.
    expect((await put('/categories/2', DRINK_GROUPS)).status).toBe(200);
    // Has to follow both saves, or the choices and their ids would not be in the catalogue yet.
    await loadChoices();
  });
  afterAll(() => t.close());

  it('stores the choices and note with the line, prices them in, and prints them under it', async () => {
    // A known starting stock: the sale below takes 2 + 1 of the dish, which must leave 7.
    (await sql()).run('UPDATE products SET stock = 10 WHERE id = 3');
    // Three kinds of line in one sale: two priced choices with a padded note, a choice that costs
    // nothing, and one that lowers the price. The blanks around the note must be gone once it is
    // stored.
    const items = [
      line(GEPREK, [choice['Level 3']!, choice.Keju!], 2, { note: ' tanpa bawang ' }),
      line(GEPREK, [choice['Level 1']!], 1),
      line(ES_TEH, [choice['Tanpa Gula']!]),
    ];
    const res = await post(saleOf(items));
    expect(res.status).toBe(200);
    const { id, receipt } = (await res.json()) as { id: number; receipt: SaleReceipt };
    // Read straight from the table, in the order the lines were sold. The options column holds the
    // choices as JSON text and not as ids alone, so the names and prices sold stay with the line
    // when the owner later changes the catalogue.
    expect(
      (await sql()).all(
        'SELECT product_name, quantity, price, subtotal, options, note FROM transaction_details WHERE transaction_id = ? ORDER BY id',
        [id],
      ),
    ).toEqual([
      {
        product_name: 'Ayam Geprek',
        quantity: 2,
        price: 30000,
        subtotal: 60000,
        options: JSON.stringify([choice['Level 3'], choice.Keju]),
        note: 'tanpa bawang',
      },
      {
        product_name: 'Ayam Geprek',
        quantity: 1,
        price: 25000,
        subtotal: 25000,
        options: JSON.stringify([choice['Level 1']]),
        note: null,
      },
      {
        product_name: 'Es Teh',
        quantity: 1,
        price: 4000,
        subtotal: 4000,
        options: JSON.stringify([choice['Tanpa Gula']]),
        note: null,
      },
    ]);
    // The dish's stock, whatever its choices.
    expect((await sql()).get('SELECT stock FROM products WHERE id = 3')).toEqual({ stock: 7 });
    // A choice without a price change prints no amount, as with Level 1, while a lowered price
    // shows its minus sign inside the brackets. The note comes after the choices.
    expect(receipt.items).toEqual([
      {
        name: 'Ayam Geprek',
        quantity: 2,
        subtotal: 60000,
        details: ['+ Level 3 (+Rp 2.000)', '+ Keju (+Rp 3.000)', 'Catatan: tanpa bawang'],
      },
      { name: 'Ayam Geprek', quantity: 1, subtotal: 25000, details: ['+ Level 1'] },
      { name: 'Es Teh', quantity: 1, subtotal: 4000, details: ['+ Tanpa Gula (-Rp 1.000)'] },
    ]);
    // 60000 + 25000 + 4000, with no tax added by saleOf.
    expect(receipt.grandTotal).toBe(89000);
    soldId = id;
  });

  it('prints the choices under their line on the paper, and reports the sale at the price it was sold at', async () => {
    const bytes = await kasir(`${t.baseUrl}/api/sales/${soldId}/receipt?copy=true`);
    // The response is raw printer data, so it is decoded into sheets first, and the first sheet is
    // the one examined.
    const [paper] = decodeEscPos(new Uint8Array(await bytes.arrayBuffer()));
    const lines = printedLines(paper!);
    // Starts counting at the first dish line, so whatever is printed above it may change without
    // breaking this test.
    const first = lines.findIndex((l) => l.startsWith('Ayam Geprek x2'));
    // Each dish line fills 32 characters with the amount at the right edge: "Ayam Geprek x2" takes
    // 14 and its amount is padded to 18, "Es Teh x1" takes 9 and its amount is padded to 23.
    expect(lines.slice(first, first + 7)).toEqual([
      `Ayam Geprek x2${'Rp60.000'.padStart(18)}`,
      '  + Level 3 (+Rp 2.000)',
      '  + Keju (+Rp 3.000)',
      '  Catatan: tanpa bawang',
      `Ayam Geprek x1${'Rp25.000'.padStart(18)}`,
      '  + Level 1',
      `Es Teh x1${'Rp4.000'.padStart(23)}`,
    ]);

    // The report lives under the admin path, so it is read with a second login and not with the
    // cashier's.
    const admin = await loggedInFetch(t.baseUrl);
    const day = format(new Date(), 'yyyy-MM-dd');
    // Start and end are the same day, which makes the range cover today's sales, this one among
    // them.
    const report = (await (
      await admin(`${t.baseUrl}/api/admin/reports?start=${day}&end=${day}`)
    ).json()) as ReportData;
    expect(report.transactions.find((row) => row.id === soldId)).toMatchObject({
      total_amount: 89000,
      grand_total: 89000,
    });
    const res = await admin(`${t.baseUrl}/api/admin/reports/export/xlsx`, {
      method: 'POST',
      headers: json,
      body: JSON.stringify({ start: day, end: day }),
    });
    // ExcelJS reads the workbook from a path here, so the download is first written to a new
    // temporary folder of its own.
    const file = join(mkdtempSync(join(tmpdir(), 'pos-options-xlsx-')), 'laporan.xlsx');
    writeFileSync(file, Buffer.from(await res.arrayBuffer()));
    const sheet = (await new ExcelJS.Workbook().xlsx.readFile(file)).getWorksheet('Laporan Penjualan Valid')!;
    const rows: unknown[][] = [];
    // ExcelJS counts columns from 1 and leaves index 0 of values empty; slice(1) moves the first
    // column to index 0.
    sheet.eachRow((r) => rows.push((r.values as unknown[]).slice(1)));
    // The first cell of a sale's row ends in its id padded to three digits, so an id of 7 is
    // looked for as 007.
    const row = rows.find((values) => String(values[0]).endsWith(String(soldId).padStart(3, '0')));
    // Subtotal, discount, tax and grand total: the dishes' prices with their choices.
    expect(row?.slice(7, 11)).toEqual([89000, 0, 0, 89000]);
  });

  it('sells a product without choices exactly as before', async () => {
    const res = await post(checkoutRequest());
    expect(res.status).toBe(200);
  });

  // The lines are given as functions because the table is built while tests are collected, before
  // beforeAll has filled the choices. In these cases 409 answers a cart that disagrees with the
  // dish's present prices, choices or required groups, and 400 answers a request wrong in itself:
  // two picks in a one-choice group, the same choice twice, or a note of 121 characters where 120
  // fit.
  it.each<[string, () => SaleLine[], 400 | 409, RegExp]>([
    [
      'a choice sent at a price of the browser',
      () => [line(GEPREK, [{ ...choice['Level 3']!, price: 0 }])],
      409,
      /^Harga pilihan "Level 3" sudah diubah/,
    ],
    [
      'a line price without its choices',
      () => [{ ...line(GEPREK, [choice['Level 3']!]), price: 25000, subtotal: 25000 }],
      409,
      /^Harga "Ayam Geprek" sudah diubah menjadi Rp 27\.000/,
    ],
    [
      'a choice that no longer exists',
      () => [line(GEPREK, [choice['Level 1']!, { id: 99_999, group: 'Tambahan', name: 'Sambal', price: 0 }])],
      409,
      /^Pilihan "Sambal" untuk "Ayam Geprek" sudah tidak ada/,
    ],
    [
      'a choice of another dish',
      () => [line(ES_TEH, [choice.Keju!])],
      409,
      /^Pilihan "Keju" untuk "Es Teh" sudah tidak ada/,
    ],
    [
      'a required group left empty',
      () => [line(GEPREK, [])],
      409,
      /^Pilih "Level Pedas" untuk "Ayam Geprek"/,
    ],
    [
      'two choices of a one-choice group',
      () => [line(GEPREK, [choice['Level 1']!, choice['Level 3']!])],
      400,
      /"Level Pedas" pada "Ayam Geprek" hanya boleh satu pilihan/,
    ],
    [
      'the same choice twice',
      () => [line(GEPREK, [choice['Level 1']!, choice.Keju!, choice.Keju!])],
      400,
      /terkirim dua kali/,
    ],
    [
      'a note longer than the paper takes',
      () => [line(GEPREK, [choice['Level 1']!], 1, { note: 'x'.repeat(121) })],
      400,
      /note: Catatan paling banyak 120/,
    ],
  ])('refuses %s, storing nothing', async (_case, items, status, message) => {
    // Counted before and after, because an error status alone would not show that no sale was
    // stored.
    const before = await saleCount();
    const res = await post(saleOf(items()));
    expect(res.status).toBe(status);
    expect(((await res.json()) as { error: string }).error).toMatch(message);
    expect(await saleCount()).toBe(before);
  });

  it('answers a choice whose price the owner changed with 409 until the cart takes the new price', async () => {
    // Builds copies, so GEPREK_GROUPS keeps Keju at 3000 while the saved group has it at 3500.
    const changed = GEPREK_GROUPS.map((group) => ({
      ...group,
      choices: group.choices.map((c) => (c.name === 'Keju' ? { ...c, price_delta: 3500 } : c)),
    }));
    await kasir(`${t.baseUrl}/api/products/3/options`, {
      method: 'PUT',
      headers: json,
      body: JSON.stringify({ groups: changed }),
    });
    // Read into a local variable and not through loadChoices, because the shared choices must keep
    // their old ids for the refused sale below.
    const { groups } = (await (await kasir(`${t.baseUrl}/api/catalogue/options`)).json()) as {
      groups: OptionGroup[];
    };
    // Each choice is paired with its group, since a sale line also carries the group's name.
    const keju = groups.flatMap((g) => g.choices.map((c) => ({ g, c }))).find(({ c }) => c.name === 'Keju')!;
    const level1 = groups
      .flatMap((g) => g.choices.map((c) => ({ g, c })))
      .find(({ c }) => c.name === 'Level 1')!;
    const asLine = ({ g, c }: typeof keju): SaleLineOption => ({
      id: c.id,
      group: g.name,
      name: c.name,
      price: c.price_delta,
    });
    // The groups were saved anew: the cart's old ids are gone.
    expect((await post(saleOf([line(GEPREK, [choice['Level 1']!, choice.Keju!])]))).status).toBe(409);
    // The same dish with the new ids and prices passes: 25000 + 0 + 3500 makes 28500.
    expect((await post(saleOf([line(GEPREK, [asLine(level1), asLine(keju)])]))).status).toBe(200);
  });

  describe('at an order source with its own prices', () => {
    // Runs when this block is reached, after the tests above, so their sales are not touched by
    // the GoFood prices.
    beforeAll(async () => {
      const admin = await loggedInFetch(t.baseUrl);
      const sources = (await (await admin(`${t.baseUrl}/api/admin/order-sources`)).json()) as {
        order_sources: { id: number; name: string }[];
      };
      const goFood = sources.order_sources.find((source) => source.name === 'GoFood')!;
      // Sets a 20 % markup with rounding to 500, and a price of its own for product 16, Es Teh.
      // That dish then sells at 7000 - 1000 = 6000 with "Tanpa Gula", where a markup on 4000 would
      // give 4800.
      const res = await admin(`${t.baseUrl}/api/admin/order-sources/${goFood.id}`, {
        method: 'PUT',
        headers: json,
        body: JSON.stringify({
          name: 'GoFood',
          is_active: true,
          pricing: { markup_percent: 20, price_rounding: 500, prices: [{ product_id: 16, price: 7000 }] },
        }),
      });
      expect(res.status).toBe(200);
      // The price-change test saved the dish's groups anew, so the shared choices hold old ids
      // until they are loaded again.
      await loadChoices();
    });

    // A number is the line price that must be stored; a pattern is the error message that must
    // come back. Price and subtotal are overridden together because the line helper knows counter
    // prices only.
    it.each<[string, () => SaleLine, 200 | 409, number | RegExp]>([
      // 25 000 + 2 000 raised by 20 % is 32 400, rounded up to 32 500.
      [
        'a marked-up dish with a choice, rounded up',
        () => ({ ...line(GEPREK, [choice['Level 3']!]), price: 32500, subtotal: 32500 }),
        200,
        32500,
      ],
      // Es Teh has its own GoFood price; its choice's change comes on top, not marked up.
      [
        'a dish at its own source price',
        () => ({ ...line(ES_TEH, [choice['Tanpa Gula']!]), price: 6000, subtotal: 6000 }),
        200,
        6000,
      ],
      [
        'the counter price sent for GoFood',
        () => line(GEPREK, [choice['Level 3']!]),
        409,
        /^Harga "Ayam Geprek" sudah diubah menjadi Rp 32\.500/,
      ],
      [
        'the marked-up price without its rounding',
        () => ({ ...line(GEPREK, [choice['Level 3']!]), price: 32400, subtotal: 32400 }),
        409,
        /Rp 32\.500/,
      ],
    ])('%s', async (_case, item, status, expected) => {
      // The order source is named in the request, and that name is what brings its prices into
      // play.
      const res = await post(saleOf([item()], { order_source: 'GoFood' }));
      expect(res.status).toBe(status);
      if (typeof expected === 'number') {
        const { id } = (await res.json()) as { id: number };
        expect(
          (await sql()).get('SELECT price FROM transaction_details WHERE transaction_id = ?', [id]),
        ).toEqual({
          price: expected,
        });
      } else expect(((await res.json()) as { error: string }).error).toMatch(expected);
    });

    it('still sells at the counter prices from the counter', async () => {
      // The 27000 refused above for GoFood is accepted when the request names no source, so the
      // markup stays with its channel.
      expect((await post(saleOf([line(GEPREK, [choice['Level 3']!])]))).status).toBe(200);
    });

    it('refuses a markup out of range or a rounding of its own, changing nothing', async () => {
      const admin = await loggedInFetch(t.baseUrl);
      // Three bad settings: a markup below zero, a rounding step of 250, and the same product
      // priced twice.
      for (const pricing of [
        { markup_percent: -5, price_rounding: 0, prices: [] },
        { markup_percent: 10, price_rounding: 250, prices: [] },
        {
          markup_percent: 10,
          price_rounding: 0,
          prices: [
            { product_id: 1, price: 1 },
            { product_id: 1, price: 2 },
          ],
        },
      ]) {
        const res = await admin(`${t.baseUrl}/api/admin/order-sources/4`, {
          method: 'PUT',
          headers: json,
          body: JSON.stringify({ name: 'GoFood', is_active: true, pricing }),
        });
        expect(res.status).toBe(400);
      }
      // Row 4 must still hold the 20 and 500 saved in beforeAll, so none of the refused requests
      // was stored even in part.
      expect(
        (await sql()).get('SELECT markup_percent, price_rounding FROM order_sources WHERE id = 4'),
      ).toEqual({
        markup_percent: 20,
        price_rounding: 500,
      });
    });
  });

  it('refuses a group without choices or a one-choice group with two defaults', async () => {
    // An empty group offers nothing to pick, and two defaults contradict a group that allows a
    // single choice.
    for (const groups of [
      [{ name: 'Kosong', multiple: false, required: false, choices: [] }],
      [
        {
          name: 'Ukuran',
          multiple: false,
          required: true,
          choices: [
            { name: 'Kecil', price_delta: -2000, is_default: true },
            { name: 'Besar', price_delta: 0, is_default: true },
          ],
        },
      ],
    ]) {
      const res = await kasir(`${t.baseUrl}/api/products/5/options`, {
        method: 'PUT',
        headers: json,
        body: JSON.stringify({ groups }),
      });
      expect(res.status).toBe(400);
    }
    // Asks the database and not the response: no group may be left on product 5 after the refused
    // saves.
    expect((await t.till.deps.db.getOptionGroups()).some((g) => g.product_id === 5)).toBe(false);
  });
});
