import { PagePlaceholder } from '../common/page-placeholder.js';

export function DashboardPage() {
  return <PagePlaceholder title="Dashboard" />;
}
