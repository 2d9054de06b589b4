import { z } from 'zod';

/**
 * A record id as a route path carries it: decimal digits only, without sign, exponent, hex prefix
 * or blanks ("0x1", "1e3", "+1" and " 1" all read as 1 to Number()), from 1 to the largest safe integer.
 */
export const decimalIdSchema = z
  .string()
  .regex(/^[1-9][0-9]{0,15}$/, 'id harus bilangan bulat desimal')
  .transform(Number)
  .refine((id) => Number.isSafeInteger(id), 'id terlalu besar');

/** The `:id` of a route path. */
export const idParamSchema = z.object({ id: decimalIdSchema });
