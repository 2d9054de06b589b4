import BarChartOutlined from '@mui/icons-material/BarChartOutlined';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import History from '@mui/icons-material/History';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import PointOfSale from '@mui/icons-material/PointOfSale';
import PowerSettingsNew from '@mui/icons-material/PowerSettingsNew';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import ShoppingCartCheckout from '@mui/icons-material/ShoppingCartCheckout';
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useState, type ComponentType, type ReactElement } from 'react';
import { showMessage } from '../message-bus.js';
import { useAuth } from '../providers/registry.js';
import { ACCENT, LAYOUT_BACKGROUND, SHELL } from '../theme.js';
import { DashboardPage } from './dashboard-page.js';
import { ExpensesPage } from './expenses-page.js';
import { HistoryPage } from './history-page.js';
import { PosHomePage } from './pos-home-page.js';
import { ProductManagementPage } from './product-management-page.js';
import { ReportsPage } from './reports-page.js';
import { SettingsPage } from './settings-page.js';

interface NavItem {
  label: string;
  icon: ReactElement;
  page: ComponentType;
  adminOnly: boolean;
}

const NAV_ITEMS: readonly NavItem[] = [
  { label: 'Dashboard', icon: <DashboardOutlined />, page: DashboardPage, adminOnly: false },
  { label: 'Kasir', icon: <ShoppingCartCheckout />, page: PosHomePage, adminOnly: false },
  { label: 'Riwayat', icon: <History />, page: HistoryPage, adminOnly: false },
  { label: 'Produk', icon: <Inventory2Outlined />, page: ProductManagementPage, adminOnly: false },
  { label: 'Laporan', icon: <BarChartOutlined />, page: ReportsPage, adminOnly: true },
  { label: 'Biaya', icon: <ReceiptLong />, page: ExpensesPage, adminOnly: false },
  { label: 'Setting', icon: <SettingsOutlined />, page: SettingsPage, adminOnly: true },
];

const RESTRICTED_MESSAGE = 'Akses Terbatas: Menu ini hanya dapat diakses oleh Admin / Owner.';

/** The navigation shell: a rail from 700 pixels wide, a bottom bar below. */
export function MainLayout() {
  const auth = useAuth();
  const wide = useMediaQuery('(min-width:700px)');
  const [selectedIndex, setSelectedIndex] = useState(0);

  const select = (index: number) => {
    const item = NAV_ITEMS[index];
    if (!item) return;
    if (item.adminOnly && !auth.isAdmin) {
      showMessage(RESTRICTED_MESSAGE, 'warning', 2000);
      return;
    }
    setSelectedIndex(index);
  };

  const Page = NAV_ITEMS[selectedIndex]?.page ?? DashboardPage;
  // The key rebuilds a page afresh each time it is selected again.
  const page = <Page key={selectedIndex} />;

  if (!wide) {
    return (
      <Box sx={{ height: '100vh', display: 'flex', flexDirection: 'column', background: LAYOUT_BACKGROUND }}>
        <Box component="main" sx={{ flex: 1, overflow: 'auto' }}>
          {page}
        </Box>
        <BottomNavigation
          component="nav"
          aria-label="Navigasi utama"
          showLabels
          value={selectedIndex}
          onChange={(_e, index: number) => select(index)}
          sx={{ background: SHELL, flexShrink: 0 }}
        >
          {NAV_ITEMS.map((item) => (
            <BottomNavigationAction
              key={item.label}
              label={item.label}
              icon={item.icon}
              sx={{
                color: 'rgba(255,255,255,0.6)',
                minWidth: 0,
                px: 0,
                '& .MuiBottomNavigationAction-label': { fontSize: 10 },
                '&.Mui-selected': { color: '#fff' },
                '& .MuiBottomNavigationAction-label.Mui-selected': { fontSize: 12 },
              }}
            />
          ))}
        </BottomNavigation>
      </Box>
    );
  }

  return (
    <Box sx={{ height: '100vh', display: 'flex', background: LAYOUT_BACKGROUND }}>
      <Box
        component="nav"
        aria-label="Navigasi utama"
        sx={{
          width: 70,
          m: '16px 8px 16px 16px',
          background: SHELL,
          borderRadius: '24px',
          boxShadow: 4,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          py: 2,
          gap: 1,
          overflowY: 'auto',
          flexShrink: 0,
        }}
      >
        <Box
          sx={{
            width: 40,
            height: 40,
            borderRadius: '50%',
            background: '#fff',
            display: 'grid',
            placeItems: 'center',
            mb: 2,
          }}
        >
          <PointOfSale sx={{ color: SHELL, fontSize: 24 }} />
        </Box>
        {NAV_ITEMS.map((item, index) => {
          const dimmed = item.adminOnly && !auth.isAdmin;
          const selected = index === selectedIndex;
          return (
            <Tooltip key={item.label} title={item.label} placement="right">
              <IconButton
                aria-label={item.label}
                aria-current={selected ? 'page' : undefined}
                onClick={() => select(index)}
                sx={{
                  borderRadius: '10px',
                  background: selected ? ACCENT : 'transparent',
                  color: dimmed ? 'rgba(255,255,255,0.38)' : '#fff',
                  '& svg': { fontSize: 22 },
                  '&:hover': { background: selected ? ACCENT : 'rgba(255,255,255,0.08)' },
                }}
              >
                {item.icon}
              </IconButton>
            </Tooltip>
          );
        })}
        <Box sx={{ flex: 1 }} />
        <Tooltip title="Logout" placement="right">
          <IconButton
            aria-label="Logout"
            onClick={() => void auth.logout()}
            sx={{ color: '#fff', background: 'rgba(255,255,255,0.12)' }}
          >
            <PowerSettingsNew />
          </IconButton>
        </Tooltip>
      </Box>
      <Box
        component="main"
        sx={{ flex: 1, overflow: 'auto', borderTopLeftRadius: 24, borderBottomLeftRadius: 24 }}
      >
        {page}
      </Box>
    </Box>
  );
}
