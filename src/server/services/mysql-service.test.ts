/*
 * Checks the sales mirror against a running MariaDB server and a temporary local ledger. A test
 * hands a record straight to saveTransactionDirectly, or stores a sale in the ledger and calls
 * syncPendingTransactions; it then reads the server's tables over a separate path and compares
 * them with the result, the printed lines and the sales still unsent. The server is shared by all
 * tests, while the ledger, the preferences and the printed lines are renewed before each one. Each
 * call of mirror names its own database unless a test gives one, so the same invoice number can be
 * used again in another test.
 */
import { connect, createServer, type Server, type Socket } from 'node:net';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { invoiceNumber } from '../../shared/ids.js';
import type { MysqlDefaults } from '../config.js';
import { PreferenceStore } from '../preference-store.js';
import { MariaDbServer, type MariaDbAccount } from '../test-support/mariadb.js';
import { openTempLedger, saleOf, type TempLedger } from '../test-support/temp-ledger.js';
import { MysqlService, type SyncRecord } from './mysql-service.js';

let maria: MariaDbServer;
beforeAll(async () => {
  maria = await MariaDbServer.start({ flushLogAtCommit: 2 });
});
// If the start failed, maria is still undefined; the optional call keeps the cleanup from adding a
// second error to the first.
afterAll(() => maria?.destroy());

let ledger: TempLedger;
let prefs: PreferenceStore;
let printed: string[];
/**
 * Not reset between tests: the server outlives them, so a number used twice would bring back a
 * database with old sales in it.
 */
let databaseNo = 0;
// The ledger comes first because the preferences are kept in its directory.
beforeEach(async () => {
  ledger = await openTempLedger();
  prefs = PreferenceStore.inDataDir(ledger.dir);
  printed = [];
});
afterEach(() => ledger.close());

/**
 * Builds a service without connecting; the database comes into being at the first send. The given
 * defaults are spread last, so they replace the server's own values, and an explicit undefined
 * replaces them too: { host: undefined } leaves the service without a host.
 */
function mirror(defaults: Partial<MysqlDefaults> = {}, account: MariaDbAccount = maria.account) {
  const database = `pos_mirror_${++databaseNo}`;
  const service = new MysqlService({
    preferences: prefs,
    defaults: {
      host: maria.host,
      port: maria.port,
      user: account.user,
      password: account.password,
      database,
      ...defaults,
    },
    ledger: () => ledger.db,
    print: (line) => printed.push(line),
  });
  return { service, database: defaults.database ?? database };
}

/**
 * The amounts agree with the lines: 35000 + 2 × 5000 = 45000, with 4500 tax 49500. Fields in extra
 * replace whole values and nothing is recalculated, so a test that changes the items must keep the
 * sums equal itself if it wants equal amounts. The order source, customer and cashier are accepted
 * but are not among the values sent to the server.
 */
function record(invoice: string, extra: Partial<SyncRecord> = {}): SyncRecord {
  return {
    invoice_number: invoice,
    subtotal: 45000,
    tax_amount: 4500,
    grand_total: 49500,
    order_type: 'dine_in',
    order_source: 'GoFood',
    table_number: '3',
    payment_method: 'QRIS',
    customer_name: 'Budi',
    cashier_name: 'Kasir Resto',
    items: [
      { product_id: 1, product_name: 'Ayam Bakar', quantity: 1, price: 35000, subtotal: 35000 },
      { product_id: 16, product_name: 'Es Teh', quantity: 2, price: 5000, subtotal: 10000 },
    ],
    ...extra,
  };
}

/**
 * Reads the header and the lines without going through the service. Ordering by id gives the lines
 * in the order they were inserted, and an invoice the server does not hold gives two empty lists.
 */
const serverRows = (database: string, invoice: string) =>
  Promise.all([
    maria.query<Record<string, unknown>>(
      'SELECT * FROM transactions WHERE invoice_number = ?',
      [invoice],
      database,
    ),
    maria.query<Record<string, unknown>>(
      'SELECT * FROM transaction_details WHERE invoice_number = ? ORDER BY id',
      [invoice],
      database,
    ),
  ]);

describe('sending to the mirror', () => {
  it('creates a missing database on the first send, quoting its name, and stores the sale with its lines', async () => {
    // A backtick inside the name would end a quoted identifier early unless it is doubled, and the
    // space needs the quotes in the first place.
    const { service, database } = mirror({ database: 'pos`mirror test' });
    expect(await service.saveTransactionDirectly(record('KWSA-20250605-0001'))).toBe(true);
    const [[header], lines] = await serverRows(database, 'KWSA-20250605-0001');
    expect(header).toMatchObject({
      subtotal: 45000,
      tax_amount: 4500,
      grand_total: 49500,
      order_type: 'dine_in',
      table_number: '3',
      payment_method: 'QRIS',
    });
    expect(lines.map((l) => [l.product_id, l.product_name, l.quantity, l.price, l.subtotal])).toEqual([
      [1, 'Ayam Bakar', 1, 35000, 35000],
      [16, 'Es Teh', 2, 5000, 10000],
    ]);
    expect(printed).toEqual(['Transaksi berhasil disimpan ke MySQL Lokal: KWSA-20250605-0001']);
  });

  it('names a line with choices and a note readably in the specified columns, sent new or from the ledger', async () => {
    const { service, database } = mirror();
    const geprek = {
      product_id: 3,
      product_name: 'Ayam Geprek',
      quantity: 2,
      price: 30000,
      subtotal: 60000,
      options: [
        { id: 1, group: 'Level Pedas', name: 'Level 3', price: 2000 },
        { id: 4, group: 'Tambahan', name: 'Keju', price: 3000 },
      ],
      note: 'tanpa bawang',
    };
    // The choices are joined in brackets and the note follows a dash. Their prices (2000 and 3000)
    // are not added on the way: 30000 is sent as the line's price and 2 × 30000 = 60000 as its
    // subtotal.
    const named = 'Ayam Geprek (Level 3, Keju) - tanpa bawang';
    expect(await service.saveTransactionDirectly(record('KWSA-20250605-0101', { items: [geprek] }))).toBe(
      true,
    );
    // The same line by the other path: the ledger hands it to the sync, which makes the invoice
    // number from the sale's date and id. That number differs from the one sent above, so the
    // server ends up with two rows that must be equal.
    await ledger.db.saveTransaction({
      ...saleOf([]),
      items: [geprek],
      total_amount: 60000,
      grand_total: 66000,
      tax_amount: 6000,
    });
    expect(await service.syncPendingTransactions()).toBe(1);
    const lines = await maria.query<Record<string, unknown>>(
      'SELECT product_id, product_name, quantity, price, subtotal FROM transaction_details ORDER BY id',
      [],
      database,
    );
    expect(lines).toEqual([
      { product_id: 3, product_name: named, quantity: 2, price: 30000, subtotal: 60000 },
      { product_id: 3, product_name: named, quantity: 2, price: 30000, subtotal: 60000 },
    ]);
  });

  it('leaves nothing on the server when a line fails after the header, and sends the whole sale on the retry', async () => {
    const { service, database } = mirror();
    const good = record('KWSA-20250605-0002');
    // Only the second line is broken, so the header and the first line are already inserted when
    // the server refuses the null name. The rollback has to remove both.
    const broken = record('KWSA-20250605-0002', {
      items: [good.items![0]!, { ...good.items![1]!, product_name: null as unknown as string }],
    });
    expect(await service.saveTransactionDirectly(broken)).toBe(false);
    expect(printed.at(-1)).toMatch(/^Gagal simpan ke MySQL Lokal: .*product_name/);
    expect(await serverRows(database, 'KWSA-20250605-0002')).toEqual([[], []]);

    // The same invoice number again: a header left behind by the failed attempt would make this a
    // duplicate with differing lines, and the sale could not be sent.
    expect(await service.saveTransactionDirectly(good)).toBe(true);
    const [headers, lines] = await serverRows(database, 'KWSA-20250605-0002');
    expect([headers.length, lines.length]).toEqual([1, 2]);
  });

  it('counts a sale the server already holds, amounts and lines alike, as sent', async () => {
    const { service, database } = mirror();
    const sale = record('KWSA-20250605-0003');
    expect(await service.saveTransactionDirectly(sale)).toBe(true);
    // The insert fails on the unique invoice number, and the service then compares what the server
    // holds with what it tried to send. The record has no sold_at, so the time of the first send
    // plays no part here.
    expect(await service.saveTransactionDirectly(sale)).toBe(true);
    expect(printed.at(-1)).toBe('Transaksi sudah ada di MySQL Lokal: KWSA-20250605-0003');
    const [headers, lines] = await serverRows(database, 'KWSA-20250605-0003');
    expect([headers.length, lines.length]).toEqual([1, 2]);
  });

  // Taken while the tests are being collected, before any hook has run, because the table below
  // needs the lines at that point. record uses nothing that a hook sets up.
  const [ayam, esTeh] = record('x').items!;
  // The clash is explained by the first difference found, in the order amounts, lines, order
  // details, time. Each row therefore keeps everything checked earlier equal: one Es Teh at 10000
  // has the same subtotal as two at 5000, so the amounts match and the lines are named as the
  // reason.
  it.each<[string, Partial<SyncRecord>, string]>([
    ['other amounts', { grand_total: 1 }, 'jumlah berbeda'],
    [
      'equal amounts and another product',
      { items: [ayam!, { ...esTeh!, product_id: 17, product_name: 'Es Jeruk' }] },
      'item berbeda',
    ],
    [
      'equal amounts and other quantities and prices',
      { items: [ayam!, { ...esTeh!, quantity: 1, price: 10000 }] },
      'item berbeda',
    ],
    [
      'equal amounts and one line in place of two',
      { items: [{ ...ayam!, quantity: 1, price: 45000, subtotal: 45000 }] },
      'item berbeda',
    ],
    ['equal amounts and the lines the other way round', { items: [esTeh!, ayam!] }, 'item berbeda'],
    ['all equal but the table', { table_number: '4' }, 'jenis pesanan, meja atau pembayaran berbeda'],
    // An equal sale of the same day under a number handed out again (a restore before this till
    // kept its numbers): the server took it before this sale was made.
    [
      'all equal, taken before this sale was made',
      { sold_at: new Date(Date.now() + 60_000) },
      'tercatat di server sebelum transaksi ini dibuat',
    ],
  ])(
    'keeps a sale unsent and logs the clash when the number is held by a sale with %s',
    async (_case, change, why) => {
      const { service, database } = mirror();
      // No logger is passed to the service, so the clash goes to the console. The spy catches it
      // there, and the finally block restores the console even when an expectation fails, or later
      // tests would run with it muted.
      const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      try {
        expect(await service.saveTransactionDirectly(record('KWSA-20250605-0003'))).toBe(true);
        expect(await service.saveTransactionDirectly(record('KWSA-20250605-0003', change))).toBe(false);
        // After logging the clash the service throws the server's original error again, so the
        // printed line still carries the duplicate message.
        expect(printed.at(-1)).toMatch(/^Gagal simpan ke MySQL Lokal: .*Duplicate entry/);
        expect(logged.mock.calls.flat().join('\n')).toMatch(
          new RegExp(
            `\\[ERROR\\] \\[MySQL Sync\\] Nomor invoice KWSA-20250605-0003 sudah dipakai transaksi lain .*\\(${why};`,
          ),
        );
        // The refused sale must not alter the one that holds the number: still one header with
        // 49500 and the two first lines.
        const [headers, lines] = await serverRows(database, 'KWSA-20250605-0003');
        expect([headers.length, headers[0]?.grand_total, lines.map((l) => l.product_name)]).toEqual([
          1,
          49500,
          ['Ayam Bakar', 'Es Teh'],
        ]);
      } finally {
        logged.mockRestore();
      }
    },
  );

  it('leaves a pending sale unsent when another sale with the same amounts holds its number', async () => {
    const { service, database } = mirror();
    const logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      // Months count from zero, so 5 is June: the first sale of a new ledger gets the number
      // KWSA-20250605-0001.
      const at = new Date(2025, 5, 5, 12, 0, 0);
      const id = await ledger.db.saveTransaction(saleOf([[1, 1, 35000]]), at);
      // The entry is read back to get the exact totals the sync will send; with those equal, the
      // product is what sets the two sales apart.
      const [entry] = await ledger.db.getUnsyncedTransactions();
      // A restored backup: an earlier sale of the same price took this number on the server.
      const earlier = { ...entry!.items[0]!, product_id: 2, product_name: 'Ayam Goreng' };
      await service.saveTransactionDirectly({
        invoice_number: invoiceNumber(at, id),
        subtotal: entry!.trx.total_amount,
        tax_amount: entry!.trx.tax_amount ?? 0,
        grand_total: entry!.trx.grand_total,
        items: [earlier],
      });
      // A refused sale is not marked, so each round tries it again and logs the clash again, which
      // is why two log lines are expected below.
      expect(await service.syncPendingTransactions()).toBe(0);
      expect(await service.syncPendingTransactions()).toBe(0);
      expect(await ledger.db.getUnsyncedTransactions()).toHaveLength(1);
      expect(
        logged.mock.calls.flat().filter((line) => /Nomor invoice .*\(item berbeda;/.test(String(line))),
      ).toHaveLength(2);
      const [, lines] = await serverRows(database, invoiceNumber(at, id));
      expect(lines.map((l) => l.product_name)).toEqual(['Ayam Goreng']);
    } finally {
      logged.mockRestore();
    }
  });

  it('marks synced a pending sale that an earlier attempt stored but whose answer was lost', async () => {
    const { service } = mirror();
    const at = new Date(2025, 5, 5, 12, 0, 0);
    const id = await ledger.db.saveTransaction(saleOf([[1, 1, 35000]]), at);
    const [entry] = await ledger.db.getUnsyncedTransactions();
    // Stores the sale on the server without marking it in the ledger, as if the answer had been
    // lost. The order type, table and payment are left out and take the service's defaults, so the
    // ledger's sale must map to those same values to be recognised. The server's time of receipt
    // is later than the sale's date, so the time check passes as well.
    await service.saveTransactionDirectly({
      invoice_number: invoiceNumber(at, id),
      subtotal: entry!.trx.total_amount,
      tax_amount: entry!.trx.tax_amount ?? 0,
      grand_total: entry!.trx.grand_total,
      items: entry!.items,
    });
    expect(await service.syncPendingTransactions()).toBe(1);
    expect(await ledger.db.getUnsyncedTransactions()).toEqual([]);
  });

  it('keeps a sale whole and unsent when the connection dies between the header and the lines', async () => {
    let cutBeforeLines = true;
    // A relay between the service and the server that can break the connection at a chosen
    // statement. Creating the tables and inserting the header pass through; the first insert of a
    // line never reaches the server, and neither does a COMMIT, so the server drops the open
    // transaction.
    const proxy = await listen((client) => {
      const upstream = connect(maria.port, maria.host);
      // A socket error with no listener would be thrown by Node and stop the run. Each side also
      // takes the other down, so no half-open connection remains.
      upstream.on('error', () => client.destroy());
      client.on('error', () => upstream.destroy());
      upstream.pipe(client);
      client.on('data', (chunk) => {
        if (cutBeforeLines && chunk.includes('INSERT INTO transaction_details')) {
          client.destroy();
          upstream.destroy();
        } else upstream.write(chunk);
      });
    });
    try {
      const { service, database } = mirror({ port: (proxy.address() as { port: number }).port });
      const at = new Date(2025, 5, 5, 9, 0);
      const id = await ledger.db.saveTransaction(
        saleOf([
          [1, 1, 35000],
          [16, 2, 5000],
        ]),
        at,
      );
      const invoice = invoiceNumber(at, id);

      expect(await service.syncPendingTransactions()).toBe(0);
      expect(await serverRows(database, invoice)).toEqual([[], []]);
      expect(await ledger.db.getUnsyncedTransactions()).toHaveLength(1);

      // Each send opens a new connection, so the same service gets through the relay on the next
      // round.
      cutBeforeLines = false;
      expect(await service.syncPendingTransactions()).toBe(1);
      expect(await service.syncPendingTransactions()).toBe(0);
      const [headers, lines] = await serverRows(database, invoice);
      expect([headers.length, lines.length]).toEqual([1, 2]);
    } finally {
      proxy.close();
    }
  });

  // The cases are functions because maria and closedPort get their values only in the hooks, and
  // limited is declared further down; reading them here directly would be too early.
  it.each([
    ['a refused login', () => mirror({ password: 'salah-sekali' })],
    ['a missing database the account may not create', () => mirror({}, limited)],
    ['an unreachable server', () => mirror({ port: closedPort })],
  ])('keeps the sales unsent after %s', async (_case, make) => {
    const { service } = make();
    await ledger.db.saveTransaction(saleOf([[1, 1, 35000]]));
    expect(await service.saveTransactionDirectly(record('KWSA-20250605-0004'))).toBe(false);
    expect(await service.syncPendingTransactions()).toBe(0);
    expect(await ledger.db.getUnsyncedTransactions()).toHaveLength(1);
    // The order is fixed: opening the connection prints its own error first, then the send reports
    // the failure. Both lines come from the direct send, which runs before the sync.
    expect(printed[0]).toMatch(/^MySQL Connection Error: /);
    expect(printed[1]).toMatch(/^Gagal simpan ke MySQL Lokal: /);
    expect(printed.join('\n')).not.toContain(maria.account.password);
    expect(printed.join('\n')).not.toContain(limited.password);
  });

  it('makes no connection when sending is switched off or no host is configured', async () => {
    const connections: Socket[] = [];
    const listener = await listen((socket) => connections.push(socket));
    try {
      const port = (listener.address() as { port: number }).port;
      const off = mirror({ host: '127.0.0.1', port });
      // The service already exists at this point. It reads the preference at each send, so the
      // switch works without building a new one.
      await prefs.set('mysql_enabled', false);
      await ledger.db.saveTransaction(saleOf([[1, 1, 35000]]));
      expect(await off.service.saveTransactionDirectly(record('KWSA-20250605-0005'))).toBe(false);
      expect(await off.service.syncPendingTransactions()).toBe(0);

      // Switched on again so that the missing host alone stops the second half.
      await prefs.set('mysql_enabled', true);
      const nowhere = mirror({ host: undefined, port });
      expect(await nowhere.service.saveTransactionDirectly(record('KWSA-20250605-0005'))).toBe(false);
      expect(await nowhere.service.syncPendingTransactions()).toBe(0);
      expect(connections).toHaveLength(0);
      // An inactive mirror is no failure to report: the send returns before it reaches the code
      // that prints.
      expect(printed).toEqual([]);
    } finally {
      listener.close();
    }
  });

  it('sends the unsent sales once, oldest first, as they were sold, after the server is back', async () => {
    const { service, database } = mirror();
    const day = new Date(2025, 5, 5, 10, 30);
    // All twelve sales carry the same time, so the date cannot give their order. Odd ones are
    // dine-in with a table, even ones takeaway without, and each has a single line.
    for (let i = 1; i <= 12; i++) {
      await ledger.db.saveTransaction(
        saleOf(
          [[1, i, 35000]],
          i % 2 ? { order_type: 'Dine In', table_number: String(i) } : { order_type: 'Takeaway' },
        ),
        day,
      );
    }
    await maria.stop();
    try {
      expect(await service.syncPendingTransactions()).toBe(0);
    } finally {
      // Later tests use the same server, so it must come back even if the expectation fails.
      await maria.resume();
    }
    expect(await ledger.db.getUnsyncedTransactions()).toHaveLength(12);

    expect(await service.syncPendingTransactions()).toBe(12);
    expect(await service.syncPendingTransactions()).toBe(0);
    const rows = await maria.query<{
      invoice_number: string;
      order_type: string;
      table_number: string | null;
    }>('SELECT invoice_number, order_type, table_number FROM transactions ORDER BY id', [], database);
    // The server's ids follow the order of arrival, so matching 0001 to 0012 against them shows
    // that the oldest went first.
    expect(rows.map((r) => r.invoice_number)).toEqual(
      Array.from({ length: 12 }, (_, i) => `KWSA-20250605-${String(i + 1).padStart(4, '0')}`),
    );
    expect(rows.at(-1)?.invoice_number).toMatch(/20250605-0012$/);
    // The index starts at zero: 0 is sale 1 and gives dine_in/1, 1 is sale 2 and gives
    // take_away/null. The ledger's "Dine In" and "Takeaway" are translated on the way.
    expect(rows.map((r) => `${r.order_type}/${r.table_number}`)).toEqual(
      Array.from({ length: 12 }, (_, i) => (i % 2 ? 'take_away/null' : `dine_in/${i + 1}`)),
    );
    const lines = await maria.query<{ n: number }>(
      'SELECT COUNT(*) AS n FROM transaction_details',
      [],
      database,
    );
    expect(lines[0]?.n).toBe(12);
  });
});

/**
 * Can log in, but its only grant is reading another database, so creating the mirror's database is
 * refused.
 */
const limited: MariaDbAccount = { user: 'pos_limited', password: 'kunci-terbatas-77' };
let closedPort = 0;
// Needs the server started by the first beforeAll, so it has to run after it.
beforeAll(async () => {
  await maria.createAccount(limited, ['SELECT ON `other_db`.*']);
  // Borrows a free port from the system and gives it back. Waiting for the close matters: until
  // then the port would still accept connections.
  const probe = await listen(() => undefined);
  closedPort = (probe.address() as { port: number }).port;
  await new Promise((done) => probe.close(done));
});

/**
 * Port 0 lets the system choose a free one. The promise resolves once the server is listening, so
 * address() already holds the chosen port.
 */
function listen(onConnection: (socket: Socket) => void): Promise<Server> {
  return new Promise((resolve) => {
    const server = createServer(onConnection);
    server.listen(0, '127.0.0.1', () => resolve(server));
  });
}

describe('text the server can hold', () => {
  // The palm and the noodle bowl take four bytes in UTF-8, more than MySQL's older three-byte utf8
  // can store. The coffee cup takes three, so it fits either kind of table.
  const emojiSale = (invoice: string) =>
    record(invoice, {
      table_number: 'Teras 🌴',
      items: [
        { product_id: 1, product_name: '🍜 Mie Ayam', quantity: 1, price: 35000, subtotal: 35000 },
        { product_id: 16, product_name: 'Es Kopi ☕ Susu', quantity: 2, price: 5000, subtotal: 10000 },
      ],
    });
  // Reads the stored bytes as hex, so the check does not depend on how the connection decodes
  // text.
  const hexOfNames = (database: string, invoice: string) =>
    maria.query<{ hex: string }>(
      'SELECT HEX(product_name) AS hex FROM transaction_details WHERE invoice_number = ? ORDER BY id',
      [invoice],
      database,
    );

  it('sends an emoji as itself to tables that hold every character', async () => {
    const { service, database } = mirror();
    // The database and both tables exist before the first send; the service has to use them as
    // they are and read their character set instead of assuming its own.
    await maria.query(`CREATE DATABASE ${database} CHARACTER SET utf8mb4`);
    // Tables made by a newer program: the same columns in utf8mb4.
    await maria.query(
      `CREATE TABLE transactions (id INT AUTO_INCREMENT PRIMARY KEY,
        invoice_number VARCHAR(100) NOT NULL UNIQUE, subtotal DOUBLE NOT NULL, tax_amount DOUBLE NOT NULL,
        grand_total DOUBLE NOT NULL, order_type VARCHAR(50) DEFAULT 'take_away', table_number VARCHAR(50),
        payment_method VARCHAR(50) DEFAULT 'Tunai', created_at DATETIME NOT NULL) DEFAULT CHARSET=utf8mb4`,
      [],
      database,
    );
    await maria.query(
      `CREATE TABLE transaction_details (id INT AUTO_INCREMENT PRIMARY KEY,
        invoice_number VARCHAR(100) NOT NULL, product_id INT NOT NULL, product_name VARCHAR(255) NOT NULL,
        quantity INT NOT NULL, price DOUBLE NOT NULL, subtotal DOUBLE NOT NULL) DEFAULT CHARSET=utf8mb4`,
      [],
      database,
    );
    const sale = emojiSale('KWSA-20250605-0020');
    expect(await service.saveTransactionDirectly(sale)).toBe(true);
    expect(await service.saveTransactionDirectly(sale)).toBe(true);
    const [[header], lines] = await serverRows(database, 'KWSA-20250605-0020');
    expect([header?.table_number, ...lines.map((l) => l.product_name)]).toEqual([
      'Teras 🌴',
      '🍜 Mie Ayam',
      'Es Kopi ☕ Susu',
    ]);
    // F0 9F 8D 9C is the noodle bowl in UTF-8, stored whole as four bytes.
    expect((await hexOfNames(database, 'KWSA-20250605-0020'))[0]?.hex).toMatch(/^F09F8D9C/);
  });

  it("stores a replacement character where the till's utf8 tables cannot hold one, and the sale still arrives once", async () => {
    const { service, database } = mirror();
    const sale = emojiSale('KWSA-20250605-0021');
    // The text is fitted to the columns before it is sent and before it is compared. Comparing the
    // original emoji with the stored replacement would make the retry look like another sale.
    expect(await service.saveTransactionDirectly(sale)).toBe(true);
    // A lost answer: the retry finds the sale as the server holds it and counts it as sent.
    expect(await service.saveTransactionDirectly(sale)).toBe(true);
    expect(printed.at(-1)).toBe('Transaksi sudah ada di MySQL Lokal: KWSA-20250605-0021');
    const [[header], lines] = await serverRows(database, 'KWSA-20250605-0021');
    expect([header?.table_number, ...lines.map((l) => l.product_name)]).toEqual([
      'Teras \uFFFD',
      '\uFFFD Mie Ayam',
      'Es Kopi ☕ Susu',
    ]);
    // Valid UTF-8 on the server: U+FFFD, not the surrogate bytes of the emoji.
    expect((await hexOfNames(database, 'KWSA-20250605-0021')).map((r) => r.hex.slice(0, 6))).toEqual([
      'EFBFBD',
      '457320',
    ]);
  });
});
