import { zValidator } from '@hono/zod-validator';
import type { ValidationTargets } from 'hono';
import type { z } from 'zod';
import '../../shared/schemas/zod-locale.js';
import { refuse } from './errors.js';

/** Validates one part of the request; bad input gets a 400 with a readable message and changes nothing. */
export function validate<Target extends keyof ValidationTargets, Schema extends z.ZodType>(
  target: Target,
  schema: Schema,
) {
  return zValidator(target, schema, (result, c) => {
    if (!result.success) {
      const message = result.error.issues
        .map((issue) => (issue.path.length ? `${issue.path.join('.')}: ${issue.message}` : issue.message))
        .join('; ');
      return refuse(c, 400, `Input tidak valid: ${message}`);
    }
    return undefined;
  });
}
