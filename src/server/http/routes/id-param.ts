import { z } from 'zod';

/** A row id in a path: decimal digits only (no signs, exponents or hex), within a safe integer. */
export const idParam = z.object({
  id: z
    .string()
    .regex(/^[1-9]\d{0,14}$/, 'id harus bilangan bulat positif')
    .transform(Number),
});
