import { readdir } from 'node:fs/promises';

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
}

/** Linux' USB printer class driver gives each printer /dev/usb/lpN. */
export function linuxUsbDiscovery(folder = '/dev/usb'): DirectPrinterDiscovery {
  return {
    startScan: async () => undefined,
    async devices() {
      const names = await readdir(folder).catch(() => [] as string[]);
      return names
        .filter((name) => /^lp\d+$/.test(name))
        .sort()
        .map((name) => ({ name: null, address: `${folder}/${name}`, connectionType: 'usb' }));
    },
  };
}

export const noDirectDiscovery: DirectPrinterDiscovery = {
  startScan: async () => undefined,
  devices: async () => [],
};

export function defaultDirectDiscovery(platform: NodeJS.Platform = process.platform): DirectPrinterDiscovery {
  return platform === 'linux' ? linuxUsbDiscovery() : noDirectDiscovery;
}
