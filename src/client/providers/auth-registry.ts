import { onSessionEnded } from '../api.js';
import { showMessage } from '../message-bus.js';
import { useNotifier } from '../use-notifier.js';
import { AuthProvider } from './auth-provider.js';

// The login's state object, created at its first lookup and kept as long as the page. Apart from
// the products and the cart (registry.ts), so the login page loads without the terminal's state.
let auth: AuthProvider | null = null;

export function authProvider(): AuthProvider {
  if (auth === null) {
    const created = new AuthProvider();
    auth = created;
    onSessionEnded(() => {
      if (!created.isLoggedIn) return;
      created.sessionEnded();
      showMessage('Sesi berakhir, silakan login kembali', 'warning');
    });
  }
  return auth;
}

export function useAuth(): AuthProvider {
  return useNotifier(authProvider());
}
