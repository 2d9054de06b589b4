// Which printer identities name a network printer (raw ESC/POS on TCP, port 9100 by default).

export interface NetworkTarget {
  host: string;
  port: number;
}

export const DEFAULT_RAW_PORT = 9100;

const IPV4 = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})(?::(\d{1,5}))?$/;
const HOST_WITH_PORT =
  /^([A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)*):(\d{1,5})$/;

function validPort(text: string | undefined): number | null {
  if (text === undefined) return DEFAULT_RAW_PORT;
  const port = Number(text);
  return port >= 1 && port <= 65535 ? port : null;
}

/**
 * A printer identity that names a network printer: an IPv4 address with an optional :port
 * (9100 when left out), or a host name with an explicit :port. A bare name such as POS-80 is a
 * queue name, not a host.
 */
export function parseNetworkIdentity(identity: string): NetworkTarget | null {
  const text = identity.trim();
  const ipv4 = IPV4.exec(text);
  if (ipv4) {
    if (ipv4.slice(1, 5).some((octet) => Number(octet) > 255)) return null;
    const port = validPort(ipv4[5]);
    return port === null ? null : { host: ipv4.slice(1, 5).join('.'), port };
  }
  const named = HOST_WITH_PORT.exec(text);
  if (named?.[1] && /[A-Za-z]/.test(named[1])) {
    const port = validPort(named[2]);
    return port === null ? null : { host: named[1], port };
  }
  return null;
}
