/*
 * Turns receipts, shift reports and drawer pulses into ESC/POS bytes and carries them to a
 * printer, while a bounded log that listeners can follow records the progress. Bluetooth jobs need
 * an open link, so that path checks the link, connects when necessary and then writes. Jobs
 * addressed by name meet in one private dispatcher that picks the network, a directly attached
 * device or an operating-system queue. The transports are injected as layers, so the same logic
 * runs over this machine's hardware or over replacements. Transport failures while connecting or
 * printing are logged and come back as false or as an answer that is not ok, rather than as
 * rejections.
 */
import { format } from 'date-fns';
import { MAC_ADDRESS_PATTERN } from '../../../shared/ids.js';
import type { PrintAnswer, PrinterEntry } from '../../../shared/schemas/printing.js';
import {
  EscPosHelper,
  type CloseShiftDocumentValues,
  type ReceiptDocumentValues,
} from '../esc-pos-helper.js';
import { errorText } from '../logger-service.js';
import { drawerPulseDocument, withDrawerPulse } from './cash-drawer.js';
import { SerialBluetoothLink, type BluetoothLink } from './bluetooth-link.js';
import { defaultDirectDiscovery, type DirectPrinterDiscovery } from './direct-discovery.js';
import {
  parseNetworkIdentity,
  tcpNetworkPrinter,
  type NetworkPrinter,
  type PrintProblem,
  type PrintResult,
} from './network-printer.js';
import { defaultPrinterQueue } from './default-printer-queue.js';
import type { OsPrinterQueue } from './os-printer-queue.js';
import { scanAllPrinters } from './printer-scan.js';

/**
 * The seams between the service and the outside world: four transports plus an optional echo and
 * clock, so each can be swapped without touching the print logic.
 */
export interface PrinterLayers {
  bluetooth: BluetoothLink;
  directPrinterScanner: DirectPrinterDiscovery;
  osQueue: OsPrinterQueue;
  network: NetworkPrinter;
  /** Where each log line is echoed; the console by default. */
  echo?: (line: string) => void;
  /**
   * Clock for the log timestamps, also handed to the receipt builder; without it, log lines use
   * the current time.
   */
  now?: () => Date;
}

export type ReceiptPrintRequest = ReceiptDocumentValues;
export type CloseShiftPrintRequest = CloseShiftDocumentValues & { printerName: string };

/** How a receipt is sent: `openDrawer` puts the cash drawer pulse in front of the paper. */
export interface ReceiptPrintOptions {
  openDrawer?: boolean;
}

const MAX_LOG_LINES = 100;
/**
 * Milliseconds connect() waits after dropping an old link, and again before it rechecks a refused
 * one.
 */
const SETTLE_MS = 300;

/** What the cashier is told when the printer itself said why it did not print. */
const PROBLEM_TEXT: Readonly<Record<PrintProblem, string | undefined>> = {
  'paper-out': 'Kertas printer habis',
  'cover-open': 'Penutup printer terbuka',
  'printer-error': 'Printer melaporkan kesalahan',
  'not-delivered': undefined,
};

/**
 * The problem key is left out, not set to undefined, when there is no text for the cashier. A
 * result of ok false with 'paper-out' becomes ok false with 'Kertas printer habis', while
 * 'not-delivered' has no text and leaves just ok false.
 */
function answerOf(result: PrintResult): PrintAnswer {
  const problem = result.problem && PROBLEM_TEXT[result.problem];
  return problem ? { ok: result.ok, problem } : { ok: result.ok };
}

/**
 * A reason is shown for failures alone: ok false with 'Kertas printer habis' gives 'GAGAL (Kertas
 * printer habis) '.
 */
function resultText(answer: PrintAnswer): string {
  if (answer.ok) return 'BERHASIL ';
  return answer.problem ? `GAGAL (${answer.problem}) ` : 'GAGAL ';
}

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** The printer layers of the machine the till server runs on. */
export function platformPrinterLayers(): PrinterLayers {
  return {
    bluetooth: new SerialBluetoothLink(),
    directPrinterScanner: defaultDirectDiscovery(),
    osQueue: defaultPrinterQueue(),
    network: tcpNetworkPrinter(),
  };
}

/** Finds the receipt printers, keeps the Bluetooth link, and sends receipts and shift reports. */
export class PrinterService {
  readonly directPrinterScanner: DirectPrinterDiscovery;
  private _logs: readonly string[] = [];
  /**
   * A Set, so the same function subscribed twice is called once per line, and one unsubscribe
   * removes it.
   */
  private readonly listeners = new Set<() => void>();

  private readonly layers: PrinterLayers;

  /** Over this machine's platform layers, with any of them replaced (start-up variants and tests). */
  constructor(layers: Partial<PrinterLayers> = {}) {
    // Later keys win, so a given layer replaces the platform one. Leave a key out to keep the
    // default: a key present with the value undefined would overwrite it.
    this.layers = { ...platformPrinterLayers(), ...layers };
    this.directPrinterScanner = this.layers.directPrinterScanner;
  }

  /** The diagnostic log, newest last, at most 100 lines; replaced as a whole at every change. */
  get logs(): readonly string[] {
    return this._logs;
  }

  /**
   * Returns the function that ends the subscription. Listeners get no argument and read `logs` for
   * the new content.
   */
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  addLog(message: string): void {
    const line = `[${format(this.layers.now?.() ?? new Date(), 'HH:mm:ss')}] ${message}`;
    // At 100 lines the oldest is dropped before the new one is added: 99 kept plus 1 makes 100
    // again. The spread below builds a new array, so a list someone already holds stays unchanged
    // and comparing references reveals a change.
    const kept = this._logs.length >= MAX_LOG_LINES ? this._logs.slice(1) : this._logs;
    this._logs = [...kept, line];
    (this.layers.echo ?? console.log)(line);
    // Runs synchronously after _logs is replaced, so a listener that reads `logs` already sees
    // this line.
    for (const listener of this.listeners) listener();
  }

  /**
   * The scan reports its progress into this same log through the callback. Its errors are not
   * caught here, unlike those in the connect and raw print methods.
   */
  async getAllPrinters(savedPrinter?: string | null): Promise<PrinterEntry[]> {
    return scanAllPrinters(
      { ...this.layers, directPrinterScanner: this.directPrinterScanner },
      savedPrinter,
      (line) => this.addLog(line),
    );
  }

  /**
   * Resolves to whether the link is open and turns failures into false. A link that is already
   * open is closed first, and a refused connect gets a second look before it counts as failed.
   */
  async connect(macAddress: string): Promise<boolean> {
    this.addLog('[CONNECT] --- Memulai Proses Pairing/Koneksi ---');
    this.addLog(`[CONNECT] Target MAC: ${macAddress}`);
    try {
      if (macAddress === '') {
        this.addLog('[CONNECT ERROR] Alamat MAC kosong! ');
        return false;
      }
      const link = this.layers.bluetooth;
      // Has its own try block because failing to close the old link must not prevent the new
      // attempt: an error here is logged and the connect below still runs.
      try {
        if (await link.isConnected()) {
          this.addLog('[CONNECT] Memutus koneksi Bluetooth lama...');
          await link.disconnect();
          // Gives the closed link 300 ms before the next connect; skipped when nothing was open.
          await sleep(SETTLE_MS);
        }
      } catch (error) {
        this.addLog(`[CONNECT WARN] Gagal disconnect lama: ${errorText(error)}`);
      }
      this.addLog(`[CONNECT] Mengirim perintah koneksi soket ke ${link.componentName}...`);
      const answer = await link.connect(macAddress);
      this.addLog(`[CONNECT] Hasil fungsi connect(): ${answer}`);
      if (answer) {
        this.addLog('[CONNECT SUCCESS] Konek berhasil! Soket terbuka. ');
        return true;
      }
      // A false answer is not final: after 300 ms the link's own status decides, so a socket that
      // reports open by then still counts as connected.
      this.addLog('[CONNECT] Memverifikasi ulang status soket...');
      await sleep(SETTLE_MS);
      const status = await link.isConnected();
      this.addLog(`[CONNECT VERIFY] Status terverifikasi: ${status}`);
      return status;
    } catch (error) {
      this.addLog(`[CONNECT ERROR] Terjadi Exception saat pairing: ${errorText(error)} `);
      return false;
    }
  }

  async disconnect(): Promise<boolean> {
    try {
      this.addLog('[DISCONNECT] Memutus koneksi Bluetooth printer...');
      const answer = await this.layers.bluetooth.disconnect();
      this.addLog(`[DISCONNECT] Hasil: ${answer}`);
      return answer;
    } catch (error) {
      this.addLog(`[DISCONNECT ERROR] Error: ${errorText(error)}`);
      return false;
    }
  }

  /**
   * An error while asking counts as not connected, so printReceiptBluetooth and openCashDrawer go
   * on to try a connection instead of failing.
   */
  async isConnected(): Promise<boolean> {
    try {
      const open = await this.layers.bluetooth.isConnected();
      this.addLog(`[STATUS] Status Koneksi Printer: ${open ? 'TERHUBUNG ' : 'TERPUTUS '}`);
      return open;
    } catch (error) {
      this.addLog(`[STATUS] Cek koneksi error: ${errorText(error)}`);
      return false;
    }
  }

  /**
   * Writes to a link that must already be open; it does not connect by itself.
   * printReceiptBluetooth and openCashDrawer see to the link before they call it.
   */
  async printBytes(bytes: Uint8Array): Promise<boolean> {
    try {
      this.addLog('[PRINT] --- Memulai Pengiriman Data Byte ke Printer ---');
      this.addLog(`[PRINT] Jumlah data byte: ${bytes.length} bytes`);
      const open = await this.layers.bluetooth.isConnected();
      this.addLog(`[PRINT] Status koneksi soket: ${open ? 'OK ' : 'DISCONNECTED '}`);
      if (!open) {
        this.addLog('[PRINT ERROR] Printer tidak terhubung! ');
        return false;
      }
      this.addLog('[PRINT] Menulis data bytes ke soket Bluetooth...');
      const written = await this.layers.bluetooth.writeBytes(bytes);
      this.addLog(`[PRINT RESULT] Hasil writeBytes: ${written ? 'BERHASIL ' : 'GAGAL '}`);
      return written;
    } catch (error) {
      this.addLog(`[PRINT ERROR] Exception saat writeBytes: ${errorText(error)} `);
      return false;
    }
  }

  /**
   * Shared by the Bluetooth and raw receipt paths, so both treat the drawer option alike. Pulse
   * and paper travel in one byte array, which makes them a single job for the printer.
   */
  private async receiptBytes(values: ReceiptPrintRequest, options: ReceiptPrintOptions): Promise<Uint8Array> {
    const bytes = await EscPosHelper.generateReceiptBytes(values, this.layers.now?.());
    if (!options.openDrawer) return bytes;
    this.addLog('[DRAWER] Laci kas dibuka bersama struk.');
    return withDrawerPulse(bytes);
  }

  async printReceiptBluetooth(
    values: ReceiptPrintRequest & { macAddress: string },
    options: ReceiptPrintOptions = {},
  ): Promise<boolean> {
    this.addLog(`[PRINT RECEIPT] Memproses pembuatan struk untuk ${values.restoName}...`);
    if (values.macAddress === '') {
      this.addLog('[PRINT RECEIPT ERROR] MAC Address printer tidak diset! ');
      return false;
    }
    // connect() is tried only when no link is open, since it would begin by dropping a working
    // one.
    if (!(await this.isConnected())) {
      this.addLog(
        `[PRINT RECEIPT] Printer belum terhubung. Mencoba koneksi otomatis ke ${values.macAddress}...`,
      );
      if (!(await this.connect(values.macAddress))) {
        this.addLog(`[PRINT RECEIPT ERROR] Gagal konek otomatis ke ${values.macAddress}! `);
        return false;
      }
    }
    this.addLog('[PRINT RECEIPT] Membangun perintah ESC/POS (80mm/58mm)...');
    // Sits outside any try block: an error while building the receipt rejects to the caller,
    // whereas printBytes reports its own failures as false.
    const bytes = await this.receiptBytes(values, options);
    this.addLog(`[PRINT RECEIPT] Perintah ESC/POS selesai (${bytes.length} bytes).`);
    return this.printBytes(bytes);
  }

  async printReceiptRawWin32(
    values: ReceiptPrintRequest & { printerName: string },
    options: ReceiptPrintOptions = {},
  ): Promise<boolean> {
    // Keeps just the yes or no; a caller that wants to show the reason uses printReceiptRaw.
    return (await this.printReceiptRaw(values, options)).ok;
  }

  /** printReceiptRawWin32 with the printer's reason when it could not print. */
  async printReceiptRaw(
    values: ReceiptPrintRequest & { printerName: string },
    options: ReceiptPrintOptions = {},
  ): Promise<PrintAnswer> {
    // Covers building as well as sending, so an exception in either gives ok false without a
    // problem text.
    try {
      this.addLog(`[RAW WIN32] Membangun perintah ESC/POS untuk ${values.printerName}...`);
      const bytes = await this.receiptBytes(values, options);
      this.addLog(
        `[RAW WIN32] Mengirim ${bytes.length} ESC/POS bytes ke Windows Spooler (${values.printerName})...`,
      );
      const answer = answerOf(await this.sendRaw(values.printerName, bytes));
      this.addLog(`[RAW WIN32 RESULT] Hasil printRawBytes: ${resultText(answer)}`);
      return answer;
    } catch (error) {
      this.addLog(`[RAW WIN32 ERROR] Exception: ${errorText(error)}`);
      return { ok: false };
    }
  }

  async printCloseShiftRawWin32(values: CloseShiftPrintRequest): Promise<boolean> {
    return (await this.printCloseShiftRaw(values)).ok;
  }

  /** printCloseShiftRawWin32 with the printer's reason when it could not print. */
  async printCloseShiftRaw(values: CloseShiftPrintRequest): Promise<PrintAnswer> {
    try {
      this.addLog(`[RAW WIN32 CLOSE SHIFT] Membangun perintah ESC/POS untuk ${values.printerName}...`);
      // Built directly instead of through receiptBytes, so no drawer pulse is put in front of a
      // shift report here.
      const bytes = await EscPosHelper.generateCloseShiftReceiptBytes(values);
      this.addLog(
        `[RAW WIN32 CLOSE SHIFT] Mengirim ${bytes.length} ESC/POS bytes ke Windows Spooler (${values.printerName})...`,
      );
      const answer = answerOf(await this.sendRaw(values.printerName, bytes));
      this.addLog(`[RAW WIN32 CLOSE SHIFT RESULT] Hasil: ${resultText(answer)}`);
      return answer;
    } catch (error) {
      this.addLog(`[RAW WIN32 CLOSE SHIFT ERROR] Exception: ${errorText(error)}`);
      return { ok: false };
    }
  }

  /** Sends a finished document (the cash-shift paper) raw to a printer given by name or address. */
  async printDocumentRaw(printerName: string, bytes: Uint8Array, label: string): Promise<PrintAnswer> {
    // The bytes go out as given; `label` appears only in the log lines.
    try {
      this.addLog(`[RAW ${label}] Mengirim ${bytes.length} ESC/POS bytes ke ${printerName}...`);
      const answer = answerOf(await this.sendRaw(printerName, bytes));
      this.addLog(`[RAW ${label} RESULT] Hasil: ${resultText(answer)}`);
      return answer;
    } catch (error) {
      this.addLog(`[RAW ${label} ERROR] Exception: ${errorText(error)}`);
      return { ok: false };
    }
  }

  /**
   * Opens the cash drawer wired to the receipt printer: over Bluetooth for a MAC address (falling
   * back to the printer of that name, as receipts do), else through the printer's raw path.
   */
  async openCashDrawer(identity: string): Promise<boolean> {
    const printer = identity.trim();
    this.addLog(`[DRAWER] Membuka laci kas lewat ${printer || '(tidak ada printer)'}...`);
    // A blank identity names no printer, so this ends before a pulse is built; the attempt has
    // already been logged.
    if (printer === '') return false;
    const pulse = drawerPulseDocument();
    try {
      if (MAC_ADDRESS_PATTERN.test(printer)) {
        // The order around || matters: connect() runs only when no link is open. When linking or
        // writing fails, control falls to sendRaw below with the same address as the printer name.
        const linked = (await this.isConnected()) || (await this.connect(printer));
        if (linked && (await this.printBytes(pulse))) return true;
      }
      const { ok } = await this.sendRaw(printer, pulse);
      this.addLog(`[DRAWER RESULT] ${ok ? 'BERHASIL' : 'GAGAL'}`);
      return ok;
    } catch (error) {
      this.addLog(`[DRAWER ERROR] ${errorText(error)}`);
      return false;
    }
  }

  /**
   * A network printer identity goes straight over TCP and a directly attached printer's device
   * address to the device; any other text names a queue of the operating system.
   */
  private async sendRaw(printerName: string, bytes: Uint8Array): Promise<PrintResult> {
    // The order of the checks decides the route: a network identity, then an address the direct
    // scanner owns, with the queue as the catch-all. Only the network result can carry a problem;
    // the other two answer with a bare boolean, so their failures reach the cashier without a
    // reason. Rejections pass through to the callers, which catch them.
    const target = parseNetworkIdentity(printerName);
    if (target) return this.layers.network.print(target, bytes);
    if (this.directPrinterScanner.owns(printerName))
      return { ok: await this.directPrinterScanner.print(printerName, bytes) };
    return { ok: await this.layers.osQueue.printRaw(printerName, bytes) };
  }
}
