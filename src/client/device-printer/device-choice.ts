import type { DeviceKind } from './device-transport.js';
import { DEFAULT_BAUD_RATE } from './serial-transport.js';

// The printer of the device in hand belongs to this browser, not to the shop: kept in the
// browser's own storage, so each tablet has its own and the shop's printer stays for the others.

export type DevicePrinterChoice =
  | { kind: DeviceKind; id: string; name: string }
  /** "Dialog Cetak": the system's print dialog (any printer it knows, or "Save as PDF"). */
  | { kind: 'dialog' };

const CHOICE_KEY = 'meru_pos_device_printer';
const BAUD_KEY = 'meru_pos_device_printer_baud';

type KeyValue = Pick<Storage, 'getItem' | 'setItem' | 'removeItem'>;

function deviceStorage(): KeyValue | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage;
  } catch {
    return null;
  }
}

const KINDS = new Set(['bluetooth', 'usb', 'serial', 'dialog']);

export function loadChoice(storage = deviceStorage()): DevicePrinterChoice | null {
  try {
    const value: unknown = JSON.parse(storage?.getItem(CHOICE_KEY) ?? 'null');
    if (!value || typeof value !== 'object' || !('kind' in value) || !KINDS.has(String(value.kind)))
      return null;
    if (value.kind === 'dialog') return { kind: 'dialog' };
    const { id, name } = value as { id?: unknown; name?: unknown };
    return typeof id === 'string' && typeof name === 'string'
      ? { kind: value.kind as DeviceKind, id, name }
      : null;
  } catch {
    return null;
  }
}

export function saveChoice(choice: DevicePrinterChoice | null, storage = deviceStorage()): void {
  if (choice) storage?.setItem(CHOICE_KEY, JSON.stringify(choice));
  else storage?.removeItem(CHOICE_KEY);
}

export function loadBaudRate(storage = deviceStorage()): number {
  const rate = Number(storage?.getItem(BAUD_KEY));
  return Number.isInteger(rate) && rate > 0 ? rate : DEFAULT_BAUD_RATE;
}

export function saveBaudRate(rate: number, storage = deviceStorage()): void {
  storage?.setItem(BAUD_KEY, String(rate));
}
