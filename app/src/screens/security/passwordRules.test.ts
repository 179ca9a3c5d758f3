/*
 * Checks where the focus goes after a refusal: for the form's own checks it runs the check and the
 * choice of field together, for the server's answers the choice alone.
 */
import { passwordChangeProblem, passwordFieldInError, type PasswordField } from './passwordRules';

/**
 * Passes every check: 8 and 10 characters, a matching confirmation, a new password that differs.
 * The form's cases that change `newPassword` change the confirmation too, or the equal-passwords
 * case would stop at the mismatch.
 */
const good = { currentPassword: 'secret77', newPassword: 'fresh-pass', confirmPassword: 'fresh-pass' };

describe('the field a refused password change puts the focus on', () => {
  it.each<[string, typeof good, PasswordField]>([
    ['a current password too short', { ...good, currentPassword: 'abc' }, 'current'],
    [
      'a new password too long',
      { ...good, newPassword: 'x'.repeat(19), confirmPassword: 'x'.repeat(19) },
      'new',
    ],
    ['a confirmation that differs', { ...good, confirmPassword: 'fresh-past' }, 'confirm'],
    [
      'a new password equal to the current',
      { ...good, newPassword: 'secret77', confirmPassword: 'secret77' },
      'new',
    ],
  ])('the form’s own check: %s', (_, change, field) => {
    expect(passwordFieldInError(change, passwordChangeProblem(change))).toBe(field);
  });

  it.each<[string, Parameters<typeof passwordFieldInError>[1]]>([
    ['a wrong current password', 'currentPasswordIncorrect'],
    ['any other refusal', 'passwordChangeFailed'],
    ['no answer', undefined],
  ])('the server’s answer: %s goes to the current password', (_, refusal) => {
    expect(passwordFieldInError(good, refusal)).toBe('current');
  });
});
