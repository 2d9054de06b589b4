/*
 * Shows the receipt printers of the last scan and lets the user connect, release, rescan, enter an
 * address by hand and print a test. The operations and the printer list belong to a
 * PrinterSetupState created here, while the saved address belongs to the settings page, which that
 * state uses as its host. The first scan waits until the page has loaded, because the request
 * carries the saved address. Later scans come from the refresh button or follow a manual save.
 */
import Add from '@mui/icons-material/Add';
import Bluetooth from '@mui/icons-material/Bluetooth';
import Print from '@mui/icons-material/Print';
import Refresh from '@mui/icons-material/Refresh';
import Usb from '@mui/icons-material/Usb';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState } from 'react';
import type { PrinterEntry } from '../../../shared/schemas/printing.js';
import { useNotifier } from '../../use-notifier.js';
import { ManualPrinterDialog } from './manual-printer-dialog.js';
import { PrinterSetupState } from './printer-setup-state.js';
import { PrinterSwitches } from './printer-switches.js';
import { SettingsCard } from './settings-card.js';
import { useSettingsPage } from './settings-page-context.js';
import { GREEN, GREEN_DARK, RED_DARK } from '../../theme.js';

/**
 * One row of the scan list. The button has a single handler for both directions: _connectPrinter
 * looks at entry.connected itself and releases a connected printer or connects another.
 */
function PrinterTile({ entry, onPress }: { entry: PrinterEntry; onPress: () => void }) {
  const colour = entry.connected ? GREEN : 'grey.500';
  // A queue of the operating system is no Bluetooth device: it gets a printer icon.
  const Icon = entry.type.includes('USB') ? Usb : entry.type.includes('Bluetooth') ? Bluetooth : Print;
  // MUI positions the secondary action absolutely, so the row must keep room for it: a right
  // padding of 14 is 112px at the default 8px spacing, the button's minimum of 96px plus the 16px
  // it stands off the edge. Long names are cut off before the button.
  return (
    <ListItem
      divider
      secondaryAction={
        <Button
          size="small"
          variant="contained"
          onClick={onPress}
          sx={{ background: entry.connected ? RED_DARK : GREEN_DARK, py: 0.5, minWidth: 96 }}
        >
          {entry.connected ? 'Disconnect' : 'Connect'}
        </Button>
      }
      sx={{ pr: 14 }}
    >
      <ListItemIcon sx={{ minWidth: 40, color: colour }}>
        <Icon />
      </ListItemIcon>
      <ListItemText
        primary={entry.name}
        secondary={entry.address}
        slotProps={{
          primary: { noWrap: true, sx: { fontWeight: 600 } },
          secondary: { noWrap: true, sx: { color: 'grey.600' } },
        }}
      />
    </ListItem>
  );
}

/** The receipt printer card of the settings page. */
export function PrinterSettingsCard() {
  // Serves the page's saved address and loading flag, and is also the host that the printer state
  // writes a new address to.
  const host = useSettingsPage();
  // The initialiser makes the state once per mount. Building it on each render would lose the
  // printer list and start the effects below again.
  const [state] = useState(() => new PrinterSetupState(host));
  // Subscribes the card, so that scan results, the scanning flag and switch changes redraw it.
  const setup = useNotifier(state);
  const [manualOpen, setManualOpen] = useState(false);
  // A ref, not state: remembering that the scan has run needs no redraw.
  const scanned = useRef(false);

  // The first scan starts once the page has loaded the saved printer.
  useEffect(() => {
    // Scanning before the page is initialised would send a savedPrinter that is not loaded yet.
    // The flag is set before the scan starts, so a later run of this effect cannot start the
    // automatic scan twice.
    if (!host.initialised || scanned.current) return;
    scanned.current = true;
    void state._startScan();
  }, [host.initialised, state]);

  // Needs no saved address, so it does not wait for the page. If the request fails, the switches
  // keep their present values.
  useEffect(() => {
    void state.loadOptions();
  }, [state]);

  // Each tile passes its index in the list, which the state looks up again in its own printers, so
  // the list must be drawn in that order, unsorted and unfiltered. The manual dialog is mounted
  // only while open and so starts from the address saved at that time.
  return (
    <SettingsCard
      title="Koneksi Printer"
      action={
        <Tooltip title="Pindai ulang printer">
          <IconButton
            aria-label="Pindai ulang printer"
            onClick={() => void setup._startScan()}
            sx={{ my: -1 }}
          >
            {setup.isScanning ? <CircularProgress size={20} /> : <Refresh sx={{ color: GREEN }} />}
          </IconButton>
        </Tooltip>
      }
    >
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: -0.5 }}>
        <Typography sx={{ fontSize: 13, color: 'grey.600' }}>
          Pastikan bluetooth menyala atau printer sudah terhubung.
        </Typography>
        {/* A printer typed in by hand (a network or queue name) never shows up in a scan; say which one receipts use. */}
        {host.printerAddress ? (
          <Typography sx={{ fontSize: 13, color: 'grey.800' }} noWrap title={host.printerAddress}>
            Printer tersimpan: <b>{host.printerAddress}</b>
          </Typography>
        ) : null}
        <Box
          sx={{
            height: 250,
            overflowY: 'auto',
            border: '1px solid',
            borderColor: 'grey.200',
            borderRadius: 2,
          }}
        >
          {setup.printers.length === 0 ? (
            <Box sx={{ height: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
              <Typography sx={{ color: 'grey.600' }}>Tidak ada printer terdeteksi.</Typography>
            </Box>
          ) : (
            <List dense disablePadding aria-label="Daftar printer">
              {setup.printers.map((entry, index) => (
                <PrinterTile
                  key={`${entry.type}-${entry.address}-${entry.name}`}
                  entry={entry}
                  onPress={() => void setup._connectPrinter(index)}
                />
              ))}
            </List>
          )}
        </Box>
        <Box>
          <Button startIcon={<Add />} onClick={() => setManualOpen(true)} sx={{ color: GREEN }}>
            Input MAC / IP Manual
          </Button>
        </Box>
        <PrinterSwitches setup={setup} />
        <Button
          fullWidth
          variant="outlined"
          startIcon={<Print />}
          onClick={() => void setup._testPrint()}
          sx={{ height: 44 }}
        >
          CETAK STRUK PERCOBAAN
        </Button>
      </Box>
      {manualOpen && (
        <ManualPrinterDialog
          initialAddress={host.printerAddress ?? ''}
          onClose={() => setManualOpen(false)}
          onSave={(address) => void setup.saveManualPrinter(address)}
        />
      )}
    </SettingsCard>
  );
}
