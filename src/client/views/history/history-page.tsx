/*
 * Draws the sales history from one HistoryState, which holds the filters, the loaded rows and the
 * sales open in the dialogs. Clicks, scrolling and the filter bar call methods on that state; it
 * asks the server, changes its fields and notifies, and the page is drawn from those fields. Only
 * the flag for the range picker is kept here. A click on a card loads the sale first, and the
 * detail dialog appears once its answer is stored; the return dialog opens from there.
 */
import Refresh from '@mui/icons-material/Refresh';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import Button from '@mui/material/Button';
import { parseISO } from 'date-fns';
import { useCallback, useState } from 'react';
import type { TransactionRow } from '../../../shared/types.js';
import { PAGE_BACKGROUND } from '../../theme.js';
import { WindowedList } from '../common/windowed-list.js';
import { NARROW_ROW_HEIGHT, NarrowHistoryCard, WIDE_ROW_HEIGHT, WideHistoryCard } from './history-card.js';
import { DateRangeDialog } from '../common/date-range-dialog.js';
import { HistoryFilterBar } from './history-filter-bar.js';
import { HistoryState } from './history-state.js';
import { ReturnDialog } from './return-dialog.js';
import { TransactionDetailDialog } from './transaction-detail-dialog.js';
import { reprintKitchenTickets } from './kitchen-reprint.js';
import { cartProvider } from '../../providers/registry.js';
import { useIsShown } from '../common/use-is-shown.js';
import { usePageState } from '../common/use-page-state.js';

/**
 * Defined outside the component, so the list gets the same function on every render.
 */
const rowKey = (row: TransactionRow) => row.id;
/** The first day the history's range picker offers. */
const HISTORY_FIRST_DAY = parseISO('2020-01-01');

/**
 * "Riwayat": every sale, newest first, loaded a page at a time as the list scrolls, with the
 * detail dialog (reprint, return) of one sale. The search and the filters narrow the list on
 * the server, a page at a time as well.
 */
export function HistoryPage() {
  // A new HistoryState has isLoading true, so before the first answer the page shows the spinner
  // and not the text for an empty history.
  const state = usePageState(
    () => new HistoryState(),
    (page) => page._loadData(),
  );
  // With noSsr the query is answered during the first render, so a wide window does not start with
  // narrow cards and then switch.
  const wide = useMediaQuery('(min-width:700px)', { noSsr: true });
  const [pickingRange, setPickingRange] = useState(false);
  // Handed to the kitchen reprint, which asks it after the server's answer so that no message
  // appears once the page is gone.
  const isShown = useIsShown();

  // The promise can be dropped with void because _showReceipt catches its own failures and reports
  // them.
  const open = useCallback((row: TransactionRow) => void state._showReceipt(row), [state]);
  // May be called as often as the list likes: the state ignores it while a load is running, when
  // no rows are held or when the server has no more.
  const loadMore = useCallback(() => void state.loadMore(), [state]);
  // Changes only when the layout or the state object does, so an ordinary notification hands the
  // list the same function.
  const renderRow = useCallback(
    (row: TransactionRow) =>
      wide ? <WideHistoryCard row={row} onOpen={open} /> : <NarrowHistoryCard row={row} onOpen={open} />,
    [wide, open],
  );

  // The order of the cases matters: loading comes first, so a reload hides the old rows behind the
  // spinner, and the filtered case must precede the plain empty one, which would otherwise catch
  // it.
  let body;
  if (state.isLoading) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <CircularProgress aria-label="Memuat riwayat" />
      </Box>
    );
  } else if (state.rows.length === 0 && state.isFiltered) {
    // The button resets the search, range, payment and status together, then reloads.
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeContent: 'center', justifyItems: 'center', gap: 1 }}>
        <Typography color="text.secondary" sx={{ textAlign: 'center' }}>
          Tidak ada transaksi yang cocok
        </Typography>
        <Button onClick={() => state.clearFilters()}>Tampilkan Semua</Button>
      </Box>
    );
  } else if (state.rows.length === 0) {
    body = (
      <Box sx={{ flex: 1, display: 'grid', placeItems: 'center' }}>
        <Typography color="text.secondary">Belum ada riwayat transaksi</Typography>
      </Box>
    );
  } else {
    // The row height and the card drawn by renderRow both follow the same flag and have to change
    // together. An older page on its way shows only in the footer, so the rows already loaded stay
    // visible.
    body = (
      <WindowedList
        label="Daftar transaksi"
        items={state.rows}
        rowHeight={wide ? WIDE_ROW_HEIGHT : NARROW_ROW_HEIGHT}
        itemKey={rowKey}
        renderRow={renderRow}
        onNearEnd={loadMore}
        footer={
          state.isLoadingMore ? (
            <Box sx={{ display: 'grid', placeItems: 'center', py: 2 }}>
              <CircularProgress size={28} aria-label="Memuat transaksi lama" />
            </Box>
          ) : null
        }
      />
    );
  }

  // Held in constants so that the null checks below also hold inside the handlers, which run
  // later, when the state's fields may have changed.
  const detail = state.detail;
  const returning = state.returning;
  // The box around the body has minHeight 0 so that it can shrink below its content; without it a
  // long list could push the page past its full height.
  return (
    <Box
      data-testid="history-page"
      data-layout={wide ? 'wide' : 'narrow'}
      sx={{ height: '100%', display: 'flex', flexDirection: 'column', background: PAGE_BACKGROUND }}
    >
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', px: wide ? 3 : 2, pt: 2, pb: 1 }}>
        <Typography component="h1" sx={{ flex: 1, fontSize: 22, fontWeight: 700 }}>
          Riwayat Transaksi
        </Typography>
        <IconButton aria-label="Muat ulang" onClick={() => void state._loadData()}>
          <Refresh />
        </IconButton>
      </Box>
      <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column', px: wide ? 3 : 2 }}>
        <HistoryFilterBar state={state} wide={wide} onPickRange={() => setPickingRange(true)} />
        {body}
      </Box>
      {pickingRange ? (
        <DateRangeDialog
          firstDay={HISTORY_FIRST_DAY}
          lastDay={new Date()}
          startDate={state.startDate}
          endDate={state.endDate}
          isCompact={!wide}
          onConfirm={(first, last) => {
            // Closes the picker at once, without waiting for the reload that setRange starts. A
            // range from 1 to 3 May 2024 is sent as from 2024-05-01 to 2024-05-03.
            setPickingRange(false);
            state.setRange(first, last);
          }}
          onClose={() => setPickingRange(false)}
        />
      ) : null}
      {detail ? (
        <TransactionDetailDialog
          detail={detail}
          onClose={() => state.closeDetail()}
          onReturn={() => state._showReturnDialog(detail.transaction)}
          onReprint={() => void state.reprint(detail.transaction.id)}
          onReprintKitchen={
            cartProvider().canSendToKitchen
              ? () => void reprintKitchenTickets(detail.transaction.id, isShown)
              : undefined
          }
        />
      ) : null}
      {returning ? (
        <ReturnDialog
          saleId={returning.id}
          onCancel={() => state.closeReturnDialog()}
          onConfirm={(reason) => void state.returnSale(returning.id, reason)}
        />
      ) : null}
    </Box>
  );
}
