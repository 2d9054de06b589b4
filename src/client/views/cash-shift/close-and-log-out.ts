import type { CloseShiftCount } from '../../../shared/schemas/cash-shifts.js';
import { showMessage } from '../../message-bus.js';
import { authProvider } from '../../providers/registry.js';
import type { CashShiftState } from './cash-shift-state.js';

/**
 * Closes the counted shift and ends the session, as the close shift always has. A paper that did
 * not come out is said, never a reason to keep the shift open: the owner reads it on the report.
 */
export async function closeShiftAndLogOut(state: CashShiftState, count: CloseShiftCount): Promise<boolean> {
  const closed = await state.close(count);
  if (!closed) return false;
  showMessage(
    closed.printed
      ? 'Shift ditutup! Sesi kasir telah diakhiri.'
      : 'Shift ditutup, struk shift tidak tercetak. Sesi kasir telah diakhiri.',
    closed.printed ? 'success' : 'warning',
    3000,
  );
  await authProvider().logout();
  return true;
}
