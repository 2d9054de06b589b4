import CssBaseline from '@mui/material/CssBaseline';
import { ThemeProvider } from '@mui/material/styles';
import { useEffect, useState } from 'react';
import { api, unwrap } from './api.js';
import { installFullScreenToggle } from './full-screen.js';
import { useAuth } from './providers/registry.js';
import { posTheme } from './theme.js';
import { ErrorBoundary } from './views/common/error-boundary.js';
import { MessageBar } from './views/common/message-bar.js';
import { FirstRunPage } from './views/first-run-page.js';
import { LoginPage } from './views/login-page.js';
import { MainLayout } from './views/main-layout.js';

type Phase = 'loading' | 'first-run' | 'ready';

/** The root: first run, login page or the navigation shell, with the theme and the F11 toggle. */
export function PosApp() {
  const auth = useAuth();
  const [phase, setPhase] = useState<Phase>('loading');

  useEffect(() => {
    document.title = 'MERU POS APP';
    return installFullScreenToggle();
  }, []);

  useEffect(() => {
    let active = true;
    void (async () => {
      const { needsSetup } = await unwrap(api().setup.status.$get());
      if (!active) return;
      setPhase(needsSetup ? 'first-run' : 'ready');
      if (!needsSetup) await auth.checkSession();
    })();
    return () => {
      active = false;
    };
  }, [auth]);

  let content = null;
  if (phase === 'first-run') content = <FirstRunPage onDone={() => setPhase('ready')} />;
  else if (phase === 'ready') content = auth.isLoggedIn ? <MainLayout /> : <LoginPage />;

  return (
    <ThemeProvider theme={posTheme}>
      <CssBaseline />
      <ErrorBoundary>{content}</ErrorBoundary>
      <MessageBar />
    </ThemeProvider>
  );
}
