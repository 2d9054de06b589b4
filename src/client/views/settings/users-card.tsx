/*
 * Lists the accounts and opens the dialogs for adding, editing, deleting and changing the own
 * password. The accounts come from the settings page's notifier, and saving and deleting go back
 * to it, so the list follows when it tells of a change. The card's own state holds just which
 * dialog is open and for which account; the tiles keep no state and report clicks upward.
 */
import AdminPanelSettings from '@mui/icons-material/AdminPanelSettings';
import Delete from '@mui/icons-material/Delete';
import Edit from '@mui/icons-material/Edit';
import Key from '@mui/icons-material/Key';
import People from '@mui/icons-material/People';
import Person from '@mui/icons-material/Person';
import PersonAdd from '@mui/icons-material/PersonAdd';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Stack from '@mui/material/Stack';
import { styled } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { Fragment, memo, useState } from 'react';
import type { PublicUser } from '../../../shared/types.js';
import { useNotifier } from '../../use-notifier.js';
import { ACCENT, ACCENT_WASH, CASHIER_BLUE, CASHIER_TINT, MESSAGE_COLOURS } from '../../theme.js';
import { ChangePasswordDialog } from '../common/change-password-dialog.js';
import { SettingsCard } from './settings-card.js';
import { useSettingsPage } from './settings-page-context.js';
import { ConfirmDialog } from '../common/confirm-dialog.js';
import { UserDialog } from './user-dialog.js';

const RoleBadge = styled('span')({
  fontSize: 11,
  fontWeight: 700,
  padding: '2px 8px',
  borderRadius: 8,
  whiteSpace: 'nowrap',
});

/**
 * Ignores case, so 'Admin' and 'admin' look the same. In this card it picks the icon and colours
 * and does not decide which buttons a tile shows.
 */
const isAdmin = (user: PublicUser) => user.role.toLowerCase() === 'admin';

const UserTile = memo(function UserTile({
  user,
  isSelf,
  canDelete,
  onEdit,
  onDelete,
  onChangePassword,
}: {
  user: PublicUser;
  /**
   * Adds the key button, so this way of changing a password is offered on the signed-in user's own
   * tile only.
   */
  isSelf: boolean;
  /**
   * False when a single account is left, so the last one cannot be deleted from this list.
   */
  canDelete: boolean;
  onEdit: (user: PublicUser) => void;
  onDelete: (user: PublicUser) => void;
  /**
   * Takes no user, unlike the other two callbacks: the password dialog is opened without naming an
   * account.
   */
  onChangePassword: () => void;
}) {
  const admin = isAdmin(user);
  const title = `${user.name} (@${user.username})`;
  return (
    <Stack direction="row" spacing={1} sx={{ alignItems: 'center', py: 1 }} aria-label={title}>
      <Avatar sx={{ width: 36, height: 36, background: admin ? ACCENT_WASH : CASHIER_TINT }}>
        {admin ? (
          <AdminPanelSettings sx={{ color: ACCENT, fontSize: 20 }} />
        ) : (
          <Person sx={{ color: CASHIER_BLUE, fontSize: 20 }} />
        )}
      </Avatar>
      <Typography sx={{ flexGrow: 1, minWidth: 0, fontWeight: 700, fontSize: 14 }}>{title}</Typography>
      <RoleBadge
        sx={{ color: admin ? ACCENT : CASHIER_BLUE, background: admin ? ACCENT_WASH : CASHIER_TINT }}
      >
        {user.role || 'Kasir'}
      </RoleBadge>
      {isSelf && (
        <Tooltip title="Ganti Password Saya">
          <IconButton size="small" aria-label="Ganti Password Saya" onClick={onChangePassword}>
            <Key fontSize="small" />
          </IconButton>
        </Tooltip>
      )}
      <IconButton
        size="small"
        aria-label={`Edit ${user.username}`}
        sx={{ color: CASHIER_BLUE }}
        onClick={() => onEdit(user)}
      >
        <Edit fontSize="small" />
      </IconButton>
      {canDelete && (
        <IconButton
          size="small"
          aria-label={`Hapus ${user.username}`}
          sx={{ color: MESSAGE_COLOURS.error }}
          onClick={() => onDelete(user)}
        >
          <Delete fontSize="small" />
        </IconButton>
      )}
    </Stack>
  );
});

/**
 * One value for all the dialogs keeps two from being open at once. The outer null means no dialog,
 * while a null user inside kind 'user' means a new account.
 */
type OpenDialog =
  | { kind: 'user'; user: PublicUser | null }
  | { kind: 'delete'; user: PublicUser }
  | { kind: 'password' }
  | null;

/** "Kelola Akun Kasir & Admin": one tile per account, add, edit, delete and the own password. */
export function UsersCard() {
  // Subscribes the card to the accounts, so their notifications redraw the list.
  const accounts = useNotifier(useSettingsPage().accounts);
  // From 700 pixels up the add button sits in the card's action slot; below that it takes the full
  // width above the list.
  const wide = useMediaQuery('(min-width:700px)');
  const [dialog, setDialog] = useState<OpenDialog>(null);
  const { users } = accounts;

  // Built once and placed in one of two spots, so both layouts share the same button and handler.
  const addButton = (
    <Button
      variant="contained"
      startIcon={<PersonAdd />}
      onClick={() => setDialog({ kind: 'user', user: null })}
      sx={{ py: 1, ...(wide ? {} : { width: '100%', mb: 1.5 }) }}
    >
      Tambah User
    </Button>
  );

  // An empty list is taken as still loading and shows the spinner. Each dialog is mounted only
  // while its kind is set, so UserDialog starts with fresh fields at every opening. Its save
  // passes the account's id, or null for a new account.
  return (
    <SettingsCard
      title="Kelola Akun Kasir & Admin"
      icon={<People sx={{ color: 'primary.main' }} />}
      action={wide ? addButton : undefined}
    >
      {!wide && addButton}
      {users.length === 0 ? (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: 2 }}>
          <CircularProgress size={28} />
        </Box>
      ) : (
        users.map((user, index) => (
          <Fragment key={user.id}>
            {index > 0 && <Divider />}
            <UserTile
              user={user}
              isSelf={user.id === accounts.currentUserId}
              canDelete={users.length > 1}
              onEdit={(u) => setDialog({ kind: 'user', user: u })}
              onDelete={(u) => setDialog({ kind: 'delete', user: u })}
              onChangePassword={() => setDialog({ kind: 'password' })}
            />
          </Fragment>
        ))
      )}
      {dialog?.kind === 'user' && (
        <UserDialog
          user={dialog.user}
          onSave={(form) => accounts.saveUser(dialog.user?.id ?? null, form)}
          onClose={() => setDialog(null)}
        />
      )}
      {dialog?.kind === 'delete' && (
        <ConfirmDialog
          title="Hapus User?"
          text={`Akun ${dialog.user.name} (${dialog.user.username}) akan dihapus permanen.`}
          action="Hapus"
          onAnswer={(yes) => {
            // Closing first does not lose the account: setDialog takes effect with the next
            // render, and this handler still holds the dialog value it was created with.
            setDialog(null);
            // Not awaited, as the confirmation is already on its way out; a changed list arrives
            // through the accounts notifier.
            if (yes) void accounts.deleteUser(dialog.user);
          }}
        />
      )}
      {dialog?.kind === 'password' && <ChangePasswordDialog onClose={() => setDialog(null)} />}
    </SettingsCard>
  );
}
