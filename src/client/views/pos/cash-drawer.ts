import { api, unwrap } from '../../api.js';
import { errorText } from '../../error-text.js';
import type { MessageTone } from '../../message-bus.js';

/** Asks the till server to open the drawer on the receipt printer; answers what the owner reads. */
export async function openCashDrawer(): Promise<{ text: string; tone: MessageTone }> {
  try {
    const { ok } = await unwrap(api().admin.printers.drawer.$post());
    return ok
      ? { text: 'Laci kas dibuka', tone: 'success' }
      : { text: 'Gagal membuka laci kas. Periksa printer struk di Pengaturan.', tone: 'warning' };
  } catch (error) {
    return { text: `Gagal membuka laci kas: ${errorText(error)}`, tone: 'error' };
  }
}
