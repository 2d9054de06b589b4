import type { Result, Router } from 'hono/router';
import { SmartRouter } from 'hono/router/smart-router';
import { RegExpRouter } from 'hono/router/reg-exp-router';
import { TrieRouter } from 'hono/router/trie-router';

/** Distinct method and path pairs kept; past it the kept matches start again from none. */
const MAX_KEPT = 500;

/**
 * Hono's own router (its SmartRouter, as `new Hono()` takes), with the match of each method and
 * path kept: the till's routes are fixed once it listens, and a tablet asks the same few paths
 * again and again, so a checkout finds its handlers without walking the route tree again.
 */
export class MemoRouter<T> implements Router<T> {
  readonly name = 'MemoRouter';
  private readonly kept = new Map<string, Result<T>>();

  constructor(
    private readonly router: Router<T> = new SmartRouter({ routers: [new RegExpRouter(), new TrieRouter()] }),
  ) {}

  add(method: string, path: string, handler: T): void {
    this.kept.clear();
    this.router.add(method, path, handler);
  }

  match(method: string, path: string): Result<T> {
    const key = `${method} ${path}`;
    let result = this.kept.get(key);
    if (result === undefined) {
      result = this.router.match(method, path);
      if (this.kept.size >= MAX_KEPT) this.kept.clear();
      this.kept.set(key, result);
    }
    return result;
  }
}
