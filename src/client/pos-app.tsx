import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import CircularProgress from '@mui/material/CircularProgress';
import { lazy, Suspense, useEffect, useState } from 'react';
import { installFullScreenToggle } from './full-screen.js';
import { showMessage } from './message-bus.js';
import { authProvider, useAuth } from './providers/auth-registry.js';
import { posTheme } from './theme.js';
import { ErrorBoundary } from './views/common/error-boundary.js';
import { MessageBar } from './views/common/message-bar.js';
import { useIsShown } from './views/common/use-is-shown.js';
import { LoginPage } from './views/login/login-page.js';

// The shell and its pages load after the login page has shown, so the first screen appears quickly;
// the first-run page (asked for once in a till's life) loads only when it is shown.
const MainLayout = lazy(async () => ({ default: (await import('./views/main-layout.js')).MainLayout }));
const FirstRunPage = lazy(async () => ({
  default: (await import('./views/login/first-run-page.js')).FirstRunPage,
}));

function ShellLoading() {
  return (
    <div style={{ height: '100vh', display: 'grid', placeItems: 'center' }}>
      <CircularProgress aria-label="Memuat" />
    </div>
  );
}

type Phase = 'starting' | 'first-run' | 'ready';

/** Whether the till still waits for its first-run set-up; an unreachable till says so and shows the login. */
async function needsFirstRun(): Promise<boolean> {
  try {
    return await authProvider().needsFirstRun();
  } catch {
    showMessage('Server kasir tidak dapat dihubungi', 'error');
    return false;
  }
}

/**
 * The root: the theme, the F11 toggle, and the login page or the navigation shell. The stored
 * login is checked once the first frame is drawn, so a login of today switches to the shell by itself.
 */
export function PosApp() {
  const auth = useAuth();
  const [phase, setPhase] = useState<Phase>('starting');
  const isShown = useIsShown();

  useEffect(() => {
    document.title = 'MERU POS APP';
    return installFullScreenToggle();
  }, []);

  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      void (async () => {
        const firstRun = await needsFirstRun();
        if (!isShown()) return;
        setPhase(firstRun ? 'first-run' : 'ready');
        if (!firstRun) await auth.checkSession();
      })();
    });
    return () => cancelAnimationFrame(frame);
  }, [auth, isShown]);

  let content;
  let screen: string;
  if (phase === 'first-run') {
    screen = 'first-run';
    content = (
      <Suspense fallback={<ShellLoading />}>
        <FirstRunPage onDone={() => setPhase('ready')} />
      </Suspense>
    );
  } else {
    screen = auth.isLoggedIn ? 'shell' : 'login';
    content = auth.isLoggedIn ? (
      <Suspense fallback={<ShellLoading />}>
        <MainLayout />
      </Suspense>
    ) : (
      <LoginPage />
    );
  }

  return (
    <ThemeProvider theme={posTheme}>
      <CssBaseline />
      {/* Keyed by screen, so that after a failure the next screen (say the login after a logout) renders again. */}
      <ErrorBoundary key={screen}>{content}</ErrorBoundary>
      <MessageBar />
    </ThemeProvider>
  );
}
