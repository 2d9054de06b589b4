import LocationOnOutlined from '@mui/icons-material/LocationOnOutlined';
import Percent from '@mui/icons-material/Percent';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import Save from '@mui/icons-material/Save';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import { SettingsCard } from './settings-card.js';
import { useSettingsPage } from './settings-page-context.js';
import { SettingsTextField } from './settings-text-field.js';

/** The store profile: name, address and phone locked as stored, and the editable tax rate. */
export function ProfileCard() {
  const state = useSettingsPage();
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
  return (
    <SettingsCard title="Profil Resto">
      <SettingsTextField
        label="Nama Resto/Toko (Terkunci)"
        icon={<StorefrontOutlined />}
        value={state.restoName}
        locked
      />
      <SettingsTextField
        label="Alamat (Terkunci)"
        icon={<LocationOnOutlined />}
        value={state.address}
        locked
      />
      <SettingsTextField label="No. Telepon (Terkunci)" icon={<PhoneOutlined />} value={state.phone} locked />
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
