import { useNavigation } from '@react-navigation/native';
import { useMemo, useRef } from 'react';

import { useMountedRef } from '../../core/useMounted';
import type { AppHomeData, AuthResult, FinanceFlow } from '../../data/api';
import { awaitPageSuccess } from '../../navigation/pageResult';
import type { RootNavigation } from '../../navigation/types';
import { useEnsureRealNameVerified } from '../../widgets/realNameCheck';

export interface FundsActions {
  openFinance: (flow: FinanceFlow) => void;
  openFinanceRecords: (flow: FinanceFlow) => void;
  openBankCards: () => void;
  openCryptoAddresses: () => void;
}

/**
 * The shell's ways into the funds pages. A withdrawal asks for the verified
 * real name first; a submitted request reloads the home data.
 */
export function useFundsActions(
  session: AuthResult,
  homeData: AppHomeData | undefined,
  reload: () => Promise<void>,
): FundsActions {
  const navigation = useNavigation<RootNavigation>();
  const mounted = useMountedRef();
  const ensureRealNameVerified = useEnsureRealNameVerified();
  // Read when an action runs, so that the actions themselves never change.
  const latest = useRef({ homeData, ensureRealNameVerified, reload });
  latest.current = { homeData, ensureRealNameVerified, reload };
  return useMemo<FundsActions>(() => {
    const openFinance = async (flow: FinanceFlow) => {
      if (flow === 'withdrawal' && !(await latest.current.ensureRealNameVerified(session.token))) return;
      if (!mounted.current) return;
      const availableBalanceCents =
        latest.current.homeData?.account.availableBalanceCents ?? session.profile.availableBalanceCents;
      navigation.push('finance', {
        flow,
        availableBalanceCents,
        resultKey: awaitPageSuccess(() => {
          if (mounted.current) void latest.current.reload();
        }),
      });
    };
    return {
      openFinance: (flow) => void openFinance(flow),
      openFinanceRecords: (flow) => navigation.push('financeRecords', { flow }),
      openBankCards: () => navigation.push('bankCardList'),
      openCryptoAddresses: () => navigation.push('cryptoAddresses'),
    };
  }, [mounted, navigation, session]);
}
