import Print from '@mui/icons-material/Print';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { DevicePrinterPanel } from './device-printer-panel.js';

/**
 * "Printer di perangkat ini" from the till's menu: a cashier's tablet chooses its own printer
 * without the owner's settings page (the shop's printer stays the owner's).
 */
export function DevicePrinterDialog({ onClose }: { onClose: () => void }) {
  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby="device-printer-title"
      slotProps={{ paper: { sx: { width: 440, maxWidth: '92vw', borderRadius: '16px' } } }}
    >
      <DialogTitle
        id="device-printer-title"
        sx={{ display: 'flex', alignItems: 'center', gap: 1, fontWeight: 700 }}
      >
        <Print sx={{ color: 'primary.main' }} />
        Printer di perangkat ini
      </DialogTitle>
      <DialogContent>
        <DevicePrinterPanel />
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Tutup</Button>
      </DialogActions>
    </Dialog>
  );
}
