import Box from '@mui/material/Box';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useEffect, useState } from 'react';
import { showMessage } from '../message-bus.js';
import { useAuth } from '../providers/auth-registry.js';
import { productProvider } from '../providers/registry.js';
import { LAYOUT_BACKGROUND, PAGE_BACKGROUND } from '../theme.js';
import { ErrorBoundary } from './common/error-boundary.js';
import { NavigationBottomBar } from './navigation/navigation-bottom-bar.js';
import { NAV_ITEMS } from './navigation/nav-items.js';
import { NavigationRail } from './navigation/navigation-rail.js';
import { NewVersionDialog } from './update/new-version-dialog.js';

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

  // The root switches to the login page once the till has ended the session.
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
        <NavigationBottomBar
          items={NAV_ITEMS}
          selectedIndex={selectedIndex}
          onSelect={select}
          userName={auth.currentUser}
          onLogout={logout}
        />
      )}
      <NewVersionDialog />
    </Box>
  );
}
