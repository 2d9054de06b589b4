import { Hono } from 'hono';
import type { AppDeps, AppEnv } from '../app-context.js';

/** The owner's view of the data folder's free space: the standing warning while it runs low. */
export function storageRoutes(deps: AppDeps) {
  return new Hono<AppEnv>().get('/', async (c) => c.json(await deps.storage.status()));
}
