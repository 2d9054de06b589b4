/*
 * Draws the expenses as a single table that CSS alone turns into cards when compact is set, so
 * both layouts share the same markup. ExpensesTable maps its rows to memoized table rows keyed by
 * id; a row formats its stored date through stamp, fills in missing texts and sends clicks up
 * through onEdit and onDelete. Nothing here sorts, filters or keeps state: order and content come
 * from the caller. An empty list gives an empty body with no notice.
 */
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import IconButton from '@mui/material/IconButton';
import { styled } from '@mui/material/styles';
import { memo } from 'react';
import { displayDateTime } from '../../../shared/dates.js';
import { formatRupiahCompact } from '../../../shared/rupiah-formatter.js';
import type { ExpenseRow } from '../../../shared/types.js';
import { ACCENT, ACCENT_WASH, CASHIER_BLUE, MESSAGE_COLOURS, TABLE_HEADER_GROUND } from '../../theme.js';

/**
 * The compact rules pick cells by position, so the order of the td elements in ExpenseTableRow is
 * part of the layout: if the amount left fourth place, another cell would land in the amount area.
 * The actions area is named in two grid lines, so the buttons span category and description. These
 * selectors carry the extra compact class and therefore outrank the padding and border that Cell
 * sets.
 */
const Table = styled('table')(({ theme }) => ({
  borderCollapse: 'collapse',
  width: '100%',
  fontSize: 14,
  // Narrow: each row a card (date and amount over the description, the actions at its side).
  '&.compact': {
    display: 'block',
    '& thead': { display: 'none' },
    '& tbody': { display: 'block' },
    '& tr': {
      display: 'grid',
      gridTemplateColumns: 'minmax(0, 1fr) auto',
      gridTemplateAreas: '"date amount" "category actions" "description actions"',
      alignItems: 'center',
      columnGap: 8,
      padding: '10px 12px',
      borderBottom: `1px solid ${TABLE_HEADER_GROUND}`,
    },
    '& td': { display: 'block', padding: 0, border: 0 },
    '& td:nth-of-type(1)': { gridArea: 'date', color: theme.palette.text.secondary, fontSize: 13 },
    '& td:nth-of-type(2)': { gridArea: 'category', margin: '4px 0' },
    '& td:nth-of-type(3)': { gridArea: 'description' },
    '& td:nth-of-type(4)': { gridArea: 'amount', textAlign: 'right' },
    '& td:nth-of-type(5)': { gridArea: 'actions', justifySelf: 'end' },
  },
}));
/**
 * Sticks to the top of the nearest scrolling ancestor; the background and zIndex keep body rows
 * from showing through it or over it as they pass.
 */
const HeadCell = styled('th')({
  position: 'sticky',
  top: 0,
  background: TABLE_HEADER_GROUND,
  textAlign: 'left',
  padding: '12px',
  fontWeight: 700,
  whiteSpace: 'nowrap',
  zIndex: 1,
});
const Cell = styled('td')({
  padding: '10px 12px',
  borderBottom: `1px solid ${TABLE_HEADER_GROUND}`,
  verticalAlign: 'middle',
});
const NoWrapCell = styled(Cell)({ whiteSpace: 'nowrap' });
const AmountCell = styled(NoWrapCell)({ color: MESSAGE_COLOURS.error, fontWeight: 700 });
const CategoryBadge = styled('span')({
  display: 'inline-block',
  padding: '3px 10px',
  borderRadius: 8,
  fontSize: 12,
  fontWeight: 600,
  color: ACCENT,
  background: ACCENT_WASH,
  whiteSpace: 'nowrap',
});
const Description = styled('span')({ fontWeight: 700 });

/**
 * Text that Date cannot parse has NaN as its time and is shown as stored, so a malformed date
 * never reaches displayDateTime.
 */
function stamp(text: string): string {
  const date = new Date(text);
  return Number.isNaN(date.getTime()) ? text : displayDateTime(date);
}

/**
 * memo compares props by reference: a row skips a render only while row, onEdit and onDelete are
 * the same objects as before. Callbacks created anew by the caller would redraw the whole list.
 */
const ExpenseTableRow = memo(function ExpenseTableRow({
  row,
  onEdit,
  onDelete,
}: {
  row: ExpenseRow;
  onEdit: (row: ExpenseRow) => void;
  onDelete: (id: number) => void;
}) {
  // The ?? fallbacks replace null and undefined but leave an empty string as it is.
  return (
    <tr>
      <NoWrapCell>{stamp(row.expense_date)}</NoWrapCell>
      <Cell>
        <CategoryBadge>{row.category ?? 'Lain-Lain'}</CategoryBadge>
      </Cell>
      <Cell>
        <Description>{row.description ?? '-'}</Description>
      </Cell>
      <AmountCell>{formatRupiahCompact(row.amount)}</AmountCell>
      <NoWrapCell>
        <IconButton
          size="small"
          aria-label="Edit pengeluaran"
          sx={{ color: CASHIER_BLUE }}
          onClick={() => onEdit(row)}
        >
          <Edit fontSize="small" />
        </IconButton>
        <IconButton
          size="small"
          aria-label="Hapus pengeluaran"
          sx={{ color: MESSAGE_COLOURS.error }}
          onClick={() => onDelete(row.id)}
        >
          <Delete fontSize="small" />
        </IconButton>
      </NoWrapCell>
    </tr>
  );
});

/** The expense rows in load order, newest first; the header stays while the body scrolls; cards when narrow. */
export const ExpensesTable = memo(function ExpensesTable({
  rows,
  compact,
  onEdit,
  onDelete,
}: {
  rows: readonly ExpenseRow[];
  compact: boolean;
  onEdit: (row: ExpenseRow) => void;
  onDelete: (id: number) => void;
}) {
  return (
    <Table aria-label="Daftar pengeluaran" className={compact ? 'compact' : undefined}>
      <thead>
        <tr>
          <HeadCell>Tanggal & Waktu</HeadCell>
          <HeadCell>Kategori</HeadCell>
          <HeadCell>Keterangan / Detail</HeadCell>
          <HeadCell>Nominal Biaya</HeadCell>
          <HeadCell>Aksi</HeadCell>
        </tr>
      </thead>
      <tbody>
        {rows.map((row) => (
          <ExpenseTableRow key={row.id} row={row} onEdit={onEdit} onDelete={onDelete} />
        ))}
      </tbody>
    </Table>
  );
});
