import { execFile } from 'node:child_process';
import { readdir } from 'node:fs/promises';

// Where the operating system puts a paired Bluetooth SPP printer: a serial port per device.

export interface BluetoothPort {
  /** The device name when the system tells it, else empty. */
  name: string;
  /** MAC address, upper case with ":" (AA:BB:CC:DD:EE:FF); empty when the system does not tell it. */
  address: string;
  /** The serial port to open. */
  path: string;
}

/** Lists the paired printers' ports and finds the port of one MAC address. */
export interface BluetoothPortLocator {
  list(): Promise<BluetoothPort[]>;
  portFor(macAddress: string): Promise<string | null>;
}

export function macDigits(macAddress: string): string {
  return macAddress.replace(/[^0-9A-Fa-f]/g, '').toUpperCase();
}

function withColons(digits: string): string {
  return digits.match(/.{2}/g)?.join(':') ?? digits;
}

interface SerialPortInfo {
  path: string;
  pnpId?: string | undefined;
  friendlyName?: string | undefined;
  manufacturer?: string | undefined;
}

/**
 * Windows gives each paired SPP device an outgoing COM port whose Plug and Play id holds the MAC
 * without separators (…&0&DC0D30F1A2B3_C00000000); the incoming port of the same device has the
 * address 000000000000 and cannot print.
 */
export function windowsBluetoothPorts(ports: readonly SerialPortInfo[]): BluetoothPort[] {
  const found: BluetoothPort[] = [];
  for (const port of ports) {
    const pnpId = (port.pnpId ?? '').toUpperCase();
    if (!pnpId.includes('BTHENUM')) continue;
    const digits = /&([0-9A-F]{12})_/.exec(pnpId)?.[1];
    if (!digits || /^0+$/.test(digits)) continue;
    found.push({ name: port.friendlyName ?? '', address: withColons(digits), path: port.path });
  }
  return found;
}

/** `rfcomm -a` lines: "rfcomm0: 00:11:22:33:44:55 channel 1 clean". */
export function parseRfcommList(text: string): BluetoothPort[] {
  const found: BluetoothPort[] = [];
  for (const line of text.split('\n')) {
    const match = /^\s*(rfcomm\d+):\s+((?:[0-9A-Fa-f]{2}:){5}[0-9A-Fa-f]{2})\b/.exec(line);
    if (match?.[1] && match[2])
      found.push({ name: '', address: match[2].toUpperCase(), path: `/dev/${match[1]}` });
  }
  return found;
}

/** SerialPort.list() needs udevadm on Linux and throws where it is missing. */
async function listSerialPorts(): Promise<SerialPortInfo[]> {
  try {
    const { SerialPort } = await import('serialport');
    return await SerialPort.list();
  } catch {
    return [];
  }
}

function run(command: string, args: string[]): Promise<string> {
  return new Promise((resolve) => {
    execFile(
      command,
      args,
      { timeout: 3000, env: { ...process.env, LANG: 'C', LC_ALL: 'C' } },
      (error, stdout) => resolve(error && !stdout ? '' : String(stdout)),
    );
  });
}

async function findPort(ports: BluetoothPort[], macAddress: string): Promise<string | null> {
  const digits = macDigits(macAddress);
  return ports.find((port) => macDigits(port.address) === digits)?.path ?? null;
}

export const windowsPortLocator: BluetoothPortLocator = {
  list: async () => windowsBluetoothPorts(await listSerialPorts()),
  async portFor(macAddress) {
    const digits = macDigits(macAddress);
    const ports = await listSerialPorts();
    const port = windowsBluetoothPorts(ports).find((p) => macDigits(p.address) === digits);
    return port?.path ?? null;
  },
};

export const linuxPortLocator: BluetoothPortLocator = {
  list: async () => parseRfcommList(await run('rfcomm', ['-a'])),
  portFor: async (macAddress) => findPort(parseRfcommList(await run('rfcomm', ['-a'])), macAddress),
};

/**
 * macOS names a paired SPP device's port after the device (/dev/cu.RPP02N-SerialPort) and does not
 * tell its MAC. A port whose name holds the MAC wins; otherwise the only Bluetooth-looking port is used.
 */
export const macPortLocator: BluetoothPortLocator = {
  async list() {
    const names = await readdir('/dev').catch(() => [] as string[]);
    return names
      .filter((name) => name.startsWith('cu.') && !/Bluetooth-Incoming-Port|debug-console/i.test(name))
      .map((name) => ({ name: name.slice(3), address: '', path: `/dev/${name}` }));
  },
  async portFor(macAddress) {
    const ports = await macPortLocator.list();
    const digits = macDigits(macAddress);
    const named = ports.find((port) => macDigits(port.path).includes(digits));
    if (named) return named.path;
    const serial = ports.filter((port) => /serial|spp|printer|pos|rpp|bt/i.test(port.name));
    return serial.length === 1 && serial[0] ? serial[0].path : null;
  },
};

export function defaultPortLocator(platform: NodeJS.Platform = process.platform): BluetoothPortLocator {
  if (platform === 'win32') return windowsPortLocator;
  if (platform === 'darwin') return macPortLocator;
  return linuxPortLocator;
}
