/*
 * Shows the log text it is given and passes each action on to the backup state, which closes,
 * copies, exports and clears. The dialog has no open flag of its own: it is open for as long as
 * its parent mounts it, so both ways of closing call closeLogViewer. Copying hands the state a
 * function that writes to the clipboard; navigator.clipboard is looked up only when that function
 * runs, so the viewer still renders where the browser offers no clipboard. Clearing goes through a
 * second question first.
 */
import Close from '@mui/icons-material/Close';
import MonitorHeart from '@mui/icons-material/MonitorHeart';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { LOG_BACKGROUND, LOG_TEXT } from '../../theme.js';
import { ConfirmDialog } from '../common/confirm-dialog.js';
import type { BackupState } from './backup-state.js';

/** The application log as read when the viewer opened, with copy, export and clear. */
export function LogViewerDialog({ text, state }: { text: string; state: BackupState }) {
  // Only the question before clearing is kept here, so it is gone whenever the viewer is unmounted
  // and a newly opened viewer never starts with it.
  const [confirming, setConfirming] = useState(false);
  return (
    <Dialog
      open
      onClose={() => state.closeLogViewer()}
      aria-labelledby="log-viewer-title"
      slotProps={{
        // As tall as the screen allows: the log is read a screenful at a time.
        paper: {
          sx: {
            width: 700,
            maxWidth: 'calc(100vw - 24px)',
            height: 'calc(100% - 24px)',
            m: 1.5,
            borderRadius: '16px',
          },
        },
      }}
    >
      <DialogTitle
        id="log-viewer-title"
        sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700, pr: 1 }}
      >
        <MonitorHeart sx={{ color: 'primary.main' }} />
        <Box component="span" sx={{ flexGrow: 1 }}>
          Log Tracking System & Error Aplikasi
        </Box>
        <IconButton aria-label="Tutup" onClick={() => state.closeLogViewer()}>
          <Close />
        </IconButton>
      </DialogTitle>
      <DialogContent sx={{ display: 'flex', flexDirection: 'column' }}>
        <Typography sx={{ color: 'grey.600', fontSize: 12, mb: 1 }}>
          Mencatat setiap event, error UI, dan aktivitas background aplikasi secara otomatis (Laravel-style).
        </Typography>
        <Box
          component="pre"
          aria-label="Isi log"
          sx={{
            flex: '1 1 0',
            minHeight: 200,
            overflow: 'auto',
            m: 0,
            p: 1.5,
            borderRadius: '8px',
            background: LOG_BACKGROUND,
            color: LOG_TEXT,
            fontFamily: 'monospace',
            fontSize: 12,
            whiteSpace: 'pre-wrap',
            wordBreak: 'break-word',
            userSelect: 'text',
          }}
        >
          {text}
        </Box>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, flexWrap: 'wrap', gap: 1 }}>
        <Button onClick={() => void state.copyLog((t) => navigator.clipboard.writeText(t))}>Salin Log</Button>
        <Button variant="contained" color="success" onClick={() => void state.exportLog()} sx={{ py: 1 }}>
          Export File Log (.log)
        </Button>
        <Button variant="outlined" color="error" onClick={() => setConfirming(true)}>
          Hapus Log
        </Button>
      </DialogActions>
      {confirming ? (
        <ConfirmDialog
          title="Hapus Log?"
          text="Seluruh isi log aplikasi akan dihapus permanen."
          action="Hapus"
          onAnswer={(yes) => {
            // The question goes away on either answer, before the clearing starts, so it cannot be
            // answered a second time while the log is being cleared.
            setConfirming(false);
            // The result is not awaited here. The text on screen is a prop, so it changes only
            // once the parent passes another one.
            if (yes) void state.clearLog();
          }}
        />
      ) : null}
    </Dialog>
  );
}
