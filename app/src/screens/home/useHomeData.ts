import { useAuthApi } from '@/core/appScopes';
import { useSignedInSession } from '@/core/session';
import type { AppHomeData } from '@/data/api';
import { queryKeys } from '@/state/queryKeys';
import {
  useSingleAnswer,
  type SingleAnswerOptions,
  type SingleAnswerState,
} from '@/widgets/loaders/useSingleAnswer';

/**
 * The home answer: the member's profile, balances and points, and the home
 * tab's content. Every page that shows one of them reads it here, so a change
 * that makes it stale refreshes them all. Only the shell says a failure; the
 * tabs draw what they have.
 */
export function useHomeData(
  options: SingleAnswerOptions<AppHomeData> = { failureMessage: 'never' },
): SingleAnswerState<AppHomeData> {
  const api = useAuthApi();
  const { token } = useSignedInSession();
  return useSingleAnswer(queryKeys.home, () => api.home(token), options);
}
