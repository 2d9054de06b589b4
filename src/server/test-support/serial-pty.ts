import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

// A pseudo-terminal standing in for a Bluetooth printer's serial port: whatever the till writes
// to `path` is collected (socat keeps the pty across close and reopen, like a paired printer).

export interface SerialPty {
  path: string;
  /** Every byte received so far. */
  received(): Uint8Array;
  close(): Promise<void>;
}

export async function startSerialPty(): Promise<SerialPty> {
  const dir = mkdtempSync(join(tmpdir(), 'pos-pty-'));
  const path = join(dir, 'printer');
  const sink = join(dir, 'received.bin');
  const socat: ChildProcess = spawn(
    'socat',
    ['-u', `pty,raw,echo=0,link=${path},ignoreeof`, `OPEN:${sink},creat,append`],
    { stdio: 'ignore' },
  );
  const exited = new Promise<void>((resolve) => socat.once('exit', () => resolve()));
  const deadline = Date.now() + 5000;
  while (!existsSync(path)) {
    if (socat.exitCode !== null || Date.now() > deadline) {
      // Nothing of a failed start stays behind: neither the socat process nor its folder.
      if (socat.exitCode === null) socat.kill('SIGTERM');
      rmSync(dir, { recursive: true, force: true });
      throw new Error('socat did not create the pty');
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  return {
    path,
    received: () => (existsSync(sink) ? new Uint8Array(readFileSync(sink)) : new Uint8Array()),
    async close() {
      if (socat.exitCode === null) {
        socat.kill('SIGTERM');
        await exited;
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
