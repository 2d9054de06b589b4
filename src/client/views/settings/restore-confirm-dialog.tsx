/*
 * Asks for a yes or no before a restore and reports it through one callback. It neither starts the
 * restore nor closes itself: it is open for as long as it is mounted, so the caller has to remove
 * it after the answer.
 */
import WarningAmber from '@mui/icons-material/WarningAmber';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { DialogButtons } from '../common/dialog-buttons.js';

/** The question before a restore replaces every record of the shop; only "YA, RESTORE" goes on. */
export function RestoreConfirmDialog({ onAnswer }: { onAnswer: (yes: boolean) => void }) {
  // Escape, a click on the backdrop and the cancel button all answer false. The pre-line style is
  // what turns the \n\n in the text into a blank line before the question.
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
      <DialogButtons
        onCancel={() => onAnswer(false)}
        onConfirm={() => onAnswer(true)}
        confirmLabel="YA, RESTORE"
        danger
      />
    </Dialog>
  );
}
