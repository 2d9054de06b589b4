import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { loadInstallationConfig, type InstallationConfig } from '../config.js';
import { createTillServer, type TillServer, type TillServerOptions } from '../till-server.js';

export const TEST_PASSWORD = 'rahasia-uji-123';

export interface TempTill {
  till: TillServer;
  config: InstallationConfig;
  dataDir: string;
  baseUrl: string;
  close(): Promise<void>;
}

/** A real till server on a free loopback port with its data in a fresh temp folder. */
export async function startTempTill(
  options: {
    env?: Record<string, string>;
    now?: () => Date;
    setUp?: boolean;
    dataDir?: string;
    /** Lays files into the data folder before the till starts. */
    prepare?: (dataDir: string) => void;
    /** The report and release services' test certificates and a stand-in for the system's installer opener. */
    services?: Pick<TillServerOptions, 'serviceCa' | 'openInstaller'>;
    /** The till's printers (a printer rig's); this machine's when absent. */
    printers?: TillServerOptions['printers'];
  } = {},
): Promise<TempTill> {
  const dataDir = options.dataDir ?? mkdtempSync(join(tmpdir(), 'pos-till-'));
  options.prepare?.(dataDir);
  const config = loadInstallationConfig({
    POS_DATA_DIR: dataDir,
    POS_HOST: '127.0.0.1',
    POS_PORT: '0',
    ...(options.setUp === false ? {} : { POS_INITIAL_PASSWORD: TEST_PASSWORD }),
    ...options.env,
  });
  const till = await createTillServer({
    config,
    ...(options.now ? { now: options.now } : {}),
    ...(options.printers ? { printers: options.printers } : {}),
    ...options.services,
  });
  const { port, close } = await till.listen();
  return {
    till,
    config,
    dataDir,
    baseUrl: `http://127.0.0.1:${port}`,
    close: async () => {
      await close();
      till.deps.db.close();
      if (!options.dataDir) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A fetch that keeps the session cookie between calls, like a browser tab. */
export function cookieFetch(): typeof fetch {
  let cookie = '';
  return async (input, init) => {
    const headers = new Headers(init?.headers);
    if (cookie) headers.set('cookie', cookie);
    const response = await fetch(input, { ...init, headers });
    const setCookie = response.headers.get('set-cookie');
    if (setCookie) {
      const first = setCookie.split(';')[0] ?? '';
      cookie = first.endsWith('=') ? '' : first;
    }
    return response;
  };
}

/** Logs in through the API and returns the cookie-keeping fetch of that session. */
export async function loggedInFetch(baseUrl: string, username = 'admin', password = TEST_PASSWORD) {
  const f = cookieFetch();
  const res = await f(`${baseUrl}/api/auth/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ username, password }),
  });
  const body = (await res.json()) as { ok: boolean };
  if (!body.ok) throw new Error(`login of ${username} failed`);
  return f;
}
