/*
 * Takes a user name and password, sends them through authProvider and turns the result into a
 * message. A false result means wrong credentials, an ApiError with status 429 means the user has
 * to wait, and any other exception is shown and also reported to the server. On success the form
 * does not navigate; it clears the message bar and leaves the change of screen to code outside it.
 * The form may be gone by the time the answer arrives, so isShown is asked before its state is
 * touched.
 */
import LockOutlined from '@mui/icons-material/LockOutlined';
import PersonOutlined from '@mui/icons-material/PersonOutlined';
import Visibility from '@mui/icons-material/Visibility';
import VisibilityOff from '@mui/icons-material/VisibilityOff';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import Typography from '@mui/material/Typography';
import { useRef, useState, type FormEvent } from 'react';
import { ApiError } from '../../api.js';
import { reportToServer } from '../../error-capture.js';
import { errorText } from '../../error-text.js';
import { messageBus, showMessage } from '../../message-bus.js';
import { authProvider } from '../../providers/auth-registry.js';
import { BrandHeading } from '../common/brand-heading.js';
import { LabelledField } from '../common/labelled-field.js';
import { useIsShown } from '../common/use-is-shown.js';
import { TEXT_DARK, WHITE } from '../../theme.js';

/** The login form: user name, password with its eye toggle, and the login button. */
export function LoginForm() {
  const [username, setUsername] = useState('');
  const [password, setPassword] = useState('');
  const [isLoading, setIsLoading] = useState(false);
  const [obscurePassword, setObscurePassword] = useState(true);
  const passwordRef = useRef<HTMLInputElement>(null);
  // A function rather than a boolean, because submit has to ask after its await; a captured value
  // would still tell what held when the button was pressed.
  const isShown = useIsShown();

  const submit = async (event?: FormEvent) => {
    event?.preventDefault();
    // Reads the value of the render this closure belongs to, so it takes effect from the render
    // that follows setIsLoading(true).
    if (isLoading) return;
    // Both values are trimmed, matching the first-run page, which trims the initial password
    // before it is stored: ' sandi-toko-1 ' logs in as 'sandi-toko-1'.
    const user = username.trim();
    const pass = password.trim();
    // Checked after trimming, so a field of blanks counts as empty and no request is sent.
    if (!user || !pass) {
      showMessage('Silakan isi username dan password', 'warning');
      return;
    }
    setIsLoading(true);
    // Needs no initial value: both paths through the catch block return, so the code after it runs
    // only when login has given an answer.
    let ok: boolean;
    try {
      ok = await authProvider().login(user, pass);
      // Done without asking isShown, since the bus is shared: an earlier 'wrong password' message
      // would otherwise linger on the next screen.
      if (ok) messageBus.clear();
    } catch (error) {
      // Too many wrong passwords lately: the till asks to wait, which is no fault to log.
      if (error instanceof ApiError && error.status === 429) {
        if (isShown()) {
          setIsLoading(false);
          showMessage(error.message, 'warning');
        }
        // Leaves before reportToServer, which keeps the request to wait out of the log.
        return;
      }
      // The till could not answer: say so, keep the fields, and put the failure in the log.
      if (isShown()) {
        setIsLoading(false);
        showMessage(`Gagal login: ${errorText(error)}`, 'error');
      }
      // Stands outside the isShown check, so the failure is reported even when the form has
      // already gone. A thrown value that is not an Error has no stack, and null is sent instead.
      reportToServer({
        kind: 'error',
        context: 'GuardedAsync Background',
        message: String(error),
        stack: error instanceof Error ? (error.stack ?? null) : null,
      });
      return;
    }
    if (!isShown()) return;
    setIsLoading(false);
    if (!ok) showMessage('Username atau Password salah!', 'error');
  };

  return (
    <form onSubmit={(event) => void submit(event)} noValidate aria-label="Login">
      <BrandHeading />
      <Typography component="h1" sx={{ fontSize: 26, fontWeight: 700, color: TEXT_DARK }}>
        Selamat Datang Kembali!
      </Typography>
      <Typography sx={{ fontSize: 13, color: 'grey.600', mt: 0.5, mb: 3.5 }}>
        Silakan masuk dengan akun Anda untuk mengakses sistem kasir
      </Typography>
      <LabelledField
        id="login-username"
        label="Username"
        icon={<PersonOutlined />}
        placeholder="Masukkan username (cth: admin)"
        autoComplete="username"
        value={username}
        onChange={(e) => setUsername(e.target.value)}
        onKeyDown={(e) => {
          // Enter in the user name field would normally submit the form, here often with an empty
          // password. It moves the focus to the password field instead, where Enter has no handler
          // and submits as usual.
          if (e.key !== 'Enter') return;
          e.preventDefault();
          passwordRef.current?.focus();
        }}
        htmlInput={{ enterKeyHint: 'next', autoCapitalize: 'none', spellCheck: false }}
      />
      <LabelledField
        id="login-password"
        label="Password"
        icon={<LockOutlined />}
        placeholder="Masukkan password"
        autoComplete="current-password"
        type={obscurePassword ? 'password' : 'text'}
        value={password}
        onChange={(e) => setPassword(e.target.value)}
        inputRef={passwordRef}
        htmlInput={{ enterKeyHint: 'go' }}
        sx={{ mb: 3.5 }}
        endAdornment={
          <IconButton
            edge="end"
            aria-label={obscurePassword ? 'Tampilkan password' : 'Sembunyikan password'}
            onClick={() => setObscurePassword((hidden) => !hidden)}
          >
            {obscurePassword ? <VisibilityOff /> : <Visibility />}
          </IconButton>
        }
      />
      <Button
        type="submit"
        variant="contained"
        fullWidth
        disabled={isLoading}
        aria-label="LOGIN SEKARANG"
        sx={{
          height: 48,
          fontWeight: 700,
          letterSpacing: 0.5,
          '&.Mui-disabled': { backgroundColor: 'primary.main', opacity: 0.85 },
        }}
      >
        {isLoading ? <CircularProgress size={22} thickness={5} sx={{ color: WHITE }} /> : 'LOGIN SEKARANG'}
      </Button>
      <Typography sx={{ fontSize: 11, color: 'grey.600', textAlign: 'center', mt: 2.5 }}>
        Default Logins: Admin (admin) • Kasir (kasir)
      </Typography>
    </form>
  );
}
