import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import type { ReceiptRecord } from '../../providers/cart-provider.js';

export interface ReceiptDialogProps {
  receipt: ReceiptRecord;
  onClose: () => void;
}

/** The on-screen receipt of a completed sale, with printing. */
export function ReceiptDialog({ onClose }: ReceiptDialogProps) {
  return (
    <Dialog open onClose={(_e, reason) => reason !== 'backdropClick' && onClose()}>
      <DialogTitle>Transaksi Berhasil!</DialogTitle>
      <DialogActions>
        <Button onClick={onClose}>Tutup</Button>
      </DialogActions>
    </Dialog>
  );
}
