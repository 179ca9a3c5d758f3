import { useState } from 'react';

/**
 * Whether any promise handed to `track` is still on its way: what a page
 * shows as "loading" or "refreshing" for a load the member asked for.
 */
export function usePending(): {
  readonly pending: boolean;
  readonly track: <T>(answer: Promise<T>) => Promise<T>;
} {
  const [count, setCount] = useState(0);
  const track = <T>(answer: Promise<T>): Promise<T> => {
    setCount((now) => now + 1);
    return answer.finally(() => setCount((now) => now - 1));
  };
  return { pending: count > 0, track };
}
