import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import { memo, useCallback, useEffect, useLayoutEffect, useRef, useState, type UIEvent } from 'react';
import { displayDateTime } from '../../../shared/dates.js';
import {
  amount,
  cashierOf,
  customerOf,
  orderSourceOf,
  paymentMethodOf,
  reportDisplayId,
  saleDate,
} from '../../../shared/report-rows.js';
import { formatRupiah } from '../../../shared/rupiah-formatter.js';
import type { ReportSaleRow } from '../../../shared/types.js';
import { ACCENT, REPORT_COLOURS } from '../../theme.js';

const COLUMNS: readonly [string, number][] = [
  ['ID', 130],
  ['Tanggal & Waktu', 150],
  ['Kasir', 130],
  ['Pelanggan', 140],
  ['Sumber Order', 150],
  ['Metode', 120],
  ['Subtotal', 120],
  ['Diskon', 110],
  ['Pajak', 110],
  ['Grand Total', 130],
  ['Total HPP', 120],
  ['Laba Kotor', 130],
  ['Status', 100],
];
const GRID = COLUMNS.map(([, width]) => `${width}px`).join(' ');
const TABLE_WIDTH = COLUMNS.reduce((sum, [, width]) => sum + width, 0);
const HEADER_HEIGHT = 44;
const ROW_HEIGHT = 48;
/** Rows mounted beyond each edge of the view, so a quick scroll shows no gap. */
const OVERSCAN = 8;
/** First columns holding amounts, aligned right. */
const FIRST_AMOUNT_COLUMN = 6;

const Scroller = styled('div')(({ theme }) => ({
  overflow: 'scroll',
  position: 'relative',
  borderRadius: 16,
  border: `1px solid ${REPORT_COLOURS.rowLine}`,
  background: theme.palette.background.paper,
  overscrollBehavior: 'contain',
  touchAction: 'pan-x pan-y',
  // Styled bars stay drawn (a phone would otherwise hide them until the table moves).
  '&::-webkit-scrollbar': { width: 10, height: 10 },
  '&::-webkit-scrollbar-thumb': { background: REPORT_COLOURS.muted, borderRadius: 5 },
  '&::-webkit-scrollbar-track': { background: REPORT_COLOURS.heading },
  '&::-webkit-scrollbar-corner': { background: REPORT_COLOURS.heading },
}));
const Row = styled('div')({
  display: 'grid',
  gridTemplateColumns: GRID,
  width: TABLE_WIDTH,
  alignItems: 'center',
  borderBottom: `1px solid ${REPORT_COLOURS.rowLine}`,
  fontSize: 13,
  color: REPORT_COLOURS.text,
});
const HeaderRow = styled(Row)({
  position: 'sticky',
  top: 0,
  zIndex: 1,
  height: HEADER_HEIGHT,
  background: REPORT_COLOURS.heading,
  fontWeight: 700,
});
const BodyRow = styled(Row)({ position: 'absolute', left: 0, height: ROW_HEIGHT });
const Cell = styled('div')({
  padding: '0 12px',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  '&.amount': { textAlign: 'right' },
  '&.bold': { fontWeight: 700 },
  '&.accent': { color: ACCENT, fontWeight: 700 },
  '&.muted': { color: REPORT_COLOURS.muted },
  '&.loss': { color: REPORT_COLOURS.loss },
  '&.profit': { color: REPORT_COLOURS.grossResult },
});
const Badge = styled('span')({
  display: 'inline-block',
  maxWidth: '100%',
  padding: '2px 8px',
  borderRadius: 8,
  fontSize: 12,
  fontWeight: 600,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  verticalAlign: 'middle',
  background: REPORT_COLOURS.badge,
  color: ACCENT,
  '&.synced': { background: REPORT_COLOURS.syncedBackground, color: REPORT_COLOURS.synced },
  '&.offline': { background: REPORT_COLOURS.offlineBackground, color: REPORT_COLOURS.offline },
});

const ReportRow = memo(function ReportRow({ row, index }: { row: ReportSaleRow; index: number }) {
  const date = saleDate(row);
  const discount = amount(row.discount_amount);
  const profit = amount(row.total_amount) - amount(row.total_hpp);
  return (
    <BodyRow role="row" aria-rowindex={index + 2} style={{ top: HEADER_HEIGHT + index * ROW_HEIGHT }}>
      <Cell role="cell" className="bold">
        {reportDisplayId(row.id, row.transaction_date)}
      </Cell>
      <Cell role="cell">{date ? displayDateTime(date) : row.transaction_date}</Cell>
      <Cell role="cell">{cashierOf(row)}</Cell>
      <Cell role="cell">{customerOf(row)}</Cell>
      <Cell role="cell">
        <Badge>{orderSourceOf(row)}</Badge>
      </Cell>
      <Cell role="cell">{paymentMethodOf(row)}</Cell>
      <Cell role="cell" className="amount">
        {formatRupiah(amount(row.total_amount))}
      </Cell>
      <Cell role="cell" className={discount > 0 ? 'amount loss' : 'amount muted'}>
        {discount > 0 ? `-${formatRupiah(discount)}` : '-'}
      </Cell>
      <Cell role="cell" className="amount">
        {formatRupiah(amount(row.tax_amount))}
      </Cell>
      <Cell role="cell" className="amount accent">
        {formatRupiah(amount(row.grand_total))}
      </Cell>
      <Cell role="cell" className="amount muted">
        {formatRupiah(amount(row.total_hpp))}
      </Cell>
      <Cell role="cell" className={profit >= 0 ? 'amount bold profit' : 'amount bold loss'}>
        {formatRupiah(profit)}
      </Cell>
      <Cell role="cell">
        <Badge className={row.synced === 1 ? 'synced' : 'offline'}>
          {row.synced === 1 ? 'Synced' : 'Offline'}
        </Badge>
      </Cell>
    </BodyRow>
  );
});

interface RowWindow {
  first: number;
  last: number;
}

function windowAt(scrollTop: number, viewHeight: number, count: number): RowWindow {
  const first = Math.max(0, Math.floor((scrollTop - HEADER_HEIGHT) / ROW_HEIGHT) - OVERSCAN);
  const last = Math.min(count, Math.ceil((scrollTop + viewHeight) / ROW_HEIGHT) + OVERSCAN);
  return { first, last };
}

/** A row whose sale is still on its way from the till: its place, kept empty. */
const PendingRow = memo(function PendingRow({ index }: { index: number }) {
  return (
    <BodyRow
      role="row"
      aria-rowindex={index + 2}
      aria-busy
      style={{ top: HEADER_HEIGHT + index * ROW_HEIGHT }}
    />
  );
});

/**
 * The sales of the range in a table that scrolls both ways, its heading row kept on top. Only
 * the rows in view (and a few around them) are mounted, and only they are asked of the state
 * (`onRowsInView`), which loads them from the till a page at a time: 200 000 sales scroll like
 * twenty and never travel whole.
 */
export function ReportsTableWidget({
  count,
  rowAt,
  onRowsInView,
  isLoading,
  isCompact,
}: {
  /** The sales of the range. */
  count: number;
  /** The index-th sale, newest first; undefined while it is loading. */
  rowAt: (index: number) => ReportSaleRow | undefined;
  onRowsInView: (first: number, last: number) => void;
  isLoading: boolean;
  isCompact: boolean;
}) {
  const height = isCompact ? 380 : 500;
  const scroller = useRef<HTMLDivElement>(null);
  const [rows, setRows] = useState<RowWindow>(() => windowAt(0, height, count));

  const update = useCallback(
    (scrollTop: number) => {
      const next = windowAt(scrollTop, height, count);
      setRows((current) => (current.first === next.first && current.last === next.last ? current : next));
    },
    [height, count],
  );
  // A new list (or size) starts from where the table is scrolled now, and asks for its rows.
  useLayoutEffect(() => update(scroller.current?.scrollTop ?? 0), [update, isLoading]);
  useEffect(() => {
    if (!isLoading) onRowsInView(rows.first, rows.last);
  }, [onRowsInView, rows, isLoading]);
  const onScroll = (event: UIEvent<HTMLDivElement>) => update(event.currentTarget.scrollTop);

  if (isLoading)
    return (
      <Box sx={{ height, display: 'grid', placeItems: 'center' }} data-testid="reports-table">
        <CircularProgress aria-label="Memuat laporan" />
      </Box>
    );
  if (count === 0)
    return (
      <Box sx={{ height, display: 'grid', placeItems: 'center' }} data-testid="reports-table">
        <Typography sx={{ color: REPORT_COLOURS.muted }}>
          Tidak ada data transaksi pada periode ini.
        </Typography>
      </Box>
    );

  const mounted = Array.from(
    { length: Math.max(0, rows.last - rows.first) },
    (_, offset) => rows.first + offset,
  );
  return (
    <Scroller
      ref={scroller}
      onScroll={onScroll}
      role="table"
      aria-label="Transaksi"
      aria-rowcount={count + 1}
      data-testid="reports-table"
      style={{ height }}
    >
      <Box
        sx={{
          position: 'relative',
          width: TABLE_WIDTH,
          height: HEADER_HEIGHT + count * ROW_HEIGHT,
        }}
      >
        <HeaderRow role="row" aria-rowindex={1}>
          {COLUMNS.map(([title], column) => (
            <Cell
              key={title}
              role="columnheader"
              className={column >= FIRST_AMOUNT_COLUMN && column < 12 ? 'amount' : ''}
            >
              {title}
            </Cell>
          ))}
        </HeaderRow>
        {mounted.map((index) => {
          const row = rowAt(index);
          return row ? (
            <ReportRow key={row.id} row={row} index={index} />
          ) : (
            <PendingRow key={`pending-${index}`} index={index} />
          );
        })}
      </Box>
    </Scroller>
  );
}
