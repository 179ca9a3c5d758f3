import type { FetchLike, FetchResponseLike } from '@/data/platform';

/**
 * `fetch` cannot tell how much of a body has left; XMLHttpRequest can, in the
 * browser and in React Native alike. Requests that ask for upload progress go
 * through it, everything else through `fetchImpl`.
 */
export function withUploadProgress(fetchImpl: FetchLike): FetchLike {
  return (url, init) => {
    const { onUploadProgress } = init;
    if (onUploadProgress === undefined) return fetchImpl(url, init);
    return new Promise<FetchResponseLike>((resolve, reject) => {
      const xhr = new XMLHttpRequest();
      xhr.open(init.method, url);
      xhr.responseType = 'arraybuffer';
      // The browser's cookie jar holds the refresh cookie; on the phone our own client does.
      xhr.withCredentials = init.credentials === 'include';
      for (const [name, value] of Object.entries(init.headers)) xhr.setRequestHeader(name, value);
      xhr.upload.onprogress = (event) => {
        if (event.lengthComputable) onUploadProgress(event.loaded, event.total);
      };
      xhr.onload = () => resolve(xhrResponse(xhr));
      xhr.onerror = () => reject(new TypeError('Network request failed'));
      xhr.ontimeout = xhr.onerror;
      xhr.onabort = () => reject(new DOMException('The upload was aborted', 'AbortError'));
      const signal = init.signal;
      if (signal?.aborted) {
        reject(new DOMException('The upload was aborted', 'AbortError'));
        return;
      }
      signal?.addEventListener('abort', () => xhr.abort(), { once: true });
      xhr.send(init.body ?? null);
    });
  };
}

function xhrResponse(xhr: XMLHttpRequest): FetchResponseLike {
  const headers = new Map<string, string>();
  for (const line of xhr.getAllResponseHeaders().split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    const earlier = headers.get(name);
    headers.set(name, earlier === undefined ? value : `${earlier}, ${value}`);
  }
  const body = xhr.response instanceof ArrayBuffer ? xhr.response : new ArrayBuffer(0);
  return {
    status: xhr.status,
    headers: { get: (name) => headers.get(name.toLowerCase()) ?? null },
    body: null,
    arrayBuffer: async () => body,
  };
}
