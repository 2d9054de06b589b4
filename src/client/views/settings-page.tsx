/*
 * Shows the shared page placeholder under the title "Pengaturan", with no state.
 */
import { PagePlaceholder } from './common/page-placeholder.js';

export function SettingsPage() {
  return <PagePlaceholder title="Pengaturan" />;
}
