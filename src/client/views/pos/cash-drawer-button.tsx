/*
 * Shows an icon button to admins that opens the cash drawer and reports the outcome as a message.
 */
import PointOfSale from '@mui/icons-material/PointOfSale';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import { showMessage } from '../../message-bus.js';
import { useAuth } from '../../providers/auth-registry.js';
import { useCart } from '../../providers/registry.js';
import { openCashDrawer } from './cash-drawer.js';

/** The owner's "Buka Laci Kas" on the terminal, shown while the printer card's drawer switch is on. */
export function CashDrawerButton() {
  const auth = useAuth();
  const cart = useCart();
  const [busy, setBusy] = useState(false);
  // Stays below the hooks, since React needs the same hooks called in the same order on every
  // render.
  if (!auth.isAdmin || !cart.printerOptions.cashDrawer) return null;
  const open = async () => {
    // Disables the button until the attempt ends, so a second tap cannot start another one.
    // openCashDrawer turns a failed attempt into an error text instead of throwing, so the flag is
    // cleared then too.
    setBusy(true);
    const { text, tone } = await openCashDrawer(showMessage);
    setBusy(false);
    showMessage(text, tone);
  };
  return (
    <Tooltip title="Buka Laci Kas">
      <span>
        <IconButton aria-label="Buka Laci Kas" disabled={busy} onClick={() => void open()}>
          <PointOfSale />
        </IconButton>
      </span>
    </Tooltip>
  );
}
