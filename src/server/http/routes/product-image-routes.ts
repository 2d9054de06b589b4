import { readFile, realpath } from 'node:fs/promises';
import { join, sep } from 'node:path';
import { Hono } from 'hono';
import { z } from 'zod';
import type { AppDeps, AppEnv } from '../app-context.js';
import { refuse } from '../errors.js';
import { validate } from '../validation.js';

/** The folder in the data directory where product photos are kept. */
export const PRODUCT_IMAGES_DIR = 'product_images';

const CONTENT_TYPES: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  gif: 'image/gif',
};

// A plain file name only: no folder part, no leading dot, one of the picture extensions.
const imageName = z
  .string()
  .max(200)
  .regex(/^[A-Za-z0-9_-][A-Za-z0-9_. -]*\.(jpe?g|png|webp|gif)$/i, 'nama gambar tidak valid')
  .refine((name) => !name.includes('..'), 'nama gambar tidak valid');

/** Serves product photos from the data folder's product_images, and nothing else. */
export function productImageRoutes(deps: AppDeps) {
  return new Hono<AppEnv>().get('/:name', validate('param', z.object({ name: imageName })), async (c) => {
    const { name } = c.req.valid('param');
    const folder = join(deps.config.dataDir, PRODUCT_IMAGES_DIR);
    let bytes: Buffer;
    try {
      // A link inside the folder that leads out of it is not served either.
      const [realFolder, realFile] = await Promise.all([realpath(folder), realpath(join(folder, name))]);
      if (!realFile.startsWith(realFolder + sep)) return refuse(c, 404, 'Gambar tidak ditemukan');
      bytes = await readFile(realFile);
    } catch {
      return refuse(c, 404, 'Gambar tidak ditemukan');
    }
    const extension = name.slice(name.lastIndexOf('.') + 1).toLowerCase();
    return c.body(new Uint8Array(bytes), 200, {
      'content-type': CONTENT_TYPES[extension] ?? 'application/octet-stream',
      'cache-control': 'private, max-age=300',
      'x-content-type-options': 'nosniff',
    });
  });
}
