import { act } from '@testing-library/react-native';

/**
 * Runs `check` until it passes, letting the app's answers land inside act()
 * between tries; the testing library's own waiting leaves loader updates
 * that arrive on their own timers unflushed. Gives up with the last failure
 * after `attempts` tries; otherwise answers what `check` returned.
 */
export async function eventually<T>(check: () => T, attempts = 400): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return check();
    } catch (error) {
      if (attempt >= attempts) throw error;
    }
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
  }
}
