/*
 * Asks the server to print one sale's kitchen tickets again and tells the user the outcome in a
 * single message.
 */
import { api, unwrap } from '../../api.js';
import { errorText } from '../../error-text.js';
import { showMessage } from '../../message-bus.js';
import { stationFailureText } from '../pos/kitchen-send.js';

/** "Cetak Ulang Tiket Dapur": every line of the sale again at its station, marked as a reprint. */
export async function reprintKitchenTickets(saleId: number, isShown: () => boolean): Promise<void> {
  try {
    const { printed, failures } = await unwrap(
      api().kitchen.sales[':id'].reprint.$post({ param: { id: String(saleId) } }),
    );
    // The page may have been left while the request ran; its outcome is then dropped silently.
    if (!isShown()) return;
    // Failures win: when one station printed and another failed, only the warning appears. Both
    // lists empty means nothing was there to print.
    if (failures.length > 0) showMessage(stationFailureText(failures), 'warning', 8000);
    else if (printed.length > 0) showMessage(`Tiket dapur dicetak ulang: ${printed.join(', ')}`, 'success');
    else showMessage('Transaksi ini tidak punya menu untuk stasiun dapur', 'info');
  } catch (error) {
    if (isShown()) showMessage(`Gagal mencetak ulang tiket dapur: ${errorText(error)}`, 'error');
  }
}
