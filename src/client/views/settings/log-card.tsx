/*
 * Offers the button that opens the application log. The log text lives in the settings page's
 * shared backup state: the button asks that state to show it, and the dialog is mounted as long as
 * logText is not null. An empty log therefore still opens the viewer.
 */
import MonitorHeart from '@mui/icons-material/MonitorHeart';
import Terminal from '@mui/icons-material/Terminal';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useNotifier } from '../../use-notifier.js';
import { LogViewerDialog } from './log-viewer-dialog.js';
import { SettingsCard } from './settings-card.js';
import { useSettingsPage } from './settings-page-context.js';

/** "Log System & Tracking Error (Laravel-Style)": opens the log viewer. */
export function LogCard() {
  // The card has to render again when logText changes, as nothing local tells it that the dialog
  // should appear or go.
  const backups = useNotifier(useSettingsPage().backups);
  return (
    <SettingsCard
      title="Log System & Tracking Error (Laravel-Style)"
      icon={<MonitorHeart sx={{ color: 'primary.main' }} />}
    >
      <Typography sx={{ color: 'grey.600', fontSize: 13, mt: -1, mb: 2 }}>
        Pantau seluruh pesan error dan aktivitas sistem aplikasi secara otomatis. Log ini memudahkan tim
        developer untuk mendiagnosa masalah jika terjadi kendala.
      </Typography>
      <Button
        variant="outlined"
        fullWidth
        startIcon={<Terminal />}
        onClick={() => void backups._showLogViewerDialog()}
        sx={{ py: 1.5 }}
      >
        LIHAT & EXPORT LOG ERROR APLIKASI
      </Button>
      {backups.logText !== null && <LogViewerDialog text={backups.logText} state={backups} />}
    </SettingsCard>
  );
}
