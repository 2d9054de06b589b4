/*
 * Draws the dashboard from one DashboardState, which loads when the page is shown and again on
 * each tap of the refresh button. While a load runs, a progress indicator replaces the cash
 * banner, the cards, the panels and the chart; the header and the storage warning stay. One width
 * test sets the columns, paddings and panel heights. The refresh count goes to the parts that read
 * data of their own, the cash banner and the storage warning.
 */
import AccountBalanceWalletOutlined from '@mui/icons-material/AccountBalanceWalletOutlined';
import PaymentsOutlined from '@mui/icons-material/PaymentsOutlined';
import ReceiptLongOutlined from '@mui/icons-material/ReceiptLongOutlined';
import Refresh from '@mui/icons-material/Refresh';
import RequestQuoteOutlined from '@mui/icons-material/RequestQuoteOutlined';
import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { lazy, Suspense, useState } from 'react';
import { formatRupiahCompact } from '../../../shared/rupiah-formatter.js';
import type { DashboardStats } from '../../../shared/types.js';
import { ACCENT, BACK_OFFICE, PAGE_BACKGROUND } from '../../theme.js';
import { CashOnHandBanner } from './cash-on-hand-banner.js';
import { DashboardPanel, EmptyText } from './dashboard-panel.js';
import { DashboardState } from './dashboard-state.js';
import { OrderSourcePanel } from './order-source-panel.js';
import { StatCard } from './stat-card.js';
import { TopMenuPanel } from './top-menu-panel.js';
import { StorageWarning } from '../common/storage-warning.js';
import { usePageState } from '../common/use-page-state.js';

// The chart library is the heaviest part of the page: it loads with the page, not before login.
const SalesTrendChart = lazy(() => import('./sales-trend-chart.js'));

/**
 * A panel of 400 leaves the chart 330 and one of 320 leaves it 250, a little less than the free
 * space, so the panel's body has no need to scroll. Change the subtraction together with the
 * panel's padding or title size.
 */
function _buildChart(stats: DashboardStats, height: number) {
  // The panel's padding and title take 66 pixels of its height.
  const chartHeight = height - 70;
  // Suspense sits inside the panel, so only the chart's place shows "…" while its module loads and
  // the panel keeps its size. With an empty trend the lazy component is not rendered and its
  // module is not requested from here.
  return (
    <DashboardPanel title="Grafik Analytics Omset (7 Hari Terakhir)" height={height}>
      {stats.trend.length === 0 ? (
        <EmptyText>Belum ada data grafik</EmptyText>
      ) : (
        <Suspense fallback={<EmptyText>…</EmptyText>}>
          <Box data-testid="trend-chart">
            <SalesTrendChart trend={stats.trend} height={chartHeight} />
          </Box>
        </Suspense>
      )}
    </DashboardPanel>
  );
}

/** "Dashboard": today's figures, the order sources, the best sellers and seven days of turnover. */
export function DashboardPage() {
  // The arrow may be a new one on each render: usePageState keeps the first and runs it when the
  // page is shown. Later loads come from the refresh button alone.
  const state = usePageState(
    () => new DashboardState(),
    (page) => page._loadData(),
  );
  // Counts the refresh taps, so the drawer's cash is read again with the day's figures.
  const [reloads, setReloads] = useState(0);
  // With noSsr the first render already has the real answer. Without it the hook starts at false,
  // and a wide screen would first be drawn in the narrow layout. A width of exactly 700px counts
  // as wide.
  const wide = useMediaQuery('(min-width:700px)', { noSsr: true });

  const stats = state.stats;
  const isMobile = !wide;
  // Before the first successful load stats is null and the list is empty, but the progress
  // indicator stands in its place then. The elements sit in an array, so each needs its key.
  const cards = stats
    ? [
        <StatCard
          key="gross"
          title="Total Pendapatan"
          value={formatRupiahCompact(stats.gross)}
          icon={<AccountBalanceWalletOutlined />}
          colour={BACK_OFFICE.qris}
          isMobile={isMobile}
        />,
        <StatCard
          key="net"
          title="Pendapatan Bersih"
          value={formatRupiahCompact(stats.net)}
          icon={<PaymentsOutlined />}
          colour={BACK_OFFICE.success}
          isMobile={isMobile}
        />,
        <StatCard
          key="tax"
          title="Pajak Hari Ini"
          value={formatRupiahCompact(stats.tax)}
          icon={<RequestQuoteOutlined />}
          colour={BACK_OFFICE.orange}
          isMobile={isMobile}
        />,
        <StatCard
          key="count"
          title="Total Transaksi"
          value={`${stats.trx_count} Trx`}
          icon={<ReceiptLongOutlined />}
          colour={ACCENT}
          isMobile={isMobile}
        />,
      ]
    : [];

  // The refresh button lies outside the loading switch on purpose of use: after a failed load
  // isLoading stays true, and a tap here is the way to try again without leaving the page. The
  // warning's box takes its bottom padding only when it has content, so no gap shows without a
  // warning.
  return (
    <Box
      data-testid="dashboard-page"
      data-layout={wide ? 'wide' : 'narrow'}
      sx={{ minHeight: '100%', background: PAGE_BACKGROUND }}
    >
      <Box component="header" sx={{ display: 'flex', alignItems: 'center', px: wide ? 3 : 2, pt: 2, pb: 1 }}>
        <Typography component="h1" sx={{ flex: 1, fontSize: 22, fontWeight: 700 }}>
          Dashboard
        </Typography>
        <IconButton
          aria-label="Muat ulang"
          onClick={() => {
            // The count is also the key of the admin's storage warning, so a new number mounts
            // that warning afresh and it asks again.
            setReloads((n) => n + 1);
            // Not awaited: _loadData catches its own failures. It sets isLoading at once, so the
            // old figures give way to the indicator.
            void state._loadData();
          }}
        >
          <Refresh />
        </IconButton>
      </Box>
      <Box sx={{ px: wide ? 3 : 2, '&:not(:empty)': { pb: 1 } }}>
        <StorageWarning reloads={reloads} />
      </Box>
      {state.isLoading || !stats ? (
        <Box sx={{ display: 'grid', placeItems: 'center', py: 10 }}>
          <CircularProgress aria-label="Memuat dashboard" />
        </Box>
      ) : (
        <Box sx={{ px: wide ? 3 : 2, pb: 3 }}>
          <CashOnHandBanner reloads={reloads} />
          <Typography component="h2" sx={{ fontSize: 17, fontWeight: 700, my: 1.5 }}>
            Ringkasan Penjualan Hari Ini
          </Typography>
          <Box
            sx={{
              display: 'grid',
              // As many columns as hold a figure at its full size: four on a desktop, two on a tablet.
              gridTemplateColumns: wide
                ? 'repeat(auto-fill, minmax(230px, 1fr))'
                : 'repeat(2, minmax(0, 1fr))',
              gap: wide ? 2 : 1.5,
            }}
          >
            {cards}
          </Box>
          <Box
            sx={{
              mt: 2,
              display: 'grid',
              gridTemplateColumns: wide ? 'repeat(auto-fill, minmax(380px, 1fr))' : 'minmax(0, 1fr)',
              gap: 2,
            }}
          >
            <OrderSourcePanel sources={stats.top_order_sources} height={wide ? 400 : 340} />
            <TopMenuPanel rows={stats.top_menu} height={wide ? 400 : 340} />
          </Box>
          <Box sx={{ mt: 2 }}>{_buildChart(stats, wide ? 400 : 320)}</Box>
        </Box>
      )}
    </Box>
  );
}
