import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import Typography from '@mui/material/Typography';
import { displayDateTime } from '../../../shared/dates.js';
import type { ShiftSummary } from '../../../shared/cash-shift.js';
import { formatRupiah } from '../../../shared/rupiah-formatter.js';
import { ACCENT } from '../../theme.js';

/** One label | amount row of a shift's reckoning; the bold one is the expected cash. */
export function ShiftFigureRow({
  label,
  value,
  bold = false,
}: {
  label: string;
  value: number;
  bold?: boolean;
}) {
  return (
    <Box
      sx={{ display: 'flex', justifyContent: 'space-between', gap: 2, py: 0.5 }}
      data-testid="shift-figure"
    >
      <Typography sx={bold ? { fontSize: 15, fontWeight: 700 } : { fontSize: 13 }}>{label}</Typography>
      <Typography
        sx={bold ? { fontSize: 16, fontWeight: 700, color: ACCENT } : { fontSize: 13, fontWeight: 600 }}
      >
        {formatRupiah(value)}
      </Typography>
    </Box>
  );
}

/** "Dibuka 05 Mar 2025 08:00 oleh Sari · Kasir: Sari, Budi" */
export function shiftOpenedText(summary: ShiftSummary): string {
  return `Dibuka ${displayDateTime(new Date(summary.shift.opened_at))} oleh ${summary.shift.opened_by} · Kasir: ${summary.cashiers.join(', ')}`;
}

/** The drawer's reckoning from the float to the expected cash, as the close dialog and the detail show it. */
export function ShiftReckoning({ summary }: { summary: ShiftSummary }) {
  return (
    <>
      <ShiftFigureRow label="Modal Awal" value={summary.opening_float} />
      <ShiftFigureRow label="Penjualan Tunai" value={summary.cash_sales} />
      <ShiftFigureRow label="Retur Tunai" value={-summary.cash_returns} />
      <ShiftFigureRow label="Kas Masuk" value={summary.cash_in} />
      <ShiftFigureRow label="Kas Keluar" value={-summary.cash_out} />
      <Divider />
      <ShiftFigureRow label="Kas Seharusnya" value={summary.expected_cash} bold />
    </>
  );
}
