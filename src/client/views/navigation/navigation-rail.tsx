/*
 * Draws a vertical strip of buttons that reports choices upward and keeps no record of the current
 * page itself. The parent passes the items, the selected position and the admin flag; a click
 * sends a position back through onSelect, and the highlight moves once the parent passes a new
 * selectedIndex. The two dialogs work differently: they open and close on state held here, without
 * the parent taking part. A growing spacer after the items pushes the remaining buttons to the
 * bottom, and the strip scrolls when the window is too low to hold everything.
 */
import Key from '@mui/icons-material/Key';
import PointOfSale from '@mui/icons-material/PointOfSale';
import PowerSettingsNew from '@mui/icons-material/PowerSettingsNew';
import Print from '@mui/icons-material/Print';
import Box from '@mui/material/Box';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import { useState } from 'react';
import {
  ACCENT,
  ON_SHELL_DIMMED,
  ON_SHELL_MUTED,
  ON_SHELL_HOVER,
  ON_SHELL_TRANSLUCENT,
  ON_SHELL_TRANSLUCENT_HOVER,
  SHELL,
  SHELL_SHADOW,
  WHITE,
} from '../../theme.js';
import { ChangePasswordDialog } from '../common/change-password-dialog.js';
import { DevicePrinterDialog } from '../device-printer/device-printer-dialog.js';
import { LOGO_NAME, LogoPicture } from '../common/logo-picture.js';
import type { NavItem } from './nav-items.js';

/**
 * The items, selectedIndex and onSelect share one numbering, the position in items. Whoever
 * filters or reorders the list must work out selectedIndex from that same list.
 */
interface Props {
  items: readonly NavItem[];
  /**
   * Compared with each position by strict equality, so a value outside the list, such as -1,
   * highlights nothing.
   */
  selectedIndex: number;
  /**
   * Changes the icon colour and nothing else here: an adminOnly item stays clickable for everyone,
   * and onSelect still gets its index.
   */
  isAdmin: boolean;
  onSelect: (index: number) => void;
  onLogout: () => void;
}

/** The wide layout's navigation: logo, seven icon buttons, and the logout button at the bottom. */
export function NavigationRail({ items, selectedIndex, isAdmin, onSelect, onLogout }: Props) {
  // Each dialog is mounted only while its flag is true, so closing unmounts it and the next
  // opening starts with fresh component state.
  const [changingPassword, setChangingPassword] = useState(false);
  const [choosingPrinter, setChoosingPrinter] = useState(false);
  return (
    <Box
      component="nav"
      aria-label="Navigasi utama"
      data-layout="rail"
      sx={{
        width: 70,
        flexShrink: 0,
        m: '16px 8px 16px 16px',
        background: SHELL,
        borderRadius: '24px',
        boxShadow: `0 8px 24px ${SHELL_SHADOW}`,
        overflowY: 'auto',
        scrollbarWidth: 'none',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        py: 2.5,
        gap: 1,
      }}
    >
      <Box
        sx={{
          width: 44,
          height: 44,
          flexShrink: 0,
          borderRadius: '50%',
          background: WHITE,
          display: 'grid',
          placeItems: 'center',
          mb: 2,
        }}
      >
        <LogoPicture
          height={24}
          width={24}
          fallback={<PointOfSale titleAccess={LOGO_NAME} sx={{ color: SHELL, fontSize: 24 }} />}
        />
      </Box>
      {items.map((item, index) => {
        const selected = index === selectedIndex;
        // With isAdmin false, an adminOnly item gets the dimmed colour; with isAdmin true, or on
        // an item without adminOnly, the icon is white. Selection is separate, so a dimmed item
        // can also carry the accent background.
        const dimmed = item.adminOnly && !isAdmin;
        return (
          <Tooltip key={item.label} title={item.label} placement="right">
            <IconButton
              aria-label={item.label}
              aria-current={selected ? 'page' : undefined}
              onClick={() => onSelect(index)}
              sx={{
                flexShrink: 0,
                width: 46,
                height: 46,
                borderRadius: '10px',
                background: selected ? ACCENT : 'transparent',
                color: dimmed ? ON_SHELL_DIMMED : WHITE,
                '& svg': { fontSize: 22 },
                '&:hover': { background: selected ? ACCENT : ON_SHELL_HOVER },
              }}
            >
              {item.icon}
            </IconButton>
          </Tooltip>
        );
      })}
      <Box sx={{ flex: 1, minHeight: 16 }} />
      <Tooltip title="Printer di perangkat ini" placement="right">
        <IconButton
          aria-label="Printer di perangkat ini"
          onClick={() => setChoosingPrinter(true)}
          sx={{ flexShrink: 0, color: ON_SHELL_MUTED, '&:hover': { color: WHITE } }}
        >
          <Print />
        </IconButton>
      </Tooltip>
      {choosingPrinter && <DevicePrinterDialog onClose={() => setChoosingPrinter(false)} />}
      <Tooltip title="Ganti Password" placement="right">
        <IconButton
          aria-label="Ganti Password"
          onClick={() => setChangingPassword(true)}
          sx={{ flexShrink: 0, mb: 1, color: ON_SHELL_MUTED, '&:hover': { color: WHITE } }}
        >
          <Key />
        </IconButton>
      </Tooltip>
      {changingPassword && <ChangePasswordDialog onClose={() => setChangingPassword(false)} />}
      <Tooltip title="Logout" placement="right">
        <IconButton
          aria-label="Logout"
          onClick={onLogout}
          sx={{
            flexShrink: 0,
            color: WHITE,
            background: ON_SHELL_TRANSLUCENT,
            '&:hover': { background: ON_SHELL_TRANSLUCENT_HOVER },
          }}
        >
          <PowerSettingsNew />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
