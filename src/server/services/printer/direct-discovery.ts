import { readdir, writeFile } from 'node:fs/promises';

// Thermal printers attached directly (USB, BLE) that are not behind a printer queue.

export interface DirectPrinter {
  name: string | null;
  address: string;
  /** "usb" or "ble"; shown in capitals (USB Thermal). */
  connectionType: string;
}

export interface DirectPrinterDiscovery {
  /** Starts looking (USB, then BLE). */
  startScan(): Promise<void>;
  /** The first list of devices found. */
  devices(): Promise<DirectPrinter[]>;
  /** True when `address` is one of this facility's device addresses. */
  owns(address: string): boolean;
  /** Writes a raw job to the device; true when every byte was written. */
  print(address: string, bytes: Uint8Array): Promise<boolean>;
}

/** Linux' USB printer class driver gives each printer /dev/usb/lpN, which takes raw bytes. */
export function linuxUsbDiscovery(folder = '/dev/usb'): DirectPrinterDiscovery {
  const device = new RegExp(`^${folder.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}/lp\\d+$`);
  return {
    startScan: async () => undefined,
    async devices() {
      const names = await readdir(folder).catch(() => [] as string[]);
      return names
        .filter((name) => /^lp\d+$/.test(name))
        .sort()
        .map((name) => ({ name: null, address: `${folder}/${name}`, connectionType: 'usb' }));
    },
    owns: (address) => device.test(address.trim()),
    async print(address, bytes) {
      if (!device.test(address.trim())) return false;
      try {
        // "r+" never creates a file: only an existing device is written.
        await writeFile(address.trim(), bytes, { flag: 'r+' });
        return true;
      } catch {
        return false;
      }
    },
  };
}

export const noDirectDiscovery: DirectPrinterDiscovery = {
  startScan: async () => undefined,
  devices: async () => [],
  owns: () => false,
  print: async () => false,
};

export function defaultDirectDiscovery(platform: NodeJS.Platform = process.platform): DirectPrinterDiscovery {
  return platform === 'linux' ? linuxUsbDiscovery() : noDirectDiscovery;
}
