import { act, fireEvent, screen } from '@testing-library/react-native';

import { eventuallyFound } from './eventually';
import { fakeIntervals } from './intervalClock';

/** Confirms the subscription sheet and waits for the contract, its reading time under a clock the test moves. */
export async function confirmAndReadContract(): Promise<void> {
  fakeIntervals();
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
