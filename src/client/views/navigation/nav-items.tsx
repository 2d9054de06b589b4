/*
 * Holds the table of pages that the navigation is built from. MainLayout remembers its selection
 * as an index into this array, so an entry is identified by its position.
 */
import BarChartOutlined from '@mui/icons-material/BarChartOutlined';
import DashboardOutlined from '@mui/icons-material/DashboardOutlined';
import History from '@mui/icons-material/History';
import Inventory2Outlined from '@mui/icons-material/Inventory2Outlined';
import ReceiptLong from '@mui/icons-material/ReceiptLong';
import SettingsOutlined from '@mui/icons-material/SettingsOutlined';
import ShoppingCartCheckout from '@mui/icons-material/ShoppingCartCheckout';
import type { ComponentType, ReactElement } from 'react';
import { DashboardPage } from '../dashboard/dashboard-page.js';
import { ExpensesPage } from '../expenses/expenses-page.js';
import { HistoryPage } from '../history/history-page.js';
import { PosHomePage } from '../pos/pos-home-page.js';
import { ProductManagementPage } from '../products/product-management-page.js';
import { ReportsPage } from '../reports/reports-page.js';
import { SettingsPage } from '../settings/settings-page.js';

/** One entry of the navigation: the rail and the bottom bar show the same items in this order. */
export interface NavItem {
  /**
   * Also the React key in the bottom bar and the accessible name of the main area, so labels must
   * be unique.
   */
  label: string;
  icon: ReactElement;
  /**
   * A component and not an element: MainLayout creates the page only when it is selected.
   */
  page: ComponentType;
  /**
   * Checked by MainLayout on selection; the bottom bar shows the entry regardless of role.
   */
  adminOnly: boolean;
}

/**
 * The first entry is the page shown at start and the fallback for an index without an entry.
 */
export const NAV_ITEMS: readonly NavItem[] = [
  { label: 'Dashboard', icon: <DashboardOutlined />, page: DashboardPage, adminOnly: false },
  { label: 'Kasir', icon: <ShoppingCartCheckout />, page: PosHomePage, adminOnly: false },
  { label: 'Riwayat', icon: <History />, page: HistoryPage, adminOnly: false },
  { label: 'Produk', icon: <Inventory2Outlined />, page: ProductManagementPage, adminOnly: false },
  { label: 'Laporan', icon: <BarChartOutlined />, page: ReportsPage, adminOnly: true },
  { label: 'Biaya', icon: <ReceiptLong />, page: ExpensesPage, adminOnly: false },
  { label: 'Setting', icon: <SettingsOutlined />, page: SettingsPage, adminOnly: true },
];
