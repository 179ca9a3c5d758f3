import type { Config } from '@jest/types';

// Only intervals go to the test's clock; requests and rendering keep the real one.
const everythingButIntervals: Config.FakeableAPI[] = [
  'Date',
  'hrtime',
  'nextTick',
  'performance',
  'queueMicrotask',
  'requestAnimationFrame',
  'cancelAnimationFrame',
  'requestIdleCallback',
  'cancelIdleCallback',
  'setImmediate',
  'clearImmediate',
  'setTimeout',
  'clearTimeout',
];

/**
 * Hands the intervals started from now on (the contract's reading timer, the
 * carousel's turns) to a clock the test moves with `jest.advanceTimersByTime`;
 * undo with `jest.useRealTimers()`. Meanwhile wait with `eventually`: the
 * testing library's own waits poll on intervals.
 */
export function fakeIntervals(): void {
  jest.useFakeTimers({ doNotFake: everythingButIntervals });
}
