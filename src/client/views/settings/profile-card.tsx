/*
 * Edits the store profile held by the settings page state; the card has no copy of the fields.
 * Name, address and phone can be changed by an admin only, while the tax field and the save button
 * work for everyone who sees the card. Typed values go into the page state on each change and are
 * stored when the button calls _saveProfile.
 */
import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import Percent from '@mui/icons-material/Percent';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import Save from '@mui/icons-material/Save';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { useAuth } from '../../providers/auth-registry.js';
import { SettingsCard } from './settings-card.js';
import { useSettingsPage } from './settings-page-context.js';
import { SettingsTextField } from './settings-text-field.js';

/**
 * The store profile: the name, address and phone the receipts print (the owner's to change,
 * shown locked to anyone else) and the tax rate.
 */
export function ProfileCard() {
  const state = useSettingsPage();
  const { isAdmin } = useAuth();
  const locked = isAdmin ? '' : ' (Terkunci)';
  // Gives a non-admin no change handler at all, so the lock does not rest on the field's
  // appearance alone.
  const edit = (field: 'restoName' | 'address' | 'phone') =>
    isAdmin ? (value: string) => state.setField(field, value) : undefined;
  // Until the profile has loaded, a spinner stands in for the fields, so nobody types over values
  // about to arrive. The hooks stay above this return because React needs them called on every
  // render.
  if (state.isLoading) {
    return (
      <SettingsCard title="Profil Resto">
        <Box
          role="progressbar"
          aria-label="Memuat profil"
          sx={{ display: 'grid', placeItems: 'center', py: 6 }}
        >
          <CircularProgress />
        </Box>
      </SettingsCard>
    );
  }
  // The tax is kept as the typed text; inputMode only suggests a keyboard and checks nothing. The
  // printer card reads the same text when it connects or saves a printer.
  return (
    <SettingsCard title="Profil Resto">
      <SettingsTextField
        label={`Nama Resto/Toko${locked}`}
        icon={<StorefrontOutlined />}
        value={state.restoName}
        onChange={edit('restoName')}
        locked={!isAdmin}
      />
      <SettingsTextField
        label={`Alamat${locked}`}
        icon={<LocationOnOutlined />}
        value={state.address}
        onChange={edit('address')}
        locked={!isAdmin}
      />
      <SettingsTextField
        label={`No. Telepon${locked}`}
        icon={<PhoneOutlined />}
        value={state.phone}
        inputMode="tel"
        onChange={edit('phone')}
        locked={!isAdmin}
      />
      <SettingsTextField
        label="Pajak (%)"
        icon={<Percent />}
        value={state.tax}
        inputMode="decimal"
        onChange={(value) => state.setField('tax', value)}
      />
      <Button
        fullWidth
        variant="contained"
        startIcon={<Save />}
        onClick={() => void state._saveProfile()}
        sx={{ height: 54, fontWeight: 700 }}
      >
        SIMPAN PENGATURAN
      </Button>
    </SettingsCard>
  );
}
