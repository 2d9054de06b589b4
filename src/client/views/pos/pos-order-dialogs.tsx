/*
 * Draws the two confirmations that guard the current order, picked by the kind of the dialog value
 * it is given. It keeps no state: each button calls a handler from usePosDialogs, which does the
 * work and owns the dialog value.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import type { usePosDialogs } from './use-pos-dialogs.js';

/** The terminal's questions before an order is thrown away: clearing it, or opening a draft over it. */
export function PosOrderDialogs({ dialogs }: { dialogs: ReturnType<typeof usePosDialogs> }) {
  const { dialog } = dialogs;
  // Batal, the Escape key and a click beside the dialog all go to dialogs.close; only the red
  // button calls clearOrder.
  if (dialog.kind === 'clear-order') {
    return (
      <Dialog open onClose={dialogs.close} aria-labelledby="clear-order-title" maxWidth="xs">
        <DialogTitle id="clear-order-title">Kosongkan Pesanan?</DialogTitle>
        <DialogContent>
          <DialogContentText>Semua item di keranjang akan dihapus.</DialogContentText>
        </DialogContent>
        <DialogActions>
          <Button onClick={dialogs.close}>Batal</Button>
          <Button variant="contained" color="error" onClick={dialogs.clearOrder}>
            Kosongkan
          </Button>
        </DialogActions>
      </Dialog>
    );
  }
  // This kind carries the draft the cashier wants to open. Both ways forward pass on that draft
  // and differ in what they call for the present order: replaceThenContinue or parkThenContinue.
  if (dialog.kind === 'continue-over-cart') {
    const { draft } = dialog;
    return (
      <Dialog open onClose={dialogs.close} aria-labelledby="continue-over-cart-title" maxWidth="xs">
        <DialogTitle id="continue-over-cart-title">Keranjang Masih Berisi</DialogTitle>
        <DialogContent>
          <DialogContentText>
            {`Pesanan saat ini belum dibayar. Simpan dulu sebelum melanjutkan "${draft.draft_name}", atau ganti dengan pesanan tersimpan?`}
          </DialogContentText>
        </DialogContent>
        <DialogActions sx={{ flexWrap: 'wrap', gap: 1 }}>
          <Button onClick={dialogs.close}>Batal</Button>
          <Button color="error" onClick={() => void dialogs.replaceThenContinue(draft)}>
            Ganti
          </Button>
          <Button variant="contained" onClick={() => void dialogs.parkThenContinue(draft)}>
            Simpan Dulu
          </Button>
        </DialogActions>
      </Dialog>
    );
  }
  // The other kinds, such as 'payment' or 'drafts', are drawn by the page itself, so nothing is
  // added for them here.
  return null;
}
