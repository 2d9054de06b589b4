import { request } from 'node:http';

export interface DeviceAnswer {
  status: number;
  body: unknown;
  /** The session cookie the answer set, if any, as "name=value". */
  cookie: string | undefined;
}

/**
 * A request to a till on loopback from one of loopback's other addresses (127.0.0.2, 127.0.0.3 …),
 * so a test can be several devices of the shop's network at once.
 */
export function deviceRequest(
  baseUrl: string,
  from: string,
  path: string,
  { method = 'GET', body, cookie }: { method?: string; body?: unknown; cookie?: string } = {},
): Promise<DeviceAnswer> {
  const url = new URL(path, baseUrl);
  const text = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const req = request(
      url,
      {
        method,
        localAddress: from,
        headers: {
          ...(text === undefined ? {} : { 'content-type': 'application/json' }),
          ...(cookie === undefined ? {} : { cookie }),
          origin: url.origin,
        },
      },
      (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => {
          const raw = Buffer.concat(chunks).toString('utf8');
          resolve({
            status: res.statusCode ?? 0,
            body: raw === '' ? null : (JSON.parse(raw) as unknown),
            cookie: res.headers['set-cookie']?.[0]?.split(';')[0],
          });
        });
      },
    );
    req.on('error', reject);
    req.end(text);
  });
}
