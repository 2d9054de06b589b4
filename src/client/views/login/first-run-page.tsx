import LockOutlined from '@mui/icons-material/LockOutlined';
import PhoneOutlined from '@mui/icons-material/PhoneOutlined';
import PlaceOutlined from '@mui/icons-material/PlaceOutlined';
import StorefrontOutlined from '@mui/icons-material/StorefrontOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Typography from '@mui/material/Typography';
import { useState, type FormEvent } from 'react';
import { ApiError, isTillInBrowser } from '../../api.js';
import { askToKeepData } from '../../device-storage.js';
import { errorText } from '../../error-text.js';
import { PASSWORD_MIN_LENGTH, PASSWORD_TOO_SHORT } from '../../../shared/schemas/accounts.js';
import { showMessage } from '../../message-bus.js';
import { authProvider } from '../../providers/auth-registry.js';
import { AuthCard } from '../common/auth-card.js';
import { BrandHeading } from '../common/brand-heading.js';
import { LabelledField } from '../common/labelled-field.js';
import { TEXT_DARK, WHITE } from '../../theme.js';

/** What is wrong with the form, or null when it can be sent. */
function firstRunProblem(restoName: string, password: string, repeat: string): string | null {
  if (!restoName) return 'Nama toko wajib diisi';
  if (password.length < PASSWORD_MIN_LENGTH) return PASSWORD_TOO_SHORT;
  if (password !== repeat) return 'Kedua password tidak sama';
  return null;
}

/**
 * Shown once, on a till that was never set up: the store profile and the initial password of the
 * admin and kasir accounts. The password is trimmed like at login, so it can always be typed again.
 */
export function FirstRunPage({ onDone }: { onDone: () => void }) {
  const [restoName, setRestoName] = useState('');
  const [address, setAddress] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent) => {
    event.preventDefault();
    if (busy) return;
    const form = { resto_name: restoName.trim(), address: address.trim(), phone: phone.trim() };
    const pass = password.trim();
    const problem = firstRunProblem(form.resto_name, pass, repeat.trim());
    if (problem) {
      showMessage(problem, 'warning');
      return;
    }
    setBusy(true);
    // A till inside this browser asks it to keep the shop's data (asked while the tap still counts).
    if (isTillInBrowser()) void askToKeepData();
    try {
      await authProvider().setUpStore({ ...form, password: pass });
      showMessage('Toko berhasil disiapkan. Silakan login.', 'success');
      onDone();
    } catch (error) {
      if (error instanceof ApiError && error.status === 409) {
        // Set up meanwhile from another screen: nothing left to do here but log in.
        showMessage(`${error.message}. Silakan login.`, 'warning');
        onDone();
        return;
      }
      setBusy(false);
      showMessage(`Gagal menyiapkan toko: ${errorText(error)}`, 'error');
    }
  };

  return (
    <AuthCard>
      <form onSubmit={(event) => void submit(event)} noValidate aria-label="Siapkan toko">
        <BrandHeading />
        <Typography component="h1" sx={{ fontSize: 26, fontWeight: 700, color: TEXT_DARK }}>
          Siapkan Toko Anda
        </Typography>
        <Typography sx={{ fontSize: 13, color: 'grey.600', mt: 0.5, mb: 3 }}>
          Isi profil toko dan password awal untuk akun admin dan kasir.
        </Typography>
        <LabelledField
          id="setup-name"
          label="Nama Toko"
          icon={<StorefrontOutlined />}
          placeholder="cth: Warung Makan Sederhana"
          value={restoName}
          onChange={(e) => setRestoName(e.target.value)}
        />
        <LabelledField
          id="setup-address"
          label="Alamat"
          icon={<PlaceOutlined />}
          placeholder="cth: Jl. Merdeka No. 1"
          value={address}
          onChange={(e) => setAddress(e.target.value)}
        />
        <LabelledField
          id="setup-phone"
          label="Telepon"
          icon={<PhoneOutlined />}
          placeholder="cth: 0812-3456-7890"
          type="tel"
          value={phone}
          onChange={(e) => setPhone(e.target.value)}
        />
        <Box
          sx={{ display: 'grid', gridTemplateColumns: { xs: '1fr', sm: '1fr 1fr' }, columnGap: 1.5, mb: 1 }}
        >
          <Box>
            <LabelledField
              id="setup-password"
              label="Password Awal"
              icon={<LockOutlined />}
              placeholder={`Min. ${PASSWORD_MIN_LENGTH} karakter`}
              type="password"
              autoComplete="new-password"
              value={password}
              onChange={(e) => setPassword(e.target.value)}
            />
          </Box>
          <Box>
            <LabelledField
              id="setup-repeat"
              label="Ulangi Password"
              icon={<LockOutlined />}
              placeholder="Ketik ulang"
              type="password"
              autoComplete="new-password"
              value={repeat}
              onChange={(e) => setRepeat(e.target.value)}
            />
          </Box>
        </Box>
        <Button
          type="submit"
          variant="contained"
          fullWidth
          disabled={busy}
          aria-label="SIMPAN & LANJUTKAN"
          sx={{
            height: 48,
            fontWeight: 700,
            '&.Mui-disabled': { backgroundColor: 'primary.main', opacity: 0.85 },
          }}
        >
          {busy ? <CircularProgress size={22} thickness={5} sx={{ color: WHITE }} /> : 'SIMPAN & LANJUTKAN'}
        </Button>
      </form>
    </AuthCard>
  );
}
