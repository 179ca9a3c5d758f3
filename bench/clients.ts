/*
 * Builds an AuthApi over real fetch whose requests are tallied by path. A request passes from the
 * api through the counter to the refresh-cookie client and then to fetch, so the counter sees what
 * the api sends, not what the layers below add. The cookie store and the counts belong to one
 * benchApi call, so two clients share neither.
 */
import { AuthApi, type AuthApiOptions } from '../app/src/data/api';
import {
  FetchHttpClient,
  PersistentRefreshCookieClient,
  SecureRefreshCookieStorage,
  type HttpClient,
  type HttpRequest,
  type HttpResponse,
} from '../app/src/data/httpClientFactory';
import type { SecureKeyValueStore } from '../app/src/data/platform';

class MemorySecureStore implements SecureKeyValueStore {
  private readonly values = new Map<string, string>();
  async getItemAsync(key: string) {
    return this.values.get(key) ?? null;
  }
  async setItemAsync(key: string, value: string) {
    this.values.set(key, value);
  }
  async deleteItemAsync(key: string) {
    this.values.delete(key);
  }
}

/** Counts the requests that pass through, by path. */
export class CountingClient implements HttpClient {
  readonly counts = new Map<string, number>();

  constructor(private readonly inner: HttpClient) {}

  send(request: HttpRequest): Promise<HttpResponse> {
    // Host and query are dropped: the same call tried on two endpoints adds 2 to one entry.
    const path = new URL(request.url).pathname;
    // Counted before sending, so a request that fails is counted too.
    this.counts.set(path, (this.counts.get(path) ?? 0) + 1);
    return this.inner.send(request);
  }

  close(): void {
    this.inner.close();
  }
}

/** An AuthApi as the phone builds it (refresh cookie kept by the client), counting its requests. */
export function benchApi(endpoints: readonly string[], options: Partial<AuthApiOptions> = {}) {
  const counter = new CountingClient(
    new PersistentRefreshCookieClient(
      new FetchHttpClient(fetch, 'omit'),
      new SecureRefreshCookieStorage(new MemorySecureStore()),
    ),
  );
  // The caller's options are spread last and win over these defaults; passing another httpClient
  // would leave the returned counter at zero.
  const api = new AuthApi({
    httpClient: counter,
    builtInBaseUrls: endpoints.join(','),
    networkConfigPublicKey: '',
    preferences: async () => ({ getItem: async () => null, setItem: async () => undefined }),
    log: () => undefined,
    ...options,
  });
  return { api, counter };
}
