/*
 * Collects the store profile and a password typed twice, checks them in the browser and posts them
 * as the setup request. The inputs are controlled by the component's own state, and submit reads
 * that state rather than the form. It stops at the first check that fails; past the checks it
 * sends the request and calls onDone once the server has accepted. A failed request leaves the
 * typed values in place for another try.
 */
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type FormEvent } from 'react';
import { api, ApiError, unwrap } from '../api.js';
import { showMessage } from '../message-bus.js';
import { SHELL, SHELL_DARK } from '../theme.js';

/** Shown once, on a till that was never set up: the store profile and the initial password. */
export function FirstRunPage({ onDone }: { onDone: () => void }) {
  const [restoName, setRestoName] = useState('');
  const [address, setAddress] = useState('');
  const [phone, setPhone] = useState('');
  const [password, setPassword] = useState('');
  const [repeat, setRepeat] = useState('');
  // True while the request runs. It disables the submit button, which also stops the Enter key
  // from submitting the form a second time.
  const [busy, setBusy] = useState(false);

  const submit = async (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page.
    event.preventDefault();
    // The checks run before busy is set, so an early return leaves the button usable. A name of
    // spaces alone counts as empty.
    if (!restoName.trim()) return showMessage('Nama toko wajib diisi', 'warning');
    // Five characters are refused, six pass; spaces count, as the password is not trimmed.
    if (password.length < 6) return showMessage('Password minimal 6 karakter', 'warning');
    if (password !== repeat) return showMessage('Kedua password tidak sama', 'warning');
    setBusy(true);
    try {
      await unwrap(api().setup.$post({ json: { resto_name: restoName, address, phone, password } }));
      showMessage('Toko berhasil disiapkan. Silakan login.', 'success');
      onDone();
    } catch (error) {
      // An ApiError brings its own message to the user; other failures get the general text.
      showMessage(error instanceof ApiError ? error.message : 'Gagal menyiapkan toko', 'error');
    } finally {
      setBusy(false);
    }
  };

  // Called as a plain function, not used as a component: a component defined inside the render
  // would be a new type each time, and its input would lose focus after a keystroke.
  const field = (label: string, value: string, set: (v: string) => void, type = 'text') => (
    <TextField
      fullWidth
      variant="filled"
      label={label}
      type={type}
      value={value}
      onChange={(e) => set(e.target.value)}
      sx={{ mb: 2 }}
    />
  );

  return (
    <Box
      sx={{
        minHeight: '100vh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: `linear-gradient(180deg, ${SHELL} 0%, ${SHELL_DARK} 100%)`,
        p: 2,
      }}
    >
      <Box
        component="form"
        onSubmit={submit}
        sx={{
          background: '#fff',
          borderRadius: '24px',
          p: '28px',
          width: '100%',
          maxWidth: 420,
          boxShadow: 6,
        }}
      >
        <Typography sx={{ fontSize: 26, fontWeight: 700 }}>Siapkan Toko Anda</Typography>
        <Typography sx={{ fontSize: 13, color: 'grey.600', mb: 3 }}>
          Isi profil toko dan password awal untuk akun admin dan kasir
        </Typography>
        {field('Nama Toko', restoName, setRestoName)}
        {field('Alamat', address, setAddress)}
        {field('Telepon', phone, setPhone)}
        {field('Password Awal', password, setPassword, 'password')}
        {field('Ulangi Password', repeat, setRepeat, 'password')}
        <Button type="submit" variant="contained" fullWidth disabled={busy} sx={{ height: 48 }}>
          SIMPAN &amp; LANJUTKAN
        </Button>
      </Box>
    </Box>
  );
}
