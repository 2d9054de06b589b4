import { zValidator } from '@hono/zod-validator';
import type { ValidationTargets } from 'hono';
import { z } from 'zod';
import '../../shared/schemas/zod-locale.js';
import { refuse } from './errors.js';

/**
 * Parses in one go when the schema has no asynchronous part (all of the till's): zod's compiled
 * object parser runs only then, and the request skips a turn of promises. A schema with an
 * asynchronous refinement is parsed asynchronously.
 */
function parseAtOnce<Schema extends z.ZodType>(schema: Schema, value: unknown) {
  try {
    return schema.safeParse(value);
  } catch (error) {
    if (error instanceof z.core.$ZodAsyncError) return schema.safeParseAsync(value);
    throw error;
  }
}

/** Validates one part of the request; bad input gets a 400 with a readable message and changes nothing. */
export function validate<Target extends keyof ValidationTargets, Schema extends z.ZodType>(
  target: Target,
  schema: Schema,
) {
  return zValidator(
    target,
    schema,
    (result, c) => {
      if (!result.success) {
        const message = result.error.issues
          .map((issue) => (issue.path.length ? `${issue.path.join('.')}: ${issue.message}` : issue.message))
          .join('; ');
        return refuse(c, 400, `Input tidak valid: ${message}`);
      }
      return undefined;
    },
    // The validator's result type is conditional on the schema's zod version, which a generic leaves open.
    { validationFunction: parseAtOnce as (schema: Schema, value: unknown) => never },
  );
}
