import { CASH_PAYMENT } from '../../shared/types.js';
// Statements the till sends to the MySQL mirror (the server's tables, not the local SQLite
// file). Other programs read the two sale tables: their definitions stay exactly as they are.
// The returns have a table of their own beside them: a returned sale stays a sale there, and its
// return row says it was voided, when, why and by whom.

export const MIRROR_TABLES = {
  transactions: `CREATE TABLE IF NOT EXISTS transactions (
    id INT AUTO_INCREMENT PRIMARY KEY,
    invoice_number VARCHAR(100) NOT NULL UNIQUE,
    subtotal DOUBLE NOT NULL,
    tax_amount DOUBLE NOT NULL,
    grand_total DOUBLE NOT NULL,
    order_type VARCHAR(50) DEFAULT 'take_away',
    table_number VARCHAR(50),
    payment_method VARCHAR(50) DEFAULT '${CASH_PAYMENT}',
    created_at DATETIME NOT NULL
  ) ENGINE=InnoDB DEFAULT CHARSET=utf8`,
  transaction_details: `CREATE TABLE IF NOT EXISTS transaction_details (
    id INT AUTO_INCREMENT PRIMARY KEY,
    invoice_number VARCHAR(100) NOT NULL,
    product_id INT NOT NULL,
    product_name VARCHAR(255) NOT NULL,
    quantity INT NOT NULL,
    price DOUBLE NOT NULL,
    subtotal DOUBLE NOT NULL,
    INDEX idx_invoice (invoice_number)
  ) ENGINE=InnoDB DEFAULT CHARSET=utf8`,
  transaction_returns: `CREATE TABLE IF NOT EXISTS transaction_returns (
    id INT AUTO_INCREMENT PRIMARY KEY,
    invoice_number VARCHAR(100) NOT NULL UNIQUE,
    reason TEXT NOT NULL,
    returned_by VARCHAR(255),
    returned_at DATETIME NOT NULL
  ) ENGINE=InnoDB DEFAULT CHARSET=utf8mb4`,
} as const;

export type MirrorTable = keyof typeof MIRROR_TABLES;

/** The database name as a quoted identifier: backquotes inside it are doubled. */
export function quoteIdentifier(name: string): string {
  return `\`${name.replace(/`/g, '``')}\``;
}

export const createMirrorDatabase = (database: string): string =>
  `CREATE DATABASE IF NOT EXISTS ${quoteIdentifier(database)} CHARACTER SET utf8 COLLATE utf8_general_ci;`;

/** The character set of each text column of the given tables, in the connection's database. */
export const SELECT_COLUMN_CHARSETS = `SELECT TABLE_NAME AS table_name, COLUMN_NAME AS column_name,
    CHARACTER_SET_NAME AS charset FROM information_schema.COLUMNS
  WHERE TABLE_SCHEMA = DATABASE() AND CHARACTER_SET_NAME IS NOT NULL AND TABLE_NAME IN (?)`;

/** How long a statement waits for a row another session holds, in seconds. */
export const SET_LOCK_WAIT = 'SET SESSION innodb_lock_wait_timeout = ?';

export const START_TRANSACTION = 'START TRANSACTION';
export const COMMIT = 'COMMIT';
export const ROLLBACK = 'ROLLBACK';

export const INSERT_SALE = `INSERT INTO transactions (invoice_number, subtotal, tax_amount, grand_total,
    order_type, table_number, payment_method, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)`;

export const INSERT_SALE_LINE = `INSERT INTO transaction_details (invoice_number, product_id, product_name,
    quantity, price, subtotal) VALUES (?, ?, ?, ?, ?, ?)`;

export const SELECT_HELD_SALE = `SELECT subtotal, tax_amount, grand_total, order_type, table_number,
    payment_method, created_at FROM transactions WHERE invoice_number = ?`;

export const INSERT_RETURN = `INSERT INTO transaction_returns (invoice_number, reason, returned_by,
    returned_at) VALUES (?, ?, ?, ?)`;

export const SELECT_SALE_LINES = `SELECT product_id, product_name, quantity, price, subtotal
  FROM transaction_details WHERE invoice_number = ? ORDER BY id`;
