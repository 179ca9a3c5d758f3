import { useTr } from '@/core/appLocale';
import { useAuthApi } from '@/core/appScopes';
import { authErrorText } from '@/core/errors/authErrorText';
import { useMountedRef } from '@/core/useMounted';
import { useShowAuthMessage } from './messageHost';
import { queryClient } from '@/state/queryClient';
import { queryKeys } from '@/state/queryKeys';

/** The check before any money operation: true only for a verified real name; otherwise it says why. */
export function useEnsureRealNameVerified(): (token: string) => Promise<boolean> {
  const api = useAuthApi();
  const tr = useTr();
  const showMessage = useShowAuthMessage();
  const mounted = useMountedRef();
  return async (token) => {
    try {
      const status = await queryClient.fetchQuery({
        queryKey: queryKeys.realNameStatus,
        queryFn: () => api.realNameStatus(token),
      });
      if (status.status === 2) return true;
      if (mounted.current) showMessage(tr('realNameRequiredForTransaction'));
    } catch (error) {
      if (mounted.current) showMessage(authErrorText(tr, error));
    }
    return false;
  };
}
