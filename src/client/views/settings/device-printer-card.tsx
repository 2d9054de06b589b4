import { DevicePrinterPanel } from '../device-printer/device-printer-panel.js';
import { SettingsCard } from './settings-card.js';

/** "Printer di perangkat ini" on the settings page: the printer this browser drives itself. */
export function DevicePrinterCard() {
  return (
    <SettingsCard title="Printer di perangkat ini">
      <DevicePrinterPanel />
    </SettingsCard>
  );
}
