/*
 * Builds the callbacks that push the funds pages onto the navigation stack. Opening finance for a
 * withdrawal waits for the real-name check, then reads the balance and navigates; other flows go
 * straight on. The callbacks are memoized, and changing values reach them through a ref.
 */
import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';

import { useMountedRef } from '@/core/useMounted';
import type { AppHomeData, AuthResult, FinanceFlow } from '@/data/api';
import type { RootNavigation } from '@/navigation/types';
import { useEnsureRealNameVerified } from '@/widgets/realNameCheck';
import { useLatest } from '@/core/useLatest';

export interface FundsActions {
  openFinance: (flow: FinanceFlow) => void;
  openFinanceRecords: (flow: FinanceFlow) => void;
  openBankCards: () => void;
  openCryptoAddresses: () => void;
}

/** The shell's ways into the funds pages. A withdrawal asks for the verified real name first. */
export function useFundsActions(session: AuthResult, homeData: AppHomeData | undefined): FundsActions {
  const navigation = useNavigation<RootNavigation>();
  const mounted = useMountedRef();
  const ensureRealNameVerified = useEnsureRealNameVerified();
  // Read when an action runs, so that the actions themselves never change.
  const latest = useLatest({ homeData, ensureRealNameVerified });
  return useMemo<FundsActions>(() => {
    const openFinance = async (flow: FinanceFlow) => {
      // Handed to the check as the way to carry on: it starts openFinance afresh, so the check is
      // made again.
      const resume = () => void openFinance(flow);
      if (flow === 'withdrawal' && !(await latest.current.ensureRealNameVerified(session.token, resume))) {
        return;
      }
      // The wait may outlast the shell, and a page must not be pushed from one that has gone.
      if (!mounted.current) return;
      // Read after the wait, for the latest home answer. Until there is one, the balance from the
      // session serves; a balance of 0 is kept.
      const availableBalanceCents =
        latest.current.homeData?.account.availableBalanceCents ?? session.profile.availableBalanceCents;
      navigation.push('finance', { flow, availableBalanceCents });
    };
    return {
      openFinance: (flow) => void openFinance(flow),
      openFinanceRecords: (flow) => navigation.push('financeRecords', { flow }),
      openBankCards: () => navigation.push('bankCardList'),
      openCryptoAddresses: () => navigation.push('cryptoAddresses'),
    };
  }, [latest, mounted, navigation, session]);
}
