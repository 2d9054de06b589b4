/*
 * Lists, adds, edits and deletes accounts. The list comes straight from the database, while a
 * write passes validation, then `AccountService`, and `answer` turns the result into a 200 or a
 * 409. The handlers take `session` from the context and do not look at the role, so both must be
 * dealt with before a request gets here.
 */
import { Hono, type Context } from 'hono';
import { newUserSchema, userUpdateSchema } from '../../../shared/schemas/accounts.js';
import { AccountService, type AccountResult } from '../../services/account-service.js';
import type { AppDeps, AppEnv } from '../app-context.js';
import { refuse } from '../errors.js';
import { validate } from '../validation.js';
import { idParamSchema as idParam } from '../../../shared/schemas/ids.js';

/** A refused write answers 409 with the text the dialog shows; nothing was changed. */
function answer(c: Context, result: AccountResult) {
  return result.status === 'success' ? c.json({ ok: true as const }) : refuse(c, 409, result.message);
}

/** The owner's account administration. No password, not even its hash, leaves the server. */
export function userAdminRoutes(deps: AppDeps) {
  // The service is built once, but gets the database as a function: when `deps.db` is replaced, as
  // by a restore, its next call reads the new one.
  const accounts = new AccountService(() => deps.db, deps.sessions, deps.logins, deps.passwords);
  return new Hono<AppEnv>()
    .get('/', async (c) =>
      c.json({ users: await deps.db.getUsers(), current_user_id: c.get('session').user.id }),
    )
    .post('/', validate('json', newUserSchema), async (c) => {
      return answer(c, await accounts.addUser(c.req.valid('json')));
    })
    .put('/:id', validate('param', idParam), validate('json', userUpdateSchema), async (c) => {
      // The caller's token goes along to tell the service which session made the change.
      const result = await accounts.editUser(
        c.req.valid('param').id,
        c.req.valid('json'),
        c.get('session').token,
      );
      return answer(c, result);
    })
    .delete('/:id', validate('param', idParam), async (c) => {
      return answer(c, await accounts.deleteUser(c.req.valid('param').id));
    });
}
