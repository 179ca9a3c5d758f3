import type { AuthResult } from './account';
import { ResponseTooLargeError, type HttpClient, type HttpRequest } from './httpClientFactory';
import { isJsonObject, jsonText, type JsonObject, type JsonValue } from './json';
import { decodeJson } from './jsonDecoding';
import { AppNetworkManager, SignedNetworkConfig } from './networkConfig';
import { ValueNotifier } from './notifier';
import { systemClock, type Clock, type DeveloperLog, type PreferencesStore } from './platform';

/** The one error of the API layer. */
export class ApiException extends Error {
  constructor(
    /** HTTP status; 0 when no usable response arrived. */
    readonly statusCode: number,
    /** The envelope's code, or "network", "invalid_response", "unknown" or a feature's own code. */
    readonly code: string,
    /** Text the app may show to the member. */
    message: string,
    /** The sanitised body, for the developer log, when it was not a JSON object. */
    readonly diagnostics: string,
  ) {
    super(message);
    this.name = 'ApiException';
  }
}

export type HttpMethod = 'GET' | 'POST' | 'DELETE';

export interface RequestOptions {
  body?: JsonObject;
  /** The caller's access token; absent for public calls. */
  token?: string;
  retryAuthentication?: boolean;
}

/** A complete response: head and body, read within the time bound. */
export interface ReceivedResponse {
  readonly status: number;
  header(name: string): string | undefined;
  readonly bodyBytes: Uint8Array;
}

export interface AuthApiOptions {
  httpClient: HttpClient;
  /** The built-in base URLs as one comma-separated text. */
  builtInBaseUrls: string;
  /** Ed25519 key that signs network configurations: 32 bytes, unpadded base64url. */
  networkConfigPublicKey: string;
  preferences: () => Promise<PreferencesStore>;
  clock?: Clock;
  log?: DeveloperLog;
  /** Bound on a whole exchange, body included. */
  requestTimeoutMs?: number;
  /** Bound on a payment-proof upload. */
  uploadTimeoutMs?: number;
  /** Bound on the body of an answer; reading stops there (a phone has no memory for endless bodies). */
  maxResponseBytes?: number;
}

export const successCode = '0000';
const diagnosticsLimit = 1200;
// eslint-disable-next-line no-control-regex -- these are exactly the characters diagnostics replace
const controlCharacters = /[\u0000-\u0008\u000b\u000c\u000e-\u001f]/g;

const invalidResponseMessages: Readonly<Record<number, string>> = {
  404: '上传凭证接口不存在，请检查服务端版本',
  408: '上传凭证超时，请检查网络后重试',
  413: '支付凭证图片超过服务器大小限制，请选择较小图片',
  502: '上传服务暂时不可用，请稍后重试',
  503: '上传服务暂时不可用，请稍后重试',
  504: '上传服务暂时不可用，请稍后重试',
};

const messagesByCode: Readonly<Record<string, string>> = {
  '4000': '请求参数不正确',
  '4003': '没有权限执行此操作',
  '4004': '记录不存在或已失效',
  '4009': '数据状态冲突，请刷新后重试',
  '5000': '服务暂时不可用，请稍后重试',
  '8888': '登录状态已失效，请重新登录',
  '9999': '登录状态已过期，请重新登录',
};

class TimeoutError extends Error {
  constructor(milliseconds: number) {
    super(`No complete response within ${milliseconds / 1000} s`);
    this.name = 'TimeoutError';
  }
}

/**
 * The app's only API client: envelope, time bounds, failover between base
 * URLs, one shared token refresh, and every failure as an ApiException.
 * Feature areas add their operations to this class in their own modules
 * (see `api.ts`).
 */
export class AuthApi {
  readonly client: HttpClient;
  readonly network: AppNetworkManager;
  readonly sessionExpired = new ValueNotifier(0);
  readonly requestTimeoutMs: number;
  readonly uploadTimeoutMs: number;
  readonly maxResponseBytes: number;
  networkRefreshRunning = false;
  accessToken: string | undefined;
  refreshInFlight: Promise<AuthResult> | undefined;
  /** The member's UI language as a locale ("zh-CN"); none until the app names one. */
  private uiLocale: () => string | undefined = () => undefined;

  protected readonly clock: Clock;
  /** Diagnostics of answers the app cannot use; feature areas write their own lines too. */
  readonly log: DeveloperLog;

  constructor(options: AuthApiOptions) {
    this.client = options.httpClient;
    this.clock = options.clock ?? systemClock;
    this.log = options.log ?? ((line) => console.debug(line));
    this.requestTimeoutMs = options.requestTimeoutMs ?? 5000;
    this.uploadTimeoutMs = options.uploadTimeoutMs ?? 30_000;
    this.maxResponseBytes = options.maxResponseBytes ?? 4 * 1024 * 1024;
    const builtIn = options.builtInBaseUrls
      .split(',')
      .map((url) => url.trim())
      .filter((url) => url !== '');
    this.network = new AppNetworkManager(builtIn, {
      publicKey: options.networkConfigPublicKey,
      preferences: options.preferences,
      clock: this.clock,
    });
  }

  /** Every exchange from now on asks `uiLocale` for the Accept-Language it sends, so messages come in that language. */
  followLanguage(uiLocale: () => string): void {
    this.uiLocale = uiLocale;
  }

  get baseUrl(): string {
    return this.network.endpoints[this.network.currentIndex] ?? '';
  }

  async _request(method: HttpMethod, path: string, options: RequestOptions = {}): Promise<JsonValue> {
    const { body, token, retryAuthentication = true } = options;
    const attempts = method === 'GET' ? this.network.endpoints.length : 1;
    let lastError: ApiException | undefined;
    let movedEndpoint = false;
    try {
      for (let attempt = 0; attempt < attempts; attempt++) {
        const sentToken = token === undefined ? undefined : (this.accessToken ?? token);
        try {
          const headers: Record<string, string> = { Accept: 'application/json' };
          if (body !== undefined) headers['Content-Type'] = 'application/json; charset=utf-8';
          if (sentToken !== undefined) headers.Authorization = `Bearer ${sentToken}`;
          if (method !== 'GET' && method !== 'POST' && method !== 'DELETE') {
            throw new Error(`Unsupported HTTP method: ${String(method)}`);
          }
          const response = await this._exchange({
            method,
            url: `${this.baseUrl}${path}`,
            headers,
            body: method === 'GET' || body === undefined ? undefined : JSON.stringify(body),
          });
          return this._decodeResponse(response);
        } catch (error) {
          lastError = this._asApiException(error);
        }
        if (sentToken !== undefined && retryAuthentication && this._isAuthenticationExpired(lastError)) {
          await this._refreshUnlessRenewed(sentToken);
          try {
            return await this._request(method, path, { body, token, retryAuthentication: false });
          } catch (repeatError) {
            if (this._isAuthenticationExpired(this._asApiException(repeatError))) this._expireSession();
            throw repeatError;
          }
        }
        const moved = this._moveToNextEndpoint(lastError);
        movedEndpoint ||= moved;
        if (!moved || method !== 'GET') break;
      }
      throw lastError ?? new ApiException(0, 'network', 'Network unavailable', '');
    } finally {
      // The retried call goes first; the new configuration is fetched once its caller has the answer.
      if (movedEndpoint) setTimeout(() => void this.refreshNetworkConfig().catch(() => undefined), 0);
    }
  }

  /**
   * Sends one request with the member's language and reads its whole body, of
   * at most `maxBytes`, within `timeoutMs`. Exchanges built by hand (uploads,
   * downloads) go through here too.
   */
  async _exchange(
    request: Omit<HttpRequest, 'signal'>,
    timeoutMs = this.requestTimeoutMs,
    maxBytes = this.maxResponseBytes,
  ): Promise<ReceivedResponse> {
    const controller = new AbortController();
    let timer: ReturnType<typeof setTimeout> | undefined;
    const expiry = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        reject(new TimeoutError(timeoutMs));
        controller.abort();
      }, timeoutMs);
    });
    const exchange = (async (): Promise<ReceivedResponse> => {
      const response = await this.client.send({
        ...request,
        headers: this.withLanguage(request.headers),
        signal: controller.signal,
      });
      try {
        const bodyBytes = await response.bytes(maxBytes);
        return { status: response.status, header: (name) => response.header(name), bodyBytes };
      } catch (error) {
        if (!(error instanceof ResponseTooLargeError)) throw error;
        controller.abort();
        throw new ApiException(response.status, 'response_too_large', '服务器返回的数据过大，请稍后重试', '');
      }
    })();
    // Whichever loses the race must not surface as an unhandled rejection.
    exchange.catch(() => undefined);
    try {
      return await Promise.race([exchange, expiry]);
    } finally {
      clearTimeout(timer);
    }
  }

  /** Adds Accept-Language unless the request names a language of its own. */
  private withLanguage(headers: Readonly<Record<string, string>>): Readonly<Record<string, string>> {
    const locale = this.uiLocale();
    if (
      locale === undefined ||
      Object.keys(headers).some((name) => name.toLowerCase() === 'accept-language')
    ) {
      return headers;
    }
    return { ...headers, 'Accept-Language': locale };
  }

  _decodeResponse(response: ReceivedResponse): JsonValue {
    const envelope = readEnvelope(response.bodyBytes);
    if (envelope === undefined) {
      // Built only for a body the app cannot use: a good answer never pays for it.
      const diagnostics = this._responseBodyForDiagnostics(response);
      this.log(
        `[AuthApi] invalid response: status=${response.status}` +
          `, content-type=${response.header('content-type') ?? '<none>'}` +
          `, content-encoding=${response.header('content-encoding') ?? '<none>'}` +
          `, bytes=${response.bodyBytes.length}, body=${diagnostics}`,
      );
      const message = invalidResponseMessages[response.status] ?? '服务器返回了无效响应，请稍后重试';
      throw new ApiException(response.status, 'invalid_response', message, diagnostics);
    }
    if (response.status >= 200 && response.status <= 299 && envelope.code === successCode) {
      return envelope.data ?? null;
    }
    const rawCode = envelope.code;
    const code = rawCode === undefined || rawCode === null ? 'unknown' : jsonText(rawCode).trim();
    throw new ApiException(response.status, code, this._responseErrorMessage(envelope, code), '');
  }

  _responseErrorMessage(envelope: JsonObject, code: string): string {
    const rawMessage = envelope.msg;
    const msg = rawMessage === undefined || rawMessage === null ? '' : jsonText(rawMessage).trim();
    if (msg !== '' && msg !== code) return msg;
    return messagesByCode[code] ?? '请求失败，请稍后重试';
  }

  _responseBodyForDiagnostics(response: ReceivedResponse): string {
    const text = decodeUtf8(response.bodyBytes).trim();
    if (text === '') return '<empty response body>';
    const clean = text.replace(controlCharacters, '\ufffd');
    return clean.length <= diagnosticsLimit ? clean : `${clean.slice(0, diagnosticsLimit)}…`;
  }

  _isAuthenticationExpired(error: ApiException): boolean {
    return error.statusCode === 401 || error.code === '8888' || error.code === '9999';
  }

  _asApiException(error: unknown): ApiException {
    if (error instanceof ApiException) return error;
    return new ApiException(0, 'network', errorText(error), '');
  }

  /** Moves on after a failure that another endpoint may not share; the caller then refreshes the configuration. */
  _moveToNextEndpoint(error: ApiException): boolean {
    if (![0, 502, 503, 504].includes(error.statusCode)) return false;
    return this.network.moveToNext();
  }

  /**
   * Refreshes after an authentication failure of a request sent with `sentToken`,
   * unless a refresh has already replaced that token: a late 401 for the old
   * token then only needs the repeat, not a refresh of its own.
   */
  private async _refreshUnlessRenewed(sentToken: string): Promise<void> {
    if (this.accessToken !== undefined && this.accessToken !== sentToken) return;
    try {
      await this._refreshAccessToken();
    } catch (refreshError) {
      if (this._isAuthenticationExpired(this._asApiException(refreshError))) this._expireSession();
      throw refreshError;
    }
  }

  /** One token refresh at a time, shared by every caller that needs one. */
  async _refreshAccessToken(): Promise<AuthResult> {
    if (this.refreshInFlight !== undefined) return this.refreshInFlight;
    const refresh = this.refresh();
    this.refreshInFlight = refresh;
    try {
      return await refresh;
    } finally {
      if (this.refreshInFlight === refresh) this.refreshInFlight = undefined;
    }
  }

  _expireSession(): void {
    this.accessToken = undefined;
    this.sessionExpired.value += 1;
  }

  /** For exchanges built by hand (uploads, downloads): token, one refresh, one repeat; no failover. */
  async _withAccessToken<T>(token: string, action: (token: string) => Promise<T>): Promise<T> {
    const sentToken = this.accessToken ?? token;
    try {
      return await action(sentToken);
    } catch (error) {
      if (!this._isAuthenticationExpired(this._asApiException(error))) throw error;
    }
    await this._refreshUnlessRenewed(sentToken);
    try {
      return await action(this.accessToken ?? token);
    } catch (repeatError) {
      if (this._isAuthenticationExpired(this._asApiException(repeatError))) this._expireSession();
      throw repeatError;
    }
  }

  /** Server-relative paths resolve against the origin of the endpoint in use. */
  absoluteUrl(url: string): string {
    if (/^[a-z][a-z0-9+.-]*:/i.test(url)) return url;
    const origin = new URL(this.baseUrl).origin;
    return url.startsWith('/') ? `${origin}${url}` : `${origin}/${url}`;
  }

  async refreshNetworkConfig(): Promise<boolean> {
    if (this.networkRefreshRunning) return false;
    if (!this.network.canVerifyRemoteConfig) return false;
    this.networkRefreshRunning = true;
    try {
      for (const endpoint of this.network.configFetchEndpoints()) {
        try {
          const response = await this._exchange({
            method: 'GET',
            url: `${endpoint}/public/network-config`,
            headers: { Accept: 'application/json' },
          });
          const data = this._decodeResponse(response);
          if (isJsonObject(data) && (await this.network.apply(SignedNetworkConfig.fromJson(data)))) {
            return true;
          }
        } catch {
          // Any failure on one endpoint moves on to the next.
        }
      }
      return false;
    } finally {
      this.networkRefreshRunning = false;
    }
  }

  initializeCachedNetwork(): Promise<void> {
    return this.network.initialize();
  }

  restoreExpiredNetworkCache(): void {
    this.network.restoreBootstrapIfExpired();
  }
}

/**
 * Attaches a feature area's operations to AuthApi. The area declares their
 * signatures in a `declare module './authApi'` block and is imported by `api.ts`.
 */
export function defineOperations<K extends keyof AuthApi>(operations: Pick<AuthApi, K>): void {
  Object.assign(AuthApi.prototype, operations);
}

const utf8 = new TextDecoder('utf-8', { ignoreBOM: true });

function decodeUtf8(bytes: Uint8Array): string {
  return utf8.decode(bytes);
}

/** Reads the JSON envelope strictly, then from the outermost braces; undefined when neither works. */
function readEnvelope(bytes: Uint8Array): JsonObject | undefined {
  const text = decodeUtf8(bytes);
  try {
    // trim() also drops a leading byte-order mark.
    let decoded = decodeJson(text.trim());
    if (typeof decoded === 'string') decoded = decodeJson(decoded.trim());
    if (!isJsonObject(decoded)) throw new TypeError('response envelope is not an object');
    return decoded;
  } catch {
    const first = text.indexOf('{');
    const last = text.lastIndexOf('}');
    if (first < 0 || last < 0 || first >= last) return undefined;
    try {
      const decoded = decodeJson(text.slice(first, last + 1));
      return isJsonObject(decoded) ? decoded : undefined;
    } catch {
      return undefined;
    }
  }
}

function errorText(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const cause = error.cause instanceof Error ? error.cause.message : undefined;
  return cause === undefined || cause === '' ? error.message : `${error.message} (${cause})`;
}
