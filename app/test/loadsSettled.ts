import { act } from '@testing-library/react-native';

import { queryClient } from '../src/state/queryClient';

/** Lets the page loads on their way land inside act(), as a page's answers must under jest. */
export async function loadsSettled(): Promise<void> {
  await act(async () => {
    // A load may start a tick after what set it off.
    await new Promise((resolve) => setTimeout(resolve, 0));
    while (queryClient.isFetching() + queryClient.isMutating() > 0) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    // The loaders tell their pages in a batch on the next tick.
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
}
