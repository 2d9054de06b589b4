import { hash } from 'node:crypto';
import type { Sha256Hex } from './checkout-digest.js';

/** Node's native SHA-256 in one call (no hash object): a checkout's digest at a fraction of the portable one's cost. */
export const nodeSha256Hex: Sha256Hex = (text) => hash('sha256', text, 'hex');
