/*
 * Renders the close-shift form over one reducer state. Keypad keys, piece counts, the mode and the
 * note go in as actions, and each render passes that state through closeCheck with the expected
 * cash and the threshold. The result drives the difference box, the note field and the confirm
 * button, so no derived figure is stored that could fall out of step with the input. Confirming
 * only builds a CloseShiftCount and hands it to the caller, who does the closing and decides when
 * the dialog goes away.
 */
import PointOfSale from '@mui/icons-material/PointOfSale';
import Box from '@mui/material/Box';
import Dialog from '@mui/material/Dialog';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useReducer } from 'react';
import { RUPIAH_PIECES, type ShiftSummary } from '../../../shared/cash-shift.js';
import { formatRupiah } from '../../../shared/rupiah-formatter.js';
import type { CloseShiftCount } from '../../../shared/schemas/cash-shifts.js';
import { ACCENT } from '../../theme.js';
import { DialogButtons } from '../common/dialog-buttons.js';
import { AmountKeypad } from './amount-keypad.js';
import {
  closeCheck,
  closeCountReducer,
  countedPieces,
  initialCloseCount,
  type CountMode,
} from './close-cash-shift-state.js';
import { ShiftReckoning, shiftOpenedText } from './shift-figures.js';

/**
 * Closing the drawer's shift: the expected cash the server worked out, the counted cash (a total
 * or per banknote and coin), the difference, and the note a difference beyond the threshold needs.
 */
export function CloseCashShiftDialog({
  summary,
  threshold,
  busy,
  onConfirm,
  onClose,
}: {
  summary: ShiftSummary;
  /**
   * Rupiah the count may be off before a note is owed; it is passed to closeCheck and also quoted
   * in the note's helper text.
   */
  threshold: number;
  /**
   * Blocks only the confirm button; the fields and the cancel button keep working while it is
   * true.
   */
  busy: boolean;
  onConfirm: (count: CloseShiftCount) => void;
  onClose: () => void;
}) {
  // The count lives as long as the mount. `open` is fixed on the Dialog, so the caller closes it
  // by unmounting, and the next mount starts from an empty count.
  const [state, dispatch] = useReducer(closeCountReducer, initialCloseCount);
  // With 125000 expected, a threshold of 2000 and 120000 keyed in, this gives a difference of
  // -5000 and a required note, and canClose stays false until the note holds more than blanks.
  const check = closeCheck(state, summary.expected_cash, threshold);
  // Before anything is counted the difference is null and is read as 0 here, so the box turns red
  // only for a real shortage, not for an empty count or a surplus.
  const short = (check.difference ?? 0) < 0;
  const confirm = () => {
    // Narrows the count to a number for the payload; canClose is already false in this case, so
    // the button is disabled too.
    if (check.counted === null) return;
    const pieces = countedPieces(state);
    // In total mode countedPieces gives undefined and the counted_pieces key is left out
    // altogether. The note is trimmed as in closeCheck, so what was judged is what is sent; it is
    // an empty string when none was written.
    onConfirm({
      shift_id: summary.shift.id,
      counted_cash: check.counted,
      ...(pieces ? { counted_pieces: pieces } : {}),
      note: state.note.trim(),
    });
  };
  // Pressing the chosen toggle again reports null, which the handler ignores so that one mode
  // stays selected. A cleared piece field becomes Number('') = 0.
  return (
    <Dialog open onClose={onClose} aria-labelledby="close-cash-shift-title" fullWidth maxWidth="xs">
      <DialogTitle id="close-cash-shift-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <PointOfSale sx={{ color: ACCENT }} />
        Tutup Shift #{summary.shift.id}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 13, color: 'text.secondary', mb: 1 }}>
          {shiftOpenedText(summary)}
        </Typography>
        <Divider />
        <ShiftReckoning summary={summary} />
        <Typography sx={{ fontSize: 12, color: 'text.secondary', mb: 1.5 }}>
          QRIS {formatRupiah(summary.qris_sales)} · Transfer {formatRupiah(summary.transfer_sales)} ·{' '}
          {summary.sale_count} transaksi
        </Typography>
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          color="primary"
          value={state.mode}
          onChange={(_, mode: CountMode | null) => mode && dispatch({ kind: 'mode', mode })}
          sx={{ mb: 1.5 }}
        >
          <ToggleButton value="total">Total</ToggleButton>
          <ToggleButton value="pieces">Per Pecahan</ToggleButton>
        </ToggleButtonGroup>
        {state.mode === 'total' ? (
          <AmountKeypad
            label="Kas Dihitung"
            text={state.totalText}
            onKey={(key) => dispatch({ kind: 'totalKey', key })}
          />
        ) : (
          <Box sx={{ display: 'grid', gridTemplateColumns: 'repeat(2, minmax(0, 1fr))', gap: 1 }}>
            {RUPIAH_PIECES.map((piece) => (
              <TextField
                key={piece}
                label={formatRupiah(piece)}
                size="small"
                type="number"
                value={state.pieces[String(piece)] ?? ''}
                onChange={(event) => dispatch({ kind: 'pieces', piece, count: Number(event.target.value) })}
                slotProps={{ htmlInput: { min: 0, inputMode: 'numeric' } }}
              />
            ))}
            <Typography sx={{ gridColumn: '1 / -1', fontWeight: 700 }}>
              Kas Dihitung: {formatRupiah(check.counted ?? 0)}
            </Typography>
          </Box>
        )}
        <Box
          data-testid="cash-difference"
          data-short={short}
          sx={{
            display: 'flex',
            justifyContent: 'space-between',
            mt: 1.5,
            px: 2,
            py: 1,
            borderRadius: 3,
            border: 1,
            borderColor: short ? 'error.main' : 'grey.300',
            color: short ? 'error.main' : 'text.primary',
          }}
        >
          <Typography sx={{ fontWeight: 600 }}>Selisih</Typography>
          <Typography sx={{ fontSize: 18, fontWeight: 800 }}>
            {check.difference === null ? '-' : formatRupiah(check.difference)}
          </Typography>
        </Box>
        <TextField
          label="Catatan"
          value={state.note}
          onChange={(event) => dispatch({ kind: 'note', note: event.target.value })}
          fullWidth
          size="small"
          multiline
          required={check.noteRequired}
          error={check.noteRequired && state.note.trim() === ''}
          helperText={check.noteRequired ? `Wajib diisi: selisih lebih dari ${formatRupiah(threshold)}` : ' '}
          slotProps={{ htmlInput: { maxLength: 500 } }}
          sx={{ mt: 1.5 }}
        />
      </DialogContent>
      <DialogButtons
        onCancel={onClose}
        onConfirm={confirm}
        confirmLabel="TUTUP SHIFT & LOGOUT"
        disabled={busy || !check.canClose}
      />
    </Dialog>
  );
}
