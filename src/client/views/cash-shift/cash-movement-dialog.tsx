/*
 * Collects the kind, amount and reason of one drawer movement and hands them to the caller through
 * onSave. The keypad edits a text, from which the amount is worked out on each render, while the
 * reason can be typed or filled in by a chip. Nothing is sent or closed from here: the caller does
 * the saving and decides when the dialog goes away.
 */
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import { useState } from 'react';
import { parseRupiah } from '../../../shared/rupiah-formatter.js';
import type { CashMovementKind } from '../../../shared/types.js';
import { DialogButtons } from '../common/dialog-buttons.js';
import { pressCashKey } from '../pos/payment-state.js';
import { AmountKeypad } from './amount-keypad.js';

/**
 * Suggestions for the chosen kind. Tapping one replaces the whole reason text, which can still be
 * edited afterwards.
 */
const USUAL_REASONS: Record<CashMovementKind, readonly string[]> = {
  in: ['tambah uang kembalian', 'setoran pemilik'],
  out: ['beli es batu', 'setor ke pemilik', 'beli gas'],
};

/** Cash put into or taken out of the drawer during the shift, with its reason. */
export function CashMovementDialog({
  busy,
  onSave,
  onClose,
}: {
  /**
   * True while a step is being saved; it disables the confirm button so that the same movement is
   * not sent twice.
   */
  busy: boolean;
  /**
   * Gets the reason trimmed, so " beli gas " arrives as "beli gas". A reason of spaces only, or an
   * amount of zero or less, keeps the button disabled.
   */
  onSave: (kind: CashMovementKind, amount: number, reason: string) => void;
  onClose: () => void;
}) {
  // Tapping the button already chosen makes the toggle group report null, which the handler
  // ignores, so one kind stays selected. Switching kind keeps the amount and reason already
  // entered.
  const [kind, setKind] = useState<CashMovementKind>('out');
  const [text, setText] = useState('');
  const [reason, setReason] = useState('');
  const amount = parseRupiah(text);
  // When pressCashKey gives no new text for a key, the current one stays. The updater form makes
  // quick taps build on each other instead of on the text of the last render.
  const press = (key: string) => setText((current) => pressCashKey(current, key, 0) ?? current);
  return (
    <Dialog open onClose={onClose} aria-labelledby="cash-movement-title" fullWidth maxWidth="xs">
      <DialogTitle id="cash-movement-title">Kas Masuk / Kas Keluar</DialogTitle>
      <DialogContent>
        <ToggleButtonGroup
          exclusive
          fullWidth
          color="primary"
          value={kind}
          onChange={(_, value: CashMovementKind | null) => value && setKind(value)}
          sx={{ mb: 2 }}
        >
          <ToggleButton value="in">Kas Masuk</ToggleButton>
          <ToggleButton value="out">Kas Keluar</ToggleButton>
        </ToggleButtonGroup>
        <AmountKeypad label="Jumlah" text={text} onKey={press} />
        <TextField
          label="Alasan"
          value={reason}
          onChange={(event) => setReason(event.target.value)}
          fullWidth
          size="small"
          slotProps={{ htmlInput: { maxLength: 200 } }}
          sx={{ mt: 2 }}
        />
        <Stack direction="row" sx={{ flexWrap: 'wrap', gap: 1, mt: 1 }}>
          {USUAL_REASONS[kind].map((usual) => (
            <Chip key={usual} label={usual} size="small" onClick={() => setReason(usual)} />
          ))}
        </Stack>
      </DialogContent>
      <DialogButtons
        onCancel={onClose}
        onConfirm={() => onSave(kind, amount, reason.trim())}
        confirmLabel="SIMPAN"
        disabled={busy || amount <= 0 || reason.trim() === ''}
      />
    </Dialog>
  );
}
