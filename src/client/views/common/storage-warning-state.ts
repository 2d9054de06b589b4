import { api, unwrap } from '../../api.js';
import { PageState } from './page-state.js';

/** The till's word on its free space, read when an owner's page opens. */
export class StorageWarningState extends PageState {
  /** The warning while the till's storage runs low; null otherwise or before the first read. */
  warning: string | null = null;

  async load(): Promise<void> {
    try {
      const { warning } = await unwrap(api().admin.storage.$get());
      if (!this.shown) return;
      this.warning = warning;
      this.notifyListeners();
    } catch (error) {
      // The page works without it; the next opening asks again.
      console.log(`Gagal memeriksa ruang penyimpanan: ${String(error)}`);
    }
  }
}
