/*
 * Starts a separate cupsd under a temp folder and gives tests a handle to add queues and shut it
 * down. Startup writes two configuration files, spawns the daemon, then polls until lpstat reports
 * it running, so a caller never gets a scheduler that has not answered yet. Client commands reach
 * it through the CUPS_SERVER socket path in the returned env, and close must be called to end the
 * daemon and delete the folder.
 */
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { chmodSync, existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// A private CUPS scheduler for one test file: its own configuration, spool and socket in a temp
// folder, so several test files can run at once beside (or without) the machine's own cupsd.

export interface PrivateCups {
  /** Environment that points lp, lpstat and lpadmin at this scheduler. */
  env: Record<string, string>;
  /** Adds an enabled raw queue that forwards jobs to a socket printer on 127.0.0.1. */
  addRawQueue(name: string, port: number): Promise<void>;
  close(): Promise<void>;
}

/**
 * Resolves with stdout and rejects with stderr when the command fails. The C locale is spread last
 * so it wins over the machine's own, because startup searches lpstat's output for English words.
 */
function run(command: string, args: string[], env: Record<string, string>): Promise<string> {
  return new Promise((resolve, reject) => {
    execFile(
      command,
      args,
      { env: { ...process.env, ...env, LANG: 'C', LC_ALL: 'C' } },
      (error, stdout, stderr) => {
        if (error) reject(new Error(`${command} ${args.join(' ')}: ${stderr || error.message}`));
        else resolve(String(stdout));
      },
    );
  });
}

export async function startPrivateCups(): Promise<PrivateCups> {
  const root = mkdtempSync(join(tmpdir(), 'pos-cups-'));
  // mkdtemp creates the folder for its owner alone; this lets other accounts pass through it to
  // the files inside.
  chmodSync(root, 0o755);
  for (const dir of ['etc', 'spool', 'cache', 'state', 'tmp', 'log']) mkdirSync(join(root, dir));
  // Set by chmod because a mode given to mkdir is reduced by the umask. The sticky bit lets every
  // account write here but delete only its own files.
  chmodSync(join(root, 'tmp'), 0o1777);
  const socket = join(root, 'cups.sock');
  const cupsdConf = join(root, 'etc', 'cupsd.conf');
  const filesConf = join(root, 'etc', 'cups-files.conf');
  writeFileSync(
    cupsdConf,
    [
      `Listen ${socket}`,
      'LogLevel warn',
      'WebInterface No',
      'Browsing Off',
      'DefaultAuthType None',
      '<Location />',
      '  Order allow,deny',
      '  Allow all',
      '</Location>',
      '<Location /admin>',
      '  Order allow,deny',
      '  Allow all',
      '</Location>',
      '<Policy default>',
      '  JobPrivateAccess all',
      '  JobPrivateValues none',
      '  SubscriptionPrivateAccess all',
      '  SubscriptionPrivateValues none',
      '  <Limit All>',
      '    Order deny,allow',
      '  </Limit>',
      '</Policy>',
      '',
    ].join('\n'),
  );
  writeFileSync(
    filesConf,
    [
      `ServerRoot ${join(root, 'etc')}`,
      `RequestRoot ${join(root, 'spool')}`,
      `CacheDir ${join(root, 'cache')}`,
      `StateDir ${join(root, 'state')}`,
      `TempDir ${join(root, 'tmp')}`,
      `AccessLog ${join(root, 'log', 'access_log')}`,
      `ErrorLog ${join(root, 'log', 'error_log')}`,
      `PageLog ${join(root, 'log', 'page_log')}`,
      '',
    ].join('\n'),
  );

  const env = { CUPS_SERVER: socket };
  const daemon: ChildProcess = spawn('cupsd', ['-f', '-c', cupsdConf, '-s', filesConf], { stdio: 'ignore' });
  // Registered right after the spawn so that an exit at any later moment is seen, even one long
  // before close waits for it.
  const exited = new Promise<void>((resolve) => daemon.once('exit', () => resolve()));

  const deadline = Date.now() + 15_000;
  for (;;) {
    // The socket file can appear before the daemon answers, so its existence only decides whether
    // asking lpstat is worthwhile; a failed lpstat means another round 100 ms later.
    if (existsSync(socket)) {
      try {
        if ((await run('lpstat', ['-r'], env)).includes('is running')) break;
      } catch {
        // not listening yet
      }
    }
    if (daemon.exitCode !== null || Date.now() > deadline) {
      rmSync(root, { recursive: true, force: true });
      throw new Error('private cupsd did not start');
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }

  return {
    env,
    async addRawQueue(name, port) {
      // After -p, -E enables the queue and makes it accept jobs. With abort-job a job that fails
      // is dropped, so the queue stays usable for the next one.
      await run(
        'lpadmin',
        ['-p', name, '-E', '-v', `socket://127.0.0.1:${port}`, '-o', 'printer-error-policy=abort-job'],
        env,
      );
    },
    async close() {
      if (daemon.exitCode === null) {
        daemon.kill('SIGTERM');
        // SIGTERM gets up to five seconds for an orderly stop, then SIGKILL follows. The folder is
        // removed last, since the daemon keeps its spool and logs there.
        await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
        if (daemon.exitCode === null) daemon.kill('SIGKILL');
      }
      rmSync(root, { recursive: true, force: true });
    },
  };
}
