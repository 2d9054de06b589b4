import WarningAmber from '@mui/icons-material/WarningAmber';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';

/** The question before a restore replaces every record of the shop; only "YA, RESTORE" goes on. */
export function RestoreConfirmDialog({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  return (
    <Dialog open onClose={() => onAnswer(false)} slotProps={{ paper: { sx: { borderRadius: '16px' } } }}>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700 }}>
        <WarningAmber color="warning" />
        Konfirmasi Restore Database
      </DialogTitle>
      <DialogContent>
        <DialogContentText sx={{ whiteSpace: 'pre-line' }}>
          {
            'Restore database akan menggantikan seluruh data transaksi, produk, dan pengeluaran yang ada dengan data dari file backup.\n\nApakah Anda yakin ingin melanjutkan?'
          }
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2 }}>
        <Button color="inherit" onClick={() => onAnswer(false)}>
          Batal
        </Button>
        <Button variant="contained" color="error" onClick={() => onAnswer(true)} sx={{ py: 1 }}>
          YA, RESTORE
        </Button>
      </DialogActions>
    </Dialog>
  );
}
