/*
 * Asks for the opening float as keypad text and turns it into a number only when confirmed. The
 * text starts from the proposed float, each key passes through pressCashKey, and the parsed amount
 * goes to onOpen; the caller does the opening and unmounts the dialog.
 */
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { formatRupiah, formatRupiahNumber, parseRupiah } from '../../../shared/rupiah-formatter.js';
import { DialogButtons } from '../common/dialog-buttons.js';
import { pressCashKey } from '../pos/payment-state.js';
import { AmountKeypad } from './amount-keypad.js';

/** Opening the drawer's shift: the float counted into it, proposed from what the last shift left. */
export function OpenShiftDialog({
  proposedFloat,
  busy,
  onOpen,
  onClose,
}: {
  /**
   * At zero or below, the field starts empty and the sentence about the previous shift is left
   * out.
   */
  proposedFloat: number;
  busy: boolean;
  onOpen: (openingFloat: number) => void;
  onClose: () => void;
}) {
  // The initialiser runs on the first render only, so a later change of proposedFloat does not
  // overwrite what was keyed in.
  const [text, setText] = useState(() => (proposedFloat > 0 ? formatRupiahNumber(proposedFloat) : ''));
  // A null from pressCashKey keeps the current text. The updater form lets quick presses build on
  // each other.
  const press = (key: string) => setText((current) => pressCashKey(current, key, 0) ?? current);
  return (
    <Dialog open onClose={onClose} aria-labelledby="open-shift-title" fullWidth maxWidth="xs">
      <DialogTitle id="open-shift-title">Buka Shift</DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 13, color: 'text.secondary', mb: 2 }}>
          Hitung uang di laci sebelum berjualan.
          {proposedFloat > 0 ? ` Shift sebelumnya meninggalkan ${formatRupiah(proposedFloat)}.` : ''}
        </Typography>
        <AmountKeypad label="Modal Awal" text={text} onKey={press} />
      </DialogContent>
      <DialogButtons
        onCancel={onClose}
        onConfirm={() => onOpen(parseRupiah(text))}
        confirmLabel="BUKA SHIFT"
        disabled={busy}
      />
    </Dialog>
  );
}
