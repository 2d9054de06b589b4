import AssignmentReturnOutlined from '@mui/icons-material/AssignmentReturnOutlined';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useReducer } from 'react';
import { BACK_OFFICE } from '../../theme.js';
import { initialReturnDialogState, reasonToSend, returnDialogReducer } from './return-dialog-state.js';

export interface ReturnDialogProps {
  saleId: number;
  onCancel: () => void;
  /** The trimmed reason, or null when only blanks were typed. */
  onConfirm: (reason: string | null) => void;
}

/** Asks for the reason of a return before the sale is voided and its stock put back. */
export function ReturnDialog({ saleId, onCancel, onConfirm }: ReturnDialogProps) {
  const [state, dispatch] = useReducer(returnDialogReducer, initialReturnDialogState);
  return (
    <Dialog open onClose={onCancel} aria-labelledby="return-title" fullWidth maxWidth="xs">
      <DialogTitle
        id="return-title"
        sx={{ display: 'flex', alignItems: 'center', gap: 1, color: BACK_OFFICE.returned, fontWeight: 700 }}
      >
        <AssignmentReturnOutlined /> {`Retur / Void Transaksi #${saleId}`}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ mb: 2 }}>
          Apakah Anda yakin ingin me-retur / membatalkan transaksi ini? Stok barang akan dikembalikan
          otomatis.
        </Typography>
        <Typography
          component="label"
          htmlFor="return-reason"
          sx={{ fontWeight: 600, display: 'block', mb: 1 }}
        >
          Alasan Retur / Pembatalan:
        </Typography>
        <TextField
          id="return-reason"
          fullWidth
          hiddenLabel
          autoFocus
          // Grows with its text, so the hint wraps on a phone instead of being cut; Enter adds no line.
          // Its padding is the text area's own, as on a one-line field.
          multiline
          sx={{ '& .MuiFilledInput-root': { p: 0 } }}
          placeholder="Contoh: Makanan Rusak / Batal Pesan / Salah Input"
          value={state.reason}
          onChange={(event) => dispatch({ type: 'type', text: event.target.value })}
          onKeyDown={(event) => {
            if (event.key === 'Enter') event.preventDefault();
          }}
          slotProps={{ htmlInput: { maxLength: 500 } }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onCancel}>Batal</Button>
        <Button
          variant="contained"
          color="error"
          onClick={() => onConfirm(reasonToSend(state))}
          sx={{ py: 1 }}
        >
          PROSES RETUR
        </Button>
      </DialogActions>
    </Dialog>
  );
}
