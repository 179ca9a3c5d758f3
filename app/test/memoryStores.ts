/*
 * In-memory key-value stores for tests, each over a public map that a test can fill beforehand or
 * inspect afterwards. The secure one also counts its reads and can be switched to failing at any
 * moment.
 */
import type { PreferencesStore, SecureKeyValueStore } from '../src/data/platform';

export class MemoryPreferences implements PreferencesStore {
  readonly values = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this.values.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.values.set(key, value);
  }
}

/** Secure storage in memory; `failing` makes every call reject, as a broken keystore would. */
export class MemorySecureStore implements SecureKeyValueStore {
  readonly values = new Map<string, string>();
  reads = 0;
  failing = false;

  async getItemAsync(key: string): Promise<string | null> {
    // Counted before the check, so a read that fails still adds to `reads`.
    this.reads++;
    this.check();
    return this.values.get(key) ?? null;
  }

  async setItemAsync(key: string, value: string): Promise<void> {
    this.check();
    this.values.set(key, value);
  }

  async deleteItemAsync(key: string): Promise<void> {
    this.check();
    this.values.delete(key);
  }

  private check(): void {
    // Thrown inside async methods, this reaches callers as a rejection, and the map is left
    // untouched.
    if (this.failing) throw new Error('keystore unavailable');
  }
}
