import { PagePlaceholder } from '../common/page-placeholder.js';

export function HistoryPage() {
  return <PagePlaceholder title="Riwayat Transaksi" />;
}
