/*
 * Asks for a category name and passes it, trimmed, to the caller, which does the saving. Enter and
 * the save button run the same function, and a busy flag spans the wait for the result. The
 * outcome comes back as a boolean that decides whether the dialog closes.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import { useState } from 'react';
import { MAX_CATEGORY_NAME } from '../../../shared/schemas/products.js';

/** "Tambah Kategori": an empty name does nothing; a saved one closes the dialog. */
export function CategoryDialog({
  onSave,
  onClose,
}: {
  /**
   * Resolves to true when the category was saved. On false the dialog stays open with the typed
   * name kept, so it can be corrected.
   */
  onSave: (name: string) => Promise<boolean>;
  onClose: () => void;
}) {
  const [name, setName] = useState('');
  const [busy, setBusy] = useState(false);
  const save = async () => {
    const trimmed = name.trim();
    // The busy test is needed although the button is disabled meanwhile: Enter in the text field
    // does not go through the button and would otherwise save twice.
    if (trimmed === '' || busy) return;
    setBusy(true);
    const saved = await onSave(trimmed);
    setBusy(false);
    if (saved) onClose();
  };
  return (
    <Dialog open onClose={onClose} aria-labelledby="category-dialog-title" maxWidth="xs" fullWidth>
      <DialogTitle id="category-dialog-title">Tambah Kategori</DialogTitle>
      <DialogContent>
        <TextField
          autoFocus
          fullWidth
          label="Nama Kategori"
          value={name}
          onChange={(event) => setName(event.target.value)}
          onKeyDown={(event) => {
            if (event.key === 'Enter') void save();
          }}
          slotProps={{ htmlInput: { maxLength: MAX_CATEGORY_NAME } }}
          sx={{ mt: 1 }}
        />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Batal</Button>
        <Button variant="contained" disabled={busy} onClick={() => void save()} sx={{ py: 1 }}>
          Simpan
        </Button>
      </DialogActions>
    </Dialog>
  );
}
