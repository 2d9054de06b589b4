import { api, unwrapFile } from '../api.js';

/** The till server's ESC/POS document of a stored sale: the only bytes a device printer gets. */
export async function saleReceiptBytes(saleId: number, copy: boolean): Promise<Uint8Array> {
  const file = await unwrapFile(
    api().sales[':id'].receipt.$get({
      param: { id: String(saleId) },
      query: copy ? { copy: 'true' } : {},
    }),
  );
  return new Uint8Array(await file.blob.arrayBuffer());
}
