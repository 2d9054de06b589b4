import { SerialBluetoothLink } from '../services/printer/bluetooth-link.js';
import { CupsPrinterQueue } from '../services/printer/cups-printer-queue.js';
import { PrinterService } from '../services/printer/printer-service.js';
import { startPrivateCups, type PrivateCups } from './cups.js';
import { FakePrinter } from './fake-printer.js';
import { startSerialPty, type SerialPty } from './serial-pty.js';

// The printers of a shop for one test file: a raw CUPS queue "POS-58" that forwards to a fake
// network printer, and a paired Bluetooth printer "RPP02N" whose serial port is a pty.

export const RIG_QUEUE = 'POS-58';
export const RIG_BLUETOOTH_NAME = 'RPP02N';

export interface PrinterRig {
  /** The printer service over the rig, to hand to a till (startTempTill's `printers`). */
  printers: PrinterService;
  cups: PrivateCups;
  printer: FakePrinter;
  pty: SerialPty;
  close(): Promise<void>;
}

/** Starts the rig and a printer service over it; `mac` is the Bluetooth printer's address. */
export async function startPrinterRig(mac: string): Promise<PrinterRig> {
  const [cups, printer, pty] = await Promise.all([startPrivateCups(), FakePrinter.start(), startSerialPty()]);
  await cups.addRawQueue(RIG_QUEUE, printer.port);
  const printers = new PrinterService({
    echo: () => undefined,
    osQueue: new CupsPrinterQueue({ env: cups.env }),
    bluetooth: new SerialBluetoothLink({
      locator: {
        list: async () => [{ name: RIG_BLUETOOTH_NAME, address: mac, path: pty.path }],
        portFor: async (asked) => (asked === mac ? pty.path : null),
      },
    }),
  });
  return {
    printers,
    cups,
    printer,
    pty,
    async close() {
      await printers.disconnect();
      await Promise.all([cups.close(), printer.close(), pty.close()]);
    },
  };
}
