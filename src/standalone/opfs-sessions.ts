/*
 * Keeps logins in one JSON file that is read once, with saves returning before their write ends
 * and flushed waiting for it.
 */
import { hmac } from '@noble/hashes/hmac.js';
import { sha256 } from '@noble/hashes/sha2.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import type { Session, SessionKeeping } from '../server/http/session-store.js';
import { KeptJsonFile, type OpfsFolder } from './opfs-folder.js';

function base64url(bytes: Uint8Array): string {
  return btoa(String.fromCharCode(...bytes))
    .replaceAll('+', '-')
    .replaceAll('/', '_')
    .replace(/=+$/, '');
}

/** The standalone till's logins: sessions.json in OPFS, tokens keyed by HMAC-SHA-256 as on the server. */
export async function opfsSessionKeeping(folder: OpfsFolder, secret: string): Promise<SessionKeeping> {
  const file = await KeptJsonFile.open<Record<string, Session>>(folder, 'sessions.json', {});
  const key = utf8ToBytes(secret);
  return {
    load: () => file.value,
    save: (sessions) => file.set(sessions),
    flushed: () => file.flushed(),
    // 32 bytes give 44 base64 characters; the one trailing = is cut, leaving 43.
    newToken: () => base64url(crypto.getRandomValues(new Uint8Array(32))),
    // The same token gives another key under another secret, so the secret must stay the same
    // across starts for kept sessions to be found.
    keyOf: (token) => bytesToHex(hmac(sha256, key, utf8ToBytes(token))),
  };
}
