import type { ErrorInfo } from 'react';
import type { ClientLogEntry } from '../shared/schemas/client-log.js';
import { api } from './api.js';

/** Sends one entry to the till's log; a failure here is only echoed, never thrown again. */
export function reportToServer(entry: ClientLogEntry): void {
  try {
    const route = api()['client-log'];
    route
      .$post({ json: entry })
      .catch((error: unknown) => console.error('Gagal mengirim log ke server:', error));
  } catch (error) {
    console.error('Gagal mengirim log ke server:', error);
  }
}

function describe(value: unknown): { message: string; stack: string | null } {
  if (value instanceof Error) return { message: String(value), stack: value.stack ?? null };
  return { message: String(value), stack: null };
}

/** A screen element that failed to render, as the log's FATAL entry. */
export function reportRenderFailure(error: unknown, info?: Pick<ErrorInfo, 'componentStack'>): void {
  const { message, stack } = describe(error);
  reportToServer({ kind: 'fatal', description: message, stack: stack ?? info?.componentStack ?? null });
}

/**
 * Routes the page's uncaught errors into the till's log: promises nobody awaited as
 * "GuardedAsync Background", other uncaught errors as "PlatformHook" (then marked handled).
 */
export function installErrorCapture(target: Window = window): void {
  target.addEventListener('unhandledrejection', (event) => {
    const { message, stack } = describe(event.reason);
    reportToServer({ kind: 'error', context: 'GuardedAsync Background', message, stack });
  });
  target.addEventListener('error', (event) => {
    const { message, stack } = describe(event.error ?? event.message);
    reportToServer({ kind: 'error', context: 'PlatformHook', message, stack });
    event.preventDefault();
  });
}
