/*
 * Draws the bottom bar of the phone layout together with the account menu and the dialogs reached
 * from it. The parent holds the selected index, so a press it turns down leaves the highlight
 * where it was. The account button takes a separate path: it stores itself as the menu's anchor,
 * and the menu's items then log out or raise a flag that mounts a dialog. The bar also publishes
 * its measured height as a CSS variable on the document root.
 */
import BottomNavigation from '@mui/material/BottomNavigation';
import BottomNavigationAction from '@mui/material/BottomNavigationAction';
import Key from '@mui/icons-material/Key';
import MoreVert from '@mui/icons-material/MoreVert';
import Print from '@mui/icons-material/Print';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import MenuItem from '@mui/material/MenuItem';
import { useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { ON_SHELL_MUTED, SHADOW, SHELL, WHITE } from '../../theme.js';
import type { NavItem } from './nav-items.js';
import { ChangePasswordDialog } from '../common/change-password-dialog.js';
import { DevicePrinterDialog } from '../device-printer/device-printer-dialog.js';
import { AccountMenu } from './account-menu.js';

interface Props {
  items: readonly NavItem[];
  selectedIndex: number;
  onSelect: (index: number) => void;
  /** The logged-in user's name, shown in the account menu. */
  userName?: string | null;
  /**
   * Decides whether there is an account button at all; without it the menu is not drawn and
   * neither dialog can be opened.
   */
  onLogout?: () => void;
}

/**
 * The zero minWidth overrides Material UI's default, which is too wide for seven items on a phone.
 * At 360 pixels, taking off 8 for the bar's padding and 40 for the account button leaves 312, or
 * about 44 for each item.
 */
const ACTION_SX = {
  color: ON_SHELL_MUTED,
  minWidth: 0,
  px: 0.25,
  py: 1,
  '&.Mui-selected': { color: WHITE },
  '& .MuiBottomNavigationAction-label': { fontSize: 10, mt: 0.25, whiteSpace: 'nowrap' },
  '& .MuiBottomNavigationAction-label.Mui-selected': { fontSize: 11.5, fontWeight: 600 },
} as const;

// Narrower than the pages' items, so their labels keep about the room they had without it.
const ACCOUNT_SX = { ...ACTION_SX, flex: '0 0 40px' } as const;

/**
 * The phone layout's navigation: all seven items with icon and label, and at the end an account
 * menu with logout, so a shared phone can change hands whatever the role.
 */
export function NavigationBottomBar({ items, selectedIndex, onSelect, userName = null, onLogout }: Props) {
  const bar = useRef<HTMLElement>(null);
  // Doubles as the open flag: AccountMenu is open exactly while the anchor is not null.
  const [accountAnchor, setAccountAnchor] = useState<HTMLElement | null>(null);
  // Kept here and not in the menu, so a dialog stays when the menu closes. Each dialog is mounted
  // only while its flag is true and therefore starts afresh at every opening.
  const [changingPassword, setChangingPassword] = useState(false);
  const [choosingPrinter, setChoosingPrinter] = useState(false);
  // An item of the account menu that closes the menu and opens its dialog.
  const accountItem = (key: string, icon: ReactNode, label: string, open: (shown: boolean) => void) => (
    <MenuItem
      key={key}
      onClick={() => {
        // The item has to close the menu itself, since AccountMenu renders extra items as they are
        // and adds no closing of its own.
        setAccountAnchor(null);
        open(true);
      }}
    >
      <ListItemIcon>{icon}</ListItemIcon>
      <ListItemText primary={label} />
    </MenuItem>
  );
  // Message bars float above the bar instead of covering it.
  useLayoutEffect(() => {
    // The effect has no dependency list, so the height is measured again after every render of the
    // bar, and being a layout effect it is written before the browser paints. offsetHeight
    // includes the padding for the safe area at the bottom.
    const root = document.documentElement;
    root.style.setProperty('--pos-bottom-bar-height', `${bar.current?.offsetHeight ?? 0}px`);
    // Matters when the window grows and the rail replaces the bar: a height left behind would keep
    // describing a bar that is gone.
    return () => {
      root.style.removeProperty('--pos-bottom-bar-height');
    };
  });
  return (
    <>
      <BottomNavigation
        ref={bar}
        component="nav"
        aria-label="Navigasi utama"
        data-layout="bottom-bar"
        showLabels
        value={selectedIndex}
        onChange={(_event, index: number | 'account') => {
          // The account button reports its value through the same onChange as the pages. It is
          // dropped here, because 'account' is no page index; its own onClick opens the menu and
          // supplies the element to anchor it to.
          if (index !== 'account') onSelect(index);
        }}
        sx={{
          background: SHELL,
          flexShrink: 0,
          height: 'auto',
          minHeight: 60,
          px: '4px',
          pb: 'env(safe-area-inset-bottom)',
          boxShadow: `0 -2px 10px ${SHADOW}`,
        }}
      >
        {items.map((item, index) => (
          <BottomNavigationAction
            key={item.label}
            value={index}
            label={item.label}
            icon={item.icon}
            sx={ACTION_SX}
          />
        ))}
        {onLogout ? (
          <BottomNavigationAction
            value="account"
            label="Akun"
            icon={<MoreVert />}
            aria-haspopup="menu"
            onClick={(event) => setAccountAnchor(event.currentTarget)}
            sx={ACCOUNT_SX}
          />
        ) : null}
      </BottomNavigation>
      {onLogout ? (
        <AccountMenu
          anchor={accountAnchor}
          userName={userName}
          onClose={() => setAccountAnchor(null)}
          onLogout={onLogout}
          extraItems={[
            accountItem(
              'printer',
              <Print fontSize="small" />,
              'Printer di perangkat ini',
              setChoosingPrinter,
            ),
            accountItem('password', <Key fontSize="small" />, 'Ganti Password', setChangingPassword),
          ]}
        />
      ) : null}
      {changingPassword && <ChangePasswordDialog onClose={() => setChangingPassword(false)} />}
      {choosingPrinter && <DevicePrinterDialog onClose={() => setChoosingPrinter(false)} />}
    </>
  );
}
