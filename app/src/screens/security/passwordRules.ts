import type { TranslationKey } from '@/core/appLocale';
import type { PasswordChange } from '@/data/api';

/** The lengths a password may have, in characters of the text as typed. */
const shortest = 6;
const longest = 18;

const fits = (text: string) => text.length >= shortest && text.length <= longest;

/** The form's checks in their order; the key of the first that fails, or undefined. Nothing is trimmed. */
export function passwordChangeProblem(change: PasswordChange): TranslationKey | undefined {
  if (!fits(change.currentPassword) || !fits(change.newPassword)) return 'invalidPassword';
  if (change.confirmPassword !== change.newPassword) return 'passwordMismatch';
  if (change.newPassword === change.currentPassword) return 'newPasswordMustDiffer';
  return undefined;
}

export const passwordMaxLength = longest;

export type PasswordField = 'current' | 'new' | 'confirm';

/**
 * The field a refusal is about, for the focus to go to: the one the failed
 * check or the server's refusal names, else the first.
 */
export function passwordFieldInError(
  change: PasswordChange,
  refusal: TranslationKey | undefined,
): PasswordField {
  switch (refusal) {
    case 'invalidPassword':
      return fits(change.currentPassword) ? 'new' : 'current';
    case 'passwordMismatch':
      return 'confirm';
    case 'newPasswordMustDiffer':
      return 'new';
    default:
      return 'current';
  }
}
