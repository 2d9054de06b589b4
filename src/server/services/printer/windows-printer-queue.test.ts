/*
 * Checks the Windows print queue without starting PowerShell: a stub command runner takes its
 * place and returns prepared answers. The first test follows a print job from printer name and
 * bytes to process arguments, environment and temp file. The others cover how a result is judged,
 * how listings are cached under a short time limit, and how the listing JSON is parsed.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { CommandRunner } from './command-runner.js';
import {
  parseWindowsPrinters,
  powershellArgs,
  WINDOWS_RAW_PRINT_SCRIPT,
  WindowsPrinterQueue,
} from './windows-printer-queue.js';

describe('the Windows spooler path', () => {
  it('runs fixed PowerShell texts that take the printer name and data only from variables', async () => {
    const calls: Array<{ command: string; args: string[]; env?: NodeJS.ProcessEnv; data: Buffer }> = [];
    const run: CommandRunner = async (command, args, options) => {
      // Read during the call, because printRaw deletes the temp folder once the runner has
      // answered.
      const file = options.env?.POS_PRINT_FILE;
      calls.push({ command, args, env: options.env, data: file ? readFileSync(file) : Buffer.alloc(0) });
      return { code: 0, stdout: 'OK\r\n', stderr: '' };
    };
    // The quotes, semicolon and command in this name would show up if it were ever spliced into
    // the script text.
    const name = `Kasir "Depan"; Remove-Item C:\\ -Recurse`;
    expect(await new WindowsPrinterQueue(run).printRaw(name, Uint8Array.from([0x1b, 0x40, 0x41]))).toBe(true);

    const [call] = calls;
    expect(call?.command).toBe('powershell.exe');
    expect(call?.args.slice(0, 5)).toEqual([
      '-NoProfile',
      '-NonInteractive',
      '-ExecutionPolicy',
      'Bypass',
      '-EncodedCommand',
    ]);
    // The sixth argument holds the script as UTF-16LE base64; decoding it must give the constant
    // unchanged, which shows that nothing was inserted.
    const script = Buffer.from(call?.args[5] ?? '', 'base64').toString('utf16le');
    expect(script).toBe(WINDOWS_RAW_PRINT_SCRIPT);
    expect(call?.args.join(' ')).not.toContain('Kasir');
    expect(call?.env?.POS_PRINTER_NAME).toBe(name);
    expect([...(call?.data ?? [])]).toEqual([0x1b, 0x40, 0x41]);
    for (const part of [
      "$datatype = 'RAW'",
      "'XPS_PASS'",
      'MajorVersion -eq 4',
      'winspool.drv',
      'WritePrinter',
      '$written -eq $bytes.Length',
    ])
      expect(script).toContain(part);
  });

  // Exit code and output must both agree: 'FAILED 3 of 10' arrives with code 0 and still counts as
  // a failure.
  it.each([
    ['every byte written', { code: 0, stdout: 'OK', stderr: '' }, true],
    ['a short write', { code: 0, stdout: 'FAILED 3 of 10', stderr: '' }, false],
    ['PowerShell failing', { code: 1, stdout: '', stderr: 'OpenPrinter' }, false],
  ])('reports %s', async (_case, answer, ok) => {
    expect(await new WindowsPrinterQueue(async () => answer).printRaw('POS-80', Uint8Array.of(1))).toBe(ok);
  });

  it('answers a slow listing with the printers read last time, and refreshes them', async () => {
    // One prepared answer per run, taken in order: two listings of 300 ms each, then an immediate
    // failure.
    const lists = [
      { delayMs: 300, printers: [{ Name: 'POS-80', PortName: 'USB001', Status: 'Normal' }] },
      { delayMs: 300, printers: [{ Name: 'POS-58', PortName: 'USB002', Status: 'Normal' }] },
      { delayMs: 0, fail: true },
    ];
    let runs = 0;
    const run: CommandRunner = async () => {
      const answer = lists[runs++];
      await new Promise((resolve) => setTimeout(resolve, answer?.delayMs ?? 0));
      return answer?.fail
        ? { code: 1, stdout: '', stderr: 'Get-Printer: spooler berhenti' }
        : { code: 0, stdout: JSON.stringify({ printers: answer?.printers, default: '' }), stderr: '' };
    };
    // The 50 ms quick limit lies well below the 300 ms listing, so a slow refresh is sure to run
    // into it.
    const queue = new WindowsPrinterQueue(run, 20_000, 50);
    const names = async () => (await queue.listPrinters()).map((printer) => printer.name);

    expect(await names()).toEqual(['POS-80']); // nothing known yet: the first listing is awaited
    const started = Date.now();
    expect(await names()).toEqual(['POS-80']); // slow: the known list at once
    // The known list comes back after about 50 ms; waiting for the refresh would take 300, over
    // the 250 allowed here.
    expect(Date.now() - started).toBeLessThan(250);
    await new Promise((resolve) => setTimeout(resolve, 400)); // the refresh comes in meanwhile
    // The second run has replaced the list with POS-58. The third exits with code 1, and its error
    // gives way to that known list.
    expect(await names()).toEqual(['POS-58']); // and a failing one keeps it
    expect(runs).toBe(3);
  });

  it('parses Get-Printer output, a lone printer and the default flag', () => {
    // Three entries go in and two come out: the one with an empty Name is dropped.
    const many = JSON.stringify({
      printers: [
        { Name: 'POS-80', PortName: 'USB001', Status: 'Normal', DriverName: 'Generic / Text Only' },
        { Name: 'Microsoft Print to PDF', PortName: 'PORTPROMPT:', Status: 'Offline' },
        { Name: '', PortName: 'X' },
      ],
      default: 'Microsoft Print to PDF',
    });
    expect(parseWindowsPrinters(many)).toEqual([
      { name: 'POS-80', url: '', isDefault: false, isAvailable: true, device: 'USB001' },
      { name: 'Microsoft Print to PDF', url: '', isDefault: true, isAvailable: false, device: 'PORTPROMPT:' },
    ]);
    // A plain object instead of an array must still give a list of one; status "0" matches none of
    // the unavailable words.
    const lone = '{"printers":{"Name":"EPSON TM-T82","PortName":"ESDPRT001","Status":"0"},"default":""}';
    expect(parseWindowsPrinters(lone)).toMatchObject([
      { name: 'EPSON TM-T82', isAvailable: true, isDefault: false },
    ]);
    expect(parseWindowsPrinters('')).toEqual([]);
    expect(powershellArgs('Get-Printer').at(-1)).toBe(
      Buffer.from('Get-Printer', 'utf16le').toString('base64'),
    );
  });
});
