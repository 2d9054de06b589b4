import { z } from 'zod';
import { passwordSchema } from './accounts.js';
import { storeProfileSchema } from './settings.js';
import { text } from './text.js';

export const loginRequestSchema = z.object({
  username: text().max(200),
  password: text().max(500),
});

/** The first-run form: the store profile and the initial password of the two seed accounts. */
export const firstRunRequestSchema = storeProfileSchema.extend({
  // Trimmed like at login, where blanks around the password are removed before it is checked.
  password: passwordSchema,
});
export type FirstRunRequest = z.infer<typeof firstRunRequestSchema>;

/** The stored login of the current day, as the client's AuthProvider keeps it. */
export interface LoginState {
  isLoggedIn: boolean;
  currentUser: string | null;
  userRole: string;
  kwsa_last_login_date: string | null;
}
