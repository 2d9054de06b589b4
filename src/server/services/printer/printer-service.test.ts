/*
 * Runs PrinterService against a substitute for each channel: a private CUPS server whose raw
 * queues feed a fake TCP printer, a temporary folder in place of /dev/usb, scripted Bluetooth
 * links and a serial pty. Most print tests decode the bytes that arrived at the far end into
 * printed lines, and many tests also compare the service's log. The CUPS server, the fake printer
 * and the folder are started once and shared by the tests, so job counts are compared with a value
 * taken beforehand. The Bluetooth tests at the end share one pty in the same way.
 */
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startPrivateCups, type PrivateCups } from '../../test-support/cups.js';
import {
  COVER_OPEN,
  decodeEscPos,
  FakePrinter,
  PAPER_OUT,
  PRINTER_READY,
  printedLines,
} from '../../test-support/fake-printer.js';
import { startSerialPty, type SerialPty } from '../../test-support/serial-pty.js';
import type { ReceiptDocumentValues } from '../esc-pos-helper.js';
import { SerialBluetoothLink, type BluetoothLink, type PairedDevice } from './bluetooth-link.js';
import { linuxUsbDiscovery } from './direct-discovery.js';
import { tcpNetworkPrinter } from './network-printer.js';
import { CupsPrinterQueue } from './cups-printer-queue.js';
import { PrinterService } from './printer-service.js';

/**
 * Upper case with colons is the form portFor of the serial link below compares with after
 * normalising its argument.
 */
const MAC = 'AA:BB:CC:DD:EE:01';
/**
 * Makes echo a no-op; the service still fills logs, which the tests read.
 */
const quiet = { echo: () => undefined };

/**
 * The amounts agree with each other: 10000 + 15000 = 25000, plus 2500 tax gives 27500. The emoji
 * in the second item is there to check how a character outside the printer's set comes out.
 */
const sale: ReceiptDocumentValues = {
  restoName: 'Warung Bu Tini',
  address: 'Jl. Melati 5',
  phone: '0812-1111',
  cashierName: 'Sari',
  customerName: 'Budi',
  orderType: 'Take Away',
  tableNumber: null,
  items: [
    { name: 'Es Teh', quantity: 2, subtotal: 10000 },
    { name: 'Mie Ayam 🍜', quantity: 1, subtotal: 15000 },
  ],
  subtotal: 25000,
  discount: 0,
  tax: 2500,
  grandTotal: 27500,
  paymentMethod: 'QRIS',
  cashReceived: 0,
  changeAmount: 0,
};

/** A paired-device list that answers after `delayMs` (or never); no link behind it. */
function pairedOnly(devices: PairedDevice[], delayMs = 0): BluetoothLink {
  return {
    componentName: 'test link',
    // Infinity needs its own promise that never settles: Node's setTimeout turns a delay that
    // large into 1 ms, so the slow list would answer at once.
    pairedDevices: () =>
      delayMs === Infinity
        ? new Promise(() => undefined)
        : new Promise((resolve) => setTimeout(() => resolve(devices), delayMs)),
    isConnected: async () => false,
    connect: async () => false,
    disconnect: async () => true,
    writeBytes: async () => false,
  };
}

describe('PrinterService', () => {
  let cups: PrivateCups;
  let printer: FakePrinter;
  let usbDir: string;
  beforeAll(async () => {
    [cups, printer] = await Promise.all([startPrivateCups(), FakePrinter.start()]);
    // Both queues deliver to the same fake printer, so nextPaper serves a job sent through either
    // name.
    await cups.addRawQueue('POS-58', printer.port);
    await cups.addRawQueue('RPP02N', printer.port);
    usbDir = mkdtempSync(join(tmpdir(), 'pos-usb-'));
    // The file must exist beforehand, because linuxUsbDiscovery opens devices with "r+", which
    // fails on a missing file.
    writeFileSync(join(usbDir, 'lp0'), '');
    // This name does not fit lp followed by digits, so the listing has to skip it and printing to
    // it has to fail.
    mkdirSync(join(usbDir, 'hiddev0'));
  });
  afterAll(async () => {
    await Promise.all([cups.close(), printer.close()]);
    rmSync(usbDir, { recursive: true, force: true });
  });

  // The private server's environment is handed over so that the queues seen are the two added
  // above, not those of the machine running the tests.
  const cupsQueue = () => new CupsPrinterQueue({ env: cups.env });

  // The Bluetooth list never answers, so its 1200 ms limit ends that step with nothing found. Its
  // rpp02n therefore cannot displace the CUPS queue RPP02N, which stays in the result.
  it('lists every channel when the Bluetooth scan is too slow, and drops duplicates', async () => {
    const service = new PrinterService({
      ...quiet,
      bluetooth: pairedOnly([{ name: 'rpp02n', macAddress: MAC }], Infinity),
      directPrinterScanner: linuxUsbDiscovery(usbDir),
      osQueue: cupsQueue(),
    });
    const printers = await service.getAllPrinters('');
    // The USB entry shows the fallback name because the discovery gives null, and "usb" in
    // capitals. A queue has an empty url, so its name doubles as its address.
    expect(printers.map((p) => [p.name, p.address, p.type, p.connected, p.isAvailable])).toEqual([
      ['Thermal Printer', `${usbDir}/lp0`, 'USB Thermal', false, true],
      ['POS-58', 'POS-58', 'Printer System', false, true],
      ['RPP02N', 'RPP02N', 'Printer System', false, true],
    ]);
    // The time prefix such as "[22:00:05] " is 11 characters long; cutting it leaves text that
    // does not depend on the clock.
    const messages = service.logs.map((line) => line.slice(11));
    expect(messages).toContain('[SCAN 1/3 WARN] Bluetooth Paired scan timeout (1.2s)');
    expect(messages).toContain('[SCAN 1/3] Bluetooth Thermal ditemukan: 0');
    // An empty saved printer counts as none, so the line naming it is left out and no entry is
    // marked.
    expect(messages.some((m) => m.startsWith('[SCAN] Saved MAC/Name'))).toBe(false);
    expect(messages.at(-1)).toBe('[SCAN] --- Selesai. Total printer: 3 ---');
    expect(service.logs[0]).toMatch(/^\[\d\d:\d\d:\d\d\] \[SCAN\] --- Memulai Pemindaian Semua Printer ---$/);
  });

  // Kopi Printer repeats the address of the first entry and is dropped. The queue RPP02N is
  // dropped later because names are compared without case, and the earlier channel wins. The
  // folder "none" does not exist, which the discovery reads as no devices.
  it('marks the saved printer and leaves out duplicates by address and by name', async () => {
    const service = new PrinterService({
      ...quiet,
      bluetooth: pairedOnly([
        { name: 'POS-58 Printer', macAddress: MAC },
        { name: 'Kopi Printer', macAddress: MAC },
        { name: 'rpp02n', macAddress: 'AA:BB:CC:DD:EE:02' },
        { name: '', macAddress: 'AA:BB:CC:DD:EE:03' },
      ]),
      directPrinterScanner: linuxUsbDiscovery(join(usbDir, 'none')),
      osQueue: cupsQueue(),
    });
    const printers = await service.getAllPrinters('POS-58');
    // Two entries are marked: "pos-58 printer" contains the saved "pos-58", and the queue equals
    // it. They are no duplicates of each other, since both name and address differ. The device
    // with an empty name gets the channel's fallback name.
    expect(printers.map((p) => [p.name, p.type, p.connected])).toEqual([
      ['POS-58 Printer', 'Bluetooth Thermal', true],
      ['rpp02n', 'Bluetooth Thermal', false],
      ['Bluetooth Thermal', 'Bluetooth Thermal', false],
      ['POS-58', 'Printer System', true],
    ]);
    // An entry that is not the saved one keeps the blank before its missing [SAVED] mark, so the
    // expected line ends in a space.
    expect(service.logs.map((l) => l.slice(11))).toEqual(
      expect.arrayContaining([
        '[SCAN] Saved MAC/Name dari Settings: POS-58',
        `  + [BT] POS-58 Printer (${MAC}) [SAVED]`,
        '  + [BT] rpp02n (AA:BB:CC:DD:EE:02) ',
        '  + [OS] POS-58 (POS-58) [SAVED]',
      ]),
    );
  });

  it('keeps the last 100 log lines', () => {
    const service = new PrinterService(quiet);
    // With 101 lines added and 100 kept, the oldest one falls out and "baris 2" becomes the first.
    for (let i = 1; i <= 101; i++) service.addLog(`baris ${i}`);
    expect(service.logs).toHaveLength(100);
    expect(service.logs[0]).toMatch(/ baris 2$/);
    expect(service.logs.at(-1)).toMatch(/ baris 101$/);
  });

  it('prints a receipt and a close-shift report through a CUPS queue', async () => {
    const service = new PrinterService({ ...quiet, osQueue: cupsQueue() });
    expect(await service.printReceiptRawWin32({ ...sale, printerName: 'POS-58' })).toBe(true);
    const receipt = printedLines(await printer.nextPaper());
    // Label and amount fill a line of 32 columns: "Es Teh x2" takes 9 and the amount is padded to
    // the other 23.
    expect(receipt).toContain(`Es Teh x2${'Rp10.000'.padStart(23)}`);
    // The emoji is printed as a single question mark, so the label has 13 characters and 19 remain
    // for the amount.
    expect(receipt).toContain(`Mie Ayam ? x1${'Rp15.000'.padStart(19)}`);
    expect(receipt).toContain(`TOTAL${'Rp27.500'.padStart(27)}`);
    expect(receipt).toContain('Tipe : Take Away');

    const shift = {
      address: '-',
      printTime: '05 Mar 2025 22:00',
      phone: '-',
      restoName: 'Warung Bu Tini',
      totalTransactions: 3,
      totalRevenue: 60000,
      totalQris: 20000,
      totalTax: 0,
      totalTransfer: 0,
      totalCash: 40000,
    };
    // The report goes to the second queue but comes out of the same fake printer, after the
    // receipt's paper has been taken.
    expect(await service.printCloseShiftRawWin32({ ...shift, printerName: 'RPP02N' })).toBe(true);
    expect(printedLines(await printer.nextPaper())).toContain(`Total Trx${'3 Trx'.padStart(23)}`);
    expect(service.logs.at(-1)).toMatch(/\[RAW WIN32 CLOSE SHIFT RESULT\] Hasil: BERHASIL $/);
  });

  // None of these names parses as a network target, so each is tried as a queue name. The ones
  // that look like a shell line or an option must count as plain names of queues that do not
  // exist.
  it('answers false for a name that is no queue, a MAC or a host, and prints nothing', async () => {
    const service = new PrinterService({ ...quiet, osQueue: cupsQueue() });
    // Earlier tests have already printed here, so the job count is compared with this value and
    // not with zero.
    const before = printer.jobs.length;
    for (const name of ['Tidak-Ada', 'AA:BB:CC:DD:EE:FF', '; rm -rf /', '-h']) {
      expect(await service.printReceiptRawWin32({ ...sale, printerName: name })).toBe(false);
    }
    // The last two lines belong to the loop's final name, "-h".
    expect(service.logs.at(-2)).toMatch(
      /\[RAW WIN32\] Mengirim \d+ ESC\/POS bytes ke Windows Spooler \(-h\)\.\.\.$/,
    );
    expect(service.logs.at(-1)).toMatch(/\[RAW WIN32 RESULT\] Hasil printRawBytes: GAGAL $/);
    expect(printer.jobs.length).toBe(before);
  });

  // The job to the holding printer is started but not awaited, so it is still open while the other
  // one prints. The blanks around the second identity must be trimmed before it is parsed.
  it('prints to a network printer over TCP, also to one that keeps the connection open', async () => {
    const holding = await FakePrinter.start({ holdOpen: true });
    try {
      // 1500 ms covers connecting and writing; after the flush, 300 ms without an answer or a
      // close counts as printed.
      const service = new PrinterService({ ...quiet, network: tcpNetworkPrinter(1500, 300) });
      const held = service.printReceiptRawWin32({ ...sale, printerName: holding.identity });
      expect(await service.printReceiptRawWin32({ ...sale, printerName: ` ${printer.identity} ` })).toBe(
        true,
      );
      // The name has 14 characters and is centred in 32 columns, which puts (32 - 14) / 2 = 9
      // blanks before it.
      expect(printedLines(await printer.nextPaper())[0]).toBe('         Warung Bu Tini');
      // Every byte arrived: the whole receipt is printed, so it counts as printed.
      expect(await held).toBe(true);
      expect(printedLines(await holding.nextPaper())).toContain(`Es Teh x2${'Rp10.000'.padStart(23)}`);
    } finally {
      // Closing in finally releases the held connection even when an expectation above fails.
      await holding.close();
    }
  });

  // The status bytes pass through problemOfStatus, and the service turns the resulting problem
  // into the text shown to the user, both in its answer and in the log.
  it.each([
    { status: PRINTER_READY, answer: { ok: true }, log: 'BERHASIL ' },
    {
      status: PAPER_OUT,
      answer: { ok: false, problem: 'Kertas printer habis' },
      log: 'GAGAL (Kertas printer habis) ',
    },
    {
      status: COVER_OPEN,
      answer: { ok: false, problem: 'Penutup printer terbuka' },
      log: 'GAGAL (Penutup printer terbuka) ',
    },
  ])('takes the answer of a printer that reports its status: $log', async ({ status, answer, log }) => {
    // Holding the connection open rules out a close as the deciding event, so only the status
    // answer can settle the job in time.
    const answering = await FakePrinter.start({ holdOpen: true, status });
    try {
      // A status wait far beyond the test's time-out: the answer itself must decide.
      const service = new PrinterService({ ...quiet, network: tcpNetworkPrinter(1500, 60_000) });
      expect(await service.printReceiptRaw({ ...sale, printerName: answering.identity })).toEqual(answer);
      // The time prefix is copied from the line itself, so this compares only the rest, including
      // the trailing blank.
      expect(service.logs.at(-1)).toBe(
        `${service.logs.at(-1)?.slice(0, 11)}[RAW WIN32 RESULT] Hasil printRawBytes: ${log}`,
      );
      // A job reported as failed is not sent a second time.
      expect(answering.jobs).toHaveLength(1);
    } finally {
      await answering.close();
    }
  });

  it('fails a job that no printer took', async () => {
    // Starting and closing a printer yields an identity whose port nobody listens on any more, so
    // the connection is refused.
    const gone = await FakePrinter.start();
    const identity = gone.identity;
    await gone.close();
    const service = new PrinterService({ ...quiet, network: tcpNetworkPrinter(1500, 300) });
    // An undelivered job has no problem text; toEqual would also accept a problem key that is
    // undefined.
    expect(await service.printReceiptRaw({ ...sale, printerName: identity })).toEqual({ ok: false });
  });

  it('writes to a directly attached USB printer, and to no other file', async () => {
    const service = new PrinterService({
      ...quiet,
      directPrinterScanner: linuxUsbDiscovery(usbDir),
      osQueue: cupsQueue(),
    });
    expect(await service.printReceiptRawWin32({ ...sale, printerName: `${usbDir}/lp0` })).toBe(true);
    // The device is a regular file here, so what was written can be read back and decoded.
    const [paper] = decodeEscPos(new Uint8Array(readFileSync(join(usbDir, 'lp0'))));
    expect(printedLines(paper!)).toContain(`Es Teh x2${'Rp10.000'.padStart(23)}`);
    // lp7 fits the device pattern but does not exist, so opening it fails. The other two do not
    // fit the pattern; the last is refused although its path resolves to lp0.
    for (const name of [`${usbDir}/lp7`, `${usbDir}/hiddev0`, `${usbDir}/lp0/../lp0`]) {
      expect(await service.printReceiptRawWin32({ ...sale, printerName: name })).toBe(false);
    }
    // The "r+" flag must not have created the missing device as a file.
    expect(existsSync(join(usbDir, 'lp7'))).toBe(false);
  });

  /** A link whose answers are set by the test; records what it was asked. */
  function scriptedLink(answers: { open: boolean; connect: boolean | Error; disconnect?: Error }) {
    const asked: string[] = [];
    const link: BluetoothLink = {
      componentName: 'scripted link',
      // Makes the Bluetooth channel of a scan fail outright, as opposed to answering late.
      pairedDevices: async () => {
        throw new Error('Bluetooth mati');
      },
      // The answer stays fixed whatever connect or disconnect did, which lets a test make the
      // later check disagree with connect's result.
      isConnected: async () => answers.open,
      connect: async (mac) => {
        asked.push(`connect ${mac}`);
        if (answers.connect instanceof Error) throw answers.connect;
        return answers.connect;
      },
      disconnect: async () => {
        // Recorded before the throw, so a failing disconnect still shows up in asked.
        asked.push('disconnect');
        if (answers.disconnect) throw answers.disconnect;
        return true;
      },
      writeBytes: async () => true,
    };
    return { link, asked };
  }

  it('connect drops an open link first, goes on when that fails, and verifies a refused connect', async () => {
    const { link, asked } = scriptedLink({ open: true, connect: false, disconnect: new Error('sibuk') });
    const service = new PrinterService({ ...quiet, bluetooth: link });
    // connect answers false, but the check afterwards finds the link open, and that check decides
    // the result.
    expect(await service.connect(MAC)).toBe(true);
    expect(asked).toEqual(['disconnect', `connect ${MAC}`]);
    expect(service.logs.map((l) => l.slice(11))).toEqual([
      '[CONNECT] --- Memulai Proses Pairing/Koneksi ---',
      `[CONNECT] Target MAC: ${MAC}`,
      '[CONNECT] Memutus koneksi Bluetooth lama...',
      '[CONNECT WARN] Gagal disconnect lama: Error: sibuk',
      '[CONNECT] Mengirim perintah koneksi soket ke scripted link...',
      '[CONNECT] Hasil fungsi connect(): false',
      '[CONNECT] Memverifikasi ulang status soket...',
      '[CONNECT VERIFY] Status terverifikasi: true',
    ]);
  });

  it('turns link errors into false with their log lines, and a failing scan channel into an empty one', async () => {
    const { link } = scriptedLink({ open: false, connect: new Error('tidak ada soket') });
    const service = new PrinterService({
      ...quiet,
      bluetooth: link,
      directPrinterScanner: linuxUsbDiscovery(join(usbDir, 'none')),
      osQueue: cupsQueue(),
    });
    expect(await service.connect(MAC)).toBe(false);
    expect(service.logs.at(-1)).toMatch(
      /\[CONNECT ERROR\] Terjadi Exception saat pairing: Error: tidak ada soket $/,
    );
    // The link's writeBytes would answer true, so false shows that the service stops at the closed
    // connection before writing.
    expect(await service.printBytes(new Uint8Array([0x1b, 0x40]))).toBe(false);
    expect(service.logs.slice(-3).map((l) => l.slice(11))).toEqual([
      '[PRINT] Jumlah data byte: 2 bytes',
      '[PRINT] Status koneksi soket: DISCONNECTED ',
      '[PRINT ERROR] Printer tidak terhubung! ',
    ]);
    expect(await service.isConnected()).toBe(false);
    expect(service.logs.at(-1)).toMatch(/\[STATUS\] Status Koneksi Printer: TERPUTUS $/);

    // The Bluetooth list throws and no USB folder exists, yet the queues are still listed: one
    // failing channel does not end the scan.
    const printers = await service.getAllPrinters(null);
    expect(printers.map((p) => p.name)).toEqual(['POS-58', 'RPP02N']);
    expect(service.logs.map((l) => l.slice(11))).toContain(
      '[SCAN 1/3 ERROR] Bluetooth Thermal scan error: Error: Bluetooth mati',
    );
  });

  describe('over a Bluetooth serial port', () => {
    let pty: SerialPty;
    beforeAll(async () => {
      // One pty serves both tests of this block, and received() returns what has arrived on it so
      // far.
      pty = await startSerialPty();
    });
    afterAll(() => pty.close());

    const link = () =>
      new SerialBluetoothLink({
        locator: {
          list: async () => [{ name: 'RPP02N', address: MAC, path: pty.path }],
          // Accepts either separator and either case: "aa-bb-cc-dd-ee-01" becomes
          // "AA:BB:CC:DD:EE:01" and gets the pty's path. Other addresses have no port.
          portFor: async (mac) => (mac.toUpperCase().replace(/-/g, ':') === MAC ? pty.path : null),
        },
      });

    it('connects on the first receipt, keeps the link for the next and writes whole documents', async () => {
      const service = new PrinterService({ ...quiet, bluetooth: link() });
      expect(await service.printReceiptBluetooth({ ...sale, macAddress: 'aa-bb-cc-dd-ee-01' })).toBe(true);
      const logs = service.logs.map((l) => l.slice(11));
      expect(logs).toContain('[CONNECT SUCCESS] Konek berhasil! Soket terbuka. ');
      expect(logs.at(-1)).toBe('[PRINT RESULT] Hasil writeBytes: BERHASIL ');

      expect(await service.printReceiptBluetooth({ ...sale, macAddress: MAC, paymentMethod: 'Tunai' })).toBe(
        true,
      );
      // One connect for two receipts: the open link is reused although the address was first
      // written with dashes and lower case.
      expect(service.logs.filter((l) => l.includes('[CONNECT] Target MAC'))).toHaveLength(1);
      // Bytes cross the pty with some delay, so the test polls until both documents have arrived
      // complete with their cut.
      await expect.poll(() => decodeEscPos(pty.received()).filter((p) => p.cut).length).toBe(2);
      const second = decodeEscPos(pty.received())[1]!;
      expect(printedLines(second)).toContain(`Metode Bayar${'Tunai'.padStart(20)}`);

      expect(await service.disconnect()).toBe(true);
      expect(await service.isConnected()).toBe(false);
    });

    it('fails softly for an empty or unknown MAC address', async () => {
      const service = new PrinterService({ ...quiet, bluetooth: link() });
      expect(await service.printReceiptBluetooth({ ...sale, macAddress: '' })).toBe(false);
      // The exact list shows that an empty address ends the job before any connection attempt is
      // logged.
      expect(service.logs.map((l) => l.slice(11))).toEqual([
        '[PRINT RECEIPT] Memproses pembuatan struk untuk Warung Bu Tini...',
        '[PRINT RECEIPT ERROR] MAC Address printer tidak diset! ',
      ]);
      // This address is well formed, but the locator has no port for it, so the automatic connect
      // fails.
      expect(await service.printReceiptBluetooth({ ...sale, macAddress: '11:22:33:44:55:66' })).toBe(false);
      expect(service.logs.at(-1)).toMatch(/Gagal konek otomatis ke 11:22:33:44:55:66! $/);
      expect(await service.connect('')).toBe(false);
      expect(service.logs.at(-1)).toMatch(/\[CONNECT ERROR\] Alamat MAC kosong! $/);
    });
  });
});
