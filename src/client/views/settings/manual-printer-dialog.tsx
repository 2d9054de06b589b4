/*
 * Asks for a printer address or name and passes it on trimmed. The text stays local until it is
 * submitted, and cancelling just closes the dialog. The button and the Enter key both submit the
 * form, so save is the one place where the input is checked. Any text that is not blank is
 * accepted; whether it is a MAC address, an IP or a name is not examined here.
 */
import Bluetooth from '@mui/icons-material/Bluetooth';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type FormEvent } from 'react';
import { ACCENT } from '../../theme.js';

interface ManualPrinterDialogProps {
  initialAddress: string;
  onClose: () => void;
  /** Called with the text without surrounding blanks; never with a blank text. */
  onSave: (address: string) => void;
}

/** "Tambah Printer Manual": a Bluetooth MAC address, an IP or a printer name typed by hand. */
export function ManualPrinterDialog({ initialAddress, onClose, onSave }: ManualPrinterDialogProps) {
  // The initial address is taken on mount only; later changes of the prop do not overwrite what is
  // being typed.
  const [text, setText] = useState(initialAddress);

  const save = (event?: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event?.preventDefault();
    const address = text.trim();
    // A blank text leaves the dialog open and calls neither callback.
    if (address === '') return;
    // Closing comes first, so the parent has already been told to drop the dialog when it starts
    // on the address.
    onClose();
    onSave(address);
  };

  return (
    <Dialog open onClose={onClose} fullWidth maxWidth="xs">
      <form onSubmit={save}>
        <DialogTitle sx={{ fontWeight: 700 }}>Tambah Printer Manual</DialogTitle>
        <DialogContent>
          <Typography sx={{ fontSize: 14, mb: 2 }}>
            Masukkan Alamat MAC Bluetooth atau Nama/IP Printer:
          </Typography>
          <TextField
            autoFocus
            fullWidth
            label="MAC Address / IP / Nama Printer"
            placeholder="Contoh: 00:11:22:33:44:55 atau POS-80"
            value={text}
            onChange={(event) => setText(event.target.value)}
            slotProps={{
              input: {
                startAdornment: (
                  <InputAdornment position="start">
                    <Bluetooth />
                  </InputAdornment>
                ),
              },
            }}
          />
        </DialogContent>
        <DialogActions>
          <Button onClick={onClose}>Batal</Button>
          <Button type="submit" variant="contained" sx={{ background: ACCENT, py: 1 }}>
            Simpan & Hubungkan
          </Button>
        </DialogActions>
      </form>
    </Dialog>
  );
}
