/*
 * Asks for the backup salt of another installation and retries a restore with it. The typed salt,
 * its error and the busy flag all live in the shared backup state, so this component keeps nothing
 * of its own. Each keystroke goes to that state, and the retry takes no argument because the salt
 * is already there.
 */
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { DialogButtons } from '../common/dialog-buttons.js';
import type { BackupState } from './backup-state.js';
import { settingsDialogPaper } from './settings-dialog-paper.js';

/** A restore file that this installation's salt does not open: the owner gives the salt of the installation that wrote it. */
export function OtherSaltDialog({ backups }: { backups: BackupState }) {
  // Shared by Enter in the field and the RESTORE button, which sits outside the form and so calls
  // it directly.
  const restore = () => void backups.restoreWithOtherSalt();
  // Always open while mounted; the parent takes it away. Escape or a click on the backdrop cancels
  // the restore just as the cancel button does. The single space as helper text keeps a line
  // reserved, so an error appearing does not shift the layout.
  return (
    <Dialog open onClose={() => backups.cancelRestore()} slotProps={{ paper: settingsDialogPaper(480) }}>
      <DialogTitle sx={{ fontWeight: 700 }}>Backup dari Instalasi Lain</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 13, color: 'grey.700', mb: 1 }}>
          File ini tidak bisa dibuka dengan backup salt aplikasi ini. Jika file dibuat di instalasi lain
          (server kasir, atau aplikasi di tablet atau HP lain), masukkan backup salt instalasi itu.
        </Typography>
        <Typography sx={{ fontSize: 13, color: 'grey.700', mb: 2 }}>
          Backup salt ada di instalasi asal: buka Setting → Backup & Restore → LIHAT BACKUP SALT, lalu
          masukkan password admin. Pada server kasir, backup salt juga tertulis di file config.json di folder
          data (backup_salt) atau di variabel POS_BACKUP_SALT.
        </Typography>
        <form
          onSubmit={(event) => {
            // Without this the browser would submit the form itself and reload the page.
            event.preventDefault();
            restore();
          }}
        >
          <TextField
            label="Backup Salt Instalasi Asal"
            fullWidth
            autoFocus
            autoComplete="off"
            slotProps={{ htmlInput: { spellCheck: false, autoCapitalize: 'off' } }}
            value={backups.otherSalt}
            error={backups.otherSaltError !== null}
            helperText={backups.otherSaltError ?? ' '}
            onChange={(event) => backups.setOtherSalt(event.target.value)}
          />
        </form>
      </DialogContent>
      <DialogButtons
        onCancel={() => backups.cancelRestore()}
        onConfirm={restore}
        confirmLabel="RESTORE"
        disabled={backups.busy}
        danger
      />
    </Dialog>
  );
}
