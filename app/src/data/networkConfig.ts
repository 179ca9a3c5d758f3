import { decodeBase64Url } from './base64url';
import { platformEd25519Verifier, type Ed25519Verifier } from './ed25519';
import { isJsonObject, jsonText, type JsonObject, type JsonValue } from './json';
import { systemClock, type Clock, type PreferencesStore } from './platform';

export const apiPath = '/api/app/v1';
export const networkConfigPreferenceKey = 'signed_app_network_config_v1';
/** A signed configuration may claim at most 31 days of validity. */
export const maxNetworkConfigValiditySeconds = 2_678_400;

const loopbackHosts = new Set(['localhost', '127.0.0.1', '[::1]']);
/** An authority must follow the scheme literally: "https:host" and "https:///host" have no host. */
const withAuthority = /^[a-z][a-z0-9+.-]*:\/\/[^/?#]/i;

/**
 * The canonical base URL for an endpoint text, or undefined when the app must
 * not talk to it: https only (http on loopback hosts), no user information,
 * query or fragment, and no path other than the API path.
 */
export function normalizeAppApiEndpoint(text: string): string | undefined {
  const trimmed = text.trim();
  // The URL parser silently drops inner whitespace and reads "\" as "/".
  if (!withAuthority.test(trimmed) || /[\s\\]/.test(trimmed)) return undefined;
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return undefined;
  }
  if (url.hostname === '' || url.username !== '' || url.password !== '') return undefined;
  // An empty "?" or "#" still marks a query or fragment, though the parser reports "".
  if (trimmed.includes('?') || trimmed.includes('#')) return undefined;
  const scheme = url.protocol.slice(0, -1);
  if (scheme !== 'https' && !(scheme === 'http' && loopbackHosts.has(url.hostname))) {
    return undefined;
  }
  const path = url.pathname.replace(/\/+$/, '');
  if (path !== '' && path !== apiPath) return undefined;
  return `${url.origin}${apiPath}`;
}

/** A network configuration as the server signs it. */
export class SignedNetworkConfig {
  constructor(
    readonly version: string,
    readonly endpoints: readonly string[],
    /** Seconds since the Unix epoch (UTC). */
    readonly expiresAt: number,
    readonly signature: string,
  ) {
    Object.freeze(this);
  }

  static fromJson(json: JsonObject): SignedNetworkConfig {
    const endpoints = json.endpoints;
    const expiresAt = json.expiresAt;
    if (expiresAt !== undefined && expiresAt !== null && typeof expiresAt !== 'number') {
      throw new TypeError('"expiresAt" must be a number');
    }
    return new SignedNetworkConfig(
      textOrEmpty(json.version),
      Array.isArray(endpoints) ? (endpoints as readonly JsonValue[]).map(jsonText) : [],
      typeof expiresAt === 'number' ? Math.trunc(expiresAt) + 0 : 0,
      textOrEmpty(json.signature),
    );
  }

  toJson(): JsonObject {
    return {
      version: this.version,
      endpoints: [...this.endpoints],
      expiresAt: this.expiresAt,
      signature: this.signature,
    };
  }

  /** The exact text the signature covers: version, expiry and every endpoint as received, one per line. */
  get signedPayload(): string {
    return `${this.version}\n${BigInt(this.expiresAt).toString()}\n${this.endpoints.join('\n')}`;
  }
}

function textOrEmpty(value: JsonValue | undefined): string {
  return value === undefined || value === null ? '' : jsonText(value);
}

export interface AppNetworkManagerOptions {
  /** Ed25519 public key, 32 bytes as unpadded base64url. */
  publicKey: string;
  /** Obtains the preferences store at start-up; its failure reaches the caller of `initialize`. */
  preferences: () => Promise<PreferencesStore>;
  clock?: Clock;
  verifier?: Ed25519Verifier;
}

/** The endpoint list requests use, the position in it, and the signed configuration that set it. */
export class AppNetworkManager {
  readonly publicKey: string;
  readonly bootstrapEndpoints: readonly string[];
  endpoints: readonly string[];
  expiredCacheEndpoints: readonly string[] = [];
  currentIndex = 0;
  cacheExpired = false;
  preferences: PreferencesStore | undefined;

  private readonly obtainPreferences: () => Promise<PreferencesStore>;
  private readonly clock: Clock;
  private readonly verifier: Ed25519Verifier;
  /** Signature and payload of the last configuration that passed the check. */
  private lastVerified: string | undefined;

  constructor(builtIn: readonly string[], options: AppNetworkManagerOptions) {
    this.publicKey = options.publicKey;
    this.obtainPreferences = options.preferences;
    this.clock = options.clock ?? systemClock;
    this.verifier = options.verifier ?? platformEd25519Verifier;
    this.bootstrapEndpoints = this._normalizeEndpoints(builtIn);
    this.endpoints = [...this.bootstrapEndpoints];
  }

  get canVerifyRemoteConfig(): boolean {
    return this.publicKey.trim() !== '';
  }

  _normalizeEndpoints(list: readonly string[]): readonly string[] {
    const seen = new Set<string>();
    for (const text of list) {
      const endpoint = normalizeAppApiEndpoint(text);
      if (endpoint !== undefined) seen.add(endpoint);
    }
    return [...seen];
  }

  orderedEndpoints(): readonly string[] {
    const n = this.endpoints.length;
    return this.endpoints.map((_, i) => this.endpoints[(i + this.currentIndex) % n] as string);
  }

  /** Expired-cache endpoints first, then the list in use from the current one, then the built-ins. */
  configFetchEndpoints(): readonly string[] {
    const order = new Set(this.expiredCacheEndpoints);
    for (const endpoint of this.orderedEndpoints()) order.add(endpoint);
    for (const endpoint of this.bootstrapEndpoints) order.add(endpoint);
    return [...order];
  }

  moveToNext(): boolean {
    if (this.endpoints.length < 2) return false;
    this.currentIndex = (this.currentIndex + 1) % this.endpoints.length;
    return true;
  }

  async apply(config: SignedNetworkConfig): Promise<boolean> {
    if (!this._hasAcceptableExpiry(config)) return false;
    if (!(await this._verifySignature(config))) return false;
    const endpoints = this._normalizeEndpoints(config.endpoints);
    if (endpoints.length === 0) return false;
    this.endpoints = endpoints;
    this.expiredCacheEndpoints = [];
    this.currentIndex = 0;
    this.cacheExpired = false;
    if (this.preferences !== undefined) {
      await this.preferences.setItem(networkConfigPreferenceKey, JSON.stringify(config.toJson()));
    }
    return true;
  }

  /** Valid now, and for no more than 31 days from now. */
  _hasAcceptableExpiry(config: SignedNetworkConfig): boolean {
    const now = Math.trunc(this.clock() / 1000);
    return now < config.expiresAt && config.expiresAt <= now + maxNetworkConfigValiditySeconds;
  }

  async _verifySignature(config: SignedNetworkConfig): Promise<boolean> {
    const key = this.publicKey.trim();
    if (key === '') return false;
    // The server hands out the same configuration until it changes: one check is enough.
    const fingerprint = `${config.signature}\n${config.signedPayload}`;
    if (fingerprint === this.lastVerified) return true;
    try {
      const publicKey = decodeBase64Url(key);
      const signature = decodeBase64Url(config.signature);
      if (publicKey.length !== 32 || signature.length !== 64) return false;
      const payload = new TextEncoder().encode(config.signedPayload);
      const valid = await this.verifier(signature, payload, publicKey);
      if (valid) this.lastVerified = fingerprint;
      return valid;
    } catch {
      return false;
    }
  }

  /** Restores the cached configuration at start-up; an expired one is only remembered for config fetches. */
  async initialize(): Promise<void> {
    const preferences = await this.obtainPreferences();
    this.preferences = preferences;
    const stored = await preferences.getItem(networkConfigPreferenceKey);
    if (stored === null || stored === '') return;
    try {
      const json = JSON.parse(stored) as JsonValue;
      if (!isJsonObject(json)) return;
      const config = SignedNetworkConfig.fromJson(json);
      if (!(await this._verifySignature(config))) return;
      const endpoints = this._normalizeEndpoints(config.endpoints);
      if (endpoints.length === 0) return;
      if (this._hasAcceptableExpiry(config)) {
        this.endpoints = endpoints;
        this.currentIndex = 0;
        this.cacheExpired = false;
      } else {
        this.expiredCacheEndpoints = endpoints;
        this.cacheExpired = true;
      }
    } catch {
      // A corrupt cache is ignored and left in place; the built-in list serves.
    }
  }

  restoreBootstrapIfExpired(): void {
    if (!this.cacheExpired) return;
    this.endpoints = [...this.bootstrapEndpoints];
    this.expiredCacheEndpoints = [];
    this.currentIndex = 0;
    this.cacheExpired = false;
  }
}
