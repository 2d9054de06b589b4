import { Hono } from 'hono';
import { idParamSchema as idParam } from '../../../shared/schemas/ids.js';
import { optionGroupsInputSchema, type OptionGroupsInput } from '../../../shared/schemas/options.js';
import { categoryInputSchema, productInputSchema } from '../../../shared/schemas/products.js';
import type { AppDeps, AppEnv } from '../app-context.js';
import { refuse } from '../errors.js';
import { validate } from '../validation.js';

const CATEGORY_MISSING = 'Kategori tidak ditemukan. Muat ulang halaman lalu pilih kategori lain.';

/** PUT /:id/options of a product or a category: all its choice groups, replacing the ones it had. */
function optionGroupRoutes(owner: {
  exists: (id: number) => Promise<boolean>;
  replace: (id: number, groups: OptionGroupsInput['groups']) => Promise<void>;
  missing: string;
}) {
  return new Hono<AppEnv>().put(
    '/:id/options',
    validate('param', idParam),
    validate('json', optionGroupsInputSchema),
    async (c) => {
      const { id } = c.req.valid('param');
      if (!(await owner.exists(id))) return refuse(c, 404, owner.missing);
      await owner.replace(id, c.req.valid('json').groups);
      return c.json({ ok: true });
    },
  );
}

/** The product page's writes to the products; every logged-in user may keep the catalogue. */
export function productRoutes(deps: AppDeps) {
  return (
    new Hono<AppEnv>()
      .post('/', validate('json', productInputSchema), async (c) => {
        const product = c.req.valid('json');
        if (product.category_id === null || !(await deps.db.categoryExists(product.category_id)))
          return refuse(c, 400, CATEGORY_MISSING);
        return c.json({ id: await deps.db.insertProduct(product) });
      })
      .put('/:id', validate('param', idParam), validate('json', productInputSchema), async (c) => {
        const product = c.req.valid('json');
        const { id } = c.req.valid('param');
        const stored = await deps.db.findProduct(id);
        if (!stored) return refuse(c, 404, 'Produk tidak ditemukan');
        // An edit may keep the category a product has (even one since deleted); a new one must exist.
        const keepsCategory = product.category_id === stored.category_id;
        if (
          !keepsCategory &&
          (product.category_id === null || !(await deps.db.categoryExists(product.category_id)))
        )
          return refuse(c, 400, CATEGORY_MISSING);
        if (!(await deps.db.updateProduct(id, product))) return refuse(c, 404, 'Produk tidak ditemukan');
        return c.json({ ok: true });
      })
      .delete('/:id', validate('param', idParam), async (c) => {
        await deps.db.deleteProduct(c.req.valid('param').id);
        return c.json({ ok: true });
      })
      // The product's own choice groups, all at once; its category's groups are the category's.
      .route(
        '/',
        optionGroupRoutes({
          exists: async (id) => (await deps.db.findProduct(id)) !== null,
          replace: deps.db.replaceProductOptionGroups,
          missing: 'Produk tidak ditemukan',
        }),
      )
  );
}

/** Categories are added and deleted, never renamed; a deleted one's products keep its (unused) id. */
export function categoryRoutes(deps: AppDeps) {
  return (
    new Hono<AppEnv>()
      .post('/', validate('json', categoryInputSchema), async (c) =>
        c.json({ id: await deps.db.insertCategory(c.req.valid('json')) }),
      )
      .delete('/:id', validate('param', idParam), async (c) => {
        await deps.db.deleteCategory(c.req.valid('param').id);
        return c.json({ ok: true });
      })
      // The choice groups every product of the category offers.
      .route(
        '/',
        optionGroupRoutes({
          exists: deps.db.categoryExists,
          replace: deps.db.replaceCategoryOptionGroups,
          missing: 'Kategori tidak ditemukan',
        }),
      )
  );
}
