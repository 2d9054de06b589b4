/*
 * Shows the login form and sends the typed name and password to the auth provider. Submitting
 * checks for blanks first, then locks the button while the login runs, and reports a refusal or a
 * failed call as a message. After a successful login the page neither shows a message nor
 * navigates anywhere itself. The fields keep their text after a failed attempt, so the user can
 * correct it.
 */
import LockOutlined from '@mui/icons-material/LockOutlined';
import Person from '@mui/icons-material/Person';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useRef, useState, type FormEvent } from 'react';
import { showMessage } from '../message-bus.js';
import { authProvider } from '../providers/registry.js';
import { SHELL, SHELL_DARK } from '../theme.js';

export function LoginPage() {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  // True while a login is under way; the button is then disabled and shows a spinner, so a second
  // click sends nothing.
  const [isLoading, setIsLoading] = useState(false);
  // The password starts hidden; the eye button switches the field between the password and text
  // types without touching what was typed.
  const [obscurePassword, setObscurePassword] = useState(true);
  // Lets Enter in the username field move the cursor to the password.
  const passwordRef = useRef<HTMLInputElement>(null);

  const submit = async (event?: FormEvent) => {
    // Has to run before the first await: the browser would otherwise submit the form itself and
    // reload the page.
    event?.preventDefault();
    // Blanks around either value are cut before sending, so " admin " is sent as "admin"; blanks
    // inside are kept. The fields themselves still show the text as typed.
    const user = username.trim();
    const pass = password.trim();
    // A field holding only blanks counts as empty. Leaving here, before the loading flag is set,
    // keeps the button usable and makes no call.
    if (!user || !pass) {
      showMessage('Silakan isi username dan password', 'warning');
      return;
    }
    setIsLoading(true);
    try {
      // Two failures are told apart: false means the login was refused, while a thrown error ends
      // in the catch and is shown as an unreachable server.
      const ok = await authProvider().login(user, pass);
      if (!ok) showMessage('Username atau Password salah!', 'error');
    } catch {
      showMessage('Gagal login: server tidak dapat dihubungi', 'error');
    } finally {
      // Runs after success, refusal and error alike; without it a failed attempt would leave the
      // button disabled.
      setIsLoading(false);
    }
  };

  // The card is a real form element, so the login button and Enter in the password field both go
  // through submit. The eye button sits inside the form too but does not submit it, because an
  // IconButton is a plain button by default.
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
        <Typography sx={{ fontSize: 26, fontWeight: 700 }}>Selamat Datang Kembali!</Typography>
        <Typography sx={{ fontSize: 13, color: 'grey.600', mb: 3 }}>
          Silakan masuk dengan akun Anda untuk mengakses sistem kasir
        </Typography>
        <Typography sx={{ fontWeight: 600, mb: 0.5 }}>Username</Typography>
        <TextField
          fullWidth
          variant="filled"
          hiddenLabel
          placeholder="Masukkan username (cth: admin)"
          value={username}
          onChange={(e) => setUsername(e.target.value)}
          onKeyDown={(e) => {
            // Enter in a form field would normally submit the form, here with the password perhaps
            // still empty. That is stopped, and the cursor moves on to the password instead.
            if (e.key === 'Enter') {
              e.preventDefault();
              passwordRef.current?.focus();
            }
          }}
          slotProps={{
            htmlInput: { 'aria-label': 'Username', enterKeyHint: 'next' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <Person />
                </InputAdornment>
              ),
            },
          }}
          sx={{ mb: 2 }}
        />
        <Typography sx={{ fontWeight: 600, mb: 0.5 }}>Password</Typography>
        <TextField
          fullWidth
          variant="filled"
          hiddenLabel
          placeholder="Masukkan password"
          type={obscurePassword ? 'password' : 'text'}
          value={password}
          onChange={(e) => setPassword(e.target.value)}
          inputRef={passwordRef}
          slotProps={{
            htmlInput: { 'aria-label': 'Password', enterKeyHint: 'go' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <LockOutlined />
                </InputAdornment>
              ),
              endAdornment: (
                <InputAdornment position="end">
                  <IconButton
                    aria-label={obscurePassword ? 'Tampilkan password' : 'Sembunyikan password'}
                    onClick={() => setObscurePassword((v) => !v)}
                  >
                    {obscurePassword ? <VisibilityOff /> : <Visibility />}
                  </IconButton>
                </InputAdornment>
              ),
            },
          }}
          sx={{ mb: 3 }}
        />
        <Button type="submit" variant="contained" fullWidth disabled={isLoading} sx={{ height: 48 }}>
          {isLoading ? <CircularProgress size={22} sx={{ color: '#fff' }} /> : 'LOGIN SEKARANG'}
        </Button>
        <Typography sx={{ fontSize: 11, color: 'grey.600', textAlign: 'center', mt: 2 }}>
          Default Logins: Admin (admin) • Kasir (kasir)
        </Typography>
      </Box>
    </Box>
  );
}
