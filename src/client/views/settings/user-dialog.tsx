/*
 * Runs the form that adds or edits an account. The fields live in the reducer of
 * user-dialog-state; saving first runs the local check, and a form that passes goes to onSave,
 * whose answer either appears in the red box or closes the dialog. The dialog is drawn as open for
 * as long as it is mounted, so the caller closes it by no longer rendering it.
 */
import ErrorOutline from '@mui/icons-material/ErrorOutlineOutlined';
import ManageAccounts from '@mui/icons-material/ManageAccounts';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import MenuItem from '@mui/material/MenuItem';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useReducer, useState } from 'react';
import type { PublicUser, Role } from '../../../shared/types.js';
import { ERROR_TINT, MESSAGE_COLOURS } from '../../theme.js';
import { settingsDialogPaper } from './settings-dialog-paper.js';
import { initialUserForm, userFormProblem, userFormReducer, type UserForm } from './user-dialog-state.js';
import { DialogButtons } from '../common/dialog-buttons.js';

/**
 * The select offers these two roles, and its change handler turns anything but 'Admin' into
 * 'Kasir', the same fallback initialUserForm uses.
 */
const ROLE_CHOICES: readonly { value: Role; label: string }[] = [
  { value: 'Admin', label: 'Admin / Owner (Akses Penuh)' },
  { value: 'Kasir', label: 'Kasir (Akses Dibatasi)' },
];

/** Adds an account (no user) or edits one; the save answers the dialog's error text or null. */
export function UserDialog({
  user,
  onSave,
  onClose,
}: {
  user: PublicUser | null;
  /**
   * Gets the form as typed, outer blanks included, because the check trims only its own copies. It
   * should answer a failure as text: a rejection would skip the lines after the await, leaving
   * saving true and the dialog open.
   */
  onSave: (form: UserForm) => Promise<string | null>;
  onClose: () => void;
}) {
  // The user is read on the first render only; passing another one later does not refill the
  // fields, so each account needs a fresh mount.
  const [form, dispatch] = useReducer(userFormReducer, user, initialUserForm);
  const [saving, setSaving] = useState(false);
  // Decides the title, the password hint and whether an empty password is a problem: a new account
  // needs one, an edit may leave it blank.
  const adding = user === null;

  const save = async () => {
    const problem = userFormProblem(form, adding);
    // A username such as "budi kasir" stops here, and onSave is not called. The message stays in
    // the box while the fields are edited, until another error replaces it or the dialog closes.
    if (problem) {
      dispatch({ type: 'error', error: problem });
      return;
    }
    // Passed to the dialog's buttons as disabled, so that the same form is not sent twice while a
    // save is on its way.
    setSaving(true);
    const error = await onSave(form);
    // Reset before the answer is looked at, so that after an error the form can be corrected and
    // saved again.
    setSaving(false);
    if (error) dispatch({ type: 'error', error });
    else onClose();
  };

  return (
    <Dialog open onClose={onClose} slotProps={{ paper: settingsDialogPaper(380) }}>
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700 }}>
        <ManageAccounts sx={{ color: 'primary.main' }} />
        {adding ? 'Tambah Akun Pengguna' : 'Edit Akun Pengguna'}
      </DialogTitle>
      <DialogContent>
        <Stack spacing={2} sx={{ pt: 1 }}>
          {form.error && (
            <Box
              role="alert"
              sx={{
                display: 'flex',
                gap: 1,
                alignItems: 'center',
                p: 1.5,
                borderRadius: '10px',
                background: ERROR_TINT,
                color: MESSAGE_COLOURS.error,
              }}
            >
              <ErrorOutline fontSize="small" />
              <Typography sx={{ fontSize: 13 }}>{form.error}</Typography>
            </Box>
          )}
          <TextField
            label="Nama Lengkap (cth: Budi Kasir)"
            value={form.name}
            onChange={(e) => dispatch({ type: 'field', field: 'name', value: e.target.value })}
          />
          <TextField
            label="Username Login"
            autoComplete="off"
            value={form.username}
            onChange={(e) => dispatch({ type: 'field', field: 'username', value: e.target.value })}
          />
          <TextField
            label="Password"
            type="password"
            autoComplete="new-password"
            value={form.password}
            helperText={adding ? 'Minimal 8 karakter' : 'Kosongkan untuk tetap memakai password lama'}
            onChange={(e) => dispatch({ type: 'field', field: 'password', value: e.target.value })}
          />
          <TextField
            select
            label="Role / Hak Akses"
            value={form.role}
            onChange={(e) => dispatch({ type: 'role', role: e.target.value === 'Admin' ? 'Admin' : 'Kasir' })}
          >
            {ROLE_CHOICES.map((choice) => (
              <MenuItem key={choice.value} value={choice.value}>
                {choice.label}
              </MenuItem>
            ))}
          </TextField>
        </Stack>
      </DialogContent>
      <DialogButtons
        onCancel={onClose}
        onConfirm={() => void save()}
        confirmLabel="Simpan Akun"
        disabled={saving}
      />
    </Dialog>
  );
}
