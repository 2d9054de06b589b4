import { z } from 'zod';

/** What the browser reports to the till's log: its uncaught errors and failed renders. */
export const clientLogSchema = z.discriminatedUnion('kind', [
  z.object({
    kind: z.literal('error'),
    context: z.enum(['GuardedAsync Background', 'PlatformHook']),
    message: z.string().max(20_000),
    stack: z.string().max(50_000).nullish(),
  }),
  z.object({
    kind: z.literal('fatal'),
    description: z.string().max(20_000),
    stack: z.string().max(50_000).nullish(),
  }),
  z.object({ kind: z.literal('info'), message: z.string().max(20_000) }),
]);
export type ClientLogEntry = z.infer<typeof clientLogSchema>;
