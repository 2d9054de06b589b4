import { MAC_ADDRESS_PATTERN } from '../../../shared/ids.js';
import type { StationFailure } from '../../../shared/schemas/kitchen.js';
import type { KitchenStation } from '../../../shared/types.js';
import { errorText } from '../log-entry-text.js';
import type { Printers } from '../printer/printers.js';

/** Why a station's printer printed nothing, when it did not say. */
const NO_ANSWER = 'printer tidak terhubung atau tidak menjawab';

/**
 * Sends a ticket to its station's printer the way receipts go: a Bluetooth address over the
 * link, any other name or address through the raw path with its time limits. Answers the
 * cashier's warning when no paper came out, null when it did; the printer log has the details.
 */
export async function printAtStation(
  printers: Printers,
  station: KitchenStation,
  bytes: Uint8Array,
): Promise<StationFailure | null> {
  const printer = station.printer.trim();
  try {
    if (MAC_ADDRESS_PATTERN.test(printer)) {
      const linked = (await printers.isConnected()) || (await printers.connect(printer));
      if (linked && (await printers.printBytes(bytes))) return null;
    }
    const answer = await printers.printDocumentRaw(printer, bytes, `TIKET ${station.name}`);
    if (answer.ok) return null;
    return failure(printers, station, answer.problem ?? NO_ANSWER);
  } catch (error) {
    return failure(printers, station, errorText(error));
  }
}

function failure(printers: Printers, station: KitchenStation, reason: string): StationFailure {
  printers.addLog(`[PRINT ERROR] Tiket ${station.name} gagal dicetak ke ${station.printer}: ${reason}`);
  return { station: station.name, message: `Tiket ${station.name} gagal dicetak: ${reason}` };
}
