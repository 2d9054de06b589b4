import type { PrinterEntry } from '../../../shared/schemas/printing.js';
import { api, unwrap } from '../../api.js';
import { ChangeNotifier } from '../../change-notifier.js';
import { showMessage, type MessageTone } from '../../message-bus.js';

export const MAC_ADDRESS_PATTERN = /^([0-9A-Fa-f]{2}[:-]){5}([0-9A-Fa-f]{2})$/;

/**
 * State of the printer card: the printers of the last scan, the chosen printer address and the
 * card's operations. The server remembers the choice (settings row and device preferences).
 */
export class PrinterSetupState extends ChangeNotifier {
  printers: PrinterEntry[] = [];
  isScanning = false;
  printerAddress: string | null = null;
  private shown = true;

  /** The card left the screen: running work finishes, but shows nothing more. */
  dispose(): void {
    this.shown = false;
  }

  private message(text: string, tone: MessageTone, durationMs = 4000): void {
    if (this.shown) showMessage(text, tone, durationMs);
  }

  private update(change: () => void): void {
    change();
    this.notifyListeners();
  }

  /** Loads the saved printer, then scans without waiting. */
  async init(): Promise<void> {
    this.shown = true;
    try {
      const { printerAddress } = await unwrap(api().admin.printers.saved.$get());
      this.update(() => (this.printerAddress = printerAddress));
    } catch {
      // no saved printer known; the scan still runs
    }
    void this._startScan();
  }

  async _startScan(): Promise<void> {
    this.update(() => (this.isScanning = true));
    try {
      const { printers } = await unwrap(
        api().admin.printers.scan.$post({ json: { savedPrinter: this.printerAddress } }),
      );
      if (this.shown) this.update(() => (this.printers = printers));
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
      if (isBluetooth) await unwrap(api().admin.printers.disconnect.$post());
    } else {
      const candidate = entry.address || entry.name || null;
      if (isBluetooth && candidate) {
        this.message(`Menghubungkan ke ${entry.name}...`, 'info');
        const result = await unwrap(api().admin.printers.connect.$post({ json: { macAddress: candidate } }));
        connected = result.ok;
      } else {
        connected = true;
      }
      newAddress = connected ? candidate : null;
    }
    this.update(() => {
      this.printerAddress = newAddress;
      this.printers = this.printers.map((printer, i) => ({
        ...printer,
        connected: i === index && connected,
      }));
    });
    await unwrap(
      api().admin.printers.selection.$put({ json: { printerAddress: newAddress, printerName: entry.name } }),
    );
    if (connected) this.message(`Berhasil terhubung ke ${entry.name}! `, 'success');
    else this.message('Koneksi printer dilepas.', 'warning');
  }

  /** The manual dialog's "Simpan & Hubungkan" with a text that is not blank. */
  async saveManualPrinter(text: string): Promise<void> {
    const address = text.trim();
    if (address === '') return;
    this.update(() => (this.printerAddress = address));
    await unwrap(api().admin.printers.manual.$put({ json: { printerAddress: address } }));
    void this._startScan();
    this.message(`Printer ${address} berhasil disimpan!`, 'success');
  }

  async _testPrint(): Promise<void> {
    if (!this.printerAddress) {
      this.message(
        '\u26A0\uFE0F Silakan pilih & hubungkan printer di daftar terlebih dahulu!',
        'warning',
        4000,
      );
      return;
    }
    this.message('Mengirim tes cetak langsung ke printer...', 'info');
    const address = this.printerAddress.trim();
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
