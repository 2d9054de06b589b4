/*
 * Draws one cash shift from a ready-made detail object: its figures, its cash movements and its
 * sales. Nothing is fetched or saved here; a cancellation goes up through onVoid, and the list
 * changes once the parent passes a new detail. The only state kept is the reason being typed, held
 * separately by each movement's row.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import List from '@mui/material/List';
import ListItem from '@mui/material/ListItem';
import ListItemText from '@mui/material/ListItemText';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import type { ShiftDetail } from '../../../shared/cash-shift.js';
import { displayDateTime } from '../../../shared/dates.js';
import { invoiceNumber } from '../../../shared/ids.js';
import { formatRupiah } from '../../../shared/rupiah-formatter.js';
import { CASH_PAYMENT, type CashMovementRow } from '../../../shared/types.js';
import { ShiftFigureRow, ShiftReckoning, shiftOpenedText } from '../cash-shift/shift-figures.js';

/**
 * Date reads a date-time string that carries no zone as local time, so such a stamp shows the same
 * clock time it was stored with.
 */
const when = (timestamp: string) => displayDateTime(new Date(timestamp));

/**
 * Cancelling takes two steps: the first button only opens the reason field, and the second one
 * calls onVoid.
 */
function MovementItem({
  movement,
  canVoid,
  onVoid,
}: {
  movement: CashMovementRow;
  /**
   * True while the shift is open; a closed shift's movements do not offer the first button.
   */
  canVoid: boolean;
  /**
   * The reason arrives trimmed and is not blank, because the second button stays disabled until
   * something other than spaces is typed.
   */
  onVoid: (movementId: number, reason: string) => void;
}) {
  // Null means the field is closed and an empty string means it is open with nothing typed, so the
  // checks compare with null rather than test for truth.
  const [reason, setReason] = useState<string | null>(null);
  const voided = movement.voided_at !== null;
  // The amount is formatted as stored, so the direction comes from the kind alone: an 'out'
  // movement of 5000 gets its minus here, an 'in' one gets none.
  const sign = movement.kind === 'in' ? '' : '-';
  // The reason box is as wide as the row, so flexWrap drops it onto a line of its own under the
  // text.
  return (
    <ListItem
      disableGutters
      sx={{ flexWrap: 'wrap', opacity: voided ? 0.6 : 1 }}
      data-testid="shift-movement"
    >
      <ListItemText
        primary={`${movement.kind === 'in' ? 'Kas Masuk' : 'Kas Keluar'} ${sign}${formatRupiah(movement.amount)} · ${movement.reason}`}
        secondary={
          `${when(movement.created_at)} · ${movement.created_by}` +
          (voided ? ` · DIBATALKAN oleh ${movement.voided_by ?? '-'}: ${movement.void_reason ?? ''}` : '')
        }
        sx={voided ? { textDecoration: 'line-through' } : undefined}
      />
      {canVoid && !voided && reason === null && (
        <Button size="small" color="error" onClick={() => setReason('')}>
          Batalkan
        </Button>
      )}
      {reason !== null && (
        <Box sx={{ display: 'flex', gap: 1, width: '100%' }}>
          <TextField
            size="small"
            label="Alasan pembatalan"
            value={reason}
            onChange={(event) => setReason(event.target.value)}
            sx={{ flex: 1 }}
          />
          <Button
            color="error"
            disabled={reason.trim() === ''}
            onClick={() => onVoid(movement.id, reason.trim())}
          >
            Batalkan
          </Button>
        </Box>
      )}
    </ListItem>
  );
}

/** One shift as the owner reads it: the reckoning, the note, its cash movements and its sales. */
export function ShiftDetailDialog({
  detail,
  onVoid,
  onClose,
}: {
  detail: ShiftDetail;
  onVoid: (movementId: number, reason: string) => void;
  /**
   * Serves both the Tutup button and the dialog's own ways out, Escape and a click on the
   * backdrop.
   */
  onClose: () => void;
}) {
  // The counted cash and the difference are null when there is no figure to show; comparing with
  // null keeps a real 0 visible. A difference of -2000 turns red, while 0 or 2000 keeps the normal
  // colour.
  const { summary, sales, movements } = detail;
  const { shift } = summary;
  // Adds the "masih buka" mark and allows cancelling. The bare open prop on Dialog below is a
  // plain true, unrelated to this value, so the dialog shows for as long as the parent mounts it.
  const open = shift.status === 'open';
  // A sale's second line depends on which shift took the return: one sold in shift 4 and returned
  // in shift 5 reads "Diretur di shift ini" with its reason in shift 5, but keeps its time and
  // cashier plus "diretur" in shift 4. A sale with no payment method is labelled with
  // CASH_PAYMENT.
  return (
    <Dialog open onClose={onClose} aria-labelledby="shift-detail-title" fullWidth maxWidth="sm">
      <DialogTitle id="shift-detail-title">
        Shift #{shift.id} {open ? '(masih buka)' : ''}
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 13, color: 'text.secondary' }}>{shiftOpenedText(summary)}</Typography>
        {shift.closed_at && (
          <Typography sx={{ fontSize: 13, color: 'text.secondary', mb: 1 }}>
            Ditutup {when(shift.closed_at)} oleh {shift.closed_by}
          </Typography>
        )}
        <Divider />
        <ShiftReckoning summary={summary} />
        {summary.counted_cash !== null && (
          <ShiftFigureRow label="Kas Dihitung" value={summary.counted_cash} />
        )}
        {summary.cash_difference !== null && (
          <Box sx={{ color: summary.cash_difference < 0 ? 'error.main' : 'text.primary' }}>
            <ShiftFigureRow label="Selisih" value={summary.cash_difference} />
          </Box>
        )}
        {shift.close_note && (
          <Typography sx={{ fontSize: 13, mt: 0.5 }}>Catatan: {shift.close_note}</Typography>
        )}
        <ShiftFigureRow label="QRIS" value={summary.qris_sales} />
        <ShiftFigureRow label="Transfer" value={summary.transfer_sales} />
        <Divider sx={{ my: 1 }} />
        <Typography sx={{ fontWeight: 700 }}>Kas Masuk / Kas Keluar</Typography>
        <List dense>
          {movements.length === 0 && <ListItem disableGutters>Tidak ada</ListItem>}
          {movements.map((movement) => (
            <MovementItem key={movement.id} movement={movement} canVoid={open} onVoid={onVoid} />
          ))}
        </List>
        <Typography sx={{ fontWeight: 700 }}>Transaksi</Typography>
        <List dense>
          {sales.length === 0 && <ListItem disableGutters>Tidak ada</ListItem>}
          {sales.map((sale) => (
            <ListItem key={sale.id} disableGutters data-testid="shift-sale">
              <ListItemText
                primary={`${invoiceNumber(new Date(sale.transaction_date), sale.id)} · ${sale.payment_method ?? CASH_PAYMENT} · ${formatRupiah(sale.grand_total)}`}
                secondary={
                  sale.return_shift_id === shift.id
                    ? `Diretur di shift ini · ${sale.return_reason ?? ''}`
                    : `${when(sale.transaction_date)} · ${sale.cashier_name ?? '-'}${sale.status === 'returned' ? ' · diretur' : ''}`
                }
              />
            </ListItem>
          ))}
        </List>
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Tutup</Button>
      </DialogActions>
    </Dialog>
  );
}
