import { useNavigation } from '@react-navigation/native';

import { useTr } from '@/core/appLocale';
import { useAuthApi } from '@/core/appScopes';
import { authErrorText } from '@/core/errors/authErrorText';
import { useMountedRef } from '@/core/useMounted';
import type { AppRealNameStatus } from '@/data/api';
import type { RootNavigation } from '@/navigation/types';
import { useShowAuthMessage } from './messageHost';
import { queryClient } from '@/state/queryClient';
import { queryKeys } from '@/state/queryKeys';

const verified = (status: AppRealNameStatus | undefined) => status?.status === 2;

/**
 * The check before any money operation: true only for a verified real name;
 * otherwise it says why, and its message opens identity verification. Coming
 * back to this page with a pass runs `resume`, so the member goes on with
 * what the check stopped.
 */
export function useEnsureRealNameVerified(): (token: string, resume?: () => void) => Promise<boolean> {
  const api = useAuthApi();
  const tr = useTr();
  const showMessage = useShowAuthMessage();
  const navigation = useNavigation<RootNavigation>();
  const mounted = useMountedRef();

  const openVerification = (resume: (() => void) | undefined) => {
    if (resume !== undefined) {
      const stopListening = navigation.addListener('focus', () => {
        stopListening();
        // The verification page leaves its answer in the cache.
        const status = queryClient.getQueryData<AppRealNameStatus>(queryKeys.realNameStatus);
        if (mounted.current && verified(status)) resume();
      });
    }
    navigation.push('realNameVerification');
  };

  return async (token, resume) => {
    try {
      const status = await queryClient.fetchQuery({
        queryKey: queryKeys.realNameStatus,
        queryFn: () => api.realNameStatus(token),
      });
      if (verified(status)) return true;
      if (mounted.current) {
        showMessage(tr('realNameRequiredForTransaction'), {
          label: tr('goToIdentityVerification'),
          onPress: () => openVerification(resume),
        });
      }
    } catch (error) {
      if (mounted.current) showMessage(authErrorText(tr, error));
    }
    return false;
  };
}
