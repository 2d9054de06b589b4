import type { PrinterEntry, PrinterOptions } from '../../../shared/schemas/printing.js';
import { api, unwrap } from '../../api.js';
import { ChangeNotifier } from '../../change-notifier.js';
import { errorText } from '../../error-text.js';
import { showMessage, type MessageTone } from '../../message-bus.js';
import { cartProvider } from '../../providers/registry.js';
import { isTaxRateInRange, parseTaxInput } from './tax-rate.js';

/**
 * What the printer card shares with the page around it: the saved printer address, the tax field
 * as typed, and whether the page has finished loading (the first scan waits for it).
 * The settings page's own state is such a host.
 */
export interface PrinterCardHost {
  printerAddress: string | null;
  /** The tax field as typed; absent keeps the stored rate. */
  tax?: string;
  initialised: boolean;
  readonly isShown: boolean;
  setPrinterAddress(address: string | null): void;
  subscribe(listener: () => void): () => void;
  getVersion(): number;
}

/** The printer card's own state: the printers of the last scan and the card's operations. */
export class PrinterSetupState extends ChangeNotifier {
  printers: PrinterEntry[] = [];
  isScanning = false;
  /** The card's two switches; both off until the owner turns them on. */
  options: PrinterOptions = { autoPrint: false, cashDrawer: false };

  constructor(private readonly host: PrinterCardHost) {
    super();
  }

  get printerAddress(): string | null {
    return this.host.printerAddress;
  }

  private message(text: string, tone: MessageTone, durationMs = 4000): void {
    if (this.host.isShown) showMessage(text, tone, durationMs);
  }

  private update(change: () => void): void {
    change();
    this.notifyListeners();
  }

  /** The tax field as typed, as the connect and manual saves store it; null keeps the stored rate. */
  private typedTaxPercent(): number | null {
    if (this.host.tax === undefined) return null;
    const rate = parseTaxInput(this.host.tax);
    return isTaxRateInRange(rate) ? rate : null;
  }

  async loadOptions(): Promise<void> {
    try {
      const options = await unwrap(api().printers.options.$get());
      if (this.host.isShown) this.update(() => (this.options = options));
    } catch {
      // the switches keep what they show
    }
  }

  /** A switch turned: stored on the till server at once; the terminal follows it from the next sale. */
  async setOption(option: keyof PrinterOptions, on: boolean): Promise<void> {
    const before = this.options;
    this.update(() => (this.options = { ...this.options, [option]: on }));
    try {
      const stored = await unwrap(api().admin.printers.options.$put({ json: { [option]: on } }));
      this.update(() => (this.options = stored));
      await cartProvider().loadPrinterOptions();
    } catch (error) {
      this.update(() => (this.options = before));
      this.message(`Gagal menyimpan pengaturan printer: ${errorText(error)}`, 'error');
    }
  }

  async _startScan(): Promise<void> {
    this.update(() => (this.isScanning = true));
    try {
      const { printers } = await unwrap(
        api().admin.printers.scan.$post({ json: { savedPrinter: this.host.printerAddress } }),
      );
      if (this.host.isShown) this.update(() => (this.printers = printers));
    } catch {
      // keep the previous list
    } finally {
      this.update(() => (this.isScanning = false));
    }
  }

  async _connectPrinter(index: number): Promise<void> {
    const entry = this.printers[index];
    if (!entry) return;
    const isBluetooth = entry.type.includes('Bluetooth');
    let connected = false;
    let newAddress: string | null = null;
    if (entry.connected) {
      // Released on the page whatever the link answers (or when the till cannot be reached).
      if (isBluetooth) await unwrap(api().admin.printers.disconnect.$post()).catch(() => undefined);
    } else {
      const candidate = entry.address || entry.name || null;
      if (isBluetooth && candidate) {
        this.message(`Menghubungkan ke ${entry.name}...`, 'info');
        // A request that fails is a connection that failed, as the service answers false itself.
        connected = await unwrap(
          api().admin.printers.connect.$post({ json: { macAddress: candidate } }),
        ).then(
          (result) => result.ok,
          () => false,
        );
      } else {
        connected = true;
      }
      newAddress = connected ? candidate : null;
    }
    this.host.setPrinterAddress(newAddress);
    this.update(() => {
      this.printers = this.printers.map((printer, i) => ({
        ...printer,
        connected: i === index && connected,
      }));
    });
    await unwrap(
      api().admin.printers.selection.$put({
        json: { printerAddress: newAddress, printerName: entry.name, taxPercent: this.typedTaxPercent() },
      }),
    );
    if (connected) this.message(`Berhasil terhubung ke ${entry.name}! `, 'success');
    else this.message('Koneksi printer dilepas.', 'warning');
  }

  /** The manual dialog's "Simpan & Hubungkan" with a text that is not blank. */
  async saveManualPrinter(text: string): Promise<void> {
    const address = text.trim();
    if (address === '') return;
    this.host.setPrinterAddress(address);
    await unwrap(
      api().admin.printers.manual.$put({
        json: { printerAddress: address, taxPercent: this.typedTaxPercent() },
      }),
    );
    void this._startScan();
    this.message(`Printer ${address} berhasil disimpan!`, 'success');
  }

  async _testPrint(): Promise<void> {
    if (!this.host.printerAddress) {
      this.message(
        '\u26A0\uFE0F Silakan pilih & hubungkan printer di daftar terlebih dahulu!',
        'warning',
        4000,
      );
      return;
    }
    this.message('Mengirim tes cetak langsung ke printer...', 'info');
    const address = this.host.printerAddress.trim();
    const printed = await unwrap(
      api().admin.printers['test-print'].$post({ json: { printerAddress: address } }),
    ).then(
      (result) => result.printed,
      () => null,
    );
    if (printed === 'bluetooth') this.message('Cetak langsung Bluetooth berhasil!', 'success', 4000);
    else if (printed === 'os') this.message(`Cetak langsung USB RAW ke ${address} berhasil!`, 'success');
    else
      this.message(
        'Gagal Test Print! Pastikan printer thermal sudah terhubung dan dipilih.',
        'warning',
        4000,
      );
  }
}
