import Button from '@mui/material/Button';
import DialogActions from '@mui/material/DialogActions';
import type { ReactNode } from 'react';

/**
 * The foot of a back-office dialog: a quiet "Batal" and the one contained button that goes on
 * (red when it cannot be undone). `children` come first, for a side action such as a delete.
 */
export function DialogButtons({
  onCancel,
  onConfirm,
  confirmLabel,
  disabled = false,
  danger = false,
  children,
}: {
  onCancel: () => void;
  onConfirm: () => void;
  confirmLabel: ReactNode;
  disabled?: boolean;
  danger?: boolean;
  children?: ReactNode;
}) {
  return (
    <DialogActions sx={{ px: 3, pb: 2 }}>
      {children}
      <Button color="inherit" onClick={onCancel}>
        Batal
      </Button>
      <Button
        variant="contained"
        color={danger ? 'error' : 'primary'}
        disabled={disabled}
        onClick={onConfirm}
        sx={{ py: 1 }}
      >
        {confirmLabel}
      </Button>
    </DialogActions>
  );
}
