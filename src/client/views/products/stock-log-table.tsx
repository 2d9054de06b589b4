import { styled } from '@mui/material/styles';
import { parseISO } from 'date-fns';
import { memo } from 'react';
import { displayDateTime } from '../../../shared/dates.js';
import { formatRupiahCompact } from '../../../shared/rupiah-formatter.js';
import type { StockLogRow } from '../../../shared/types.js';
import { STOCK_MOVEMENT_COLOURS, TABLE_HEADER_GROUND } from '../../theme.js';
import { movementBadge } from './stock-movement-badge.js';

// The stock movements as a table whose seven columns share the width they have, or, where that
// is too narrow for them, as one card per movement. Rows of one layout share one height, so only
// those in view are mounted.

const COLUMNS = ['Tanggal & Waktu', 'Produk', 'Jenis', 'Qty', 'Harga Beli / HPP', 'Supplier', 'Catatan'];
const GRID = [
  'minmax(96px, 1.2fr)',
  'minmax(90px, 1.4fr)',
  '88px',
  '52px',
  'minmax(84px, 1fr)',
  'minmax(90px, 1.4fr)',
  'minmax(120px, 2.6fr)',
].join(' ');
/** Narrowest width at which the seven columns stand side by side (their least widths and a scroll bar). */
const TABLE_MIN_WIDTH = 640;

export interface StockLogLayout {
  kind: 'table' | 'cards';
  rowHeight: number;
}
const TABLE: StockLogLayout = { kind: 'table', rowHeight: 56 };
const CARDS: StockLogLayout = { kind: 'cards', rowHeight: 164 };

export const stockLogLayoutFor = (width: number): StockLogLayout =>
  width === 0 || width >= TABLE_MIN_WIDTH ? TABLE : CARDS;

const Table = styled('table')(({ theme }) => ({
  display: 'block',
  width: '100%',
  borderCollapse: 'collapse',
  fontSize: 13,
  lineHeight: 1.35,
  '& thead': { display: 'block', position: 'sticky', top: 0, zIndex: 1, background: TABLE_HEADER_GROUND },
  '& tbody': { display: 'block' },
  '& tr': {
    display: 'grid',
    gridTemplateColumns: GRID,
    alignItems: 'center',
    boxSizing: 'border-box',
    overflow: 'hidden',
    borderBottom: `1px solid ${theme.palette.divider}`,
  },
  '& th': { padding: '8px', textAlign: 'left', fontWeight: 700 },
  '& td': { padding: '0 8px', minWidth: 0, overflow: 'hidden' },
  '& .strong': { fontWeight: 700 },
  // A phone: date and kind on top, the product and its quantity, price and supplier, the note.
  '&.cards': {
    '& thead': { display: 'none' },
    '& tr': {
      gridTemplateColumns: 'minmax(0, 1fr) minmax(0, 1fr) auto',
      gridTemplateAreas: '"date date kind" "product product qty" "price supplier supplier" "note note note"',
      alignItems: 'start',
      alignContent: 'start',
      rowGap: 6,
      padding: '10px 8px',
    },
    '& td:nth-of-type(1)': { gridArea: 'date', color: theme.palette.text.secondary },
    '& td:nth-of-type(2)': { gridArea: 'product' },
    '& td:nth-of-type(3)': { gridArea: 'kind' },
    '& td:nth-of-type(4)': { gridArea: 'qty', display: 'flex', gap: 4 },
    '& td:nth-of-type(5)': { gridArea: 'price' },
    '& td:nth-of-type(6)': { gridArea: 'supplier' },
    '& td:nth-of-type(7)': { gridArea: 'note' },
    '& td[data-label]::before': {
      content: 'attr(data-label)',
      display: 'block',
      fontSize: 11,
      fontWeight: 400,
      color: theme.palette.text.secondary,
    },
    // An empty note or supplier is an empty cell: no name over nothing.
    '& td[data-label]:has(> span:empty)::before': { display: 'none' },
    '& td:nth-of-type(4)::before': { content: '"Qty"', fontWeight: 400 },
    // One line for the product, the price and the supplier; two for the note.
    '& td:nth-of-type(2) > span, & td:nth-of-type(5) > span, & td:nth-of-type(6) > span': {
      WebkitLineClamp: 1,
    },
  },
}));
/** Two lines at most, broken between words; the rest of a long note is cut. */
const Clamp = styled('span')({
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
  overflow: 'hidden',
});
const Badge = styled('span')({
  display: 'inline-block',
  padding: '3px 8px',
  borderRadius: 6,
  fontSize: 12,
  fontWeight: 700,
  whiteSpace: 'nowrap',
});

function dateText(createdAt: string): string {
  const date = parseISO(createdAt);
  return Number.isNaN(date.getTime()) ? createdAt : displayDateTime(date);
}

/** A cell of text, named in the card layout by its column. */
function TextCell({ column, text, strong }: { column?: number; text: string; strong?: boolean }) {
  return (
    <td
      className={strong ? 'strong' : undefined}
      data-label={column === undefined ? undefined : COLUMNS[column]}
    >
      <Clamp title={text}>{text}</Clamp>
    </td>
  );
}

const LogRow = memo(function LogRow({ log, height }: { log: StockLogRow; height: number }) {
  const badge = movementBadge(log.type);
  const colours = STOCK_MOVEMENT_COLOURS[badge.tone];
  return (
    <tr data-testid="stock-log-row" style={{ height }}>
      <TextCell text={dateText(log.created_at)} />
      <TextCell text={log.product_name ?? '-'} strong />
      <td>
        <Badge style={{ color: colours.text, background: colours.background }}>{badge.label}</Badge>
      </td>
      <TextCell text={String(log.quantity)} strong />
      <TextCell
        column={4}
        text={log.buy_price !== null && log.buy_price > 0 ? formatRupiahCompact(log.buy_price) : '-'}
      />
      <TextCell column={5} text={log.supplier ?? '-'} />
      <TextCell column={6} text={log.note ?? '-'} />
    </tr>
  );
});

export function StockLogTable({
  logs,
  layout,
  rows,
}: {
  logs: readonly StockLogRow[];
  layout: StockLogLayout;
  rows: { first: number; last: number; before: number; after: number };
}) {
  return (
    <Table aria-label="Histori mutasi stok" className={layout.kind === 'cards' ? 'cards' : undefined}>
      <thead>
        <tr>
          {COLUMNS.map((column) => (
            <th key={column}>{column}</th>
          ))}
        </tr>
      </thead>
      <tbody>
        {rows.before > 0 ? <tr style={{ height: rows.before }} /> : null}
        {logs.slice(rows.first, rows.last).map((log) => (
          <LogRow key={log.id} log={log} height={layout.rowHeight} />
        ))}
        {rows.after > 0 ? <tr style={{ height: rows.after }} /> : null}
      </tbody>
    </Table>
  );
}
