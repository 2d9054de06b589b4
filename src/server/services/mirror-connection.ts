import { connect, type Socket } from 'node:net';
import type { Connection, ConnectionOptions, RowDataPacket } from 'mysql2/promise';
import {
  COMMIT,
  createMirrorDatabase,
  MIRROR_TABLES,
  ROLLBACK,
  SELECT_COLUMN_CHARSETS,
  SET_LOCK_WAIT,
  START_TRANSACTION,
  type MirrorTable,
} from '../database/mirror-statements.js';
import { errorText } from './logger-service.js';
import { fitText } from './mirror-text.js';
import { isUnanswered, type SendDeadline } from './send-deadline.js';
import type { MysqlConfig } from './mysql-config.js';

// One connection to the MySQL mirror, under one overall deadline for everything a send does:
// connecting (and creating the database), preparing, each statement, COMMIT and closing. A
// server that stops answering cannot hold a send longer than that: when the deadline passes,
// the connection's socket is destroyed (a ROLLBACK would wait on the same frozen connection;
// the server rolls back by itself when it sees the connection end).

const CONNECT_TIMEOUT_MS = 5_000;
/** Largest packet 16 MiB. */
const MAX_PACKET = 16 * 1024 * 1024;

export type TextFitter = (table: MirrorTable, column: string, text: string) => string;

export class MirrorConnection {
  private constructor(
    /** Which server and database this connection reaches. */
    readonly server: string,
    private readonly connection: Connection,
    private readonly socket: Socket,
    private readonly deadline: SendDeadline,
  ) {}

  /**
   * Connects with the database; when that fails, connects without it, creates the database and
   * connects again. A failure of the fallback prints "MySQL Connection Error: …" and is passed on.
   */
  static async open(
    config: MysqlConfig,
    deadline: SendDeadline,
    print: (line: string) => void,
  ): Promise<MirrorConnection> {
    try {
      return await MirrorConnection.connect(config, config.database, deadline);
    } catch (error) {
      try {
        // A server that did not answer at all is not asked again; the fallback is for a missing database.
        if (deadline.isMissed || isUnanswered(error)) throw error;
        const bare = await MirrorConnection.connect(config, undefined, deadline);
        try {
          await bare.query(createMirrorDatabase(config.database));
        } finally {
          await bare.close();
        }
        return await MirrorConnection.connect(config, config.database, deadline);
      } catch (fallbackError) {
        print(`MySQL Connection Error: ${errorText(fallbackError)}`);
        throw fallbackError;
      }
    }
  }

  private static async connect(
    config: MysqlConfig,
    database: string | undefined,
    deadline: SendDeadline,
  ): Promise<MirrorConnection> {
    // The socket is ours, so the deadline can destroy it even before the handshake is done.
    const socket = connect({ host: config.host, port: config.port });
    socket.setNoDelay(true);
    socket.setKeepAlive(true);
    deadline.track(socket);
    const options: ConnectionOptions = {
      host: config.host,
      port: config.port,
      user: config.user,
      password: config.password,
      ...(database === undefined ? {} : { database }),
      stream: socket,
      compress: false,
      maxAllowedPacket: MAX_PACKET,
      // utf8mb4: every character arrives as itself (utf8 would send an emoji as surrogate bytes).
      charset: 'UTF8MB4_GENERAL_CI',
      connectTimeout: Math.min(CONNECT_TIMEOUT_MS, deadline.ms),
    };
    try {
      // The driver loads at the first connection: a till without a mirror never pays its start-up.
      const { default: mysql } = await import('mysql2/promise');
      const connection = await deadline.within(mysql.createConnection(options));
      // A connection that breaks between statements reports it through the statement; never crash on it.
      connection.on('error', () => undefined);
      const opened = new MirrorConnection(
        `${config.host}:${config.port}/${database ?? ''}`,
        connection,
        socket,
        deadline,
      );
      await opened.query(SET_LOCK_WAIT, [lockWaitSeconds(deadline.ms)]);
      return opened;
    } catch (error) {
      socket.destroy();
      throw error;
    }
  }

  /** A statement sent as text (tables, transaction control, lists of values). */
  async query<T extends RowDataPacket[] = RowDataPacket[]>(sql: string, values?: unknown[]): Promise<T> {
    const [rows] = await this.deadline.within(this.connection.query<T>(sql, values));
    return rows;
  }

  /** A prepared statement with bound parameters. */
  async execute<T extends RowDataPacket[] = RowDataPacket[]>(sql: string, values: unknown[]): Promise<T> {
    const [rows] = await this.deadline.within(
      this.connection.execute<T>(sql, values as Parameters<Connection['execute']>[1]),
    );
    return rows;
  }

  /**
   * Runs the work in one server transaction. A failure the server reported is rolled back; a
   * missed deadline or a lost connection is not (the connection is gone, the server undoes it).
   */
  async transaction<T>(work: () => Promise<T>): Promise<T> {
    await this.query(START_TRANSACTION);
    try {
      const result = await work();
      await this.query(COMMIT);
      return result;
    } catch (error) {
      if (!this.deadline.isMissed && !isFatal(error)) await this.query(ROLLBACK).catch(() => undefined);
      throw error;
    }
  }

  /** Creates the given server tables when missing. */
  async ensureTables(tables: readonly MirrorTable[]): Promise<void> {
    for (const table of tables) await this.query(MIRROR_TABLES[table]);
  }

  /** Fits text to the character set of each column of the given tables as the server has them. */
  async textFitter(tables: readonly MirrorTable[]): Promise<TextFitter> {
    const rows = await this.query<
      (RowDataPacket & { table_name: string; column_name: string; charset: string })[]
    >(SELECT_COLUMN_CHARSETS, [tables]);
    const charsets = new Map(rows.map((row) => [`${row.table_name}.${row.column_name}`, row.charset]));
    return (table, column, text) => fitText(text, charsets.get(`${table}.${column}`));
  }

  /** Says goodbye to the server within the deadline; a server that does not answer is cut off. */
  async close(): Promise<void> {
    try {
      await this.deadline.within(this.connection.end());
    } catch {
      // Nothing is left to undo: the socket goes below.
    } finally {
      this.socket.destroy();
    }
  }
}

/**
 * A connection lost mid-transaction without the server noticing (a network that swallowed the
 * close) leaves a server session holding that sale's number for a long time. A send that meets
 * it waits a third of its deadline and fails on its own, so the round goes on with the other sales.
 */
function lockWaitSeconds(deadlineMs: number): number {
  return Math.max(1, Math.floor(deadlineMs / 3_000));
}

function isFatal(error: unknown): boolean {
  return typeof error === 'object' && error !== null && (error as { fatal?: unknown }).fatal === true;
}
