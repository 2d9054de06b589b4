import { PagePlaceholder } from '../common/page-placeholder.js';

export function ReportsPage() {
  return <PagePlaceholder title="Laporan Penjualan" />;
}
