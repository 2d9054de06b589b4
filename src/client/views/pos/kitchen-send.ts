import type { StationFailure } from '../../../shared/schemas/kitchen.js';
import { errorText } from '../../error-text.js';
import { showMessage } from '../../message-bus.js';
import { cartProvider } from '../../providers/registry.js';

/** Long enough to read which station to check before the next order. */
const WARNING_MS = 8000;

/** "Tiket Bar gagal dicetak: …", each failed station in one message. */
export function stationFailureText(failures: readonly StationFailure[]): string {
  return failures.map((failure) => failure.message).join(' · ');
}

/** "Kirim ke Dapur" from the cart: the order is parked under its name and its tickets printed. */
export async function sendCartToKitchen(isShown: () => boolean): Promise<void> {
  const cart = cartProvider();
  if (cart.isEmpty) return;
  const name = cart.kitchenOrderName();
  let failures: StationFailure[];
  try {
    failures = await cart.sendToKitchen(name);
  } catch (error) {
    if (isShown()) showMessage(`Gagal mengirim ke dapur: ${errorText(error)}`, 'error');
    return;
  }
  if (!isShown()) return;
  if (failures.length > 0) showMessage(stationFailureText(failures), 'warning', WARNING_MS);
  else showMessage(`Pesanan "${name}" dikirim ke dapur dan disimpan`, 'success');
}

/** A paid sale's tickets print behind its receipt; a station that failed is told at once. */
export async function warnOfPaidTickets(saleId: number): Promise<void> {
  try {
    const failures = await cartProvider().paidTicketFailures(saleId);
    if (failures.length > 0) showMessage(stationFailureText(failures), 'warning', WARNING_MS);
  } catch (error) {
    console.log(`Error warnOfPaidTickets: ${String(error)}`);
  }
}
