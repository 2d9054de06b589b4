import { spawn, type ChildProcess } from 'node:child_process';
import { resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { cookieFetch, TEST_PASSWORD } from './temp-till.js';

// A real till server in a process of its own, for the tests that cut its power (kill -9).

const PROJECT_ROOT = resolve(fileURLToPath(new URL('.', import.meta.url)), '../../..');

export interface Till {
  child: ChildProcess;
  baseUrl: string;
}

// Tills still running when the test process ends (a timed-out test, a failed start) are
// killed with it, so no orphan keeps a port and its memory after the run.
const running = new Set<ChildProcess>();
process.once('exit', () => {
  for (const child of running) child.kill('SIGKILL');
});

export function startTill(dataDir: string): Promise<Till> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server/main.ts'], {
    cwd: PROJECT_ROOT,
    env: {
      PATH: process.env.PATH ?? '',
      HOME: process.env.HOME ?? '',
      POS_DATA_DIR: dataDir,
      POS_HOST: '127.0.0.1',
      POS_PORT: '0',
      POS_INITIAL_PASSWORD: TEST_PASSWORD,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  child.once('exit', () => running.delete(child));
  return new Promise((resolveStart, rejectStart) => {
    let output = '';
    const timer = setTimeout(() => {
      child.kill('SIGKILL');
      rejectStart(new Error(`till did not start: ${output}`));
    }, 30_000);
    const read = (chunk: Buffer) => {
      output += chunk.toString();
      const address = /berjalan di (http:\/\/127\.0\.0\.1:\d+)/.exec(output);
      if (address?.[1]) {
        clearTimeout(timer);
        resolveStart({ child, baseUrl: address[1] });
      }
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    child.once('exit', (code) => rejectStart(new Error(`till ended with ${code}: ${output}`)));
  });
}

export function stopTill(till: Till, signal: NodeJS.Signals): Promise<void> {
  return new Promise((done) => {
    if (till.child.exitCode !== null || till.child.signalCode !== null) return done();
    till.child.once('exit', () => done());
    till.child.kill(signal);
  });
}

export async function login(baseUrl: string, username = 'kasir'): Promise<typeof fetch> {
  const f = cookieFetch();
  const res = await f(`${baseUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password: TEST_PASSWORD }),
  });
  if (!((await res.json()) as { ok: boolean }).ok) throw new Error('login failed');
  return f;
}
