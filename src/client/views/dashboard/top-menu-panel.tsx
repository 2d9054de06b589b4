/*
 * Lists the best-selling products with their rank, quantity, revenue and a bar. The panel finds
 * the largest quantity once and passes it to the entries, where menuBarFraction turns it into the
 * length of the bar. Ranks come from the position in the array and nothing here sorts or cuts the
 * list, so the rows must arrive in order and already limited.
 */
import { styled } from '@mui/material/styles';
import { memo } from 'react';
import { formatRupiahCompact } from '../../../shared/rupiah-formatter.js';
import type { TopMenuRow } from '../../../shared/types.js';
import { ACCENT, BACK_OFFICE } from '../../theme.js';
import {
  DashboardPanel,
  EmptyText,
  Entry,
  EntryAmount,
  EntryCaption,
  EntryLine,
  EntryName,
  EntryText,
  ShareBar,
} from './dashboard-panel.js';
import { menuBarFraction } from './order-source-style.js';

const Rank = styled('div')({
  width: 32,
  height: 32,
  flexShrink: 0,
  borderRadius: '50%',
  display: 'grid',
  placeItems: 'center',
  fontWeight: 700,
});

const MenuEntry = memo(function MenuEntry({
  row,
  rank,
  largest,
}: {
  row: TopMenuRow;
  rank: number;
  largest: number;
}) {
  // Only the leader gets the gold badge and the accent bar.
  const first = rank === 1;
  return (
    <Entry data-testid="top-menu">
      <EntryLine>
        <Rank style={{ background: first ? BACK_OFFICE.gold : BACK_OFFICE.rankGrey }}>{rank}</Rank>
        <EntryText>
          <EntryName>{row.name}</EntryName>
          <EntryCaption>{`${Math.trunc(row.qty)} porsi terjual`}</EntryCaption>
        </EntryText>
        <EntryAmount>{formatRupiahCompact(row.total_revenue ?? 0)}</EntryAmount>
      </EntryLine>
      <ShareBar fraction={menuBarFraction(row.qty, largest)} colour={first ? ACCENT : BACK_OFFICE.orange} />
    </Entry>
  );
});

/** "Top 5 Menu Terlaris": the five products sold most, by quantity. */
export function TopMenuPanel({ rows, height }: { rows: readonly TopMenuRow[]; height: number }) {
  // The 0 keeps an empty list from giving -Infinity. Quantities of 40, 30 and 10 give bars of 1,
  // 0.75 and 0.25.
  const largest = Math.max(0, ...rows.map((row) => row.qty));
  return (
    <DashboardPanel title="Top 5 Menu Terlaris" height={height}>
      {rows.length === 0 ? (
        <EmptyText>Belum ada data transaksi.</EmptyText>
      ) : (
        rows.map((row, index) => (
          <MenuEntry key={row.name + index} row={row} rank={index + 1} largest={largest} />
        ))
      )}
    </DashboardPanel>
  );
}
