/*
 * Asks for confirmation before a deletion that the caller carries out. The confirm button awaits
 * the caller's promise, stays disabled during the wait, and closes the dialog only on true. Title
 * and text come from the caller, so the same dialog serves different kinds of records.
 */
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import { useState } from 'react';

/** "Hapus Produk?" / "Hapus Kategori?": Batal closes, the red Hapus runs the deletion once. */
export function ConfirmDeleteDialog({
  title,
  text,
  onConfirm,
  onClose,
}: {
  title: string;
  text: string;
  /** Resolves once the deletion has been tried; the dialog closes when it succeeded. */
  onConfirm: () => Promise<boolean>;
  onClose: () => void;
}) {
  const [busy, setBusy] = useState(false);
  const confirm = async () => {
    // Set before the wait so that the re-render disables the button and a second click cannot
    // start another deletion.
    setBusy(true);
    const done = await onConfirm();
    setBusy(false);
    // On false the dialog stays open with the button enabled again, so the deletion can be
    // retried.
    if (done) onClose();
  };
  return (
    <Dialog open onClose={onClose} aria-labelledby="confirm-delete-title" maxWidth="xs" fullWidth>
      <DialogTitle id="confirm-delete-title">{title}</DialogTitle>
      <DialogContent>
        <DialogContentText>{text}</DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Batal</Button>
        <Button
          variant="contained"
          color="error"
          disabled={busy}
          onClick={() => void confirm()}
          sx={{ py: 1 }}
        >
          Hapus
        </Button>
      </DialogActions>
    </Dialog>
  );
}
