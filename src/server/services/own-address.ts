import { networkInterfaces } from 'node:os';

/** True for loopback and for the addresses of this machine's network interfaces. */
export function isOwnAddress(address: string): boolean {
  if (address === '::1' || address.startsWith('127.')) return true;
  return Object.values(networkInterfaces()).some((list) => list?.some((item) => item.address === address));
}
