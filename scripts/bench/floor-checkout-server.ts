import Database from 'better-sqlite3';
import { createServer } from 'node:http';

// The floor the till's checkout is measured against: a bare node:http server that does the same
// durable rows for a sale on a copy of a till database, with its indexes (the checkout key looked
// up and stored, header, lines and stock decrement in one transaction, WAL with synchronous=FULL,
// one fsync per sale), and nothing else: no framework, no session, no validation, no check.
// GET /ping answers at once (the bare loopback round trip).
// Run: node --import tsx scripts/bench/floor-checkout-server.ts <port> <database file>

interface Line {
  product_id: number;
  product_name: string;
  quantity: number;
  price: number;
  subtotal: number;
  hpp?: number | null;
}
interface Sale {
  checkout_key: string;
  items: Line[];
  payment_method: string;
  customer_name: string;
  order_type: string;
  order_source: string;
  total_amount: number;
  tax_amount: number;
  grand_total: number;
  discount_amount: number;
}

const [port = '0', file = ''] = process.argv.slice(2);
const db = new Database(file);
db.pragma('journal_mode = WAL');
db.pragma('synchronous = FULL');
const header = db.prepare(
  `INSERT INTO transactions (total_amount, tax_amount, discount_amount, grand_total, payment_method,
     customer_name, cashier_name, order_type, order_source, transaction_date, synced)
   VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, 0)`,
);
const line = db.prepare(
  `INSERT INTO transaction_details (transaction_id, product_id, product_name, quantity, price, subtotal, hpp)
   VALUES (?, ?, ?, ?, ?, ?, ?)`,
);
const stock = db.prepare('UPDATE products SET stock = stock - ? WHERE id = ? AND stock IS NOT NULL');
const knownKey = db.prepare(
  'SELECT transaction_id, invoice_number FROM checkout_keys WHERE checkout_key = ?',
);
const key = db.prepare(
  'INSERT INTO checkout_keys (checkout_key, transaction_id, invoice_number, created_at) VALUES (?, ?, ?, ?)',
);
const store = db.transaction((sale: Sale) => {
  if (knownKey.get(sale.checkout_key)) throw new Error('checkout key sent twice');
  const at = new Date().toISOString();
  const id = header.run(
    sale.total_amount,
    sale.tax_amount,
    sale.discount_amount,
    sale.grand_total,
    sale.payment_method,
    sale.customer_name,
    'Administrator',
    sale.order_type,
    sale.order_source,
    at,
  ).lastInsertRowid;
  for (const l of sale.items) {
    line.run(id, l.product_id, l.product_name, l.quantity, l.price, l.subtotal, l.hpp ?? 0);
    stock.run(l.quantity, l.product_id);
  }
  key.run(sale.checkout_key, id, `KWSA-${id}`, at);
  return Number(id);
});

createServer((req, res) => {
  if (req.method !== 'POST') {
    res.writeHead(204).end();
    return;
  }
  const chunks: Buffer[] = [];
  req.on('data', (chunk: Buffer) => chunks.push(chunk));
  req.on('end', () => {
    const id = store(JSON.parse(Buffer.concat(chunks).toString('utf8')) as Sale);
    res.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify({ id }));
  });
}).listen(Number(port), '127.0.0.1');
