import { z } from 'zod';

export const orderSourceInputSchema = z.object({
  name: z.string().trim().min(1, 'Nama sumber order wajib diisi.').max(100),
  is_active: z.boolean(),
});
export type OrderSourceInput = z.infer<typeof orderSourceInputSchema>;
