import History from '@mui/icons-material/History';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { styled } from '@mui/material/styles';
import Table from '@mui/material/Table';
import TableBody from '@mui/material/TableBody';
import TableCell from '@mui/material/TableCell';
import TableHead from '@mui/material/TableHead';
import TableRow from '@mui/material/TableRow';
import Typography from '@mui/material/Typography';
import { parseISO } from 'date-fns';
import { memo, useState } from 'react';
import { displayDateTime } from '../../../shared/dates.js';
import { formatRupiahCompact } from '../../../shared/rupiah-formatter.js';
import type { StockLogRow } from '../../../shared/types.js';
import { STOCK_MOVEMENT_COLOURS } from '../../theme.js';
import { useWindowedRows } from '../common/use-windowed-rows.js';

const ROW_HEIGHT = 45;
const COLUMNS = ['Tanggal & Waktu', 'Produk', 'Jenis', 'Qty', 'Harga Beli / HPP', 'Supplier', 'Catatan'];

const Badge = styled('span')({
  display: 'inline-block',
  padding: '3px 8px',
  borderRadius: 6,
  fontSize: 12,
  fontWeight: 700,
  whiteSpace: 'nowrap',
});
const Cell = styled(TableCell)({
  height: ROW_HEIGHT,
  boxSizing: 'border-box',
  padding: '0 12px',
  whiteSpace: 'nowrap',
});

/** A sale's return put stock back: it gets its own badge, not the waste's "- KELUAR". */
export function movementBadge(type: string): { label: string; tone: keyof typeof STOCK_MOVEMENT_COLOURS } {
  if (type === 'MASUK') return { label: '+ MASUK', tone: 'in' };
  if (type === 'return') return { label: '+ RETUR', tone: 'return' };
  return { label: '- KELUAR', tone: 'out' };
}

function dateText(createdAt: string): string {
  const date = parseISO(createdAt);
  return Number.isNaN(date.getTime()) ? createdAt : displayDateTime(date);
}

const LogRow = memo(function LogRow({ log }: { log: StockLogRow }) {
  const badge = movementBadge(log.type);
  const colours = STOCK_MOVEMENT_COLOURS[badge.tone];
  return (
    <TableRow data-testid="stock-log-row">
      <Cell>{dateText(log.created_at)}</Cell>
      <Cell sx={{ fontWeight: 700 }}>{log.product_name ?? '-'}</Cell>
      <Cell>
        <Badge style={{ color: colours.text, background: colours.background }}>{badge.label}</Badge>
      </Cell>
      <Cell sx={{ fontWeight: 700 }}>{String(log.quantity)}</Cell>
      <Cell>{log.buy_price !== null && log.buy_price > 0 ? formatRupiahCompact(log.buy_price) : '-'}</Cell>
      <Cell>{log.supplier ?? '-'}</Cell>
      <Cell>{log.note ?? '-'}</Cell>
    </TableRow>
  );
});

/** "Histori Mutasi Stok (Masuk & Keluar)": the movements read when it opened, newest first. */
export function StockHistoryDialog({ logs, onClose }: { logs: readonly StockLogRow[]; onClose: () => void }) {
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  const { first, last, before, after } = useWindowedRows(scroller, logs.length, ROW_HEIGHT);
  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby="stock-history-title"
      maxWidth={false}
      // As wide as the screen allows up to a desktop's width, so the note column is in view.
      slotProps={{ paper: { sx: { m: 1.5, width: 'calc(100% - 24px)', maxWidth: 1280 } } }}
    >
      <DialogTitle id="stock-history-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <History color="primary" />
        Histori Mutasi Stok (Masuk & Keluar)
      </DialogTitle>
      <DialogContent sx={{ p: 0 }}>
        {logs.length === 0 ? (
          <Box sx={{ height: 450, maxHeight: '60vh', display: 'grid', placeItems: 'center' }}>
            <Typography color="text.secondary">Belum ada histori mutasi stok.</Typography>
          </Box>
        ) : (
          <Box ref={setScroller} sx={{ height: 450, maxHeight: '60vh', overflow: 'auto' }}>
            <Table stickyHeader size="small" aria-label="Histori mutasi stok">
              <TableHead>
                <TableRow>
                  {COLUMNS.map((column) => (
                    <TableCell
                      key={column}
                      sx={{ fontWeight: 700, whiteSpace: 'nowrap', bgcolor: 'grey.200' }}
                    >
                      {column}
                    </TableCell>
                  ))}
                </TableRow>
              </TableHead>
              <TableBody>
                {before > 0 ? <tr style={{ height: before }} /> : null}
                {logs.slice(first, last).map((log) => (
                  <LogRow key={log.id} log={log} />
                ))}
                {after > 0 ? <tr style={{ height: after }} /> : null}
              </TableBody>
            </Table>
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Tutup</Button>
      </DialogActions>
    </Dialog>
  );
}
