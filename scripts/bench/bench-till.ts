/*
 * Builds the till and runs it as a separate process, so benchmarks measure it over real HTTP.
 * `startBuiltTill` builds first, picks a port, spawns the server and returns once it answers; the
 * same spawning works for other server scripts through `spawnServer`. The caller owns what it gets
 * back: it stops the process, then removes the data directory.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { request } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { build } from 'vite';

export const BENCH_PASSWORD = 'rahasia-bench-123';

let built: Promise<void> | null = null;

/** Builds the client and the server once per benchmark run, as `npm start` does. */
export function ensureBuilt(): Promise<void> {
  // The promise is stored, not its result, so callers arriving during a build wait for that one. A
  // failed build stays stored too, and later calls reject alike.
  built ??= (async () => {
    await build({ configFile: 'vite.config.ts', logLevel: 'warn' });
    await build({ configFile: 'vite.server.config.ts', logLevel: 'warn' });
  })();
  return built;
}

export async function freePort(): Promise<number> {
  // Port 0 lets the system choose. The server is closed before returning so that the child can
  // bind the number.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return port;
}

/** One HTTP exchange; resolves with the status and the body's bytes as they came over the wire. */
export function exchange(
  url: string,
  options: {
    method?: string;
    headers?: Record<string, string>;
    body?: string;
    agent?: import('node:http').Agent;
  } = {},
): Promise<{ status: number; headers: import('node:http').IncomingHttpHeaders; body: Buffer }> {
  // Resolves for any HTTP status, so callers check it themselves; a request error such as a
  // refused connection rejects.
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      { method: options.method ?? 'GET', headers: options.headers, agent: options.agent },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () =>
          resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
        );
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

async function waitForAnswer(url: string, child: ChildProcess): Promise<void> {
  for (;;) {
    // Without this check, a child that exits during startup would leave the loop polling forever.
    if (child.exitCode !== null) throw new Error(`process ended with ${child.exitCode} before answering`);
    try {
      // Any status counts as an answer, even an error one. A refused connection means another try
      // after 2 ms, which also limits how finely `startMs` can resolve.
      await exchange(url);
      return;
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 2));
    }
  }
}

export interface RunningProcess {
  baseUrl: string;
  pid: number;
  /** Milliseconds from spawn to the first HTTP answer. */
  startMs: number;
  /** Resident memory of the process now, in bytes (Linux). */
  rss(): number;
  stop(): Promise<void>;
}

/** Spawns a server process and waits until it answers on its port. */
export async function spawnServer(
  args: readonly string[],
  env: Record<string, string>,
  port: number,
  probePath = '/',
): Promise<RunningProcess> {
  // Taken before the spawn, so launching Node itself counts towards `startMs`.
  const start = performance.now();
  const child = spawn(process.execPath, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  const baseUrl = `http://127.0.0.1:${port}`;
  await waitForAnswer(`${baseUrl}${probePath}`, child);
  const startMs = performance.now() - start;
  return {
    baseUrl,
    pid: child.pid ?? 0,
    startMs,
    rss: () => {
      const status = readFileSync(`/proc/${child.pid}/status`, 'utf8');
      // Linux gives VmRSS in units of 1024 bytes: 50000 becomes 51200000. A missing entry gives 0.
      return Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0) * 1024;
    },
    stop: () =>
      new Promise<void>((resolve) => {
        // An exited child emits no second `exit`, so waiting for one would never end.
        if (child.exitCode !== null) return resolve();
        child.once('exit', () => resolve());
        child.kill('SIGTERM');
      }),
  };
}

export interface BenchTill extends RunningProcess {
  dataDir: string;
  /** Logs in through the API; returns the session cookie. */
  login(username?: string): Promise<string>;
}

/** The built till server (`node dist/server/main.js`) on a free port, its data in dataDir; `env` adds settings. */
export async function startBuiltTill(dataDir: string, env: Record<string, string> = {}): Promise<BenchTill> {
  // Awaited before the spawn, which keeps build time out of `startMs`.
  await ensureBuilt();
  const port = await freePort();
  // `env` is spread last and can replace the defaults, but the wait still polls `port`, so leave
  // POS_PORT alone.
  const running = await spawnServer(
    ['dist/server/main.js'],
    {
      POS_DATA_DIR: dataDir,
      POS_HOST: '127.0.0.1',
      POS_PORT: String(port),
      POS_INITIAL_PASSWORD: BENCH_PASSWORD,
      ...env,
    },
    port,
    '/api/auth/me',
  );
  return {
    ...running,
    dataDir,
    login: async (username = 'admin') => {
      const res = await exchange(`${running.baseUrl}/api/auth/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ username, password: BENCH_PASSWORD }),
      });
      // Keeps only the name=value pair: `a=b; Path=/` becomes `a=b`, ready to send back as a
      // cookie header.
      const cookie = String(res.headers['set-cookie'] ?? '').split(';')[0] ?? '';
      if (res.status !== 200 || !cookie) throw new Error(`login failed: ${res.status}`);
      return cookie;
    },
  };
}

export function tempDir(prefix: string): { dir: string; remove: () => void } {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}
