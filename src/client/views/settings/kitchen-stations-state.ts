import type { KitchenStationInput } from '../../../shared/schemas/kitchen.js';
import type { PrinterEntry } from '../../../shared/schemas/printing.js';
import type { KitchenStation } from '../../../shared/types.js';
import { api, unwrap } from '../../api.js';
import { ChangeNotifier } from '../../change-notifier.js';
import { errorText } from '../../error-text.js';
import { cartProvider } from '../../providers/registry.js';

/** The kitchen-station card: the stations, the printers a station may print to, and their writes. */
export class KitchenStationsState extends ChangeNotifier {
  stations: KitchenStation[] = [];
  /** The printers of the last scan, offered in the station dialog besides a typed name. */
  printers: PrinterEntry[] = [];
  scanning = false;

  constructor(private readonly isShown: () => boolean) {
    super();
  }

  async load(): Promise<void> {
    try {
      const { stations } = await unwrap(api().admin['kitchen-stations'].$get());
      if (!this.isShown()) return;
      this.stations = stations;
      this.notifyListeners();
    } catch (error) {
      console.log(`Gagal memuat stasiun dapur: ${String(error)}`);
    }
  }

  /** Looks for printers once per visit of the page; a failed scan leaves only typing. */
  async scanPrinters(): Promise<void> {
    if (this.scanning || this.printers.length > 0) return;
    this.scanning = true;
    this.notifyListeners();
    try {
      const { printers } = await unwrap(api().admin.printers.scan.$post({ json: { savedPrinter: null } }));
      if (this.isShown()) this.printers = printers;
    } catch (error) {
      console.log(`Gagal mencari printer: ${String(error)}`);
    }
    this.scanning = false;
    if (this.isShown()) this.notifyListeners();
  }

  /** Adds (id null) or changes a station; answers the text for the dialog, or null once saved. */
  async save(id: number | null, station: KitchenStationInput): Promise<string | null> {
    try {
      if (id === null) await unwrap(api().admin['kitchen-stations'].$post({ json: station }));
      else
        await unwrap(
          api().admin['kitchen-stations'][':id'].$put({ param: { id: String(id) }, json: station }),
        );
    } catch (error) {
      return errorText(error);
    }
    await this.afterWrite();
    return null;
  }

  async remove(id: number): Promise<string | null> {
    try {
      await unwrap(api().admin['kitchen-stations'][':id'].$delete({ param: { id: String(id) } }));
    } catch (error) {
      return errorText(error);
    }
    await this.afterWrite();
    return null;
  }

  /** The list reloads and the cart learns whether "Kirim ke Dapur" has anywhere to go. */
  private async afterWrite(): Promise<void> {
    await this.load();
    if (this.isShown()) await cartProvider().loadKitchenStations();
  }
}
