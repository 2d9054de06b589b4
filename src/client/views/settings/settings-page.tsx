import Box from '@mui/material/Box';
import Stack from '@mui/material/Stack';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useState } from 'react';
import { StorageWarning } from '../common/storage-warning.js';
import { useAttached } from '../common/use-page-state.js';
import { PAGE_BACKGROUND, TEXT_DARK } from '../../theme.js';
import { CashShiftSettingsCard } from './cash-shift-settings-card.js';
import { DevicePrinterCard } from './device-printer-card.js';
import { PrinterSettingsCard } from './printer-settings-card.js';
import { ProfileCard } from './profile-card.js';
import { ServiceConfigCard } from './service-config-card.js';
import { StorageCard } from './storage-card.js';
import {
  MysqlNeedsServerCard,
  ServerPrintersNeedServerCard,
  UpdatesNeedServerCard,
} from './needs-till-server.js';
import { isTillInBrowser } from '../../api.js';
import { SettingsPageState } from './settings-page-state.js';
import { SettingsPageContext, useSettingsPage } from './settings-page-context.js';
import { BackupCard } from './backup-card.js';
import { LogCard } from './log-card.js';
import { KitchenStationsCard } from './kitchen-stations-card.js';
import { OrderSourcesCard } from './order-sources-card.js';
import { UsersCard } from './users-card.js';

/** The free-space warning, read again after the owner deleted kept files. */
function SettingsStorageWarning() {
  return <StorageWarning reloads={useSettingsPage().storageChecks} />;
}

/**
 * The owner's settings: one scrolling column of cards. From 700 pixels wide the profile and
 * the printer stand side by side; below that every card takes the full width.
 */
export function SettingsPage() {
  const [state] = useState(() => new SettingsPageState());
  const wide = useMediaQuery('(min-width:700px)');

  useAttached(state, (page) => page.initData());

  // Each card sits in its own slot so the row can hold them side by side at equal widths.
  // minmax(0, …) lets a slot shrink below its content (a long printer name is cut with an
  // ellipsis instead of widening its card past the screen).
  const profileAndPrinter = (
    <Box
      sx={{
        display: 'grid',
        gridTemplateColumns: wide ? 'repeat(2, minmax(0, 1fr))' : 'minmax(0, 1fr)',
        gap: 2,
      }}
    >
      <Box data-testid="settings-slot-profile">
        <ProfileCard />
      </Box>
      <Box data-testid="settings-slot-printer">
        {isTillInBrowser() ? <ServerPrintersNeedServerCard /> : <PrinterSettingsCard />}
      </Box>
      <Box data-testid="settings-slot-device-printer">
        <DevicePrinterCard />
      </Box>
    </Box>
  );

  return (
    <SettingsPageContext.Provider value={state}>
      <Box sx={{ minHeight: '100%', background: PAGE_BACKGROUND }}>
        <Box component="header" sx={{ px: wide ? 3 : 2, pt: 2.5, pb: 1 }}>
          <Typography component="h1" sx={{ fontSize: 22, fontWeight: 700, color: TEXT_DARK }}>
            Pengaturan Resto & Printer
          </Typography>
        </Box>
        <Stack spacing={2} sx={{ px: wide ? 3 : 2, pb: 3 }}>
          <SettingsStorageWarning />
          {profileAndPrinter}
          <CashShiftSettingsCard />
          <UsersCard />
          <OrderSourcesCard />
          <KitchenStationsCard />
          {/* A till inside this browser keeps its data here, has no MySQL mirror and no release service. */}
          {isTillInBrowser() && <StorageCard />}
          {isTillInBrowser() && <MysqlNeedsServerCard />}
          {isTillInBrowser() ? <UpdatesNeedServerCard /> : <ServiceConfigCard />}
          <BackupCard />
          <LogCard />
        </Stack>
      </Box>
    </SettingsPageContext.Provider>
  );
}
