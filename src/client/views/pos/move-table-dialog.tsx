/*
 * Holds the table text while it is edited and gives it to the parent only on confirmation;
 * cancelling drops it. The parent closes the dialog and does the move.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';

/** Asks for a saved order's new table; "Pindahkan" hands over the trimmed text. */
export function MoveTableDialog({
  currentTable,
  onMove,
  onClose,
}: {
  /**
   * Null means the order has no table, and the field then starts empty.
   */
  currentTable: string | null;
  onMove: (table: string) => void;
  onClose: () => void;
}) {
  // The prop is read only on mounting, so later changes to it do not overwrite typing. Entering "
  // 7 " hands over "7", and a field of spaces hands over an empty string.
  const [text, setText] = useState(currentTable ?? '');
  return (
    <Dialog open onClose={onClose} aria-labelledby="move-table-title">
      <DialogTitle id="move-table-title">Pindah Meja Pesanan</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          label="Nomor Meja Baru"
          placeholder="Contoh: 5"
          value={text}
          onChange={(event) => setText(event.target.value)}
          slotProps={{ htmlInput: { maxLength: 50 } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Batal</Button>
        <Button variant="contained" onClick={() => onMove(text.trim())} sx={{ py: 1 }}>
          Pindahkan
        </Button>
      </DialogActions>
    </Dialog>
  );
}
