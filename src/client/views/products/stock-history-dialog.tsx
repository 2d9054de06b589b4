/*
 * Shows the stock movements it is given in a scrolling table and reads nothing itself. The width
 * of the scrolling box picks the table layout, and that layout's row height goes, with the number
 * of logs, into the row windowing whose result the table draws.
 */
import History from '@mui/icons-material/History';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useState } from 'react';
import type { StockLogRow } from '../../../shared/types.js';
import { useElementSize } from '../common/use-element-size.js';
import { useWindowedRows } from '../common/use-windowed-rows.js';
import { StockLogTable, stockLogLayoutFor } from './stock-log-table.js';

/**
 * "Histori Mutasi Stok (Masuk & Keluar)": the movements read when it opened, newest first. It
 * takes the whole screen of a phone and nearly all of a larger one, and its list fills it.
 */
export function StockHistoryDialog({ logs, onClose }: { logs: readonly StockLogRow[]; onClose: () => void }) {
  // With noSsr the media query is answered on the very first render. Otherwise it would start as
  // false, and a large screen would briefly get the phone's full-screen form.
  const phone = !useMediaQuery('(min-width:600px)', { noSsr: true });
  // The element is kept in state, not in a ref, so that its arrival causes a redraw and the two
  // hooks below receive it. It is null on the first render, and stays null when there are no logs,
  // since the box is not drawn then.
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The order matters: the layout must be known before the rows, because its row height is an
  // input to the windowing.
  const layout = stockLogLayoutFor(useElementSize(scroller).width);
  const rows = useWindowedRows(scroller, logs.length, layout.rowHeight);
  return (
    <Dialog
      open
      onClose={onClose}
      aria-labelledby="stock-history-title"
      fullScreen={phone}
      maxWidth={false}
      slotProps={{
        paper: {
          sx: phone
            ? {}
            : { m: 1.5, width: 'calc(100% - 24px)', maxWidth: 1280, height: 'calc(100% - 24px)' },
        },
      }}
    >
      <DialogTitle id="stock-history-title" sx={{ display: 'flex', alignItems: 'center', gap: 1 }}>
        <History color="primary" />
        Histori Mutasi Stok (Masuk & Keluar)
      </DialogTitle>
      <DialogContent sx={{ p: 0, display: 'flex', flexDirection: 'column', overflow: 'hidden' }}>
        {logs.length === 0 ? (
          <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
            <Typography color="text.secondary">Belum ada histori mutasi stok.</Typography>
          </Box>
        ) : (
          <Box
            ref={setScroller}
            data-testid="stock-history-list"
            sx={{ flex: '1 1 0', minHeight: 0, overflowX: 'hidden', overflowY: 'auto' }}
          >
            <StockLogTable logs={logs} layout={layout} rows={rows} />
          </Box>
        )}
      </DialogContent>
      <DialogActions>
        <Button onClick={onClose}>Tutup</Button>
      </DialogActions>
    </Dialog>
  );
}
