import { api, unwrap } from '../../api.js';
import { printDeviceFirst } from '../../device-printer/device-first.js';
import { cashShiftPaperBytes } from '../../device-printer/till-bytes.js';

/**
 * The paper of a shift just closed: this device's printer, else the shop's, else the print
 * dialog. Whether paper came out; a failure never reopens the shift.
 */
export async function printShiftPaper(shiftId: number): Promise<boolean> {
  const param = { id: String(shiftId) };
  try {
    const outcome = await printDeviceFirst({
      bytes: () => cashShiftPaperBytes(shiftId),
      server: async () => {
        try {
          return (await unwrap(api()['cash-shifts'][':id'].paper.print.$post({ param }))).printed;
        } catch {
          return false;
        }
      },
      serverPrinted: (printed) => printed,
      deviceFailed: () => undefined,
    });
    return outcome.via === 'server' ? outcome.answer : true;
  } catch {
    return false;
  }
}
