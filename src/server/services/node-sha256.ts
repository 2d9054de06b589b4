import { createHash } from 'node:crypto';
import type { Sha256Hex } from './checkout-digest.js';

/** Node's native SHA-256: a checkout's digest at a third of the portable one's cost. */
export const nodeSha256Hex: Sha256Hex = (text) => createHash('sha256').update(text, 'utf8').digest('hex');
