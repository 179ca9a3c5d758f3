import { useEffect } from 'react';

/**
 * A pushed page's "closed with true", kept in memory: the opener leaves a
 * callback under a key it passes to the page, the page reports through that
 * key before it closes. A page that closes without reporting drops the
 * callback, so nothing waits for it. A page rebuilt from its address has no
 * key and reports to no one.
 */
const waiting = new Map<string, () => void>();
let lastKey = 0;

/** Registers what to do when the page reports success; pass the key to the page. */
export function awaitPageSuccess(onSuccess: () => void): string {
  lastKey += 1;
  const key = `page-result-${lastKey}`;
  waiting.set(key, onSuccess);
  return key;
}

/** Tells the opener that the page succeeded, once. */
export function reportPageSuccess(key: string | undefined): void {
  if (key === undefined) return;
  const onSuccess = waiting.get(key);
  waiting.delete(key);
  onSuccess?.();
}

/** Held by the page: its key is forgotten when it closes. */
export function usePageResultKey(key: string | undefined): void {
  useEffect(
    () => () => {
      if (key !== undefined) waiting.delete(key);
    },
    [key],
  );
}
