import { PagePlaceholder } from '../common/page-placeholder.js';

export function ExpensesPage() {
  return <PagePlaceholder title="Biaya Operasional" />;
}
