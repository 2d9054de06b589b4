import { z } from 'zod';

// The till speaks Indonesian: zod's own messages (a wrong type, a missing field) are worded in
// Indonesian too, since a refused request's message can reach the cashier's screen.
z.config(z.locales.id());
