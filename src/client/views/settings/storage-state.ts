import { ChangeNotifier } from '../../change-notifier.js';
import { askToKeepData, readDeviceStorage, type DeviceStorage } from '../../device-storage.js';
import { showMessage } from '../../message-bus.js';

export const KEEP_GRANTED = 'Browser mengizinkan penyimpanan tetap: data kasir tidak dihapus otomatis.';
export const KEEP_REFUSED =
  'Browser belum memberi izin penyimpanan tetap. Pasang aplikasi ke layar utama lalu coba lagi; sementara itu buat backup secara rutin.';

/** Below this share of the browser's room left, the card warns as it does for data that may be cleared. */
const LOW_ROOM_SHARE = 0.1;

/** The storage card's state: what the browser says of the till's data kept in it. */
export class StorageState extends ChangeNotifier {
  storage: DeviceStorage | null = null;
  asking = false;

  async load(): Promise<void> {
    this.storage = await readDeviceStorage();
    this.notifyListeners();
  }

  /** The room left in bytes, when the browser tells. */
  get free(): number | null {
    const { usage, quota } = this.storage ?? {};
    return usage != null && quota != null ? Math.max(0, quota - usage) : null;
  }

  /** The data may be lost: the browser did not promise to keep it, or its room is nearly used up. */
  get atRisk(): boolean {
    if (!this.storage) return false;
    const { quota } = this.storage;
    const free = this.free;
    const lowRoom = free !== null && quota !== null && quota > 0 && free / quota < LOW_ROOM_SHARE;
    return this.storage.persisted !== true || lowRoom;
  }

  async askToKeep(): Promise<void> {
    this.asking = true;
    this.notifyListeners();
    // The browser decides without asking the owner: say what it decided.
    const kept = await askToKeepData();
    this.asking = false;
    await this.load();
    showMessage(kept ? KEEP_GRANTED : KEEP_REFUSED, kept ? 'success' : 'warning', 5000);
  }
}
