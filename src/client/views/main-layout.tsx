import BarChartOutlined from '@mui/icons-material/BarChartOutlined';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import History from '@mui/icons-material/History';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import ShoppingCartCheckout from '@mui/icons-material/ShoppingCartCheckout';
import Box from '@mui/material/Box';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import { showMessage } from '../message-bus.js';
import { productProvider, useAuth } from '../providers/registry.js';
import { LAYOUT_BACKGROUND, PAGE_BACKGROUND } from '../theme.js';
import { ErrorBoundary } from './common/error-boundary.js';
import { DashboardPage } from './dashboard-page.js';
import { ExpensesPage } from './expenses-page.js';
import { HistoryPage } from './history-page.js';
import { NavigationBottomBar } from './navigation/navigation-bottom-bar.js';
import { NavigationRail } from './navigation/navigation-rail.js';
import { PosHomePage } from './pos-home-page.js';
import { ProductManagementPage } from './product-management-page.js';
import { ReportsPage } from './reports-page.js';
import { SettingsPage } from './settings-page.js';

export interface NavItem {
  label: string;
  icon: ReactElement;
  page: ComponentType;
  adminOnly: boolean;
}

export const NAV_ITEMS: readonly NavItem[] = [
  { label: 'Dashboard', icon: <DashboardOutlined />, page: DashboardPage, adminOnly: false },
  { label: 'Kasir', icon: <ShoppingCartCheckout />, page: PosHomePage, adminOnly: false },
  { label: 'Riwayat', icon: <History />, page: HistoryPage, adminOnly: false },
  { label: 'Produk', icon: <Inventory2Outlined />, page: ProductManagementPage, adminOnly: false },
  { label: 'Laporan', icon: <BarChartOutlined />, page: ReportsPage, adminOnly: true },
  { label: 'Biaya', icon: <ReceiptLong />, page: ExpensesPage, adminOnly: false },
  { label: 'Setting', icon: <SettingsOutlined />, page: SettingsPage, adminOnly: true },
];

const RESTRICTED_MESSAGE = 'Akses Terbatas: Menu ini hanya dapat diakses oleh Admin / Owner.';

/**
 * The navigation shell: one of the seven pages at a time, a rail from 700 pixels wide and a bottom
 * bar below. Each page is built afresh when selected and has its own error boundary, so a page
 * that fails to render leaves the navigation working.
 */
export function MainLayout() {
  const auth = useAuth();
  const wide = useMediaQuery('(min-width:700px)', { noSsr: true });
  const [selectedIndex, setSelectedIndex] = useState(0);
  // The catalogue loads behind the first page, so "Kasir" opens on it at once.
  useEffect(() => void productProvider().fetchOfflineProducts(), []);

  const select = (index: number) => {
    const item = NAV_ITEMS[index];
    if (!item) return;
    if (item.adminOnly && !auth.isAdmin) {
      showMessage(RESTRICTED_MESSAGE, 'warning', 2000);
      return;
    }
    setSelectedIndex(index);
  };

  // Logging out switches the root to the login page at once; the server call finishes behind it.
  const logout = () => void auth.logout();

  const current = NAV_ITEMS[selectedIndex] ?? NAV_ITEMS[0]!;
  const Page = current.page;

  // The three slots keep their places in both layouts, so resizing across 700 keeps the page as it is.
  return (
    <Box
      sx={{
        height: '100vh',
        display: 'flex',
        flexDirection: wide ? 'row' : 'column',
        background: LAYOUT_BACKGROUND,
        overflow: 'hidden',
      }}
    >
      {wide ? (
        <NavigationRail
          items={NAV_ITEMS}
          selectedIndex={selectedIndex}
          isAdmin={auth.isAdmin}
          onSelect={select}
          onLogout={logout}
        />
      ) : null}
      <Box
        component="main"
        aria-label={current.label}
        sx={{
          flex: 1,
          minWidth: 0,
          minHeight: 0,
          overflow: 'auto',
          background: PAGE_BACKGROUND,
          ...(wide
            ? { borderTopLeftRadius: 24, borderBottomLeftRadius: 24 }
            : {
                pt: 'env(safe-area-inset-top)',
                pl: 'env(safe-area-inset-left)',
                pr: 'env(safe-area-inset-right)',
              }),
        }}
      >
        <ErrorBoundary key={selectedIndex}>
          <Page />
        </ErrorBoundary>
      </Box>
      {wide ? null : (
        <NavigationBottomBar items={NAV_ITEMS} selectedIndex={selectedIndex} onSelect={select} />
      )}
    </Box>
  );
}
