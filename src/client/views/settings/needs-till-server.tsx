import CloudSyncOutlined from '@mui/icons-material/CloudSyncOutlined';
import DnsOutlined from '@mui/icons-material/DnsOutlined';
import Refresh from '@mui/icons-material/Refresh';
import SystemUpdateOutlined from '@mui/icons-material/SystemUpdateOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Typography from '@mui/material/Typography';
import { useEffect, useState } from 'react';
import {
  MYSQL_NEEDS_TILL_SERVER,
  PRINTERS_NEED_TILL_SERVER,
  RELEASES_NEED_TILL_SERVER,
} from '../../../shared/till-server-only.js';
import { newVersion } from '../../new-version.js';
import { useNotifier } from '../../use-notifier.js';
import { PrinterSetupState } from './printer-setup-state.js';
import { PrinterSwitches } from './printer-switches.js';
import { SettingsCard } from './settings-card.js';
import { useSettingsPage } from './settings-page-context.js';

/** One sentence in place of what only a till server offers. */
export function NeedsTillServer({ text }: { text: string }) {
  return (
    <Box
      data-testid="needs-till-server"
      sx={{
        display: 'flex',
        gap: 1,
        p: 1.5,
        borderRadius: '12px',
        border: '1px solid',
        borderColor: 'grey.300',
      }}
    >
      <DnsOutlined sx={{ color: 'grey.600' }} />
      <Typography sx={{ fontSize: 13, color: 'grey.800' }}>{text}</Typography>
    </Box>
  );
}

/** "Sinkron MySQL" of a till inside this browser: the mirror needs a till server. */
export function MysqlNeedsServerCard() {
  return (
    <SettingsCard title="Sinkron MySQL" icon={<CloudSyncOutlined sx={{ color: 'primary.main' }} />}>
      <NeedsTillServer text={MYSQL_NEEDS_TILL_SERVER} />
    </SettingsCard>
  );
}

/**
 * "Pembaruan Aplikasi" of a till inside this browser: no release service and no remote reports,
 * only the check for a new build on the host, which brings up the "Versi baru siap" question.
 */
export function UpdatesNeedServerCard() {
  const version = useNotifier(newVersion());
  return (
    <SettingsCard title="Pembaruan Aplikasi" icon={<SystemUpdateOutlined sx={{ color: 'primary.main' }} />}>
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: 1.5, mt: -0.5 }}>
        <NeedsTillServer text={RELEASES_NEED_TILL_SERVER} />
        <Button
          variant="outlined"
          startIcon={<Refresh />}
          disabled={version.isLooking}
          onClick={() => void version.lookNow()}
        >
          {version.isLooking ? 'Memeriksa…' : 'Cek Pembaruan Versi'}
        </Button>
      </Box>
    </SettingsCard>
  );
}

/**
 * "Koneksi Printer" of a till inside this browser: the server's printers are out of its reach,
 * the two switches still hold for the printer of this device.
 */
export function ServerPrintersNeedServerCard() {
  const host = useSettingsPage();
  const [state] = useState(() => new PrinterSetupState(host));
  const setup = useNotifier(state);
  useEffect(() => void state.loadOptions(), [state]);
  return (
    <SettingsCard title="Koneksi Printer">
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: -0.5 }}>
        <NeedsTillServer text={PRINTERS_NEED_TILL_SERVER} />
        <PrinterSwitches setup={setup} />
      </Box>
    </SettingsCard>
  );
}
