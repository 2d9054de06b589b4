import type { DashboardStats } from '../../../shared/types.js';
import { api, unwrap } from '../../api.js';
import { PageState } from '../common/page-state.js';

/** The dashboard's figures as last loaded; a load replaces them whole. */
export class DashboardState extends PageState {
  isLoading = true;
  stats: DashboardStats | null = null;

  /** Loads the figures; a failed load keeps the progress indicator until a later one succeeds. */
  async _loadData(): Promise<void> {
    this.isLoading = true;
    this.notifyListeners();
    try {
      const stats = await unwrap(api().dashboard.$get());
      if (!this.shown) return;
      this.stats = { ...stats, top_order_sources: stats.top_order_sources ?? [] };
      this.isLoading = false;
      this.notifyListeners();
    } catch (error) {
      console.log(`Gagal memuat dashboard: ${String(error)}`);
    }
  }
}
