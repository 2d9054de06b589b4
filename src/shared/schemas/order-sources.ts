import { z } from 'zod';
import { text } from './text.js';

export const orderSourceInputSchema = z.object({
  name: text().trim().min(1, 'Nama sumber order wajib diisi.').max(100),
  is_active: z.boolean(),
});
export type OrderSourceInput = z.infer<typeof orderSourceInputSchema>;
