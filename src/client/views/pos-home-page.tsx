import { PagePlaceholder } from './common/page-placeholder.js';

export function PosHomePage() {
  return <PagePlaceholder title="Kasir" />;
}
