import { spawn, execFile, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';
import mysql, { type Connection } from 'mysql2/promise';

// A private MariaDB server for tests and benchmarks, started from the operating system's
// package: its own data folder in a temp directory, a free loopback port, a socket in the same
// folder, and an account with a password. Several can run side by side.

const run = promisify(execFile);

export interface MariaDbAccount {
  user: string;
  password: string;
}

export interface MariaDbOptions {
  /** InnoDB flushes the log at every commit (1, the durable default) or once a second (2). */
  flushLogAtCommit?: 1 | 2;
}

function findProgram(name: string): string {
  for (const dir of (process.env.PATH ?? '').split(':').concat(['/usr/sbin', '/usr/bin'])) {
    if (dir && existsSync(join(dir, name))) return join(dir, name);
  }
  throw new Error(`${name} not found; install the mariadb-server package`);
}

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
const asRoot = typeof process.geteuid === 'function' && process.geteuid() === 0;

export class MariaDbServer {
  readonly host = '127.0.0.1';
  readonly dir: string;
  readonly socketPath: string;
  /** The account the tests use: every privilege, reached over TCP with its password. */
  readonly account: MariaDbAccount;
  port = 0;
  private child: ChildProcess | null = null;
  private readonly killOnExit = () => this.child?.kill('SIGKILL');

  private constructor(private readonly options: MariaDbOptions) {
    this.dir = mkdtempSync(join(tmpdir(), 'pos-mariadb-'));
    mkdirSync(join(this.dir, 'tmp'));
    this.socketPath = join(this.dir, 'mariadb.sock');
    this.account = { user: 'pos_test', password: randomBytes(12).toString('hex') };
  }

  /** Installs a fresh data folder, starts the server and creates the test account. */
  static async start(options: MariaDbOptions = {}): Promise<MariaDbServer> {
    const server = new MariaDbServer(options);
    try {
      await run(findProgram('mariadb-install-db'), [
        '--no-defaults',
        `--datadir=${join(server.dir, 'data')}`,
        '--auth-root-authentication-method=normal',
        '--skip-test-db',
        ...(asRoot ? ['--user=root'] : []),
        ...server.innodbOptions(),
      ]);
      await server.resume();
      // Root keeps only the private socket: no password-less account on the network port.
      const roots = await server.query<{ Host: string }>("SELECT Host FROM mysql.user WHERE User = 'root'");
      for (const { Host } of roots) {
        if (Host !== 'localhost') await server.query('DROP USER ?@?', ['root', Host]);
      }
      await server.createAccount(server.account, ['ALL PRIVILEGES ON *.*']);
      return server;
    } catch (error) {
      await server.destroy();
      throw error;
    }
  }

  private innodbOptions(): string[] {
    // Its own temp folder: servers of other test runs (other PID namespaces over the same /tmp)
    // may have the same process id and would otherwise share temp file names.
    return ['--innodb-buffer-pool-size=32M', '--innodb-log-file-size=16M', `--tmpdir=${this.tmpDir}`];
  }

  private get tmpDir(): string {
    return join(this.dir, 'tmp');
  }

  /** Starts the server process on the existing data folder (again after stop()). */
  async resume(): Promise<void> {
    if (this.child) return;
    this.port = this.port || (await freePort());
    const logFile = join(this.dir, 'error.log');
    const child = spawn(
      findProgram('mariadbd'),
      [
        '--no-defaults',
        `--datadir=${join(this.dir, 'data')}`,
        `--socket=${this.socketPath}`,
        `--pid-file=${join(this.dir, 'mariadb.pid')}`,
        `--log-error=${logFile}`,
        `--port=${this.port}`,
        '--bind-address=127.0.0.1',
        '--skip-name-resolve',
        '--performance-schema=OFF',
        `--innodb-flush-log-at-trx-commit=${this.options.flushLogAtCommit ?? 1}`,
        ...this.innodbOptions(),
        ...(asRoot ? ['--user=root'] : []),
      ],
      { stdio: 'ignore' },
    );
    this.child = child;
    process.once('exit', this.killOnExit);
    let exited = false;
    child.once('exit', () => {
      exited = true;
      if (this.child === child) this.child = null;
    });

    for (let waited = 0; waited < 30_000; waited += 100) {
      if (exited) break;
      try {
        const probe = await this.rootConnection();
        await probe.end();
        return;
      } catch {
        await sleep(100);
      }
    }
    const log = existsSync(logFile) ? readFileSync(logFile, 'utf8').split('\n').slice(-15).join('\n') : '';
    await this.stop();
    throw new Error(`MariaDB did not start on port ${this.port}:\n${log}`);
  }

  /** Stops the server (SIGTERM) and waits until the process has ended; the data folder stays. */
  async stop(): Promise<void> {
    const child = this.child;
    if (!child) return;
    process.removeListener('exit', this.killOnExit);
    const ended = new Promise<void>((resolve) => {
      if (child.exitCode !== null || child.signalCode !== null) resolve();
      else child.once('exit', () => resolve());
    });
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
    await ended;
    clearTimeout(timer);
    this.child = null;
  }

  /** Stops the server and removes its temp folder. */
  async destroy(): Promise<void> {
    await this.stop();
    rmSync(this.dir, { recursive: true, force: true });
  }

  /** The server's root account over the private socket (no password: only this process's user reaches it). */
  rootConnection(database?: string): Promise<Connection> {
    return mysql.createConnection({
      socketPath: this.socketPath,
      user: 'root',
      ...(database ? { database } : {}),
    });
  }

  /** Creates an account reached over TCP from 127.0.0.1 with the given grants ("SELECT ON db.*"). */
  async createAccount(account: MariaDbAccount, grants: readonly string[]): Promise<void> {
    const root = await this.rootConnection();
    try {
      await root.query('CREATE USER ?@? IDENTIFIED BY ?', [account.user, '127.0.0.1', account.password]);
      for (const grant of grants) await root.query(`GRANT ${grant} TO ?@?`, [account.user, '127.0.0.1']);
    } finally {
      await root.end();
    }
  }

  /** Runs a statement as root, for test set-up and checks. */
  async query<T = unknown>(sql: string, values: unknown[] = [], database?: string): Promise<T[]> {
    const root = await this.rootConnection(database);
    try {
      const [rows] = await root.query(sql, values);
      return rows as T[];
    } finally {
      await root.end();
    }
  }
}
