import { hostname, networkInterfaces } from 'node:os';

/**
 * The host names this till answers to. A browser sends the name it used in the Host header; a
 * page of a foreign site whose name was pointed at the till (DNS rebinding) sends its own name
 * there, and must not pass for the till's own page.
 */

/** The host part of a Host header ("kasir.lan:8080", "[::1]:8080"), lower case; null when it is none. */
export function hostNameOf(header: string): string | null {
  const text = header.trim();
  if (text === '' || /[/\\?#@\s]/.test(text)) return null;
  try {
    // The URL parser also writes numeric forms of an IPv4 address (2130706433) as dotted quads.
    const name = new URL(`http://${text}`).hostname;
    const bare = name.startsWith('[') && name.endsWith(']') ? name.slice(1, -1) : name;
    return bare.endsWith('.') ? bare.slice(0, -1) : bare;
  } catch {
    return null;
  }
}

function isLoopback(name: string): boolean {
  return (
    name === 'localhost' || name.endsWith('.localhost') || name === '::1' || /^127\.\d+\.\d+\.\d+$/.test(name)
  );
}

/** The machine's own names: its host name (also as name.local) and every address of its network cards. */
export function machineNames(): string[] {
  const names: string[] = [];
  const own = hostname().toLowerCase();
  if (own !== '') {
    const short = own.split('.')[0] ?? own;
    names.push(own, short, `${short}.local`);
  }
  for (const addresses of Object.values(networkInterfaces())) {
    for (const info of addresses ?? []) names.push(info.address.split('%')[0]?.toLowerCase() ?? '');
  }
  return names.filter((name) => name !== '');
}

/** A network card's addresses can change (a new lease from the shop's router): read again after a miss, now and then. */
const REREAD_AFTER_MS = 10_000;

export class AllowedHosts {
  private readonly configured: Set<string>;
  private machine: Set<string>;
  private readAt: number;

  /**
   * `configured` are the installation's extra names (a DNS name the shop gave the till) and the
   * address it listens on; `readMachine` and `now` are replaceable in tests.
   */
  constructor(
    configured: readonly string[],
    private readonly readMachine: () => string[] = machineNames,
    private readonly now: () => number = Date.now,
  ) {
    this.configured = new Set(
      configured.map((entry) => hostNameOf(entry)).filter((name): name is string => name !== null),
    );
    this.machine = new Set(readMachine());
    this.readAt = now();
  }

  allows(hostHeader: string | undefined): boolean {
    if (hostHeader === undefined) return false;
    const name = hostNameOf(hostHeader);
    if (name === null) return false;
    if (isLoopback(name) || this.configured.has(name) || this.machine.has(name)) return true;
    if (this.now() - this.readAt < REREAD_AFTER_MS) return false;
    this.machine = new Set(this.readMachine());
    this.readAt = this.now();
    return this.machine.has(name);
  }
}
