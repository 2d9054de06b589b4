/*
 * Renders one announced release as a modal dialog and lets the user start and watch its download.
 * The dialog owns an UpdateDownload, which talks to the till server and runs each report through
 * the reducer; the resulting state decides which boxes and buttons appear. Control goes the other
 * way through a single call, made by the main button when it is pressed. Closing is left to the
 * parent through onClose, and a forced update takes away the ways to reach it.
 */
import Download from '@mui/icons-material/Download';
import Sync from '@mui/icons-material/Sync';
import SystemUpdate from '@mui/icons-material/SystemUpdate';
import WarningAmber from '@mui/icons-material/WarningAmber';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import LinearProgress from '@mui/material/LinearProgress';
import Link from '@mui/material/Link';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { UpdateRelease } from '../../../shared/schemas/update.js';
import {
  ACCENT,
  ACCENT_TINT,
  ACCENT_TINT_DEEP,
  AMBER,
  AMBER_DARK,
  AMBER_TEXT,
  AMBER_TINT,
  BLUE_TEXT,
  BLUE_TINT,
  GREEN,
  GREY_100,
  RED_DARK,
  RED_TINT,
  WHITE,
} from '../../theme.js';
import { useNotifier } from '../../use-notifier.js';
import { UpdateDownload } from './update-download.js';
import { useAttached } from '../common/use-page-state.js';

/**
 * With isForceUpdate set, onClose is not called from anywhere in the dialog: the Dialog's own
 * close request is swallowed and neither "Nanti Saja" nor "Tutup" is rendered. A new way of
 * closing has to respect the same flag.
 */
export interface UpdateDialogProps {
  release: UpdateRelease;
  isForceUpdate: boolean;
  onClose: () => void;
}

/**
 * Shared by the coloured boxes, which spread it first and then add their own background, so a box
 * can override a value by naming it after the spread.
 */
const boxSx = { borderRadius: '12px', p: 1.5, mb: 2 } as const;

/** The new release with its notes, and its download: idle, downloading, complete or failed. */
export function UpdateDialog({ release, isForceUpdate, onClose }: UpdateDialogProps) {
  // The initialiser function makes React keep one download object for as long as the dialog is
  // mounted. Calling new UpdateDownload directly in the render would build another on each
  // progress report and lose the running one. The address and size are read from the release of
  // the first render.
  const [download] = useState(() => new UpdateDownload(release.download_url, release.file_size_mb));
  useAttached(download);
  // The reducer returns new state objects instead of changing the old one, so this snapshot stays
  // consistent for the whole render.
  const { state } = useNotifier(download);
  // The build number is shown only when there is one: version 1.2.0 with build 120 reads "Versi
  // Rilis: v1.2.0 (120)", and without a build the brackets are left out too.
  const version = `Versi Rilis: v${release.version_name} ${release.build_number !== '' ? `(${release.build_number})` : ''}`;

  // The flags combine into the stages below. Idle is not downloading with an empty statusText; a
  // failure is not downloading with a text, which is why the red box tests both. Completion leaves
  // isDownloading true, so the full bar stays visible above the note, and "Nanti Saja" gives way
  // to "Tutup". A progress of 0 selects the moving bar, which covers both the time before the
  // first bytes and a package of unknown length.
  return (
    <Dialog
      open
      // A forced update closes neither by a tap outside nor by the back key.
      onClose={() => {
        if (!isForceUpdate) onClose();
      }}
      maxWidth={false}
      aria-labelledby="update-dialog-title"
      slotProps={{ paper: { sx: { m: 2, width: '100%', maxWidth: 420, borderRadius: '20px' } } }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5, px: 3, pt: 3, pb: 1 }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '50%',
            background: ACCENT_TINT_DEEP,
            display: 'grid',
            placeItems: 'center',
            flexShrink: 0,
          }}
        >
          <SystemUpdate sx={{ color: ACCENT }} />
        </Box>
        <Typography id="update-dialog-title" component="h2" sx={{ fontSize: 18, fontWeight: 700 }}>
          {release.title}
        </Typography>
      </Box>
      <DialogContent>
        <Box
          sx={{ ...boxSx, background: ACCENT_TINT, display: 'flex', justifyContent: 'space-between', gap: 1 }}
        >
          <Typography sx={{ color: ACCENT, fontWeight: 700, overflowWrap: 'anywhere' }}>{version}</Typography>
          {release.file_size_mb !== '' && (
            <Typography sx={{ color: 'grey.600', whiteSpace: 'nowrap' }}>{release.file_size_mb}</Typography>
          )}
        </Box>
        <Typography sx={{ fontWeight: 600, mb: 1 }}>Catatan Perubahan / Changelog:</Typography>
        <Box sx={{ ...boxSx, background: GREY_100, whiteSpace: 'pre-line', overflowWrap: 'anywhere' }}>
          <Typography sx={{ fontSize: 14 }}>{release.changelog}</Typography>
        </Box>
        {state.isDownloading && (
          <Box data-testid="update-progress" sx={{ ...boxSx, background: BLUE_TINT }}>
            <Box sx={{ display: 'flex', justifyContent: 'space-between', gap: 1, mb: 1 }}>
              <Typography role="status" sx={{ color: BLUE_TEXT, fontSize: 14, fontWeight: 600 }}>
                {state.statusText}
              </Typography>
              <Typography sx={{ color: BLUE_TEXT, fontSize: 14, whiteSpace: 'nowrap' }}>
                {state.sizeText}
              </Typography>
            </Box>
            <LinearProgress
              aria-label="Kemajuan unduhan"
              variant={state.progress > 0 ? 'determinate' : 'indeterminate'}
              value={state.progress * 100}
              sx={{
                height: 8,
                borderRadius: 4,
                background: WHITE,
                '& .MuiLinearProgress-bar': { background: ACCENT },
              }}
            />
          </Box>
        )}
        {state.isDownloadComplete && <CompleteNote download={download} />}
        {isForceUpdate && !state.isDownloading && (
          <Box
            sx={{
              ...boxSx,
              background: AMBER_TINT,
              border: `1px solid ${AMBER}`,
              display: 'flex',
              gap: 1,
              alignItems: 'center',
            }}
          >
            <WarningAmber sx={{ color: AMBER_DARK }} />
            <Typography sx={{ color: AMBER_TEXT, fontSize: 14 }}>
              Pembaruan ini wajib (Force Update) untuk melanjutkan penggunaan aplikasi.
            </Typography>
          </Box>
        )}
        {!state.isDownloading && state.statusText !== '' && (
          <Box role="alert" sx={{ ...boxSx, background: RED_TINT }}>
            <Typography sx={{ color: RED_DARK, fontSize: 14, overflowWrap: 'anywhere' }}>
              {state.statusText}
            </Typography>
            {state.offerAddress && release.download_url.startsWith('https://') && (
              <Link
                href={release.download_url}
                target="_blank"
                rel="noopener noreferrer"
                sx={{ fontSize: 14 }}
              >
                Buka alamat unduhan di browser
              </Link>
            )}
          </Box>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 3, gap: 1 }}>
        {!isForceUpdate && !state.isDownloading && (
          <Button color="inherit" onClick={onClose}>
            Nanti Saja
          </Button>
        )}
        {/* Once the installer is out of the dialog's hands, a way out besides a tap outside. */}
        {!isForceUpdate && state.isDownloadComplete && (
          <Button color="inherit" onClick={onClose}>
            Tutup
          </Button>
        )}
        <MainButton
          state={state}
          onStart={() => {
            // The promise can be dropped because the method catches a failed request itself and
            // turns it into a state, which then appears in the red box. A call during a running
            // download returns without doing anything.
            void download._startDownloadAndInstall();
          }}
        />
      </DialogActions>
    </Dialog>
  );
}

/**
 * Takes its state type from UpdateDownload, so a change to the state's shape is checked here by
 * the compiler. Of its three forms only the last can be pressed.
 */
function MainButton({ state, onStart }: { state: UpdateDownload['state']; onStart: () => void }) {
  // Must be tested before isDownloading, which is still true after completion; in the other order
  // the button would stay at "Mengunduh..." for good.
  if (state.isDownloadComplete) {
    return (
      <Button
        variant="contained"
        disabled
        startIcon={<Sync />}
        sx={{ '&.Mui-disabled': { background: GREEN, color: WHITE } }}
      >
        Buka Installer...
      </Button>
    );
  }
  if (state.isDownloading) {
    return (
      <Button variant="contained" disabled startIcon={<Sync />}>
        Mengunduh...
      </Button>
    );
  }
  // Reached when idle and also after a failure, so the same button serves as the retry. The start
  // action resets the state, which removes the old error text.
  return (
    <Button variant="contained" startIcon={<Download />} onClick={onStart}>
      PERBARUI SEKARANG
    </Button>
  );
}

/** Where the finished installer went: this machine's system, or a link for the device in hand. */
function CompleteNote({ download }: { download: UpdateDownload }) {
  // Read directly from the object, without a subscription of its own: this note is rendered again
  // together with the dialog. Wrapping it in memo would freeze it, since the download prop stays
  // the same object while its state changes.
  const { state } = download;
  // With a known name the download attribute suggests it to the browser, and the label shows it,
  // as in "(a.apk)". Without one, true still asks for a download but leaves the name to the
  // browser.
  const link = (
    <Link href={download.packageUrl} download={state.fileName ?? true} sx={{ fontSize: 14, fontWeight: 600 }}>
      Unduh installer ke perangkat ini{state.fileName ? ` (${state.fileName})` : ''}
    </Link>
  );
  // The only case without a link. Both conditions are needed: when another device shows the
  // dialog, opened means the installer came up on the till, and the device in hand still needs its
  // own copy.
  if (state.sameDevice && state.opened)
    return <Typography sx={{ fontSize: 14, mb: 2 }}>Installer dibuka di perangkat kasir ini.</Typography>;
  // Covers another device, an opener that failed and an opener that has not answered yet; the link
  // is there in each, so the user need not wait for the outcome.
  return (
    <Box sx={{ mb: 2 }}>
      {state.openFailed && (
        <Typography sx={{ fontSize: 14, color: 'grey.700' }}>
          Installer tidak dapat dibuka otomatis di perangkat kasir.
        </Typography>
      )}
      {link}
    </Box>
  );
}
