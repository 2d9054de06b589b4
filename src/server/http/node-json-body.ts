import type { HttpBindings } from '@hono/node-server';
import type { IncomingMessage } from 'node:http';
import { createMiddleware } from 'hono/factory';

/** JSON bodies up to this size are read straight from Node's request; larger ones go the usual way. */
const MAX_DIRECT_BYTES = 1024 * 1024;

function readText(incoming: IncomingMessage, statedLength: number): Promise<string> {
  // A body whose stated bytes the parser has all handed over (a small request comes in one
  // piece) is taken as it lies in the stream's buffer, without switching the stream to flowing
  // and waiting for its events.
  if (incoming.readableFlowing === null && incoming.readableLength === statedLength) {
    const whole = incoming.read() as Buffer;
    // Flowing from here on, the stream ends by itself: nothing is left for the server to drain.
    incoming.resume();
    return Promise.resolve(whole.toString('utf8'));
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
    incoming.once('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    incoming.once('error', reject);
    incoming.once('close', () => {
      if (!incoming.complete) reject(new Error('request body cut off'));
    });
  });
}

/**
 * The till server's way to a small JSON body: read from Node's own request stream at once and
 * handed to the app as the request's text, instead of through a web Request and its streams
 * built for it. Node's parser never delivers more than the stated length, which the app's body
 * limit has judged. Bodies without a stated length, of another type or larger go the usual way;
 * an app answering through app.fetch alone (no Node request) reads its bodies the usual way too.
 */
export const nodeJsonBody = createMiddleware<{ Bindings: Partial<HttpBindings> }>(async (c, next) => {
  const incoming = c.env?.incoming;
  const headers = incoming?.headers;
  const length = Number(headers?.['content-length']);
  if (
    incoming &&
    headers?.['transfer-encoding'] === undefined &&
    length > 0 &&
    length <= MAX_DIRECT_BYTES &&
    /^application\/([\w.-]+\+)?json\b/i.test(headers?.['content-type'] ?? '')
  ) {
    // Read once this request's bytes have all been parsed (the parser is still at its headers
    // here): a body that came with them is then whole and taken at once.
    const text = Promise.resolve().then(() => readText(incoming, length));
    // A body the route never reads (a refused session, say) must not fail unobserved.
    text.catch(() => {});
    // Hono keeps a body read as its pending promise here (its type names the settled value):
    // c.req.json() and the validators then take this text.
    (c.req.bodyCache as { text?: Promise<string> }).text = text;
  }
  return next();
});
