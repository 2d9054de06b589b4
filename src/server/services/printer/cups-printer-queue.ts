/*
 * Lists print queues by parsing lpstat's text and prints by piping raw bytes to lp's standard
 * input. Both commands go through one injectable runner with the same environment and time limit,
 * and the parser relies on the English wording that environment asks for.
 */
import { runCommand, type CommandRunner } from './command-runner.js';
import type { OsPrinter, OsPrinterQueue } from './os-printer-queue.js';

// The printer queue of Linux and macOS: CUPS's lpstat and lp.

/** Parses `lpstat -d -p -v` run with LANG=C. */
export function parseLpstat(text: string): OsPrinter[] {
  const printers = new Map<string, OsPrinter>();
  let defaultName = '';
  for (const line of text.split('\n')) {
    const printer = /^printer (\S+) (.*)$/.exec(line);
    if (printer?.[1]) {
      const state = printer[2] ?? '';
      printers.set(printer[1], {
        name: printer[1],
        url: '',
        isDefault: false,
        isAvailable: !/\bdisabled\b/.test(state),
        device: printers.get(printer[1])?.device ?? '',
      });
      continue;
    }
    const device = /^device for (\S+): (.*)$/.exec(line);
    if (device?.[1]) {
      const known = printers.get(device[1]);
      // A device line counts only once its printer line has been read; one for an unknown queue is
      // dropped.
      if (known) known.device = device[2]?.trim() ?? '';
      continue;
    }
    const fallback = /^system default destination: (\S+)/.exec(line);
    if (fallback?.[1]) defaultName = fallback[1];
  }
  // The default is marked last because its line can precede the queues; with no default line the
  // name stays empty and matches no queue.
  return [...printers.values()].map((p) => ({ ...p, isDefault: p.name === defaultName }));
}

export interface CupsOptions {
  /** Extra environment, e.g. CUPS_SERVER of a private scheduler. */
  env?: Record<string, string>;
  run?: CommandRunner;
  timeoutMs?: number;
}

export class CupsPrinterQueue implements OsPrinterQueue {
  private readonly run: CommandRunner;
  private readonly env: NodeJS.ProcessEnv;
  private readonly timeoutMs: number;

  constructor(options: CupsOptions = {}) {
    this.run = options.run ?? runCommand;
    // The locale comes after the caller's variables so they cannot override it; translated output
    // would match none of the patterns.
    this.env = { ...process.env, ...options.env, LANG: 'C', LC_ALL: 'C' };
    this.timeoutMs = options.timeoutMs ?? 15_000;
  }

  async listPrinters(): Promise<OsPrinter[]> {
    // With no queues lpstat exits with an error; whatever it printed still counts.
    const result = await this.run('lpstat', ['-d', '-p', '-v'], { env: this.env, timeoutMs: this.timeoutMs });
    return parseLpstat(result.stdout);
  }

  async printRaw(printerName: string, bytes: Uint8Array): Promise<boolean> {
    if (printerName.trim() === '') return false;
    const result = await this.run('lp', ['-d', printerName, '-o', 'raw', '-t', 'MERU POS'], {
      env: this.env,
      input: bytes,
      timeoutMs: this.timeoutMs,
    });
    // True means lp accepted the job and reported a request id, not that paper has come out.
    return result.code === 0 && /request id is/i.test(result.stdout);
  }
}
