import { act, screen } from '@testing-library/react-native';

/** How long a test waits for a page or an answer to appear; see `waiting.ts`. */
export const screenWaitMs = 10_000;

/**
 * Runs `check` until it passes, letting the app's answers land inside act()
 * between tries; the testing library's own waiting leaves loader updates
 * that arrive on their own timers unflushed. Gives up with the last failure
 * after `timeoutMs`; otherwise answers what `check` returned.
 *
 * The sandbox answers on this same thread, and a failed try can be costly (a
 * missing element prints the whole screen into its message), so each pause
 * lasts at least twice the try before it: checking never crowds out the
 * answers it waits for.
 */
export async function eventually<T>(check: () => T, timeoutMs = screenWaitMs): Promise<T> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    const tried = Date.now();
    try {
      return check();
    } catch (error) {
      if (Date.now() >= deadline) throw error;
    }
    const pauseMs = Math.max(20, 2 * (Date.now() - tried));
    await act(() => new Promise((resolve) => setTimeout(resolve, pauseMs)));
  }
}

/** Waits as `eventually` does until `found` gives something, and answers it. */
export function eventuallyFound<T>(found: () => T | null | undefined, timeoutMs = screenWaitMs): Promise<T> {
  return eventually(() => {
    const value = found();
    if (value === null || value === undefined) throw new Error('nothing found yet');
    return value;
  }, timeoutMs);
}

/**
 * How many elements carry `testID`. Compare this number while waiting: a
 * failed `toHaveLength` on the elements themselves prints every fiber behind
 * them, which takes long enough to starve the answers being waited for.
 */
export function countOf(testID: string): number {
  return screen.queryAllByTestId(testID).length;
}
