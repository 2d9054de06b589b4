/*
 * Supplies `SessionStore` with its storage and its tokens, using one JSON file that holds the
 * whole set of logins.
 */
import { createHmac, randomBytes } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { writeOwnerOnlyJson } from '../owner-only-file.js';
import type { Session, SessionKeeping } from './session-store.js';

/** The till server's logins: a JSON file in the data folder, tokens keyed by HMAC-SHA-256. */
export function sessionFile(path: string, secret: string): SessionKeeping {
  return {
    load() {
      try {
        const parsed: unknown = JSON.parse(readFileSync(path, 'utf8'));
        return parsed && typeof parsed === 'object' ? (parsed as Record<string, Session>) : {};
      } catch {
        // A file that is absent or holds broken JSON counts as no logins: everybody logs in again,
        // but the server still starts.
        return {};
      }
    },
    save: (sessions) => writeOwnerOnlyJson(path, sessions),
    flushed: () => Promise.resolve(),
    newToken: () => randomBytes(32).toString('base64url'),
    // The same token gives the same key only under the same secret, so after a change of secret no
    // stored login can be found.
    keyOf: (token) => createHmac('sha256', secret).update(token).digest('hex'),
  };
}
