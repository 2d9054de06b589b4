/*
 * Lists the order sources with their icon, transaction count, revenue and a bar. The panel finds
 * the largest revenue once and hands it to each entry, which measures its own bar against it. Icon
 * and colour follow from the source's name through orderSourceStyle.
 */
import LocalTaxi from '@mui/icons-material/LocalTaxi';
import DeliveryDining from '@mui/icons-material/DeliveryDining';
import ShoppingBag from '@mui/icons-material/ShoppingBag';
import Storefront from '@mui/icons-material/Storefront';
import TwoWheeler from '@mui/icons-material/TwoWheeler';
import Box from '@mui/material/Box';
import { memo, type ReactElement } from 'react';
import { formatRupiahCompact } from '../../../shared/rupiah-formatter.js';
import type { OrderSourceStat } from '../../../shared/types.js';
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
import { orderSourceStyle, sourceBarFraction, type OrderSourceIcon } from './order-source-style.js';

/**
 * The Record type requires an element for every OrderSourceIcon, so a new icon name fails the type
 * check until it is added here.
 */
const ICONS: Record<OrderSourceIcon, ReactElement> = {
  'shopping-bag': <ShoppingBag />,
  'two-wheeler': <TwoWheeler />,
  motorcycle: <DeliveryDining />,
  taxi: <LocalTaxi />,
  storefront: <Storefront />,
};

/**
 * Memoised on the source object and the largest revenue, so a page render that brings no new
 * figures skips the entries. A changed largest redraws them all, since each bar depends on it.
 */
const SourceEntry = memo(function SourceEntry({
  source,
  largest,
}: {
  source: OrderSourceStat;
  largest: number;
}) {
  const style = orderSourceStyle(source.source_name);
  return (
    <Entry data-testid="order-source" data-icon={style.icon}>
      <EntryLine>
        <Box
          sx={{
            width: 40,
            height: 40,
            flexShrink: 0,
            borderRadius: '50%',
            display: 'grid',
            placeItems: 'center',
            color: style.colour,
            background: `color-mix(in srgb, ${style.colour} 14%, transparent)`,
          }}
        >
          {ICONS[style.icon]}
        </Box>
        <EntryText>
          <EntryName>{source.source_name}</EntryName>
          <EntryCaption>{`${source.trx_count} transaksi`}</EntryCaption>
        </EntryText>
        <EntryAmount>{formatRupiahCompact(source.total_revenue ?? 0)}</EntryAmount>
      </EntryLine>
      <ShareBar fraction={sourceBarFraction(source.total_revenue ?? 0, largest)} colour={style.colour} />
    </Entry>
  );
});

/** "Top Sumber Order": the sales per order source, largest revenue first. */
export function OrderSourcePanel({
  sources,
  height,
}: {
  sources: readonly OrderSourceStat[];
  height: number;
}) {
  // A null revenue counts as 0, and the leading 0 keeps an empty list from giving -Infinity. With
  // revenues of 200 000 and 50 000 the largest is 200 000, and the bars fill to 1 and 0.25.
  const largest = Math.max(0, ...sources.map((s) => s.total_revenue ?? 0));
  // Entries appear in the order received; nothing is sorted here. The name is the key, so it must
  // be unique in the list.
  return (
    <DashboardPanel title="Top Sumber Order (Channel Penjualan)" height={height}>
      {sources.length === 0 ? (
        <EmptyText>Belum ada data transaksi.</EmptyText>
      ) : (
        sources.map((source) => <SourceEntry key={source.source_name} source={source} largest={largest} />)
      )}
    </DashboardPanel>
  );
}
