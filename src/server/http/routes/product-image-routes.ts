import { readFile, realpath } from 'node:fs/promises';
import { basename, join, sep } from 'node:path';
import { Hono } from 'hono';
import { bodyLimit } from 'hono/body-limit';
import { z } from 'zod';
import { MAX_PHOTO_BYTES } from '../../../shared/schemas/products.js';
import {
  PHOTO_TOO_LARGE,
  PhotoRefusedError,
  PRODUCT_IMAGES_DIR,
  ProductPhotoStore,
} from '../../services/product-photo-store.js';
import type { AppDeps, AppEnv } from '../app-context.js';
import { refuse, type ErrorBody } from '../errors.js';
import { validate } from '../validation.js';

export { PRODUCT_IMAGES_DIR };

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

// The photo travels as one multipart field; its own name and type header are not trusted.
const uploadForm = z.object({ photo: z.file('File foto wajib dikirim') });

/** Serves product photos from the data folder's product_images, and nothing else; takes new ones in. */
export function productImageRoutes(deps: AppDeps) {
  const store = new ProductPhotoStore(deps.config.dataDir, deps.now);
  return new Hono<AppEnv>()
    .post(
      '/',
      // Room for the multipart framing around the largest photo.
      bodyLimit({
        maxSize: MAX_PHOTO_BYTES + 64 * 1024,
        onError: (c) => refuse(c, 413, PHOTO_TOO_LARGE),
      }),
      validate('form', uploadForm),
      async (c) => {
        const { photo } = c.req.valid('form');
        if (photo.size > MAX_PHOTO_BYTES) return refuse(c, 413, PHOTO_TOO_LARGE);
        try {
          // The photos the products show stay; any other, left by an edit, may go.
          const inUse = new Set((await deps.db.getProducts()).map((p) => basename(p.image_url ?? '')));
          // The file's name only: the picture is served by name, and the device never learns the
          // till's folders.
          const path = await store.save(new Uint8Array(await photo.arrayBuffer()), inUse);
          return c.json({ image_url: basename(path) });
        } catch (error) {
          if (!(error instanceof PhotoRefusedError)) throw error;
          if (error.status !== 507) return refuse(c, error.status, error.message);
          // The disk or the photos' share of it is full: the owner is told, and so is the log.
          void deps.logger.error(error.message, null, 'Foto Produk');
          return c.json({ error: error.message } satisfies ErrorBody, 507);
        }
      },
    )
    .get('/:name', validate('param', z.object({ name: imageName })), async (c) => {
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
