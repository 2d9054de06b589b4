import { createServer as createHttpServer, type IncomingHttpHeaders, type RequestListener } from 'node:http';
import { createServer as createHttpsServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { makeTestCertificate } from './test-certificate.js';

// A stand-in for the deployment's report server on a free loopback port. It speaks https with a
// certificate of its own (the till is given it as its CA), or plain http to show what the till
// must never send there; it records every request and counts every connection made to it.

export interface ReceivedReport {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  /** The raw body, so tests can check the order of the JSON keys. */
  rawBody: string;
}

export interface FakeReportServer {
  baseUrl: string;
  /** The certificate the till must trust (PEM); empty for a plain-http server. */
  ca: string;
  received: ReceivedReport[];
  /** TCP connections accepted, whether or not a request followed. */
  readonly connections: number;
  close(): Promise<void>;
}

export interface FakeReportServerOptions {
  /** The status every request is answered with. */
  status?: number;
  /** A plain-http server instead of https. */
  plainHttp?: boolean;
}

export async function startFakeReportServer(
  options: FakeReportServerOptions = {},
): Promise<FakeReportServer> {
  const status = options.status ?? 200;
  const received: ReceivedReport[] = [];
  const listener: RequestListener = (req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      received.push({
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        rawBody: Buffer.concat(chunks).toString('utf8'),
      });
      res.writeHead(status, { 'content-type': 'application/json' }).end('{"ok":true}');
    });
  };
  const certificate = options.plainHttp ? null : makeTestCertificate();
  const server = certificate ? createHttpsServer(certificate, listener) : createHttpServer(listener);
  let connections = 0;
  server.on('connection', () => {
    connections += 1;
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `${certificate ? 'https' : 'http'}://127.0.0.1:${port}`,
    ca: certificate?.cert ?? '',
    received,
    get connections() {
      return connections;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** An https address on loopback where nothing listens (a port that was free a moment ago). */
export async function unreachableBaseUrl(): Promise<string> {
  const server = createHttpServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `https://127.0.0.1:${port}`;
}
