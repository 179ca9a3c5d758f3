/**
 * Account names (user names and e-mail addresses) in the one form they are
 * stored, looked up and throttled by: compatibility-composed (NFKC, so that
 * full-width letters, decomposed accents and the like read as what they look
 * like), trimmed, then lower-cased with Unicode case rules, which SQLite's
 * NOCASE does not know beyond ASCII.
 */
export function normalizedAccountName(typed: string): string {
  return typed.normalize('NFKC').trim().toLowerCase();
}

/**
 * Characters that do not show or that reorder what is shown: control
 * characters, format characters (bidi overrides and isolates, zero-width
 * characters, the soft hyphen, the byte-order mark) and line separators.
 * Two names that look alike must be the same name.
 */
const invisibleOrControl = /[\p{Cc}\p{Cf}\u2028\u2029]/u;

export function hasInvisibleCharacters(text: string): boolean {
  return invisibleOrControl.test(text);
}

export const usernamePattern = /^[a-z0-9_]{4,32}$/;
export const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
