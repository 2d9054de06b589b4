/*
 * Shows a dialog with two faces, chosen by whether state.salt is null: first a password form, then
 * the salt with a copy button. Both the form's submit and the confirm button call state.reveal(),
 * which posts the password and fills either salt or error; the notifier then re-renders the
 * dialog. Every way out runs state.close(), which wipes the password, error and salt together.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { showMessage } from '../../message-bus.js';
import { useNotifier } from '../../use-notifier.js';
import { DialogButtons } from '../common/dialog-buttons.js';
import type { SaltRevealState } from './salt-reveal-state.js';
import { settingsDialogPaper } from './settings-dialog-paper.js';

/** "Backup Salt untuk Pindah Perangkat": the password again, then the salt once, to copy. */
export function SaltRevealDialog({ state }: { state: SaltRevealState }) {
  // Must stay above the early return: hooks have to run on every render, and a closed dialog still
  // needs the subscription to hear show().
  useNotifier(state);
  if (!state.open) return null;
  // The button exists only once the salt is set, so the empty fallback just satisfies the type. A
  // rejected write leaves the salt on screen to be selected by hand.
  const copy = () =>
    void navigator.clipboard.writeText(state.salt ?? '').then(
      () => showMessage('Backup salt disalin ke clipboard.', 'success'),
      () => showMessage('Gagal menyalin. Salin backup salt secara manual.', 'error'),
    );
  // The width is 460 pixels, but in a window 400 pixels wide the paper takes 85 %, which is 340.
  return (
    <Dialog open onClose={() => state.close()} slotProps={{ paper: settingsDialogPaper(460) }}>
      <DialogTitle sx={{ fontWeight: 700 }}>Backup Salt untuk Pindah Perangkat</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 13, color: 'grey.700', mb: 2 }}>
          File backup aplikasi ini hanya bisa dibuka dengan backup salt-nya. Saat memindahkan data toko ke
          perangkat lain (server kasir atau aplikasi di tablet), restore file backup di sana dan masukkan
          backup salt ini saat diminta. Jangan bagikan kepada kasir.
        </Typography>
        {state.salt === null ? (
          <form
            onSubmit={(event) => {
              // Without this the browser would submit the form itself and reload the page.
              event.preventDefault();
              // Enter gets here without passing the disabled button, so the guard in reveal() is
              // what stops a second request while one is running.
              void state.reveal();
            }}
          >
            <TextField
              label="Password Admin"
              type="password"
              autoComplete="current-password"
              fullWidth
              autoFocus
              value={state.password}
              error={state.error !== null}
              helperText={state.error ?? 'Masukkan lagi password akun Anda'}
              onChange={(event) => state.setPassword(event.target.value)}
            />
          </form>
        ) : (
          <Box
            data-testid="revealed-backup-salt"
            sx={{
              fontFamily: 'monospace',
              fontSize: 15,
              wordBreak: 'break-all',
              p: 1.5,
              borderRadius: '8px',
              background: 'grey.100',
              border: 1,
              borderColor: 'grey.300',
            }}
          >
            {state.salt}
          </Box>
        )}
      </DialogContent>
      {state.salt === null ? (
        <DialogButtons
          onCancel={() => state.close()}
          onConfirm={() => void state.reveal()}
          confirmLabel="TAMPILKAN"
          disabled={state.busy}
        />
      ) : (
        <DialogActions sx={{ px: 3, pb: 2 }}>
          <Button onClick={copy}>SALIN</Button>
          <Button variant="contained" onClick={() => state.close()}>
            TUTUP
          </Button>
        </DialogActions>
      )}
    </Dialog>
  );
}
