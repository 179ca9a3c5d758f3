import { useNavigation } from '@react-navigation/native';
import { useMemo } from 'react';

import type { RootNavigation } from '@/navigation/types';

/** The shell's ways into savings and the statements. */
export interface SavingsActions {
  readonly openSavings: () => void;
  readonly openIncomeDetails: () => void;
  readonly openFundDetails: () => void;
}

/** Opens savings and the statements from the shell. */
export function useSavingsActions(): SavingsActions {
  const navigation = useNavigation<RootNavigation>();
  return useMemo(
    () => ({
      openSavings: () => navigation.push('savings'),
      openIncomeDetails: () => navigation.push('incomeDetails'),
      openFundDetails: () => navigation.push('fundDetails'),
    }),
    [navigation],
  );
}
