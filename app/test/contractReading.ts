import type { Config } from '@jest/types';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { eventuallyFound } from './eventually';

// Only the contract's reading time runs on intervals; requests and rendering keep the real clock.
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
 * Hands the intervals (the contract's reading timer) to a clock the test
 * moves; undo with `jest.useRealTimers()`. Meanwhile wait with `eventually`:
 * the testing library's own waits poll on intervals.
 */
export function fakeReadingClock(): void {
  jest.useFakeTimers({ doNotFake: everythingButIntervals });
}

/** Confirms the subscription sheet and waits for the contract, its reading time under a clock the test moves. */
export async function confirmAndReadContract(): Promise<void> {
  fakeReadingClock();
  await act(async () => fireEvent.press(screen.getByTestId('subscription-confirm')));
  await eventuallyFound(() => screen.queryByTestId('purchase-contract-sheet'));
}

/** Lets the reading time run out, checking the button on its last second, and accepts. */
export async function acceptAfterReading(
  labels = { waiting: 'Confirm contract(1)', ready: 'Confirm purchase' },
) {
  const accept = screen.getByTestId('purchase-contract-accept');
  await act(async () => jest.advanceTimersByTime(6_000));
  expect(accept).toHaveTextContent(labels.waiting);
  expect(accept).toBeDisabled();
  await act(async () => jest.advanceTimersByTime(1_000));
  expect(accept).toHaveTextContent(labels.ready);
  await act(async () => fireEvent.press(accept));
}
