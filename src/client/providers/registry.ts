import { useNotifier } from '../use-notifier.js';
import { AuthProvider } from './auth-provider.js';

// The shared state objects: each is created at its first lookup and lives as long as the page.
let auth: AuthProvider | null = null;

export function authProvider(): AuthProvider {
  auth ??= new AuthProvider();
  return auth;
}

export function useAuth(): AuthProvider {
  return useNotifier(authProvider());
}
