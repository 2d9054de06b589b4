import type { IncomingHttpHeaders, ServerResponse } from 'node:http';
import { createServer } from 'node:https';
import type { AddressInfo } from 'node:net';
import { makeTestCertificate, type TestCertificate } from './test-certificate.js';

// A stand-in for the release service on 127.0.0.1 over https, with a certificate made for the
// test (test-certificate.ts): the till trusts it only through the CA it is given.

export interface ReceivedCheck {
  path: string;
  headers: IncomingHttpHeaders;
}

export interface PackageOptions {
  bytes: Buffer;
  /** False sends the package without a Content-Length (chunked). */
  announceLength?: boolean;
  /** Sends this many bytes, then waits until `releasePackages` is called. */
  holdAfter?: number;
  /** Sends fewer bytes than the Content-Length says, then ends the connection. */
  cutAfter?: number;
}

export interface FakeReleaseServer {
  /** https://127.0.0.1:port */
  baseUrl: string;
  certificate: TestCertificate;
  checks: ReceivedCheck[];
  /** How many times each package path was asked for. */
  packageRequests: string[];
  /** The next check answers: a JSON value (sent as text) or a raw text, with its status. */
  answer(body: unknown, status?: number): void;
  /** Serves a package at the path (e.g. "/files/app-release.apk"). */
  addPackage(path: string, options: PackageOptions): void;
  /** The next checks get no answer at all (the connection stays open). */
  hangChecks(): void;
  /** Lets held packages finish. */
  releasePackages(): void;
  close(): Promise<void>;
}

export async function startFakeReleaseServer(
  certificate: TestCertificate = makeTestCertificate(),
): Promise<FakeReleaseServer> {
  const checks: ReceivedCheck[] = [];
  const packageRequests: string[] = [];
  const packages = new Map<string, PackageOptions>();
  let nextAnswer: { body: string; status: number } = { body: '{"update_available":false}', status: 200 };
  let held: (() => void)[] = [];
  let hanging = false;

  const sendPackage = (res: ServerResponse, pkg: PackageOptions) => {
    const headers: Record<string, string> = { 'content-type': 'application/vnd.android.package-archive' };
    if (pkg.announceLength !== false) headers['content-length'] = String(pkg.bytes.length);
    res.writeHead(200, headers);
    if (pkg.cutAfter !== undefined) {
      res.write(pkg.bytes.subarray(0, pkg.cutAfter), () => res.destroy());
      return;
    }
    if (pkg.holdAfter === undefined) {
      res.end(pkg.bytes);
      return;
    }
    res.write(pkg.bytes.subarray(0, pkg.holdAfter));
    held.push(() => res.end(pkg.bytes.subarray(pkg.holdAfter)));
  };

  const server = createServer({ cert: certificate.cert, key: certificate.key }, (req, res) => {
    const path = req.url ?? '';
    if (path.startsWith('/api/v1/apps/check-update') || path.includes('/api/v1/apps/check-update')) {
      checks.push({ path, headers: req.headers });
      if (hanging) return;
      res.writeHead(nextAnswer.status, { 'content-type': 'application/json' }).end(nextAnswer.body);
      return;
    }
    const pkg = packages.get(path.split('?')[0] ?? '');
    if (!pkg) {
      res.writeHead(404).end('not found');
      return;
    }
    packageRequests.push(path);
    sendPackage(res, pkg);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `https://127.0.0.1:${port}`,
    certificate,
    checks,
    packageRequests,
    answer(body, status = 200) {
      hanging = false;
      nextAnswer = { body: typeof body === 'string' ? body : JSON.stringify(body), status };
    },
    hangChecks() {
      hanging = true;
    },
    addPackage(path, options) {
      packages.set(path, options);
    },
    releasePackages() {
      const waiting = held;
      held = [];
      for (const finish of waiting) finish();
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
