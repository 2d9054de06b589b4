/*
 * Builds one small set of routes on two Hono apps, one with the default router and one with
 * MemoRouter, and compares what they answer. Each answer is reduced to one string of status,
 * middleware header and body, so a wrong handler, a middleware left out or another path's
 * parameter shows as a difference. The later tests use MemoRouter alone, with paths that come back
 * and with more paths than it keeps.
 */
import { Hono } from 'hono';
import { describe, expect, it } from 'vitest';
import { MemoRouter } from './memo-router.js';

/** The same small app on Hono's default router and on the memo router. */
function shop(app: Hono) {
  // The header is set after next(), so it also lands on the 403 that the admin middleware answers
  // without reaching a route.
  app.use('*', async (c, next) => {
    await next();
    c.header('x-seen', 'ya');
  });
  app.use('/admin/*', async (c, next) => (c.req.header('x-admin') ? next() : c.text('terlarang', 403)));
  app.post('/sales/checkout', (c) => c.text('checkout'));
  app.get('/sales/:id/receipt', (c) => c.text(`struk ${c.req.param('id')}`));
  app.post('/sales/:id/receipt/device', (c) => c.text(`perangkat ${c.req.param('id')}`));
  app.get('/admin/logs', (c) => c.text('log'));
  app.get('*', (c) => c.text(`halaman ${c.req.path}`));
  return app;
}

const answer = async (app: Hono, method: string, path: string, headers: Record<string, string> = {}) => {
  const res = await app.request(path, { method, headers });
  return `${res.status} ${res.headers.get('x-seen')} ${await res.text()}`;
};

describe('the router that keeps its matches', () => {
  // GET /admin/logs stands here without and with its header: both share one kept match, yet must
  // answer 403 and 200, since handlers are kept and not answers.
  const cases: [string, string, Record<string, string>?][] = [
    ['POST', '/sales/checkout'],
    ['GET', '/sales/7/receipt'],
    ['GET', '/sales/8/receipt'],
    ['POST', '/sales/7/receipt/device'],
    ['GET', '/admin/logs'],
    ['GET', '/admin/logs', { 'x-admin': '1' }],
    ['GET', '/kasir'],
    ['DELETE', '/sales/checkout'],
  ];

  it('answers every request, asked once or again, as Hono’s own router does', async () => {
    const plain = shop(new Hono());
    const kept = shop(new Hono({ router: new MemoRouter() }));
    // The first round fills the kept matches; the second asks the same pairs again and is answered
    // from them.
    for (let round = 0; round < 2; round += 1)
      for (const [method, path, headers] of cases)
        expect(await answer(kept, method, path, headers)).toBe(await answer(plain, method, path, headers));
  });

  it('gives each path its own parameters', async () => {
    const app = shop(new Hono({ router: new MemoRouter() }));
    for (const id of [1, 2, 1])
      expect(await answer(app, 'GET', `/sales/${id}/receipt`)).toBe(`200 ya struk ${id}`);
  });

  it('still matches rightly past the number of paths it keeps', async () => {
    const app = shop(new Hono({ router: new MemoRouter() }));
    // With 500 matches kept, the map is emptied before path 501 is stored and again before path
    // 1001, so 1200 paths cross the limit twice.
    for (let id = 1; id <= 1200; id += 1)
      expect(await answer(app, 'GET', `/sales/${id}/receipt`)).toBe(`200 ya struk ${id}`);
  });
});
