/*
 * Runs typed text through the reducer and then reasonToSend, as the dialog does.
 */
import { describe, expect, it } from 'vitest';
import { initialReturnDialogState, reasonToSend, returnDialogReducer } from './return-dialog-state.js';

describe('the return reason', () => {
  // The last case becomes "Batal pesan " in the reducer, each line break one blank, and
  // reasonToSend trims the end.
  it.each([
    { typed: ' Salah input ', sent: 'Salah input' },
    { typed: '   ', sent: null },
    { typed: 'Makanan\nrusak', sent: 'Makanan rusak' },
    { typed: 'Batal\r\npesan\n', sent: 'Batal pesan' },
  ])('typed as $typed is sent as $sent', ({ typed, sent }) => {
    const state = returnDialogReducer(initialReturnDialogState, { type: 'type', text: typed });
    expect(reasonToSend(state)).toBe(sent);
  });
});
