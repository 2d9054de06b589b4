import type { ClientLogEntry } from '../shared/schemas/client-log.js';
import { api } from './api.js';

/** Sends one entry to the till's log; a failure here is only echoed, never thrown again. */
export function reportToServer(entry: ClientLogEntry): void {
  const client = api()['client-log'];
  client
    .$post({ json: entry })
    .catch((error: unknown) => console.error('Gagal mengirim log ke server:', error));
}

function describe(value: unknown): { message: string; stack: string | null } {
  if (value instanceof Error) return { message: String(value), stack: value.stack ?? null };
  return { message: String(value), stack: null };
}

/** Routes the page's uncaught errors into the till's log. */
export function installErrorCapture(): void {
  window.addEventListener('unhandledrejection', (event) => {
    const { message, stack } = describe(event.reason);
    reportToServer({ kind: 'error', context: 'GuardedAsync Background', message, stack });
  });
  window.addEventListener('error', (event) => {
    const { message, stack } = describe(event.error ?? event.message);
    reportToServer({ kind: 'error', context: 'PlatformHook', message, stack });
    event.preventDefault();
  });
}
