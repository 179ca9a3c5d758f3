import { useMutation } from '@tanstack/react-query';

import { changeTouches, type MemberChange } from './queryKeys';
import { queryClient } from './queryClient';

/** Makes stale every resource the change touched; the pages on screen ask again at once. */
function invalidateAfter(change: MemberChange): Promise<void> {
  return Promise.all(
    changeTouches[change].map((resource) => queryClient.invalidateQueries({ queryKey: [resource] })),
  ).then(() => undefined);
}

/**
 * A change to the member's money, points or identity. Whatever its outcome
 * (done, refused, or an answer that never came), what it touched is asked
 * for again, so no page goes on showing what it was before. It resolves once
 * the pages on screen have their new answers (or their failures).
 */
export function useMemberChange<Args, Result>(
  change: MemberChange,
  send: (args: Args) => Promise<Result>,
): (args: Args) => Promise<Result> {
  const mutation = useMutation({ mutationFn: send, onSettled: () => invalidateAfter(change) }, queryClient);
  return mutation.mutateAsync;
}
