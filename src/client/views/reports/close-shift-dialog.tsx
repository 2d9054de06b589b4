import Print from '@mui/icons-material/Print';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { displayDateTime } from '../../../shared/dates.js';
import type { ShiftTotals } from '../../../shared/report-rows.js';
import { formatRupiah } from '../../../shared/rupiah-formatter.js';
import type { CloseShiftRequest } from '../../../shared/schemas/reports.js';
import { ACCENT, REPORT_COLOURS } from '../../theme.js';

function ShiftRow({ label, value, isBold = false }: { label: string; value: string; isBold?: boolean }) {
  return (
    <Box
      sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.75 }}
      data-testid="close-shift-row"
    >
      <Typography sx={isBold ? { fontSize: 15, fontWeight: 700 } : { fontSize: 13 }}>{label}</Typography>
      <Typography
        sx={
          isBold
            ? { fontSize: 16, fontWeight: 700, color: ACCENT }
            : { fontSize: 13, fontWeight: 600, color: REPORT_COLOURS.text }
        }
      >
        {value}
      </Typography>
    </Box>
  );
}

/**
 * The close-shift summary of the sales on screen, totalled by method once when it opens. Its
 * confirmation hands the summary to `onConfirm`, which prints the paper and ends the session.
 */
export function CloseShiftDialog({
  totals: totalsAtOpen,
  onConfirm,
  onClose,
}: {
  /** The sums of the range's valid sales, as the till summed them. */
  totals: ShiftTotals;
  onConfirm: (summary: CloseShiftRequest) => void;
  onClose: () => void;
}) {
  const [printTime] = useState(() => displayDateTime(new Date()));
  // The paper prints what the dialog showed, whatever a reload brings meanwhile.
  const [totals] = useState(totalsAtOpen);
  const confirm = () =>
    onConfirm({
      printTime,
      totalTransactions: totals.count,
      totalRevenue: totals.revenue,
      totalQris: totals.qris,
      totalTax: totals.tax,
      totalTransfer: totals.transfer,
      totalCash: totals.cash,
    });
  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby="close-shift-title"
      slotProps={{ paper: { sx: { borderRadius: 5, m: 1.5, width: 'calc(100% - 24px)', maxWidth: 468 } } }}
    >
      <DialogTitle id="close-shift-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <Print sx={{ color: ACCENT }} />
        Ringkasan Close Shift Hari Ini
      </DialogTitle>
      <DialogContent>
        <Typography sx={{ fontSize: 13, fontWeight: 700, color: REPORT_COLOURS.muted, mb: 1 }}>
          Waktu Cetak: {printTime}
        </Typography>
        <Divider />
        <ShiftRow label="Total Transaksi" value={`${totals.count} Transaksi`} />
        <ShiftRow label="Pendapatan Tunai" value={formatRupiah(totals.cash)} />
        <ShiftRow label="Pendapatan QRIS" value={formatRupiah(totals.qris)} />
        <ShiftRow label="Pendapatan Transfer" value={formatRupiah(totals.transfer)} />
        <ShiftRow label="Total Pajak" value={formatRupiah(totals.tax)} />
        <Divider />
        <ShiftRow label="TOTAL PENDAPATAN" value={formatRupiah(totals.revenue)} isBold />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, flexWrap: 'wrap', gap: 1 }}>
        <Button onClick={onClose}>Batal</Button>
        <Button variant="contained" startIcon={<Print />} onClick={confirm} sx={{ py: 1 }}>
          CETAK STRUK & LOGOUT
        </Button>
      </DialogActions>
    </Dialog>
  );
}
