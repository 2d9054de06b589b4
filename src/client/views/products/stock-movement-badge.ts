import { STOCK_MOVEMENT_COLOURS } from '../../theme.js';

/** A sale's return put stock back: it gets its own badge, not the waste's "- KELUAR". */
export function movementBadge(type: string): { label: string; tone: keyof typeof STOCK_MOVEMENT_COLOURS } {
  if (type === 'MASUK') return { label: '+ MASUK', tone: 'in' };
  if (type === 'return') return { label: '+ RETUR', tone: 'return' };
  return { label: '- KELUAR', tone: 'out' };
}
