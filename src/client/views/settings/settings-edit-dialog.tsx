import Delete from '@mui/icons-material/Delete';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import { useState, type ReactNode } from 'react';
import { ConfirmDialog } from '../common/confirm-dialog.js';
import { DialogButtons } from '../common/dialog-buttons.js';
import { DialogError } from '../common/dialog-error.js';

/** What deleting the edited record asks before it is done. */
export interface DeleteQuestion {
  title: string;
  text: string;
  onDelete: () => void;
}

/**
 * The frame of a settings card's add-or-edit dialog: its icon and title, the fields, the error
 * of the last write, "Simpan", and for a kept record "Hapus" behind its question.
 */
export function SettingsEditDialog({
  icon,
  title,
  error,
  busy,
  onSave,
  onClose,
  remove,
  children,
}: {
  icon: ReactNode;
  title: string;
  error: string | null;
  busy: boolean;
  onSave: () => void;
  onClose: () => void;
  /** Absent for a new record. */
  remove?: DeleteQuestion | undefined;
  children: ReactNode;
}) {
  const [confirming, setConfirming] = useState(false);
  return (
    <Dialog
      open
      onClose={onClose}
      scroll="paper"
      slotProps={{ paper: { sx: { width: 480, maxWidth: '92vw', borderRadius: '16px' } } }}
    >
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700 }}>
        {icon}
        {title}
      </DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          {children}
          <DialogError error={error} />
        </Stack>
      </DialogContent>
      <DialogButtons onCancel={onClose} onConfirm={onSave} confirmLabel="Simpan" disabled={busy}>
        {remove && (
          <Button
            color="error"
            startIcon={<Delete />}
            disabled={busy}
            onClick={() => setConfirming(true)}
            sx={{ mr: 'auto' }}
          >
            Hapus
          </Button>
        )}
      </DialogButtons>
      {confirming && remove ? (
        <ConfirmDialog
          title={remove.title}
          text={remove.text}
          action="Hapus"
          onAnswer={(yes) => {
            setConfirming(false);
            if (yes) remove.onDelete();
          }}
        />
      ) : null}
    </Dialog>
  );
}
