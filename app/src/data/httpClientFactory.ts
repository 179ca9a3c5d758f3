import { parseHttpDate } from './httpDate';
import { parseIsoDateTime, isJsonObject, type JsonValue } from './json';
import {
  systemClock,
  type Clock,
  type FetchLike,
  type FetchResponseLike,
  type SecureKeyValueStore,
  type UploadProgress,
} from './platform';

export const refreshCookieName = 'korva_member_refresh';
export const refreshCookieStorageKey = 'auth.refresh_cookie.v1';

export interface HttpRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: Readonly<Record<string, string>>;
  readonly body?: string | FormData | Uint8Array<ArrayBuffer>;
  readonly signal?: AbortSignal;
  readonly onUploadProgress?: UploadProgress;
}

/** A response whose head has arrived; the body is read on demand. */
export interface HttpResponse {
  readonly status: number;
  header(name: string): string | undefined;
  /** The whole body; with `maxBytes`, a longer one rejects with ResponseTooLargeError. */
  bytes(maxBytes?: number): Promise<Uint8Array>;
}

/** A body longer than the reader would take; reading stopped there. */
export class ResponseTooLargeError extends Error {
  constructor(readonly maxBytes: number) {
    super(`The response body has more than ${maxBytes} bytes`);
    this.name = 'ResponseTooLargeError';
  }
}

export interface HttpClient {
  send(request: HttpRequest): Promise<HttpResponse>;
  close(): void;
}

/** The platform's own client on top of `fetch`. */
export class FetchHttpClient implements HttpClient {
  private closed = false;

  constructor(
    private readonly fetchImpl: FetchLike,
    private readonly credentials: 'omit' | 'include',
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    if (this.closed) throw new Error('HTTP client is closed');
    // Called without a receiver: a browser's fetch refuses any `this` but the window.
    const fetchImpl = this.fetchImpl;
    const response = await fetchImpl(request.url, {
      method: request.method,
      headers: { ...request.headers },
      body: request.body,
      signal: request.signal,
      credentials: this.credentials,
      onUploadProgress: request.onUploadProgress,
    });
    return new FetchHttpResponse(response);
  }

  close(): void {
    this.closed = true;
  }
}

class FetchHttpResponse implements HttpResponse {
  readonly status: number;

  constructor(private readonly response: FetchResponseLike) {
    this.status = response.status;
  }

  header(name: string): string | undefined {
    return this.response.headers.get(name) ?? undefined;
  }

  async bytes(maxBytes = Infinity): Promise<Uint8Array> {
    const declared = Number(this.response.headers.get('content-length') ?? Number.NaN);
    const body = this.response.body;
    if (declared > maxBytes) {
      await body?.cancel().catch(() => undefined);
      throw new ResponseTooLargeError(maxBytes);
    }
    if (body === undefined || body === null || maxBytes === Infinity) {
      const whole = new Uint8Array(await this.response.arrayBuffer());
      if (whole.length > maxBytes) throw new ResponseTooLargeError(maxBytes);
      return whole;
    }
    return readAtMost(body, maxBytes);
  }
}

/** Reads a stream to its end, or cancels it as soon as it passes `maxBytes`. */
async function readAtMost(body: ReadableStream<Uint8Array>, maxBytes: number): Promise<Uint8Array> {
  const reader = body.getReader();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    length += value.length;
    if (length > maxBytes) {
      await reader.cancel().catch(() => undefined);
      throw new ResponseTooLargeError(maxBytes);
    }
    chunks.push(value);
  }
  const whole = new Uint8Array(length);
  let offset = 0;
  for (const chunk of chunks) {
    whole.set(chunk, offset);
    offset += chunk.length;
  }
  return whole;
}

/** Where the refresh cookie survives app restarts. */
export interface RefreshCookieStorage {
  read(): Promise<string | undefined>;
  write(text: string): Promise<void>;
  delete(): Promise<void>;
}

export class SecureRefreshCookieStorage implements RefreshCookieStorage {
  constructor(private readonly store: SecureKeyValueStore) {}

  async read(): Promise<string | undefined> {
    return (await this.store.getItemAsync(refreshCookieStorageKey)) ?? undefined;
  }

  write(text: string): Promise<void> {
    return this.store.setItemAsync(refreshCookieStorageKey, text);
  }

  delete(): Promise<void> {
    return this.store.deleteItemAsync(refreshCookieStorageKey);
  }
}

/** The refresh cookie as captured from a response. */
class _StoredRefreshCookie {
  constructor(
    readonly value: string,
    readonly originHost: string,
    /** Lower case; a leading "." is kept here and ignored when matching. */
    readonly domain: string | undefined,
    readonly path: string,
    readonly secure: boolean,
    /** Absent: kept until the server clears it. */
    readonly expiresAt: Date | undefined,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: { readonly [key: string]: JsonValue | undefined }): _StoredRefreshCookie {
    const { value, originHost, domain, path, secure, expiresAt } = json;
    if (typeof value !== 'string' || typeof originHost !== 'string' || typeof path !== 'string') {
      throw new TypeError('stored refresh cookie: value, originHost and path must be texts');
    }
    if (domain !== null && typeof domain !== 'string') {
      throw new TypeError('stored refresh cookie: domain must be a text or null');
    }
    if (typeof secure !== 'boolean') throw new TypeError('stored refresh cookie: secure must be a boolean');
    let expiry: Date | undefined;
    if (expiresAt !== undefined && expiresAt !== null) {
      expiry = typeof expiresAt === 'string' ? parseIsoDateTime(expiresAt) : undefined;
      if (expiry === undefined)
        throw new TypeError('stored refresh cookie: expiresAt must be an ISO-8601 text');
    }
    return new _StoredRefreshCookie(value, originHost, domain ?? undefined, path, secure, expiry);
  }

  toJson(): Record<string, JsonValue> {
    return {
      value: this.value,
      originHost: this.originHost,
      domain: this.domain ?? null,
      path: this.path,
      secure: this.secure,
      expiresAt: this.expiresAt?.toISOString() ?? null,
    };
  }

  isExpired(now: number): boolean {
    return this.expiresAt !== undefined && !(this.expiresAt.getTime() > now);
  }

  matches(url: URL, now: number): boolean {
    if (this.isExpired(now)) return false;
    if (this.secure && url.protocol !== 'https:') return false;
    const host = url.hostname.toLowerCase();
    if (this.domain === undefined) {
      if (host !== this.originHost) return false;
    } else {
      const domain = this.domain.startsWith('.') ? this.domain.slice(1) : this.domain;
      if (host !== domain && !host.endsWith(`.${domain}`)) return false;
    }
    return url.pathname.startsWith(this.path);
  }
}

/**
 * A comma that starts the next cookie of a joined Set-Cookie text: one followed
 * by a cookie name and "=". The comma of an expiry date ("Sun, 20 Dec …") is
 * followed by the day, not by a name.
 */
const cookieSeparator = /,(?=[ \t]*[!#$%&'*+.^_`|~0-9A-Za-z-]+=)/;
const refreshCookiePrefix = `${refreshCookieName}=`;
const integerText = /^[+-]?\d+$/;

/**
 * Wraps the platform client and keeps exactly one cookie, the refresh cookie:
 * captured from every response that sets it, kept in secure storage, sent to
 * every URL it matches, and forgotten when the server clears it.
 */
export class PersistentRefreshCookieClient implements HttpClient {
  private cookie: _StoredRefreshCookie | undefined;
  private loading: Promise<void> | undefined;

  constructor(
    private readonly inner: HttpClient,
    private readonly storage: RefreshCookieStorage,
    private readonly clock: Clock = systemClock,
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    await this._load();
    const response = await this.inner.send(this.withCookie(request));
    const setCookie = response.header('set-cookie');
    if (setCookie !== undefined) await this._captureCookie(request.url, setCookie);
    return response;
  }

  close(): void {
    this.inner.close();
  }

  _load(): Promise<void> {
    this.loading ??= this._loadFromStorage();
    return this.loading;
  }

  private withCookie(request: HttpRequest): HttpRequest {
    const cookie = this.cookie;
    if (cookie === undefined || !cookie.matches(new URL(request.url), this.clock())) return request;
    const headerName = Object.keys(request.headers).find((name) => name.toLowerCase() === 'cookie');
    const existing = headerName === undefined ? undefined : request.headers[headerName];
    if (existing?.includes(`${refreshCookieName}=`)) return request;
    const pair = `${refreshCookieName}=${cookie.value}`;
    const headers = Object.fromEntries(
      Object.entries(request.headers).filter(([name]) => name !== headerName),
    );
    headers[headerName ?? 'Cookie'] = existing ? `${existing}; ${pair}` : pair;
    return { ...request, headers };
  }

  async _captureCookie(url: string, header: string): Promise<void> {
    const cookie = _refreshCookieLine(header);
    if (cookie === undefined) return;
    const [pair = '', ...parts] = cookie.split(';').map((part) => part.trim());
    const value = pair.slice(refreshCookiePrefix.length).trim();
    const maxAge = _attribute(parts, 'max-age');
    const maxAgeSeconds = maxAge !== undefined && integerText.test(maxAge) ? Number(maxAge) : undefined;
    if (value === '' || maxAgeSeconds === -1) {
      await this._deleteCookie();
      return;
    }
    const expires = _attribute(parts, 'expires');
    const expiresAt =
      maxAgeSeconds !== undefined
        ? new Date(this.clock() + maxAgeSeconds * 1000)
        : expires === undefined
          ? undefined
          : parseHttpDate(expires);
    this.cookie = new _StoredRefreshCookie(
      value,
      new URL(url).hostname.toLowerCase(),
      _attribute(parts, 'domain')?.toLowerCase(),
      _attribute(parts, 'path') ?? '/',
      _hasAttribute(parts),
      expiresAt,
    );
    try {
      await this.storage.write(JSON.stringify(this.cookie.toJson()));
    } catch {
      // The cookie still works until the app stops.
    }
  }

  async _deleteCookie(): Promise<void> {
    this.cookie = undefined;
    try {
      await this.storage.delete();
    } catch {
      // Nothing is held any more; a stale stored copy is cleaned at the next start.
    }
  }

  async _loadFromStorage(): Promise<void> {
    try {
      const text = await this.storage.read();
      if (text === undefined || text === '') return;
      const json = JSON.parse(text) as JsonValue;
      if (!isJsonObject(json)) return;
      const cookie = _StoredRefreshCookie.fromJson(json);
      if (cookie.isExpired(this.clock())) {
        await this._deleteCookie();
      } else {
        this.cookie = cookie;
      }
    } catch {
      // An unreadable cookie means no session; the stored text stays.
    }
  }
}

/**
 * The first cookie of a joined Set-Cookie text that is the refresh cookie,
 * with its attributes and none of the cookies around it.
 */
function _refreshCookieLine(header: string): string | undefined {
  return header
    .split(cookieSeparator)
    .map((cookie) => cookie.trimStart())
    .find((cookie) => cookie.slice(0, refreshCookiePrefix.length).toLowerCase() === refreshCookiePrefix);
}

/** The rest of the first piece named `name=`, trimmed. */
export function _attribute(parts: readonly string[], name: string): string | undefined {
  const prefix = `${name.toLowerCase()}=`;
  const piece = parts.find((part) => part.toLowerCase().startsWith(prefix));
  return piece?.slice(prefix.length).trim();
}

export function _hasAttribute(parts: readonly string[]): boolean {
  return parts.some((part) => part.toLowerCase() === 'secure');
}

export interface HttpClientOptions {
  fetch: FetchLike;
  secureStore: SecureKeyValueStore;
  clock?: Clock;
}

/** The native client: no platform cookie jar, the refresh cookie kept by the wrapper. */
export function createHttpClient(options: HttpClientOptions): PersistentRefreshCookieClient {
  return new PersistentRefreshCookieClient(
    new FetchHttpClient(options.fetch, 'omit'),
    new SecureRefreshCookieStorage(options.secureStore),
    options.clock,
  );
}

/** The browser keeps the HttpOnly refresh cookie in its own jar, out of the script's reach. */
export function createBrowserHttpClient(fetchImpl: FetchLike): HttpClient {
  return new FetchHttpClient(fetchImpl, 'include');
}
