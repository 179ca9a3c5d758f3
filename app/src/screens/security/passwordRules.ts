import type { TranslationKey } from '@/core/appLocale';
import type { PasswordChange } from '@/data/api';

/** The lengths a password may have, in characters of the text as typed. */
const shortest = 6;
const longest = 18;

/** The form's checks in their order; the key of the first that fails, or undefined. Nothing is trimmed. */
export function passwordChangeProblem(change: PasswordChange): TranslationKey | undefined {
  const fits = (text: string) => text.length >= shortest && text.length <= longest;
  if (!fits(change.currentPassword) || !fits(change.newPassword)) return 'invalidPassword';
  if (change.confirmPassword !== change.newPassword) return 'passwordMismatch';
  if (change.newPassword === change.currentPassword) return 'newPasswordMustDiffer';
  return undefined;
}

export const passwordMaxLength = longest;
