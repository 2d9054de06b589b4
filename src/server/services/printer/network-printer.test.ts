/*
 * Runs parseNetworkIdentity, imported through the re-export in network-printer.js, over a table of
 * identities paired with the target or null each must give.
 */
import { describe, expect, it } from 'vitest';
import { parseNetworkIdentity } from './network-printer.js';

describe('parseNetworkIdentity', () => {
  // The 300 and 70000 rows match the address pattern and fail only on range: octets end at 255,
  // ports at 65535.
  it.each([
    ['192.168.1.50', { host: '192.168.1.50', port: 9100 }],
    [' 10.0.0.7:9101 ', { host: '10.0.0.7', port: 9101 }],
    ['printer.local:9100', { host: 'printer.local', port: 9100 }],
    ['kasir-depan:6001', { host: 'kasir-depan', port: 6001 }],
    ['POS-80', null],
    ['printer.local', null],
    ['AA:BB:CC:DD:EE:FF', null],
    ['300.1.1.1', null],
    ['192.168.1.50:70000', null],
    ['host name:9100', null],
    ['', null],
  ])('reads %j as %j', (identity, target) => expect(parseNetworkIdentity(identity)).toEqual(target));
});
