import { Socket } from 'node:net';

// Network thermal printers take raw ESC/POS on TCP port 9100 ("JetDirect" / AppSocket).

import type { NetworkTarget } from './network-identity.js';

export { DEFAULT_RAW_PORT, parseNetworkIdentity, type NetworkTarget } from './network-identity.js';

/** What became of a job: printed, or why the printer says it could not print. */
export type PrintProblem = 'paper-out' | 'cover-open' | 'printer-error' | 'not-delivered';

export interface PrintResult {
  ok: boolean;
  problem?: PrintProblem | undefined;
}

export interface NetworkPrinter {
  print(target: NetworkTarget, bytes: Uint8Array): Promise<PrintResult>;
}

const CHUNK = 4096;
const DLE = 0x10;
const EOT = 0x04;
/** Real-time status requests, answered at once even while the job is still in the printer's buffer. */
const OFFLINE_STATUS = 2;
const PAPER_STATUS = 4;
export const STATUS_REQUEST = Uint8Array.from([DLE, EOT, OFFLINE_STATUS, DLE, EOT, PAPER_STATUS]);

/** A status byte always has bits 1 and 4 set and bits 0 and 7 clear. */
const isStatusByte = (byte: number) => (byte & 0x93) === 0x12;

/** Reads the answers to STATUS_REQUEST: the offline-cause byte, then the paper-sensor byte. */
export function problemOfStatus(offline: number, paper: number): PrintProblem | undefined {
  if (offline & 0x04) return 'cover-open';
  if (offline & 0x20 || (paper & 0x60) === 0x60) return 'paper-out';
  if (offline & 0x40) return 'printer-error';
  return undefined;
}

/**
 * Sends the job and the status request, then half-closes. The job counts as printed once every
 * byte is written and flushed: when the printer answers the status request, its answer decides
 * (paper out, cover open); when it closes the connection or stays silent for `statusWaitMs`, the
 * job is printed. Printers that keep the connection open are therefore not failed by the time-out,
 * which only covers connecting and writing.
 */
export function tcpNetworkPrinter(timeoutMs = 8000, statusWaitMs = 1000): NetworkPrinter {
  return {
    print: (target, bytes) =>
      new Promise((resolve) => {
        const socket = new Socket({ allowHalfOpen: true });
        const status: number[] = [];
        let settled = false;
        let flushed = false;
        let statusTimer: ReturnType<typeof setTimeout> | undefined;
        const finish = (result: PrintResult) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          clearTimeout(statusTimer);
          socket.destroy();
          resolve(result);
        };
        const printed = () => finish({ ok: true });
        const timer = setTimeout(() => finish({ ok: false, problem: 'not-delivered' }), timeoutMs);
        socket.on('error', () => finish(flushed ? { ok: true } : { ok: false, problem: 'not-delivered' }));
        socket.on('close', () => (flushed ? printed() : finish({ ok: false, problem: 'not-delivered' })));
        /** The printer's answer decides once the whole job is out. */
        const decide = () => {
          const [offline, paper] = status;
          if (!flushed || offline === undefined || paper === undefined) return;
          const problem = problemOfStatus(offline, paper);
          finish(problem ? { ok: false, problem } : { ok: true });
        };
        socket.on('data', (data: Buffer) => {
          for (const byte of data) if (isStatusByte(byte)) status.push(byte);
          decide();
        });
        socket.connect(target.port, target.host, () => {
          const all = new Uint8Array(bytes.length + STATUS_REQUEST.length);
          all.set(bytes);
          all.set(STATUS_REQUEST, bytes.length);
          let offset = 0;
          const writeMore = () => {
            while (offset < all.length) {
              const chunk = all.subarray(offset, offset + CHUNK);
              offset += chunk.length;
              if (!socket.write(chunk)) {
                socket.once('drain', writeMore);
                return;
              }
            }
            socket.end(() => {
              flushed = true;
              clearTimeout(timer);
              // An answer that came with the last bytes decides now; otherwise wait a moment for one.
              decide();
              if (!settled) statusTimer = setTimeout(printed, statusWaitMs);
            });
          };
          writeMore();
        });
      }),
  };
}
