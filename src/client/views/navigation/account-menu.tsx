import Logout from '@mui/icons-material/Logout';
import ListItemIcon from '@mui/material/ListItemIcon';
import ListItemText from '@mui/material/ListItemText';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import type { ReactNode } from 'react';

export interface AccountMenuProps {
  anchor: HTMLElement | null;
  userName: string | null;
  onClose: () => void;
  onLogout: () => void;
  /**
   * Further account items above "Logout" — the place of "Ganti Password" once the till has a
   * change-password dialog. Each item closes the menu itself.
   */
  extraItems?: ReactNode;
}

/** The narrow layout's account menu: who is logged in, and logout for every role. */
export function AccountMenu({ anchor, userName, onClose, onLogout, extraItems }: AccountMenuProps) {
  return (
    <Menu
      anchorEl={anchor}
      open={anchor !== null}
      onClose={onClose}
      anchorOrigin={{ vertical: 'top', horizontal: 'right' }}
      transformOrigin={{ vertical: 'bottom', horizontal: 'right' }}
      slotProps={{ list: { 'aria-label': 'Menu akun' } }}
    >
      {userName ? (
        <MenuItem disabled divider>
          <ListItemText primary={userName} secondary="Sedang login" />
        </MenuItem>
      ) : null}
      {extraItems}
      <MenuItem
        onClick={() => {
          onClose();
          onLogout();
        }}
      >
        <ListItemIcon>
          <Logout fontSize="small" />
        </ListItemIcon>
        <ListItemText primary="Logout" />
      </MenuItem>
    </Menu>
  );
}
