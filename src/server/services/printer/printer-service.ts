import { format } from 'date-fns';
import type { PrinterEntry } from '../../../shared/schemas/printing.js';
import {
  EscPosHelper,
  type CloseShiftDocumentValues,
  type ReceiptDocumentValues,
} from '../esc-pos-helper.js';
import { errorText } from '../logger-service.js';
import { SerialBluetoothLink, type BluetoothLink, type PairedDevice } from './bluetooth-link.js';
import {
  defaultDirectDiscovery,
  type DirectPrinter,
  type DirectPrinterDiscovery,
} from './direct-discovery.js';
import { parseNetworkIdentity, tcpNetworkPrinter, type NetworkPrinter } from './network-printer.js';
import { defaultPrinterQueue } from './default-printer-queue.js';
import type { OsPrinter, OsPrinterQueue } from './os-printer-queue.js';
import { withTimeout } from './time-limit.js';

export interface PrinterLayers {
  bluetooth: BluetoothLink;
  directPrinterScanner: DirectPrinterDiscovery;
  osQueue: OsPrinterQueue;
  network: NetworkPrinter;
  /** Where each log line is echoed; the console by default. */
  echo?: (line: string) => void;
  now?: () => Date;
}

export type ReceiptPrintRequest = ReceiptDocumentValues;
export type CloseShiftPrintRequest = CloseShiftDocumentValues & { printerName: string };

const MAX_LOG_LINES = 100;
const BLUETOOTH_SCAN_MS = 1200;
const DIRECT_START_MS = 800;
const DIRECT_LIST_MS = 800;
const OS_SCAN_MS = 1200;
const SETTLE_MS = 300;

const TIMED_OUT = Symbol('timed out');

function within<T>(work: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  return withTimeout<T | typeof TIMED_OUT>(work, ms, () => TIMED_OUT);
}

/** One channel of the printer scan, with the words its log lines use. */
interface ScanStep {
  number: number;
  scanning: string;
  name: string;
  tag: string;
  /** Logged when the channel does not answer in time; null when a silent timeout is normal. */
  timeoutWarning: string | null;
  list: () => Promise<Array<Omit<PrinterEntry, 'connected'>> | typeof TIMED_OUT>;
}

const SCAN_STEP_COUNT = 3;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Finds the receipt printers, keeps the Bluetooth link, and sends receipts and shift reports. */
export class PrinterService {
  private static _instance: PrinterService | null = null;

  static get instance(): PrinterService {
    PrinterService._instance ??= new PrinterService(PrinterService.platformLayers());
    return PrinterService._instance;
  }

  /** Replaces the singleton with one over the given platform layers (start-up variants and tests). */
  static configure(layers: Partial<PrinterLayers>): PrinterService {
    PrinterService._instance = new PrinterService({ ...PrinterService.platformLayers(), ...layers });
    return PrinterService._instance;
  }

  static platformLayers(): PrinterLayers {
    return {
      bluetooth: new SerialBluetoothLink(),
      directPrinterScanner: defaultDirectDiscovery(),
      osQueue: defaultPrinterQueue(),
      network: tcpNetworkPrinter(),
    };
  }

  readonly directPrinterScanner: DirectPrinterDiscovery;
  private _logs: readonly string[] = [];
  private readonly listeners = new Set<() => void>();

  private constructor(private readonly layers: PrinterLayers) {
    this.directPrinterScanner = layers.directPrinterScanner;
  }

  /** The diagnostic log, newest last, at most 100 lines; replaced as a whole at every change. */
  get logs(): readonly string[] {
    return this._logs;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  addLog(message: string): void {
    const line = `[${format(this.layers.now?.() ?? new Date(), 'HH:mm:ss')}] ${message}`;
    const kept = this._logs.length >= MAX_LOG_LINES ? this._logs.slice(1) : this._logs;
    this._logs = [...kept, line];
    (this.layers.echo ?? console.log)(line);
    for (const listener of this.listeners) listener();
  }

  async getAllPrinters(savedPrinter?: string | null): Promise<PrinterEntry[]> {
    this.addLog('[SCAN] --- Memulai Pemindaian Semua Printer ---');
    if (savedPrinter) this.addLog(`[SCAN] Saved MAC/Name dari Settings: ${savedPrinter}`);
    const result: PrinterEntry[] = [];

    const isDuplicate = (name: string, address: string) =>
      result.some(
        (entry) =>
          (address !== '' && entry.address === address) || entry.name.toLowerCase() === name.toLowerCase(),
      );
    const saved = savedPrinter?.trim().toLowerCase() ?? '';
    const matchesSaved = (name: string, address: string) => {
      if (saved === '') return false;
      const n = name.trim().toLowerCase();
      const a = address.trim().toLowerCase();
      return n === saved || a === saved || n.includes(saved) || saved.includes(n);
    };
    /** Appends the channel's printers that are not listed yet, marking the saved one. */
    const add = (tag: string, found: Array<Omit<PrinterEntry, 'connected'>>) => {
      for (const printer of found) {
        const { name, address } = printer;
        if (isDuplicate(name, address)) continue;
        const connected = matchesSaved(name, address);
        result.push({ ...printer, connected });
        this.addLog(`  + [${tag}] ${name} (${address}) ${connected ? '[SAVED]' : ''}`);
      }
    };

    for (const step of this.scanSteps()) {
      const prefix = `[SCAN ${step.number}/${SCAN_STEP_COUNT}`;
      try {
        this.addLog(`${prefix}] Memindai ${step.scanning}...`);
        const answer = await step.list();
        let found: Array<Omit<PrinterEntry, 'connected'>> = [];
        if (answer === TIMED_OUT) {
          if (step.timeoutWarning) this.addLog(`${prefix} WARN] ${step.timeoutWarning}`);
        } else found = answer;
        this.addLog(`${prefix}] ${step.name} ditemukan: ${found.length}`);
        add(step.tag, found);
      } catch (error) {
        this.addLog(`${prefix} ERROR] ${step.name} scan error: ${errorText(error)}`);
      }
    }

    this.addLog(`[SCAN] --- Selesai. Total printer: ${result.length} ---`);
    return result;
  }

  /** The scan's channels in order: paired Bluetooth, directly attached, the system's queues. */
  private scanSteps(): ScanStep[] {
    return [
      {
        number: 1,
        scanning: 'Bluetooth Thermal (Paired)',
        name: 'Bluetooth Thermal',
        tag: 'BT',
        timeoutWarning: 'Bluetooth Paired scan timeout (1.2s)',
        list: async () => {
          const devices = await within(this.layers.bluetooth.pairedDevices(), BLUETOOTH_SCAN_MS);
          if (devices === TIMED_OUT) return TIMED_OUT;
          return devices.map((device: PairedDevice) => ({
            name: device.name || 'Bluetooth Thermal',
            address: device.macAddress,
            type: 'Bluetooth Thermal',
            isAvailable: true,
            rawPrinter: null,
          }));
        },
      },
      {
        number: 2,
        scanning: 'Thermal Printer (USB/BLE)',
        name: 'Direct Thermal',
        tag: 'THERMAL',
        timeoutWarning: null,
        list: async () => {
          await within(this.directPrinterScanner.startScan(), DIRECT_START_MS);
          const answer = await within(this.directPrinterScanner.devices(), DIRECT_LIST_MS);
          const devices: DirectPrinter[] = answer === TIMED_OUT ? [] : answer;
          return devices.map((device) => ({
            name: device.name ?? 'Thermal Printer',
            address: device.address,
            type: `${device.connectionType.toUpperCase()} Thermal`,
            isAvailable: true,
            rawPrinter: { ...device },
          }));
        },
      },
      {
        number: 3,
        scanning: 'System OS Printers',
        name: 'OS Printers',
        tag: 'OS',
        timeoutWarning: 'OS Printers scan timeout (1.2s)',
        list: async () => {
          const printers = await within(this.layers.osQueue.listPrinters(), OS_SCAN_MS);
          if (printers === TIMED_OUT) return TIMED_OUT;
          return printers.map((printer: OsPrinter) => ({
            name: printer.name,
            address: printer.url || printer.name,
            type: printer.isDefault ? 'Printer Utama OS' : 'Printer System',
            isAvailable: printer.isAvailable,
            rawPrinter: { ...printer },
          }));
        },
      },
    ];
  }

  async connect(macAddress: string): Promise<boolean> {
    this.addLog('[CONNECT] --- Memulai Proses Pairing/Koneksi ---');
    this.addLog(`[CONNECT] Target MAC: ${macAddress}`);
    try {
      if (macAddress === '') {
        this.addLog('[CONNECT ERROR] Alamat MAC kosong! ');
        return false;
      }
      const link = this.layers.bluetooth;
      try {
        if (await link.isConnected()) {
          this.addLog('[CONNECT] Memutus koneksi Bluetooth lama...');
          await link.disconnect();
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

  async printReceiptBluetooth(values: ReceiptPrintRequest & { macAddress: string }): Promise<boolean> {
    this.addLog(`[PRINT RECEIPT] Memproses pembuatan struk untuk ${values.restoName}...`);
    if (values.macAddress === '') {
      this.addLog('[PRINT RECEIPT ERROR] MAC Address printer tidak diset! ');
      return false;
    }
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
    const bytes = await EscPosHelper.generateReceiptBytes(values, this.layers.now?.());
    this.addLog(`[PRINT RECEIPT] Perintah ESC/POS selesai (${bytes.length} bytes).`);
    return this.printBytes(bytes);
  }

  async printReceiptRawWin32(values: ReceiptPrintRequest & { printerName: string }): Promise<boolean> {
    try {
      this.addLog(`[RAW WIN32] Membangun perintah ESC/POS untuk ${values.printerName}...`);
      const bytes = await EscPosHelper.generateReceiptBytes(values, this.layers.now?.());
      this.addLog(
        `[RAW WIN32] Mengirim ${bytes.length} ESC/POS bytes ke Windows Spooler (${values.printerName})...`,
      );
      const ok = await this.sendRaw(values.printerName, bytes);
      this.addLog(`[RAW WIN32 RESULT] Hasil printRawBytes: ${ok ? 'BERHASIL ' : 'GAGAL '}`);
      return ok;
    } catch (error) {
      this.addLog(`[RAW WIN32 ERROR] Exception: ${errorText(error)}`);
      return false;
    }
  }

  async printCloseShiftRawWin32(values: CloseShiftPrintRequest): Promise<boolean> {
    try {
      this.addLog(`[RAW WIN32 CLOSE SHIFT] Membangun perintah ESC/POS untuk ${values.printerName}...`);
      const bytes = await EscPosHelper.generateCloseShiftReceiptBytes(values);
      this.addLog(
        `[RAW WIN32 CLOSE SHIFT] Mengirim ${bytes.length} ESC/POS bytes ke Windows Spooler (${values.printerName})...`,
      );
      const ok = await this.sendRaw(values.printerName, bytes);
      this.addLog(`[RAW WIN32 CLOSE SHIFT RESULT] Hasil: ${ok ? 'BERHASIL ' : 'GAGAL '}`);
      return ok;
    } catch (error) {
      this.addLog(`[RAW WIN32 CLOSE SHIFT ERROR] Exception: ${errorText(error)}`);
      return false;
    }
  }

  /**
   * A network printer identity goes straight over TCP and a directly attached printer's device
   * address to the device; any other text names a queue of the operating system.
   */
  private async sendRaw(printerName: string, bytes: Uint8Array): Promise<boolean> {
    const target = parseNetworkIdentity(printerName);
    if (target) return this.layers.network.print(target, bytes);
    if (this.directPrinterScanner.owns(printerName))
      return this.directPrinterScanner.print(printerName, bytes);
    return this.layers.osQueue.printRaw(printerName, bytes);
  }
}
