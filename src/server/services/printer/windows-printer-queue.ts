import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { runCommand, type CommandRunner } from './command-runner.js';
import type { OsPrinter, OsPrinterQueue } from './os-printer-queue.js';
import { withTimeout } from './time-limit.js';

// Windows' spooler through PowerShell. The scripts are fixed texts that read the printer name
// and the data file from variables, so neither ever becomes part of a command.

/** Lists the printers as JSON: name, port, status text and the default printer's name. */
export const WINDOWS_LIST_PRINTERS_SCRIPT = `$ErrorActionPreference = 'Stop'
$default = ''
try { $default = (Get-CimInstance -ClassName Win32_Printer -Filter 'Default=TRUE' | Select-Object -First 1).Name } catch { }
$printers = @(Get-Printer | ForEach-Object {
  [pscustomobject]@{ Name = $_.Name; PortName = $_.PortName; Status = "$($_.PrinterStatus)"; DriverName = $_.DriverName }
})
ConvertTo-Json -Compress -Depth 3 -InputObject @{ printers = $printers; default = "$default" }
`;

/**
 * Sends the file $env:POS_PRINT_FILE as one raw document to the queue $env:POS_PRINTER_NAME through
 * winspool, with the RAW datatype (XPS_PASS for v4 drivers, which refuse RAW), and reports OK only
 * when every byte was written.
 */
export const WINDOWS_RAW_PRINT_SCRIPT = `$ErrorActionPreference = 'Stop'
$name = $env:POS_PRINTER_NAME
$bytes = [System.IO.File]::ReadAllBytes($env:POS_PRINT_FILE)
$datatype = 'RAW'
try {
  $driver = Get-PrinterDriver -Name (Get-Printer -Name $name).DriverName
  if ($driver.MajorVersion -eq 4) { $datatype = 'XPS_PASS' }
} catch { }
Add-Type -TypeDefinition @'
using System;
using System.Runtime.InteropServices;
public static class MeruRawPrinter {
  [StructLayout(LayoutKind.Sequential, CharSet = CharSet.Unicode)]
  public class DocInfo {
    [MarshalAs(UnmanagedType.LPWStr)] public string pDocName;
    [MarshalAs(UnmanagedType.LPWStr)] public string pOutputFile;
    [MarshalAs(UnmanagedType.LPWStr)] public string pDataType;
  }
  [DllImport("winspool.drv", EntryPoint = "OpenPrinterW", SetLastError = true, CharSet = CharSet.Unicode)]
  static extern bool OpenPrinter(string name, out IntPtr handle, IntPtr defaults);
  [DllImport("winspool.drv", SetLastError = true)]
  static extern bool ClosePrinter(IntPtr handle);
  [DllImport("winspool.drv", EntryPoint = "StartDocPrinterW", SetLastError = true, CharSet = CharSet.Unicode)]
  static extern int StartDocPrinter(IntPtr handle, int level, [In, MarshalAs(UnmanagedType.LPStruct)] DocInfo info);
  [DllImport("winspool.drv", SetLastError = true)]
  static extern bool EndDocPrinter(IntPtr handle);
  [DllImport("winspool.drv", SetLastError = true)]
  static extern bool StartPagePrinter(IntPtr handle);
  [DllImport("winspool.drv", SetLastError = true)]
  static extern bool EndPagePrinter(IntPtr handle);
  [DllImport("winspool.drv", SetLastError = true)]
  static extern bool WritePrinter(IntPtr handle, byte[] data, int count, out int written);
  public static int Send(string name, byte[] data, string datatype) {
    IntPtr handle;
    if (!OpenPrinter(name, out handle, IntPtr.Zero)) return -1;
    try {
      DocInfo info = new DocInfo();
      info.pDocName = "MERU POS";
      info.pDataType = datatype;
      if (StartDocPrinter(handle, 1, info) == 0) return -1;
      int written = 0;
      try {
        if (StartPagePrinter(handle)) {
          WritePrinter(handle, data, data.Length, out written);
          EndPagePrinter(handle);
        }
      } finally {
        EndDocPrinter(handle);
      }
      return written;
    } finally {
      ClosePrinter(handle);
    }
  }
}
'@
$written = [MeruRawPrinter]::Send($name, $bytes, $datatype)
if ($written -eq $bytes.Length) { 'OK' } else { "FAILED $written of $($bytes.Length)" }
`;

/** powershell.exe arguments running a fixed script (UTF-16LE base64, so no quoting is involved). */
export function powershellArgs(script: string): string[] {
  return [
    '-NoProfile',
    '-NonInteractive',
    '-ExecutionPolicy',
    'Bypass',
    '-EncodedCommand',
    Buffer.from(script, 'utf16le').toString('base64'),
  ];
}

interface WindowsPrinterJson {
  Name?: unknown;
  PortName?: unknown;
  Status?: unknown;
}

const UNAVAILABLE_STATUS = /offline|error|paused|pendingdeletion|notavailable|paperout|paperjam|doorOpen/i;

/** Parses the JSON printed by WINDOWS_LIST_PRINTERS_SCRIPT (a lone printer may come as an object). */
export function parseWindowsPrinters(text: string): OsPrinter[] {
  const parsed = JSON.parse(text.trim() || '{}') as { printers?: unknown; default?: unknown };
  const list: unknown[] = Array.isArray(parsed.printers)
    ? parsed.printers
    : parsed.printers
      ? [parsed.printers]
      : [];
  const defaultName = typeof parsed.default === 'string' ? parsed.default : '';
  return list.flatMap((entry) => {
    const printer = entry as WindowsPrinterJson;
    if (typeof printer.Name !== 'string' || printer.Name === '') return [];
    const status = typeof printer.Status === 'string' ? printer.Status : String(printer.Status ?? '');
    return [
      {
        name: printer.Name,
        url: '',
        isDefault: printer.Name === defaultName,
        isAvailable: !UNAVAILABLE_STATUS.test(status),
        device: typeof printer.PortName === 'string' ? printer.PortName : '',
      },
    ];
  });
}

/**
 * Windows' spooler through PowerShell. Starting PowerShell and asking the spooler often takes
 * longer than a printer scan waits (1.2 s), so the list is kept: a listing that has not answered
 * within `quickMs` is answered with the list read last time, and the running listing refreshes it.
 */
export class WindowsPrinterQueue implements OsPrinterQueue {
  private known: OsPrinter[] | null = null;
  private listing: Promise<OsPrinter[]> | null = null;

  constructor(
    private readonly run: CommandRunner = runCommand,
    private readonly timeoutMs = 20_000,
    private readonly quickMs = 1000,
  ) {}

  async listPrinters(): Promise<OsPrinter[]> {
    const fresh = this.refresh();
    const known = this.known;
    if (known === null) return fresh;
    fresh.catch(() => undefined); // a failed refresh keeps the list read last time
    return withTimeout(fresh, this.quickMs, () => known).catch(() => known);
  }

  /** One PowerShell listing at a time; a successful one becomes the known list. */
  private refresh(): Promise<OsPrinter[]> {
    this.listing ??= this.readPrinters()
      .then((printers) => {
        this.known = printers;
        return printers;
      })
      .finally(() => {
        this.listing = null;
      });
    return this.listing;
  }

  private async readPrinters(): Promise<OsPrinter[]> {
    const result = await this.run('powershell.exe', powershellArgs(WINDOWS_LIST_PRINTERS_SCRIPT), {
      timeoutMs: this.timeoutMs,
    });
    if (result.code !== 0) throw new Error(result.stderr.trim() || `Get-Printer gagal (${result.code})`);
    return parseWindowsPrinters(result.stdout);
  }

  async printRaw(printerName: string, bytes: Uint8Array): Promise<boolean> {
    if (printerName.trim() === '') return false;
    const folder = await mkdtemp(join(tmpdir(), 'meru-print-'));
    const file = join(folder, 'job.bin');
    try {
      await writeFile(file, bytes);
      const result = await this.run('powershell.exe', powershellArgs(WINDOWS_RAW_PRINT_SCRIPT), {
        env: { ...process.env, POS_PRINTER_NAME: printerName, POS_PRINT_FILE: file },
        timeoutMs: this.timeoutMs,
      });
      return result.code === 0 && result.stdout.trim() === 'OK';
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  }
}
