import type { Context } from 'hono';
import type { OpenedFile } from '../services/kept-files.js';
import type { AppEnv } from './app-context.js';

/** A stored file of the till, answered as a download under its own (already checked) name. */
export function fileDownload(c: Context<AppEnv>, name: string, file: OpenedFile) {
  return c.body(file.body, 200, {
    'content-type': 'application/octet-stream',
    'content-length': String(file.size),
    'content-disposition': `attachment; filename="${name}"`,
  });
}
