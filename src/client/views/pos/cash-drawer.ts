import { api, unwrap } from '../../api.js';
import { openDrawerDeviceFirst, type DrawerOutcome } from '../../device-printer/device-first.js';
import { drawerPulseBytes } from '../../device-printer/till-bytes.js';
import { errorText } from '../../error-text.js';
import type { MessageTone } from '../../message-bus.js';

export const DRAWER_FAILED_MESSAGE = 'Gagal membuka laci kas. Periksa printer struk di Pengaturan.';

/** What the cashier reads after a drawer opening: nothing when there was no way to the drawer. */
export function drawerMessage(outcome: DrawerOutcome): { text: string; tone: MessageTone } {
  if (outcome.via === 'device' || (outcome.via === 'server' && outcome.ok))
    return { text: 'Laci kas dibuka', tone: 'success' };
  return { text: DRAWER_FAILED_MESSAGE, tone: 'warning' };
}

/**
 * The owner's "Buka Laci Kas": the drawer of this device's own printer, else the till server's
 * receipt printer. Answers what the owner reads.
 */
export async function openCashDrawer(
  say: (text: string, tone: MessageTone) => void,
): Promise<{ text: string; tone: MessageTone }> {
  try {
    const outcome = await openDrawerDeviceFirst({
      bytes: drawerPulseBytes,
      server: async () => (await unwrap(api().admin.printers.drawer.$post())).ok,
      deviceFailed: () => say(DRAWER_FAILED_MESSAGE, 'warning'),
    });
    return drawerMessage(outcome);
  } catch (error) {
    return { text: `Gagal membuka laci kas: ${errorText(error)}`, tone: 'error' };
  }
}
