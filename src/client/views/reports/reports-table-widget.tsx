import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { styled } from '@mui/material/styles';
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type UIEvent } from 'react';
import type { ReportSaleRow } from '../../../shared/types.js';
import { REPORT_COLOURS } from '../../theme.js';
import { useElementSize } from '../common/use-element-size.js';
import { PendingSaleRow, ReportHeadingRow, ReportSaleRowView } from './report-sale-rows.js';
import { reportLayoutFor, rowWindowAt, type RowWindow } from './report-table-layout.js';

/** The place the table takes: whatever height the page leaves it, never less than a few rows. */
const Frame = styled('div')({
  flex: '1 1 0',
  display: 'flex',
  flexDirection: 'column',
  minWidth: 0,
});
const Scroller = styled('div')(({ theme }) => ({
  flex: '1 1 0',
  minHeight: 0,
  overflowX: 'hidden',
  overflowY: 'scroll',
  position: 'relative',
  borderRadius: 16,
  border: `1px solid ${REPORT_COLOURS.rowLine}`,
  background: theme.palette.background.paper,
  overscrollBehavior: 'contain',
  touchAction: 'pan-y',
  '&.cards': { background: REPORT_COLOURS.heading },
  // A styled bar stays drawn (a phone would otherwise hide it until the list moves).
  '&::-webkit-scrollbar': { width: 10 },
  '&::-webkit-scrollbar-thumb': { background: REPORT_COLOURS.muted, borderRadius: 5 },
  '&::-webkit-scrollbar-track': { background: REPORT_COLOURS.heading },
}));
const Notice = styled('div')({ flex: 1, display: 'grid', placeItems: 'center' });

/**
 * The sales of the range: thirteen columns where the width holds them, one card per sale where it
 * does not, filling the height the page leaves (at least minHeight) and scrolling inside. Only the
 * rows in view (and a few around them) are mounted, and only they are asked of the state
 * (`onRowsInView`), which loads them from the till a page at a time: 200 000 sales scroll like
 * twenty and never travel whole.
 */
export function ReportsTableWidget({
  count,
  rowAt,
  onRowsInView,
  isLoading,
  minHeight,
}: {
  /** The sales of the range. */
  count: number;
  /** The index-th sale, newest first; undefined while it is loading. */
  rowAt: (index: number) => ReportSaleRow | undefined;
  onRowsInView: (first: number, last: number) => void;
  isLoading: boolean;
  minHeight: number;
}) {
  const [frame, setFrame] = useState<HTMLDivElement | null>(null);
  const size = useElementSize(frame);
  const layout = reportLayoutFor(size.width);
  const scroller = useRef<HTMLDivElement>(null);
  const [rows, setRows] = useState<RowWindow>({ first: 0, last: 0 });

  const update = useCallback(
    (scrollTop: number) => {
      const next = rowWindowAt(layout, scrollTop, size.height, count);
      setRows((current) => (current.first === next.first && current.last === next.last ? current : next));
    },
    [layout, size.height, count],
  );
  // A new list, size or layout starts from where the list is scrolled now, and asks for its rows.
  useLayoutEffect(() => update(scroller.current?.scrollTop ?? 0), [update, isLoading]);
  useEffect(() => {
    if (!isLoading && size.width > 0) onRowsInView(rows.first, rows.last);
  }, [onRowsInView, rows, isLoading, size.width]);
  const onScroll = (event: UIEvent<HTMLDivElement>) => update(event.currentTarget.scrollTop);

  let body;
  if (isLoading)
    body = (
      <Notice>
        <CircularProgress aria-label="Memuat laporan" />
      </Notice>
    );
  else if (count === 0)
    body = (
      <Notice>
        <Typography sx={{ color: REPORT_COLOURS.muted }}>
          Tidak ada data transaksi pada periode ini.
        </Typography>
      </Notice>
    );
  else if (size.width > 0) {
    const mounted = Array.from(
      { length: Math.max(0, rows.last - rows.first) },
      (_, offset) => rows.first + offset,
    );
    body = (
      <Scroller
        ref={scroller}
        onScroll={onScroll}
        role="table"
        aria-label="Transaksi"
        aria-rowcount={count + 1}
        className={layout.kind === 'table' ? undefined : 'cards'}
        data-layout={layout.kind}
      >
        <Box sx={{ position: 'relative', height: layout.headerHeight + count * layout.rowHeight }}>
          <ReportHeadingRow layout={layout} />
          {mounted.map((index) => {
            const row = rowAt(index);
            return row ? (
              <ReportSaleRowView key={row.id} row={row} index={index} layout={layout} />
            ) : (
              <PendingSaleRow key={`pending-${index}`} index={index} layout={layout} />
            );
          })}
        </Box>
      </Scroller>
    );
  }
  return (
    <Frame ref={setFrame} data-testid="reports-table" style={{ minHeight }}>
      {body}
    </Frame>
  );
}
