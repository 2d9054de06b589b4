/*
 * Collects the current password and the new one twice, checks them locally, and then asks the auth
 * provider to make the change. The reducer holds the three fields and a single error, so a local
 * problem and a refusal from the provider appear in the same place. The dialog closes itself
 * through onClose only after a success; after a refusal it stays open with the fields as typed.
 */
import Key from '@mui/icons-material/Key';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import { useReducer, useState } from 'react';
import { showMessage } from '../../message-bus.js';
import { useAuth } from '../../providers/auth-registry.js';
import { EMPTY_PASSWORD_FORM, passwordFormProblem, passwordFormReducer } from './change-password-state.js';
import { DialogButtons } from './dialog-buttons.js';
import { DialogError } from './dialog-error.js';

/** The logged-in user's own password, changed with the current one; other logins of the user end. */
export function ChangePasswordDialog({ onClose }: { onClose: () => void }) {
  const auth = useAuth();
  const [form, dispatch] = useReducer(passwordFormReducer, EMPTY_PASSWORD_FORM);
  const [saving, setSaving] = useState(false);

  // The local check comes first, so a form with a known problem never reaches the provider or
  // disables the button.
  const save = async () => {
    const problem = passwordFormProblem(form);
    if (problem) {
      dispatch({ type: 'error', error: problem });
      return;
    }
    // Keeps the confirm button disabled until the answer arrives, so a second click cannot send
    // the change twice.
    setSaving(true);
    // Trimmed just as passwordFormProblem trims, so the values checked are the values sent. A
    // truthy result is the error text to show.
    const error = await auth.changeOwnPassword(form.current.trim(), form.next.trim());
    setSaving(false);
    if (error) {
      dispatch({ type: 'error', error });
      return;
    }
    showMessage('Password berhasil diubah!', 'success');
    onClose();
  };

  // Called as a plain function, not used as a component: a component defined inside the render
  // would be a new type each time, and its input would remount and lose focus at each keystroke.
  const field = (name: 'current' | 'next' | 'repeat', label: string, autoComplete: string) => (
    <TextField
      label={label}
      type="password"
      autoComplete={autoComplete}
      value={form[name]}
      onChange={(e) => dispatch({ type: 'field', field: name, value: e.target.value })}
    />
  );

  return (
    <Dialog
      open
      onClose={onClose}
      slotProps={{ paper: { sx: { width: 380, maxWidth: '90vw', borderRadius: '16px' } } }}
    >
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700 }}>
        <Key sx={{ color: 'primary.main' }} />
        Ganti Password
      </DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          {field('current', 'Password Saat Ini', 'current-password')}
          {field('next', 'Password Baru (min. 8 karakter)', 'new-password')}
          {field('repeat', 'Ulangi Password Baru', 'new-password')}
          <DialogError error={form.error} />
        </Stack>
      </DialogContent>
      <DialogButtons
        onCancel={onClose}
        onConfirm={() => void save()}
        confirmLabel="Simpan Password"
        disabled={saving}
      />
    </Dialog>
  );
}
