import SystemUpdate from '@mui/icons-material/SystemUpdate';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import { newVersion } from '../../new-version.js';
import { cartProvider, useCart } from '../../providers/registry.js';
import { useNotifier } from '../../use-notifier.js';
import { DialogButtons } from '../common/dialog-buttons.js';

export const NEW_VERSION_TITLE = 'Versi baru siap';

/**
 * Asks whether to use the new version the browser keeps waiting. It stays away while a payment
 * is being stored, and the switch waits for a sale on its way: the order in the cart and the
 * drafts are there again after the reload.
 */
export function NewVersionDialog() {
  const version = useNotifier(newVersion());
  // The cart is looked at only once a version waits, so the shell creates it no earlier than before.
  return version.isWaiting ? <NewVersionQuestion /> : null;
}

function NewVersionQuestion() {
  const version = useNotifier(newVersion());
  const cart = useCart();
  if (cart.isProcessing && !version.isApplying) return null;
  return (
    <Dialog open onClose={() => version.postpone()} slotProps={{ paper: { sx: { borderRadius: '16px' } } }}>
      <DialogTitle sx={{ fontWeight: 700 }}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <SystemUpdate color="primary" />
          <span>{NEW_VERSION_TITLE}</span>
        </Stack>
      </DialogTitle>
      <DialogContent>
        <DialogContentText>
          Versi baru aplikasi sudah tersimpan di perangkat ini. Aplikasi dimuat ulang untuk memakainya;
          pesanan di keranjang dan draft tetap ada.
        </DialogContentText>
      </DialogContent>
      <DialogButtons
        onCancel={() => version.postpone()}
        onConfirm={() => void version.apply(() => cartProvider().settleForReload())}
        confirmLabel={version.isApplying ? 'Memperbarui…' : 'Perbarui Sekarang'}
        disabled={version.isApplying}
      />
    </Dialog>
  );
}
