/*
 * Checks how a Host header is reduced to a bare name and which names AllowedHosts then accepts.
 * Machine names are passed in as functions, so results do not depend on the computer running the
 * tests.
 */
import { describe, expect, it } from 'vitest';
import { AllowedHosts, hostNameOf } from './allowed-hosts.js';

describe('hostNameOf', () => {
  it.each([
    ['127.0.0.1:8080', '127.0.0.1'],
    ['LOCALHOST', 'localhost'],
    ['[::1]:8080', '::1'],
    ['kasir.toko.lan.:8080', 'kasir.toko.lan'],
    ['2130706433', '127.0.0.1'],
    ['rebind.example:8080', 'rebind.example'],
    ['', null],
    ['evil.example/x', null],
    ['user@127.0.0.1', null],
    ['a b', null],
    ['[fe80::1%eth0]', null],
  ])('reads %j as %j', (header, name) => expect(hostNameOf(header)).toBe(name));
});

describe('AllowedHosts', () => {
  it.each([
    ['127.0.0.1:8080', true],
    ['127.8.9.10', true],
    ['localhost:8080', true],
    ['kasir.localhost', true],
    ['[::1]:8080', true],
    ['warung-pc:8080', true],
    ['192.168.1.23:8080', true],
    ['[fe80::5]:8080', true],
    ['kasir.toko.lan:8080', true],
    ['KASIR.TOKO.LAN', true],
    ['rebind.example:8080', false],
    ['127.0.0.1.rebind.example', false],
    ['localhost.rebind.example', false],
    ['192.168.1.24:8080', false],
    [undefined, false],
  ])('Host %j: %s', (host, allowed) => {
    // The configured name and the machine's names match whole, so 127.0.0.1.rebind.example gains
    // nothing from its familiar beginning.
    const hosts = new AllowedHosts(['kasir.toko.lan'], () => ['warung-pc', '192.168.1.23', 'fe80::5']);
    expect(hosts.allows(host)).toBe(allowed);
  });

  it('reads the machine again after a miss, at most every ten seconds (a new address from the router)', () => {
    let clock = 0;
    let addresses = ['192.168.1.23'];
    let reads = 0;
    const hosts = new AllowedHosts(
      [],
      () => (reads++, addresses),
      () => clock,
    );
    addresses = ['192.168.1.77'];
    // The clock still stands at the constructor's reading, so this miss is refused without a
    // second read.
    expect(hosts.allows('192.168.1.77')).toBe(false);
    expect(reads).toBe(1);
    // Exactly ten seconds is enough, as only a smaller difference blocks the reread.
    clock = 10_000;
    expect(hosts.allows('192.168.1.77')).toBe(true);
    // The reread replaced the old set, and its time restarts the wait, so these two misses leave
    // the count at 2.
    expect(hosts.allows('192.168.1.23')).toBe(false);
    expect(hosts.allows('rebind.example')).toBe(false);
    expect(reads).toBe(2);
  });
});
