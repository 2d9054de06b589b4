/*
 * Offers the backup and restore buttons and mounts whichever dialog the shared state calls for.
 * The card keeps no data of its own: it reads two notifiers from the settings page context, one
 * for backups and one for kept files, and its buttons call their methods. A restore runs in steps:
 * the hidden file input hands over a file, the confirmation dialog starts the upload, the progress
 * bar follows it, and the salt dialog appears if the till needs another installation's salt.
 */
import CloudDownload from '@mui/icons-material/CloudDownload';
import CloudUpload from '@mui/icons-material/CloudUpload';
import FolderOpen from '@mui/icons-material/FolderOpen';
import Key from '@mui/icons-material/Key';
import Shield from '@mui/icons-material/Shield';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import LinearProgress from '@mui/material/LinearProgress';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useRef } from 'react';
import { RESTORE_GREEN } from '../../theme.js';
import { useNotifier } from '../../use-notifier.js';
import { KeptFilesDialog } from './kept-files-dialog.js';
import { OtherSaltDialog } from './other-salt-dialog.js';
import { RestoreConfirmDialog } from './restore-confirm-dialog.js';
import { SaltRevealDialog } from './salt-reveal-dialog.js';
import { SettingsCard } from './settings-card.js';
import { useSettingsPage } from './settings-page-context.js';

/**
 * "Backup & Restore Database (Terenkripsi)": an enciphered backup, a restore from a file picked
 * here, and the list of kept backups and exports from which old ones are deleted.
 */
export function BackupCard() {
  // Both notifiers come from the page context, so this card and the dialogs it opens work on the
  // same objects.
  const page = useSettingsPage();
  // Its fields decide what is drawn below. uploadProgress is tested against null and not for
  // truth, so the bar already shows at 0. A share of 0.456 reads as 45%, and from 1 on the bar
  // turns indeterminate, since everything is sent but the till has yet to answer.
  const backups = useNotifier(page.backups);
  // files stays null while the dialog is closed; an empty array still opens it, so that it can say
  // there are no files.
  const keptFiles = useNotifier(page.keptFiles);
  // From 700 pixels up the two main buttons stand side by side, below that they are stacked.
  const wide = useMediaQuery('(min-width:700px)');
  // The file input is hidden, so the restore button opens the browser's file picker by clicking it
  // through this ref.
  const picker = useRef<HTMLInputElement>(null);

  return (
    <SettingsCard
      title="Backup & Restore Database (Terenkripsi)"
      icon={<Shield sx={{ color: 'primary.main' }} />}
    >
      <Typography sx={{ color: 'grey.600', fontSize: 13, mt: -1, mb: 2 }}>
        Amankan data transaksi, produk, dan laporan keuangan toko. File backup akan dienkripsi dengan SHA-256
        Cipher agar tidak dapat dibuka secara ilegal.
      </Typography>
      <Box sx={{ display: 'flex', flexDirection: wide ? 'row' : 'column', gap: 1.5 }}>
        <Button
          variant="contained"
          startIcon={<CloudDownload />}
          onClick={() => void backups._backupDatabase()}
          sx={{ flex: 1 }}
        >
          BACKUP DATABASE (.POSBAK)
        </Button>
        <Button
          variant="outlined"
          startIcon={<CloudUpload />}
          onClick={() => picker.current?.click()}
          sx={{ flex: 1, color: RESTORE_GREEN, borderColor: RESTORE_GREEN, py: '14px' }}
        >
          RESTORE DATABASE (.POSBAK)
        </Button>
      </Box>
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1, mt: 1.5 }}>
        <Button size="small" startIcon={<Key />} onClick={() => backups.saltReveal.show()}>
          LIHAT BACKUP SALT (PINDAH PERANGKAT)
        </Button>
        <Button size="small" startIcon={<FolderOpen />} onClick={() => void keptFiles.open()}>
          KELOLA FILE BACKUP & EKSPOR
        </Button>
      </Box>
      <input
        ref={picker}
        type="file"
        hidden
        aria-label="File backup untuk restore"
        onChange={(event) => {
          // The file must be read before the input is reset, because clearing the value also
          // empties its file list. With no file picked this passes null, which chooseRestoreFile
          // ignores.
          backups.chooseRestoreFile(event.target.files?.[0] ?? null);
          // The same file can be picked again after a cancel.
          event.target.value = '';
        }}
      />
      {backups.uploadProgress !== null && (
        <Box sx={{ mt: 2 }} role="progressbar" aria-label="Mengirim file backup">
          <Typography sx={{ fontSize: 13, mb: 0.5 }}>
            Mengirim file backup... {Math.floor(backups.uploadProgress * 100)}%
          </Typography>
          <LinearProgress
            variant={backups.uploadProgress >= 1 ? 'indeterminate' : 'determinate'}
            value={backups.uploadProgress * 100}
          />
        </Box>
      )}
      {backups.pendingRestore && (
        <RestoreConfirmDialog
          onAnswer={(yes) => {
            // _restoreDatabase takes the file out of pendingRestore itself, which closes this
            // dialog as the upload begins. A "no" has to go through cancelRestore, or the file
            // would stay pending and the dialog open.
            if (yes) void backups._restoreDatabase();
            else backups.cancelRestore();
          }}
        />
      )}
      {backups.saltRestore && <OtherSaltDialog backups={backups} />}
      <SaltRevealDialog state={backups.saltReveal} />
      {keptFiles.files !== null && <KeptFilesDialog state={keptFiles} />}
    </SettingsCard>
  );
}
