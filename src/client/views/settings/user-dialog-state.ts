import {
  PASSWORD_MIN_LENGTH,
  PASSWORD_TOO_SHORT,
  USERNAME_HAS_BLANKS,
} from '../../../shared/schemas/accounts.js';
import type { PublicUser, Role } from '../../../shared/types.js';

export interface UserForm {
  name: string;
  username: string;
  password: string;
  role: Role;
  /** The red box above the fields; null when there is nothing to say. */
  error: string | null;
}

export type UserFormAction =
  | { type: 'field'; field: 'name' | 'username' | 'password'; value: string }
  | { type: 'role'; role: Role }
  | { type: 'error'; error: string | null };

export const MISSING_FIELDS = 'Harap isi semua kolom nama, username, & password!';

/** The dialog's fields at opening: the account's, or empty for a new one; the password always empty. */
export function initialUserForm(user: PublicUser | null): UserForm {
  return {
    name: user?.name ?? '',
    username: user?.username ?? '',
    password: '',
    role: user?.role === 'Admin' ? 'Admin' : 'Kasir',
    error: null,
  };
}

export function userFormReducer(form: UserForm, action: UserFormAction): UserForm {
  switch (action.type) {
    case 'field':
      return { ...form, [action.field]: action.value };
    case 'role':
      return { ...form, role: action.role };
    case 'error':
      return { ...form, error: action.error };
  }
}

/** What keeps the form from being saved, or null; a new account needs a password, an edit may keep it. */
export function userFormProblem(form: UserForm, adding: boolean): string | null {
  const name = form.name.trim();
  const username = form.username.trim();
  const password = form.password.trim();
  if (!name || !username || (adding && !password)) return MISSING_FIELDS;
  if (/\s/.test(username)) return USERNAME_HAS_BLANKS;
  if (password && password.length < PASSWORD_MIN_LENGTH) return PASSWORD_TOO_SHORT;
  return null;
}
