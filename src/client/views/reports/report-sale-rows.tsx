import { styled } from '@mui/material/styles';
import { memo } from 'react';
import type { ReportSaleRow } from '../../../shared/types.js';
import { ACCENT, REPORT_COLOURS } from '../../theme.js';
import { saleCells, type SaleCell } from './report-sale-cells.js';
import { REPORT_COLUMNS, REPORT_GRID, type ReportLayout } from './report-table-layout.js';

// One sale of the report as a table row or as a card. Both hold the thirteen cells in column
// order; the card places them by CSS and names each figure above it.

const TONES = {
  '&.bold, &.accent, &.profit, &.deficit': { fontWeight: 700 },
  '&.accent': { color: ACCENT },
  '&.muted': { color: REPORT_COLOURS.muted },
  '&.loss, &.deficit': { color: REPORT_COLOURS.loss },
  '&.profit': { color: REPORT_COLOURS.grossResult },
} as const;

const Badge = styled('span')({
  display: 'inline-block',
  maxWidth: '100%',
  boxSizing: 'border-box',
  padding: '2px 8px',
  borderRadius: 8,
  fontSize: 12,
  fontWeight: 600,
  lineHeight: 1.4,
  background: REPORT_COLOURS.badge,
  color: ACCENT,
  '&.synced': { background: REPORT_COLOURS.syncedBackground, color: REPORT_COLOURS.synced },
  '&.offline': { background: REPORT_COLOURS.offlineBackground, color: REPORT_COLOURS.offline },
});

const isBadge = (cell: SaleCell) =>
  cell.tone === 'source' || cell.tone === 'synced' || cell.tone === 'offline';

function CellText({ cell }: { cell: SaleCell }) {
  return isBadge(cell) ? <Badge className={cell.tone}>{cell.text}</Badge> : cell.text;
}

const TableRow = styled('div')({
  position: 'absolute',
  left: 0,
  right: 0,
  display: 'grid',
  gridTemplateColumns: REPORT_GRID,
  alignItems: 'center',
  borderBottom: `1px solid ${REPORT_COLOURS.rowLine}`,
  boxSizing: 'border-box',
  fontSize: 13,
  lineHeight: 1.3,
  color: REPORT_COLOURS.text,
});
// Names and dates take a second line between words rather than losing their end; amounts too,
// after "Rp", should a sale's figure outgrow its column.
const TableCell = styled('div')({
  padding: '0 6px',
  minWidth: 0,
  overflow: 'hidden',
  display: '-webkit-box',
  WebkitBoxOrient: 'vertical',
  WebkitLineClamp: 2,
  '&.amount': { textAlign: 'right' },
  ...TONES,
});
const HeadingRow = styled(TableRow)({
  position: 'sticky',
  top: 0,
  zIndex: 1,
  background: REPORT_COLOURS.heading,
  fontWeight: 700,
});
/** Over the cards the heading row is kept for screen readers only. */
const HiddenHeadingRow = styled('div')({
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  clip: 'rect(0 0 0 0)',
  whiteSpace: 'nowrap',
});

export function ReportHeadingRow({ layout }: { layout: ReportLayout }) {
  const headings = REPORT_COLUMNS.map(({ title, amount }) => (
    <TableCell key={title} role="columnheader" className={amount ? 'amount' : undefined}>
      {title}
    </TableCell>
  ));
  return layout.kind === 'table' ? (
    <HeadingRow role="row" aria-rowindex={1} style={{ height: layout.headerHeight }}>
      {headings}
    </HeadingRow>
  ) : (
    <HiddenHeadingRow role="row" aria-rowindex={1}>
      {headings}
    </HiddenHeadingRow>
  );
}

const CARD_CLASS: Partial<Record<ReportLayout['kind'], string>> = {
  'wide-cards': 'wide',
  'narrow-cards': 'narrow',
};

/** One line of the card's grid: each area spanning its number of the twelve columns. */
const areas = (...spans: [string, number][]) =>
  spans.map(([area, columns]) => Array<string>(columns).fill(area).join(' ')).join(' ');

const Card = styled('div')(({ theme }) => ({
  position: 'absolute',
  left: 8,
  right: 8,
  boxSizing: 'border-box',
  display: 'grid',
  // Twelve narrow columns without gaps (each cell keeps its own space at its right), so every
  // line can share the width as its texts need.
  gridTemplateColumns: 'repeat(12, minmax(0, 1fr))',
  alignContent: 'start',
  rowGap: 6,
  padding: '10px 6px 10px 12px',
  borderRadius: 12,
  border: `1px solid ${REPORT_COLOURS.rowLine}`,
  background: theme.palette.background.paper,
  fontSize: 13,
  lineHeight: 1.35,
  color: REPORT_COLOURS.text,
  // Tablet: the sale, where it came from and its status; who served whom and how it was paid;
  // then the six figures in a row.
  gridTemplateAreas: `
    "${areas(['id', 2], ['date', 4], ['source', 4], ['status', 2])}"
    "${areas(['cashier', 4], ['customer', 4], ['method', 4])}"
    "${areas(['subtotal', 2], ['discount', 2], ['tax', 2], ['grand', 2], ['cost', 2], ['profit', 2])}"`,
  // Tablet lying down: the sale on one line, then who served whom, how it was paid and the six
  // figures on the next, the names given the most room.
  '&.wide': {
    gridTemplateColumns: 'minmax(0, 1.2fr) minmax(0, 1.6fr) minmax(0, 1.1fr) repeat(6, minmax(0, 1fr))',
    gridTemplateAreas: `
      "id date source source . . . status status"
      "cashier customer method subtotal discount tax grand cost profit"`,
  },
  // Phone: the same over more lines, the figures in two rows of three.
  '&.narrow': {
    gridTemplateAreas: `
      "${areas(['id', 4], ['date', 5], ['status', 3])}"
      "${areas(['source', 6], ['method', 6])}"
      "${areas(['cashier', 6], ['customer', 6])}"
      "${areas(['subtotal', 4], ['discount', 4], ['tax', 4])}"
      "${areas(['grand', 4], ['cost', 4], ['profit', 4])}"`,
    // Beside its source a method speaks for itself.
    '& .in-method::before': { display: 'none' },
  },
}));
const CARD_AREAS = [
  'id',
  'date',
  'cashier',
  'customer',
  'source',
  'method',
  'subtotal',
  'discount',
  'tax',
  'grand',
  'cost',
  'profit',
  'status',
];
/** Cells of the card that speak for themselves; every other one is named above its value. */
const UNLABELLED = new Set(['id', 'date', 'source', 'status']);
const CardCell = styled('div')({
  minWidth: 0,
  paddingRight: 6,
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  whiteSpace: 'nowrap',
  ...Object.fromEntries(CARD_AREAS.map((area) => [`&.in-${area}`, { gridArea: area }])),
  '&.in-status.in-status': { justifySelf: 'end' },
  '&.in-date.in-date': { color: REPORT_COLOURS.muted },
  '&[data-label]::before': {
    content: 'attr(data-label)',
    display: 'block',
    fontSize: 11,
    fontWeight: 400,
    color: REPORT_COLOURS.muted,
  },
  ...TONES,
});

export const ReportSaleRowView = memo(function ReportSaleRowView({
  row,
  index,
  layout,
}: {
  row: ReportSaleRow;
  index: number;
  layout: ReportLayout;
}) {
  const cells = saleCells(row);
  const top = layout.headerHeight + index * layout.rowHeight;
  if (layout.kind === 'table')
    return (
      <TableRow role="row" aria-rowindex={index + 2} style={{ top, height: layout.rowHeight }}>
        {cells.map((cell, column) => (
          <TableCell
            key={REPORT_COLUMNS[column]?.title}
            role="cell"
            title={cell.text}
            className={`${cell.tone}${REPORT_COLUMNS[column]?.amount ? ' amount' : ''}`}
          >
            <CellText cell={cell} />
          </TableCell>
        ))}
      </TableRow>
    );
  return (
    <Card
      role="row"
      aria-rowindex={index + 2}
      className={CARD_CLASS[layout.kind]}
      style={{ top: top + 4, height: layout.rowHeight - 8 }}
    >
      {cells.map((cell, column) => {
        const area = CARD_AREAS[column] ?? 'id';
        return (
          <CardCell
            key={area}
            role="cell"
            title={cell.text}
            className={`${cell.tone} in-${area}`}
            data-label={UNLABELLED.has(area) ? undefined : REPORT_COLUMNS[column]?.title}
          >
            <CellText cell={cell} />
          </CardCell>
        );
      })}
    </Card>
  );
});

/** A row whose sale is still on its way from the till: its place, kept empty. */
export const PendingSaleRow = memo(function PendingSaleRow({
  index,
  layout,
}: {
  index: number;
  layout: ReportLayout;
}) {
  return (
    <div
      role="row"
      aria-rowindex={index + 2}
      aria-busy
      style={{
        position: 'absolute',
        left: 0,
        right: 0,
        top: layout.headerHeight + index * layout.rowHeight,
        height: layout.rowHeight,
      }}
    />
  );
});
