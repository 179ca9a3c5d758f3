import type { DraftStore } from '@/data/platform';

/**
 * The tab's session storage: a reload keeps a draft, closing the tab ends it.
 * A browser that refuses storage (private modes, a full quota) keeps nothing.
 */
export const draftStore: DraftStore = {
  read(key) {
    try {
      return window.sessionStorage.getItem(key) ?? undefined;
    } catch {
      return undefined;
    }
  },
  write(key, value) {
    try {
      window.sessionStorage.setItem(key, value);
    } catch {
      // Nothing kept: the form still works, only a reload loses what was typed.
    }
  },
  remove(key) {
    try {
      window.sessionStorage.removeItem(key);
    } catch {
      // Nothing was kept either.
    }
  },
};
