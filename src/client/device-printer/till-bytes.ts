import type { CloseShiftRequest } from '../../shared/schemas/reports.js';
import { api, unwrapFile } from '../api.js';

// The till's own ESC/POS documents, as the till server (or the standalone till's worker) builds
// them: the only bytes a device printer or the print dialog gets.

async function bytesOf(response: Promise<Response>): Promise<Uint8Array> {
  const file = await unwrapFile(response);
  return new Uint8Array(await file.blob.arrayBuffer());
}

/** A stored sale's receipt; `copy` for the history's reprint. */
export function saleReceiptBytes(saleId: number, copy: boolean): Promise<Uint8Array> {
  return bytesOf(
    api().sales[':id'].receipt.$get({
      param: { id: String(saleId) },
      query: copy ? { copy: 'true' } : {},
    }),
  );
}

/** The sale's first paper: with the drawer pulse when it is the paper that opens the drawer. */
export function firstPaperBytes(saleId: number): Promise<Uint8Array> {
  return bytesOf(api().sales[':id'].receipt.device.$post({ param: { id: String(saleId) } }));
}

/** The day's close-shift paper of the summary the owner confirmed. */
export function closeShiftPaperBytes(summary: CloseShiftRequest): Promise<Uint8Array> {
  return bytesOf(api().admin.reports['close-shift'].paper.$post({ json: summary }));
}

/** The paper of a closed cash shift. */
export function cashShiftPaperBytes(shiftId: number): Promise<Uint8Array> {
  return bytesOf(api()['cash-shifts'][':id'].paper.$get({ param: { id: String(shiftId) } }));
}

/** The document that only opens the cash drawer. */
export function drawerPulseBytes(): Promise<Uint8Array> {
  return bytesOf(api().printers['drawer-pulse'].$get());
}
