/*
 * Shows the day's closing totals in a modal dialog and passes them on when the user confirms.
 * Mounting starts one load, whose outcome lands in `loaded`; the body, the period line and the
 * confirm button are all derived from that state. Confirming combines the loaded totals with the
 * print time fixed at mount and awaits `onConfirm`, with `busy` blocking a second press meanwhile.
 * Closing is left to the parent, since the dialog is rendered open for as long as it is mounted.
 */
import Print from '@mui/icons-material/Print';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import Alert from '@mui/material/Alert';
import CircularProgress from '@mui/material/CircularProgress';
import { useEffect, useState } from 'react';
import { displayDateTime } from '../../../shared/dates.js';
import { formatRupiah } from '../../../shared/rupiah-formatter.js';
import type { CloseShiftRequest } from '../../../shared/schemas/reports.js';
import type { CloseShiftSummary } from '../../../shared/types.js';
import { ACCENT, REPORT_COLOURS } from '../../theme.js';
import { useIsShown } from '../common/use-is-shown.js';
import { errorText } from '../../error-text.js';
import { loadCloseShiftSummary } from './reports-state.js';

/**
 * `value` arrives already formatted, so counts and rupiah amounts share one row; `isBold` marks
 * the grand total with larger type and the accent colour.
 */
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
 * Null means still loading. The other two states are told apart by which key is present, so a
 * summary and an error can't be held together.
 */
type Loaded = { summary: CloseShiftSummary } | { error: string } | null;

/**
 * The close-shift summary of today's sales (whatever range the report shows), loaded from the
 * till when it opens, with the period it covers. Its confirmation hands the summary to
 * `onConfirm`, which prints the paper and ends the session; a confirmation that failed leaves the
 * dialog open to try again.
 */
export function CloseShiftDialog({
  onConfirm,
  onClose,
}: {
  /**
   * Expected to resolve even when confirming failed: `busy` is cleared after the await, so a
   * rejection would skip that and leave the button disabled.
   */
  onConfirm: (summary: CloseShiftRequest) => Promise<void>;
  onClose: () => void;
}) {
  // The initializer runs once, so later renders keep the same time and the one on screen is the
  // one handed to `onConfirm`.
  const [printTime] = useState(() => displayDateTime(new Date()));
  const [loaded, setLoaded] = useState<Loaded>(null);
  const [busy, setBusy] = useState(false);
  const isShown = useIsShown();
  // `isShown` has to keep its identity between renders: each change would start another load. Both
  // outcomes check it first, so an answer arriving after the dialog has gone sets no state.
  useEffect(() => {
    void loadCloseShiftSummary().then(
      (summary) => isShown() && setLoaded({ summary }),
      (error: unknown) => isShown() && setLoaded({ error: errorText(error) }),
    );
  }, [isShown]);
  // Null while loading and also after a failed load; both cases keep the confirm button disabled
  // and show "…" for the period.
  const summary = loaded && 'summary' in loaded ? loaded.summary : null;
  const confirm = async () => {
    if (!summary) return;
    // The period is only displayed here, so it is taken out and the remaining fields go into the
    // request beside `printTime`.
    const { period: _period, ...totals } = summary;
    setBusy(true);
    await onConfirm({ printTime, ...totals });
    // Cancel stays enabled during the wait, and a successful confirmation may remove the dialog,
    // so it can be gone by now.
    if (isShown()) setBusy(false);
  };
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
        <Typography sx={{ fontSize: 13, fontWeight: 700, color: REPORT_COLOURS.muted }}>
          Waktu Cetak: {printTime}
        </Typography>
        <Typography
          sx={{ fontSize: 13, color: REPORT_COLOURS.muted, mb: 1 }}
          data-testid="close-shift-period"
        >
          Periode: {summary ? summary.period.label : '…'}
        </Typography>
        <Divider />
        {loaded === null ? (
          <Box sx={{ display: 'flex', justifyContent: 'center', py: 3 }}>
            <CircularProgress aria-label="Memuat ringkasan" />
          </Box>
        ) : 'error' in loaded ? (
          <Alert severity="error" sx={{ my: 2 }}>
            Gagal memuat ringkasan close shift: {loaded.error}
          </Alert>
        ) : (
          <>
            <ShiftRow label="Total Transaksi" value={`${loaded.summary.totalTransactions} Transaksi`} />
            <ShiftRow label="Pendapatan Tunai" value={formatRupiah(loaded.summary.totalCash)} />
            <ShiftRow label="Pendapatan QRIS" value={formatRupiah(loaded.summary.totalQris)} />
            <ShiftRow label="Pendapatan Transfer" value={formatRupiah(loaded.summary.totalTransfer)} />
            <ShiftRow label="Total Pajak" value={formatRupiah(loaded.summary.totalTax)} />
            <Divider />
            <ShiftRow label="TOTAL PENDAPATAN" value={formatRupiah(loaded.summary.totalRevenue)} isBold />
          </>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2, flexWrap: 'wrap', gap: 1 }}>
        <Button onClick={onClose}>Batal</Button>
        <Button
          variant="contained"
          startIcon={busy ? <CircularProgress size={18} color="inherit" /> : <Print />}
          disabled={!summary || busy}
          onClick={() => void confirm()}
          sx={{ py: 1 }}
        >
          CETAK STRUK & LOGOUT
        </Button>
      </DialogActions>
    </Dialog>
  );
}
