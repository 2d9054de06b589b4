/*
 * Checks the close-shift count without rendering anything: actions are folded through the reducer,
 * then closeCheck or countedPieces is asked about the resulting state. The cases cover the empty
 * count, both ways of counting, the note rule on either side of the threshold, and the clean-up of
 * piece counts.
 */
import { describe, expect, it } from 'vitest';
import {
  closeCheck,
  closeCountReducer,
  countedPieces,
  initialCloseCount,
  type CloseCountAction,
} from './close-cash-shift-state.js';

/**
 * Replays the actions in order from the initial state. The reducer returns new objects instead of
 * changing its input, so the shared initial state stays intact between cases.
 */
const after = (...actions: CloseCountAction[]) => actions.reduce(closeCountReducer, initialCloseCount);

describe('the close-shift count', () => {
  it('counts nothing before a key, so the shift cannot close on an empty count', () => {
    // Null must stay distinct from zero: a count of 0 against 100000 would show a shortage of
    // 100000 instead of no difference.
    expect(closeCheck(initialCloseCount, 100000, 0)).toEqual({
      counted: null,
      difference: null,
      noteRequired: false,
      canClose: false,
    });
  });

  // Each row holds the title, the actions, the expected cash, the threshold and the resulting
  // check. Keys append digits, so '125' then '000' makes 125000; the piece row reaches the same
  // sum as 100000 + 20000 + 10 × 500.
  it.each<
    [
      string,
      CloseCountAction[],
      number,
      number,
      { counted: number; difference: number; noteRequired: boolean; canClose: boolean },
    ]
  >([
    [
      'an exact total closes without a note',
      [
        { kind: 'totalKey', key: '125' },
        { kind: 'totalKey', key: '000' },
      ],
      125000,
      0,
      { counted: 125000, difference: 0, noteRequired: false, canClose: true },
    ],
    [
      'a short total beyond the threshold needs a note',
      [
        { kind: 'totalKey', key: '120' },
        { kind: 'totalKey', key: '000' },
      ],
      125000,
      2000,
      { counted: 120000, difference: -5000, noteRequired: true, canClose: false },
    ],
    [
      'the note lets it close',
      [
        { kind: 'totalKey', key: '120000' },
        { kind: 'note', note: 'kembalian salah' },
      ],
      125000,
      2000,
      { counted: 120000, difference: -5000, noteRequired: true, canClose: true },
    ],
    [
      'a blank note is no note',
      [
        { kind: 'totalKey', key: '130000' },
        { kind: 'note', note: '   ' },
      ],
      125000,
      2000,
      { counted: 130000, difference: 5000, noteRequired: true, canClose: false },
    ],
    [
      'a difference within the threshold needs none',
      [{ kind: 'totalKey', key: '124000' }],
      125000,
      2000,
      { counted: 124000, difference: -1000, noteRequired: false, canClose: true },
    ],
    [
      'counted per piece',
      [
        { kind: 'mode', mode: 'pieces' },
        { kind: 'pieces', piece: 100000, count: 1 },
        { kind: 'pieces', piece: 20000, count: 1 },
        { kind: 'pieces', piece: 500, count: 10 },
      ],
      125000,
      0,
      { counted: 125000, difference: 0, noteRequired: false, canClose: true },
    ],
  ])('%s', (_, actions, expected, threshold, check) => {
    expect(closeCheck(after(...actions), expected, threshold)).toEqual(check);
  });

  it('sends only the pieces counted, and none for a total', () => {
    // The zero for 1000 is stored in the state, so its absence below comes from the filter in
    // countedPieces.
    const pieces = after(
      { kind: 'mode', mode: 'pieces' },
      { kind: 'pieces', piece: 50000, count: 2 },
      { kind: 'pieces', piece: 1000, count: 0 },
    );
    expect(countedPieces(pieces)).toEqual({ '50000': 2 });
    // Switching the mode keeps the pieces in the state; it is the mode alone that withholds them.
    expect(countedPieces(closeCountReducer(pieces, { kind: 'mode', mode: 'total' }))).toBeUndefined();
  });

  it('takes no negative or fractional piece count', () => {
    // -3 is raised to 0 and 2.7 is cut to 2, not rounded to 3.
    const state = after(
      { kind: 'mode', mode: 'pieces' },
      { kind: 'pieces', piece: 2000, count: -3 },
      { kind: 'pieces', piece: 5000, count: 2.7 },
    );
    expect(state.pieces).toEqual({ '2000': 0, '5000': 2 });
  });
});
