/*
 * Holds the password form's state and its checks apart from the dialog: the reducer records input
 * and errors, and passwordFormProblem judges the form before it is sent.
 */
import { PASSWORD_MIN_LENGTH, PASSWORD_TOO_SHORT } from '../../../shared/schemas/accounts.js';

export interface PasswordForm {
  current: string;
  next: string;
  repeat: string;
  error: string | null;
}

export type PasswordFormAction =
  | { type: 'field'; field: 'current' | 'next' | 'repeat'; value: string }
  | { type: 'error'; error: string | null };

export const EMPTY_PASSWORD_FORM: PasswordForm = { current: '', next: '', repeat: '', error: null };

export function passwordFormReducer(form: PasswordForm, action: PasswordFormAction): PasswordForm {
  // Typing in any field clears the error, since it described the earlier input.
  return action.type === 'field'
    ? { ...form, [action.field]: action.value, error: null }
    : { ...form, error: action.error };
}

/** What keeps the change from being sent, or null. Blanks around a password are ignored, as at login. */
export function passwordFormProblem(form: PasswordForm): string | null {
  // Tested before the length, so a blank field gets the request to fill it in.
  if (!form.current.trim() || !form.next.trim()) return 'Isi password saat ini dan password baru.';
  if (form.next.trim().length < PASSWORD_MIN_LENGTH) return PASSWORD_TOO_SHORT;
  if (form.next.trim() !== form.repeat.trim()) return 'Kedua password baru tidak sama';
  return null;
}
