import {
  cashDifference,
  needsDifferenceNote,
  piecesTotal,
  RUPIAH_PIECES,
  type PieceCounts,
} from '../../../shared/cash-shift.js';
import { parseRupiah } from '../../../shared/rupiah-formatter.js';
import { pressCashKey } from '../pos/payment-state.js';

// The close-shift count as the cashier keys it in: one total on the keypad, or the pieces of each
// banknote and coin. The dialog renders this; the server checks the same rule when it closes.

export type CountMode = 'total' | 'pieces';

export interface CloseCountState {
  mode: CountMode;
  /** The total as grouped digits ("250.000"); empty before any key. */
  totalText: string;
  pieces: PieceCounts;
  note: string;
}

export const initialCloseCount: CloseCountState = { mode: 'total', totalText: '', pieces: {}, note: '' };

export type CloseCountAction =
  | { kind: 'mode'; mode: CountMode }
  | { kind: 'totalKey'; key: string }
  | { kind: 'pieces'; piece: (typeof RUPIAH_PIECES)[number]; count: number }
  | { kind: 'note'; note: string };

export function closeCountReducer(state: CloseCountState, action: CloseCountAction): CloseCountState {
  switch (action.kind) {
    case 'mode':
      return { ...state, mode: action.mode };
    case 'totalKey': {
      const totalText = pressCashKey(state.totalText, action.key, 0);
      return totalText === null ? state : { ...state, totalText };
    }
    case 'pieces': {
      const count = Math.max(0, Math.min(99999, Math.trunc(action.count) || 0));
      return { ...state, pieces: { ...state.pieces, [String(action.piece)]: count } };
    }
    case 'note':
      return { ...state, note: action.note };
  }
}

/** The counted cash in the chosen mode; null before anything is counted. */
export function countedCash(state: CloseCountState): number | null {
  if (state.mode === 'pieces') {
    const any = Object.values(state.pieces).some((count) => (count ?? 0) > 0);
    return any ? piecesTotal(state.pieces) : null;
  }
  return state.totalText === '' ? null : parseRupiah(state.totalText);
}

export interface CloseCheck {
  counted: number | null;
  difference: number | null;
  noteRequired: boolean;
  canClose: boolean;
}

/** What the dialog shows and allows: the difference, whether a note is owed, whether it may close. */
export function closeCheck(state: CloseCountState, expected: number, threshold: number): CloseCheck {
  const counted = countedCash(state);
  if (counted === null) return { counted, difference: null, noteRequired: false, canClose: false };
  const difference = cashDifference(counted, expected);
  const noteRequired = needsDifferenceNote(difference, threshold);
  return { counted, difference, noteRequired, canClose: !noteRequired || state.note.trim() !== '' };
}

/** The pieces as the server takes them: only those counted. */
export function countedPieces(state: CloseCountState): PieceCounts | undefined {
  if (state.mode !== 'pieces') return undefined;
  const entries = Object.entries(state.pieces).filter(([, count]) => (count ?? 0) > 0);
  return Object.fromEntries(entries);
}
