/**
 * The platform facilities the data layer needs, as small interfaces. The app
 * injects the Expo adapters (core/), tests inject in-memory ones.
 */

/** Milliseconds since the Unix epoch. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

/** The developer log: diagnostics only, never shown to the member. */
export type DeveloperLog = (line: string) => void;

/** One text value per key, kept across restarts. */
export interface PreferencesStore {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

/**
 * Text values kept for the life of one browser tab: a reload keeps them, a
 * new tab or a restart does not. Reads and writes are immediate, so a page
 * can start from what it kept.
 */
export interface DraftStore {
  read(key: string): string | undefined;
  write(key: string, value: string): void;
  remove(key: string): void;
}

/** Drafts in memory, for as long as the app runs: phones have no reload to survive. */
export class MemoryDraftStore implements DraftStore {
  private readonly values = new Map<string, string>();

  read(key: string): string | undefined {
    return this.values.get(key);
  }

  write(key: string, value: string): void {
    this.values.set(key, value);
  }

  remove(key: string): void {
    this.values.delete(key);
  }
}

/** Encrypted key-value storage that other apps cannot read. */
export interface SecureKeyValueStore {
  getItemAsync(key: string): Promise<string | null>;
  setItemAsync(key: string, value: string): Promise<void>;
  deleteItemAsync(key: string): Promise<void>;
}

export interface FetchResponseLike {
  readonly status: number;
  readonly headers: { get(name: string): string | null };
  /** The body as it arrives, where the platform streams it (browsers, Node); React Native's fetch does not. */
  readonly body?: ReadableStream<Uint8Array> | null;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** Bytes of a request body sent so far, of all of them. */
export type UploadProgress = (sentBytes: number, totalBytes: number) => void;

export interface FetchInitLike {
  method: string;
  headers: Record<string, string>;
  body?: string | FormData | Uint8Array<ArrayBuffer>;
  signal?: AbortSignal;
  credentials: 'omit' | 'include';
  /** Asked for by uploads; a transport that cannot tell (plain `fetch`) never calls it. */
  onUploadProgress?: UploadProgress;
}

/** The subset of `fetch` the HTTP client uses. */
export type FetchLike = (url: string, init: FetchInitLike) => Promise<FetchResponseLike>;
