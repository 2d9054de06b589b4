/*
 * Draws the report's shifts as a table, one clickable row per summary, and leaves loading and
 * opening to its parent. ShiftListCard lays out the headings and hands each summary, together with
 * the parent's onOpen, to a ShiftRow. A click on a row sends the shift's id back up through that
 * callback. Neither component holds state, so what is on screen follows from the props alone.
 */
import Box from '@mui/material/Box';
import Chip from '@mui/material/Chip';
import Paper from '@mui/material/Paper';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import { memo } from 'react';
import type { ShiftSummary } from '../../../shared/cash-shift.js';
import { displayDateTime } from '../../../shared/dates.js';
import { formatRupiah } from '../../../shared/rupiah-formatter.js';
import { REPORT_COLOURS } from '../../theme.js';

/**
 * The order must match the cells ShiftRow writes, because nothing else ties a heading to its
 * column. The length also sets the colSpan of the empty-list row, and each text serves as a React
 * key, so the texts must differ from one another.
 */
const HEADINGS = ['Shift', 'Dibuka', 'Kasir', 'Kas Seharusnya', 'Kas Dihitung', 'Selisih', 'Status'];

/**
 * memo compares props by reference: a row skips a redraw only while both its summary object and
 * its onOpen function stay the same ones.
 */
const ShiftRow = memo(function ShiftRow({
  summary,
  onOpen,
}: {
  summary: ShiftSummary;
  onOpen: (shiftId: number) => void;
}) {
  const { shift } = summary;
  // A null difference counts as 0 here, so its "-" is never drawn in red. A difference of -5000
  // gives true and turns the cell bold red, while 0 or 2000 keeps the plain style.
  const short = (summary.cash_difference ?? 0) < 0;
  return (
    <TableRow hover onClick={() => onOpen(shift.id)} sx={{ cursor: 'pointer' }} data-testid="shift-row">
      <TableCell>#{shift.id}</TableCell>
      <TableCell>{displayDateTime(new Date(shift.opened_at))}</TableCell>
      <TableCell>{summary.cashiers.join(', ')}</TableCell>
      <TableCell align="right">{formatRupiah(summary.expected_cash)}</TableCell>
      <TableCell align="right">
        {summary.counted_cash === null ? '-' : formatRupiah(summary.counted_cash)}
      </TableCell>
      <TableCell align="right" sx={short ? { color: 'error.main', fontWeight: 700 } : undefined}>
        {summary.cash_difference === null ? '-' : formatRupiah(summary.cash_difference)}
      </TableCell>
      <TableCell>
        <Chip
          size="small"
          label={shift.status === 'open' ? 'Buka' : 'Ditutup'}
          color={shift.status === 'open' ? 'success' : 'default'}
        />
      </TableCell>
    </TableRow>
  );
});

/** The shifts of the report's days: who was on duty, what the drawer should hold and what it held. */
export function ShiftListCard({
  shifts,
  onOpen,
}: {
  /**
   * Drawn in the order given, without sorting. An empty array keeps the headings and adds one
   * full-width row saying there are no shifts.
   */
  shifts: readonly ShiftSummary[];
  onOpen: (shiftId: number) => void;
}) {
  // The table keeps a width of at least 760 pixels and scrolls sideways inside its Box, so a
  // narrow screen does not squeeze the money columns.
  return (
    <Paper
      elevation={0}
      sx={{ mt: 3, borderRadius: 4, overflow: 'hidden' }}
      aria-label="Daftar Shift"
      component="section"
    >
      <Typography component="h2" sx={{ p: 2, fontSize: 17, fontWeight: 700, color: REPORT_COLOURS.text }}>
        Daftar Shift
      </Typography>
      <Box sx={{ overflowX: 'auto' }}>
        <Table size="small" sx={{ minWidth: 760 }}>
          <TableHead>
            <TableRow>
              {HEADINGS.map((heading) => (
                <TableCell key={heading} sx={{ fontWeight: 700 }}>
                  {heading}
                </TableCell>
              ))}
            </TableRow>
          </TableHead>
          <TableBody>
            {shifts.map((summary) => (
              <ShiftRow key={summary.shift.id} summary={summary} onOpen={onOpen} />
            ))}
            {shifts.length === 0 && (
              <TableRow>
                <TableCell colSpan={HEADINGS.length} sx={{ color: 'text.secondary' }}>
                  Belum ada shift pada tanggal ini
                </TableCell>
              </TableRow>
            )}
          </TableBody>
        </Table>
      </Box>
    </Paper>
  );
}
