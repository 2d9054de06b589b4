import { PagePlaceholder } from '../common/page-placeholder.js';

export function ProductManagementPage() {
  return <PagePlaceholder title="Manajemen Produk" />;
}
