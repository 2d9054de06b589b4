/*
 * Pins down the texts the history shows and the rule for a return's reason. The cases call the
 * formatters and the reducer directly with plain values, so no page is rendered.
 */
import { describe, expect, it } from 'vitest';
import { cardCustomer, formatId, listDate, orderText, taxPercentText } from './history-format.js';
import { initialReturnDialogState, reasonToSend, returnDialogReducer } from './return-dialog-state.js';

describe('history formats', () => {
  // Ids are padded to four digits and longer ones stay whole. The last case, a millisecond before
  // midnight, guards the day: converting to UTC would move it to February in zones west of
  // Greenwich.
  it.each([
    [5, '2025-03-01T10:00:00.000', 'KWSA-20250301-0005'],
    [12345, '2025-03-01T10:00:00.000', 'KWSA-20250301-12345'],
    [7, '2025-01-31T23:59:59.999', 'KWSA-20250131-0007'],
  ])('numbers sale %d of %s as %s', (id, date, number) => {
    expect(formatId(id, date)).toBe(number);
  });

  it('writes list dates and the stored tax rate as the page shows them', () => {
    expect(listDate('2025-03-01T09:05:00.000')).toBe('01 Mar 2025, 09:05');
    // One decimal is kept even for whole rates and zero.
    expect([taxPercentText(10), taxPercentText(0), taxPercentText(11.5)]).toEqual(['10.0', '0.0', '11.5']);
  });

  it.each([
    ['Dine In', '9', 'Dine In · Meja 9'],
    ['Takeaway', null, 'Takeaway'],
    // A sale stored before the till kept its table.
    ['Dine In', null, 'Dine In'],
    [null, null, 'Takeaway'],
  ])('writes the order %s at table %s as %s', (type, table, text) => {
    expect(orderText(type, table)).toBe(text);
  });

  // Blank names and the stored name Umum both count as no customer.
  it.each([
    ['  Pak Budi ', 'Pak Budi'],
    ['Umum', null],
    [' ', null],
    [null, null],
  ])('names the customer %j on a card as %j', (stored, shown) => {
    expect(cardCustomer(stored)).toBe(shown);
  });

  it('sends the trimmed reason and refuses blanks', () => {
    const typed = returnDialogReducer(initialReturnDialogState, { type: 'type', text: '  Batal Pesan ' });
    expect(reasonToSend(typed)).toBe('Batal Pesan');
    // Starts from the state that already holds a reason: typing replaces the text, since appending
    // blanks to it would still leave something to send.
    expect(reasonToSend(returnDialogReducer(typed, { type: 'type', text: ' \t ' }))).toBeNull();
    expect(returnDialogReducer(typed, { type: 'reset' })).toEqual(initialReturnDialogState);
  });
});
