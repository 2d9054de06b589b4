import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogTitle from '@mui/material/DialogTitle';
import { formatRupiah } from '../../../shared/rupiah-formatter.js';
import { useCart } from '../../providers/registry.js';

export interface PaymentDialogProps {
  open: boolean;
  onClose: () => void;
  /** Called after the dialog has closed itself, with the method, the cash received and the change. */
  onComplete: (paymentMethod: string, cashReceived: number, change: number) => void;
}

/** Takes the payment of the cart's order. */
export function PaymentDialog({ open, onClose, onComplete }: PaymentDialogProps) {
  const cart = useCart();
  return (
    <Dialog open={open} onClose={(_e, reason) => reason !== 'backdropClick' && onClose()}>
      <DialogTitle>{formatRupiah(cart.grandTotal)}</DialogTitle>
      <DialogActions>
        <Button onClick={onClose}>Batal</Button>
        <Button
          variant="contained"
          onClick={() => {
            onClose();
            onComplete('Tunai', cart.grandTotal, 0);
          }}
        >
          Uang Pas
        </Button>
      </DialogActions>
    </Dialog>
  );
}
