import { z } from 'zod';
import { displayText, printableText, text } from './text.js';

/** The one password rule of the till: the first run, new accounts and changed passwords. */
export const PASSWORD_MIN_LENGTH = 8;
export const PASSWORD_TOO_SHORT = `Password minimal ${PASSWORD_MIN_LENGTH} karakter`;
export const USERNAME_HAS_BLANKS = 'Username tidak boleh mengandung spasi.';

export const ROLES = ['Admin', 'Kasir'] as const;
export const roleSchema = z.enum(ROLES);

/** A password as typed: blanks around it are removed, as at login. */
export const passwordSchema = text().trim().min(PASSWORD_MIN_LENGTH, PASSWORD_TOO_SHORT).max(500);

export const USERNAME_UNPRINTABLE = 'Username hanya boleh berisi karakter yang terlihat.';
export const NAME_UNPRINTABLE = 'Nama tidak boleh berisi karakter tersembunyi atau pengendali.';

const usernameSchema = printableText(USERNAME_UNPRINTABLE)
  .trim()
  .min(1, 'Username wajib diisi.')
  .max(100)
  .regex(/^\S+$/, USERNAME_HAS_BLANKS);

const displayNameSchema = displayText(NAME_UNPRINTABLE).trim().min(1, 'Nama wajib diisi.').max(200);

export const newUserSchema = z.object({
  name: displayNameSchema,
  username: usernameSchema,
  password: passwordSchema,
  role: roleSchema,
});
export type NewUser = z.infer<typeof newUserSchema>;

/** An edit: an empty password keeps the stored one. */
export const userUpdateSchema = z.object({
  name: displayNameSchema,
  username: usernameSchema,
  password: z.union([text().trim().length(0), passwordSchema]),
  role: roleSchema,
});
export type UserUpdate = z.infer<typeof userUpdateSchema>;

export const passwordChangeSchema = z.object({
  current_password: text().max(500),
  new_password: passwordSchema,
});
export type PasswordChange = z.infer<typeof passwordChangeSchema>;
