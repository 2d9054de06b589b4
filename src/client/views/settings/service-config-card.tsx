/*
 * Draws the card for the remote service: address and key fields, a save button, an update check
 * and a test log entry. The card keeps no field values itself: typing goes through setField() into
 * the shared page state, and the buttons call that state's methods, which report their outcome
 * through the message bus. The update check is separate, coming from its own hook along with the
 * dialog it shows.
 */
import BugReportOutlined from '@mui/icons-material/BugReportOutlined';
import KeyOutlined from '@mui/icons-material/KeyOutlined';
import LinkOutlined from '@mui/icons-material/LinkOutlined';
import Refresh from '@mui/icons-material/Refresh';
import Save from '@mui/icons-material/Save';
import SystemUpdateOutlined from '@mui/icons-material/SystemUpdateOutlined';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { MESSAGE_COLOURS } from '../../theme.js';
import { useUpdateCheck } from '../update/use-update-check.js';
import { SettingsCard } from './settings-card.js';
import { useSettingsPage } from './settings-page-context.js';
import { SettingsTextField } from './settings-text-field.js';

/**
 * Used for both the tooltip and the accessible name, since the button has only an icon.
 */
const TEST_LOG_LABEL = 'Uji Log Error Glintlog';

/** The remote crash-report and update service: its base address and key, and a test entry. */
export function ServiceConfigCard() {
  // Throws when the card is rendered outside SettingsPageContext; inside it, each change of the
  // page state re-renders the card.
  const state = useSettingsPage();
  // The hook hands back its dialog as an element, so the card has to render update.dialog or the
  // check would have nowhere to show it.
  const update = useUpdateCheck();
  // The key field holds only what was typed, never the stored key, so an empty field can't mean
  // removal: saving then leaves api_key out of the request. Removal therefore has its own button,
  // present only while a key is set, which sends an empty api_key. The "new-password" hint asks
  // the browser not to fill in a saved login password, which would otherwise count as a typed key
  // and be sent with the next save.
  return (
    <SettingsCard
      title="Glintlog SDK & Pembaruan Aplikasi"
      icon={<SystemUpdateOutlined sx={{ color: 'primary.main' }} />}
    >
      <Typography sx={{ color: 'grey.600', fontSize: 13, mt: -1, mb: 2 }}>
        Konfigurasi server Glintlog untuk In-App Update (check-update) dan remote crash logging (Ingestion
        API).
      </Typography>
      <SettingsTextField
        label="Glintlog Server Base URL"
        icon={<LinkOutlined />}
        value={state.serverUrl}
        inputMode="url"
        autoComplete="off"
        placeholder={state.defaultServerUrl ?? 'https://'}
        onChange={(value) => state.setField('serverUrl', value)}
      />
      <SettingsTextField
        label="App API Key (X-App-Key)"
        icon={<KeyOutlined />}
        type="password"
        autoComplete="new-password"
        value={state.apiKey}
        onChange={(value) => state.setField('apiKey', value)}
        helperText={
          state.apiKeySet
            ? 'API Key sudah tersimpan. Biarkan kosong untuk tetap memakainya.'
            : 'Belum ada API Key tersimpan.'
        }
        endAdornment={
          state.apiKeySet ? (
            <Button
              size="small"
              color="inherit"
              aria-label="Hapus API Key"
              onClick={() => void state.clearApiKey()}
            >
              Hapus
            </Button>
          ) : undefined
        }
      />
      <Stack direction="row" useFlexGap spacing={1.5} sx={{ flexWrap: 'wrap', alignItems: 'center' }}>
        <Button variant="contained" startIcon={<Save />} onClick={() => void state.saveGlintlogConfig()}>
          Simpan Pengaturan
        </Button>
        <Button variant="outlined" startIcon={<Refresh />} onClick={() => update.checkForUpdates(true)}>
          Cek Pembaruan Versi
        </Button>
        <Tooltip title={TEST_LOG_LABEL}>
          <IconButton
            aria-label={TEST_LOG_LABEL}
            onClick={() => void state.sendTestLog()}
            sx={{ color: MESSAGE_COLOURS.warning, border: '1px solid', borderColor: MESSAGE_COLOURS.warning }}
          >
            <BugReportOutlined />
          </IconButton>
        </Tooltip>
      </Stack>
      {update.dialog}
    </SettingsCard>
  );
}
