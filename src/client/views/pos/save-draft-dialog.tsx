import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';

/** Names the order to park; an empty name keeps the dialog open. */
export function SaveDraftDialog({
  onSave,
  onClose,
}: {
  onSave: (name: string) => void;
  onClose: () => void;
}) {
  const [text, setText] = useState('');
  const save = () => {
    const name = text.trim();
    if (name !== '') onSave(name);
  };
  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby="save-draft-title"
      fullWidth
      maxWidth="xs"
      // On a phone the dialog takes the width it needs for the whole hint of the name field.
      slotProps={{ paper: { sx: { m: 1.5, width: 'calc(100% - 24px)' } } }}
    >
      <DialogTitle id="save-draft-title" sx={{ px: 2 }}>
        Simpan Pesanan (Draft)
      </DialogTitle>
      <DialogContent sx={{ px: 2 }}>
        <TextField
          autoFocus
          fullWidth
          hiddenLabel
          placeholder="Nama pelanggan / meja (Misal: Pak Budi)"
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            // The key press ends here: otherwise it would press the button that gets the focus back.
            event.preventDefault();
            save();
          }}
          slotProps={{ htmlInput: { 'aria-label': 'Nama pesanan', maxLength: 200 } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Batal</Button>
        <Button variant="contained" onClick={save} sx={{ py: 1 }}>
          Simpan
        </Button>
      </DialogActions>
    </Dialog>
  );
}
