import type { PrinterEntry } from '../../../shared/schemas/printing.js';
import { errorText } from '../logger-service.js';
import type { BluetoothLink, PairedDevice } from './bluetooth-link.js';
import type { DirectPrinter, DirectPrinterDiscovery } from './direct-discovery.js';
import type { OsPrinter, OsPrinterQueue } from './os-printer-queue.js';
import { withTimeout } from './time-limit.js';

// The printer scan of the settings page: paired Bluetooth printers, printers attached directly,
// and the system's queues, each channel within its own time limit, with every step logged.

const BLUETOOTH_SCAN_MS = 1200;
const DIRECT_START_MS = 800;
const DIRECT_LIST_MS = 800;
const OS_SCAN_MS = 1200;

const TIMED_OUT = Symbol('timed out');

function within<T>(work: Promise<T>, ms: number): Promise<T | typeof TIMED_OUT> {
  return withTimeout<T | typeof TIMED_OUT>(work, ms, () => TIMED_OUT);
}

export interface ScanChannels {
  bluetooth: BluetoothLink;
  directPrinterScanner: DirectPrinterDiscovery;
  osQueue: OsPrinterQueue;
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

/** The scan's channels in order: paired Bluetooth, directly attached, the system's queues. */
function scanSteps(channels: ScanChannels): ScanStep[] {
  return [
    {
      number: 1,
      scanning: 'Bluetooth Thermal (Paired)',
      name: 'Bluetooth Thermal',
      tag: 'BT',
      timeoutWarning: 'Bluetooth Paired scan timeout (1.2s)',
      list: async () => {
        const devices = await within(channels.bluetooth.pairedDevices(), BLUETOOTH_SCAN_MS);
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
        await within(channels.directPrinterScanner.startScan(), DIRECT_START_MS);
        const answer = await within(channels.directPrinterScanner.devices(), DIRECT_LIST_MS);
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
        const printers = await within(channels.osQueue.listPrinters(), OS_SCAN_MS);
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

/**
 * Every printer the channels find, without repeats (same address or same name), the saved
 * printer marked as connected. A channel that fails or is late adds nothing; the others still count.
 */
export async function scanAllPrinters(
  channels: ScanChannels,
  savedPrinter: string | null | undefined,
  log: (line: string) => void,
): Promise<PrinterEntry[]> {
  log('[SCAN] --- Memulai Pemindaian Semua Printer ---');
  if (savedPrinter) log(`[SCAN] Saved MAC/Name dari Settings: ${savedPrinter}`);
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
      log(`  + [${tag}] ${name} (${address}) ${connected ? '[SAVED]' : ''}`);
    }
  };

  for (const step of scanSteps(channels)) {
    const prefix = `[SCAN ${step.number}/${SCAN_STEP_COUNT}`;
    try {
      log(`${prefix}] Memindai ${step.scanning}...`);
      const answer = await step.list();
      let found: Array<Omit<PrinterEntry, 'connected'>> = [];
      if (answer === TIMED_OUT) {
        if (step.timeoutWarning) log(`${prefix} WARN] ${step.timeoutWarning}`);
      } else found = answer;
      log(`${prefix}] ${step.name} ditemukan: ${found.length}`);
      add(step.tag, found);
    } catch (error) {
      log(`${prefix} ERROR] ${step.name} scan error: ${errorText(error)}`);
    }
  }

  log(`[SCAN] --- Selesai. Total printer: ${result.length} ---`);
  return result;
}
