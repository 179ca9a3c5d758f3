import { useNavigation } from '@react-navigation/native';
import { useEffect, useMemo, useRef } from 'react';

import type { RootNavigation } from '../../navigation/types';

/** The shell's ways into savings and the statements. */
export interface SavingsActions {
  /** Savings; the home data is loaded again when the member comes back. */
  readonly openSavings: () => void;
  readonly openIncomeDetails: () => void;
  readonly openFundDetails: () => void;
}

/**
 * Opens savings and the statements from the shell. A pushed page cannot hand anything
 * back, so the return from savings is noticed when the shell's page is
 * focused again, and the balances are reloaded then.
 */
export function useSavingsActions(reload: () => Promise<void>): SavingsActions {
  const navigation = useNavigation<RootNavigation>();
  const savingsOpen = useRef(false);
  const latestReload = useRef(reload);
  latestReload.current = reload;

  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (!savingsOpen.current) return;
        savingsOpen.current = false;
        void latestReload.current();
      }),
    [navigation],
  );

  return useMemo(
    () => ({
      openSavings: () => {
        savingsOpen.current = true;
        navigation.push('savings');
      },
      openIncomeDetails: () => navigation.push('incomeDetails'),
      openFundDetails: () => navigation.push('fundDetails'),
    }),
    [navigation],
  );
}
