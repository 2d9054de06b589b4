/*
 * Shows the printer chosen for this device and lets the user pick another, use the print dialog or
 * forget the choice. The panel keeps no state of its own: choice, status, support and the busy
 * flag are read from the object behind devicePrinter(), and the buttons call methods of that same
 * object. A restore is requested after mounting, and the outcome of connecting is told through
 * showMessage.
 */
import Bluetooth from '@mui/icons-material/Bluetooth';
import Cable from '@mui/icons-material/Cable';
import Print from '@mui/icons-material/Print';
import Usb from '@mui/icons-material/Usb';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useEffect, type ReactNode } from 'react';
import { hasShopPrinter } from '../../device-printer/device-first.js';
import { devicePrinter, type DevicePrinterStatus } from '../../device-printer/device-printer.js';
import type { DeviceKind } from '../../device-printer/device-transport.js';
import { errorText } from '../../error-text.js';
import { showMessage } from '../../message-bus.js';
import { GREEN, RED_DARK } from '../../theme.js';
import { useNotifier } from '../../use-notifier.js';
import { useIsShown } from '../common/use-is-shown.js';

/**
 * Typed as a Record over the status, so a new status without a text fails type checking. The
 * unsupported text is also the tooltip of a kind button that is disabled for lack of support.
 */
const STATUS_TEXT: Record<DevicePrinterStatus, string> = {
  connected: 'Terhubung',
  disconnected: 'Terputus',
  unsupported: 'Tidak didukung di browser ini',
};

/**
 * The buttons appear in this order. A kind the browser lacks stays visible but disabled, and the
 * whole group is left out when anySupported is false.
 */
const KIND_BUTTONS: readonly { kind: DeviceKind; label: string; icon: ReactNode }[] = [
  { kind: 'bluetooth', label: 'Bluetooth', icon: <Bluetooth /> },
  { kind: 'usb', label: 'USB', icon: <Usb /> },
  { kind: 'serial', label: 'Serial', icon: <Cable /> },
];

/**
 * Names for the state line. A choice of kind 'dialog' is handled in a branch before this lookup,
 * so it needs no entry here.
 */
const KIND_NAME: Record<DeviceKind, string> = { bluetooth: 'Bluetooth', usb: 'USB', serial: 'Serial' };
/**
 * The printer's baudRate has to be one of these, because a select without a matching item shows an
 * empty field.
 */
const BAUD_RATES = [9600, 19200, 38400, 57600, 115200];

/**
 * The choice of this device's own printer: the browser's chooser for each kind it offers, the
 * print dialog, the printer's state, forgetting it. Kept in this browser only, so every user of
 * the device may set it (the settings card and the till's menu show the same panel).
 */
export function DevicePrinterPanel() {
  const printer = useNotifier(devicePrinter());
  const isShown = useIsShown();
  const { supported, anySupported, choice, status } = printer;

  // Runs after mounting, and again only if useNotifier hands back a different object.
  useEffect(() => {
    void printer.restore();
  }, [printer]);

  // Connects to a printer of one kind and reports the outcome. Errors are caught here, so the
  // click handler can drop the promise.
  const choose = async (kind: DeviceKind) => {
    try {
      await printer.choose(kind);
      // Time has passed during the await, so the message needs the panel to be still shown and the
      // current choice to be of the requested kind. The choice is read through printer because the
      // destructured one belongs to the render that created this handler. When it is null, the
      // comparison fails and nothing is said.
      if (isShown() && printer.choice?.kind === kind)
        showMessage(`Berhasil terhubung ke ${printer.choice.name}! `, 'success');
    } catch (error) {
      // A failure that arrives after the panel has gone stays silent.
      if (isShown()) showMessage(`Gagal menghubungkan printer: ${errorText(error)}`, 'error');
    }
  };

  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: 1.5, mt: -0.5 }}>
      <Typography sx={{ fontSize: 13, color: 'grey.600' }}>
        {hasShopPrinter()
          ? 'Struk dari perangkat ini dicetak di sini lebih dulu, sebelum printer toko.'
          : 'Struk, laporan shift dan laci kas dari perangkat ini memakai printer ini.'}
      </Typography>
      {choice === null ? (
        <Typography sx={{ fontSize: 14 }} data-testid="device-printer-state">
          Belum ada printer di perangkat ini.
        </Typography>
      ) : choice.kind === 'dialog' ? (
        <Typography sx={{ fontSize: 14 }} data-testid="device-printer-state">
          <b>Dialog Cetak</b> (printer sistem atau Save as PDF)
        </Typography>
      ) : (
        <Typography sx={{ fontSize: 14 }} data-testid="device-printer-state">
          <b>{choice.name}</b> ({KIND_NAME[choice.kind]}) —{' '}
          <Box component="span" sx={{ fontWeight: 600, color: status === 'connected' ? GREEN : RED_DARK }}>
            {status ? STATUS_TEXT[status] : ''}
          </Box>
        </Typography>
      )}
      {!anySupported && (
        <Typography sx={{ fontSize: 13, color: 'grey.800' }}>
          Browser ini tidak bisa menghubungi printer Bluetooth, USB atau Serial. Struk dicetak lewat dialog
          cetak.
        </Typography>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: 1 }}>
        {anySupported &&
          KIND_BUTTONS.map(({ kind, label, icon }) => (
            <Button
              key={kind}
              variant="outlined"
              startIcon={icon}
              disabled={!supported[kind] || printer.busy}
              title={supported[kind] ? undefined : STATUS_TEXT.unsupported}
              onClick={() => void choose(kind)}
            >
              {label}
            </Button>
          ))}
        <Button variant="outlined" startIcon={<Print />} onClick={() => printer.chooseDialog()}>
          Dialog Cetak
        </Button>
      </Box>
      {supported.serial && (
        <TextField
          select
          size="small"
          label="Baud rate serial"
          value={printer.baudRate}
          onChange={(event) => printer.setBaudRate(Number(event.target.value))}
          sx={{ maxWidth: 200 }}
        >
          {BAUD_RATES.map((rate) => (
            <MenuItem key={rate} value={rate}>
              {rate}
            </MenuItem>
          ))}
        </TextField>
      )}
      {choice !== null && (
        <Box>
          <Button color="error" onClick={() => void printer.forget()}>
            Lupakan printer ini
          </Button>
        </Box>
      )}
    </Box>
  );
}
