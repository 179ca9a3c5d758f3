import { useCallback, useState, type ReactNode } from 'react';

import { useSignedInSession } from '@/core/session';
import { shellTabNamed, type ShellTabName } from './shellTabs';
import type { RootScreenProps } from '@/navigation/types';
import { HomeShell } from './HomeShell';

/** The home shell as a page of its own, after sign-in or registration; its address names the tab shown. */
export function HomeShellScreen({ route, navigation }: RootScreenProps<'home'>): ReactNode {
  const session = useSignedInSession();
  const [initialTab] = useState(() => shellTabNamed(route.params?.tab));
  const addressTab = shellTabNamed(route.params?.tab);
  // The address already names the tab the shell opens on: only a change is written.
  const showTab = useCallback(
    (tab: ShellTabName | undefined) => {
      if (tab !== addressTab) navigation.setParams({ tab });
    },
    [navigation, addressTab],
  );
  return (
    <HomeShell
      session={session}
      showNewMemberBonus={route.params?.showNewMemberBonus ?? false}
      initialTab={initialTab}
      initialOrders={route.params?.showOrders}
      onTabShown={showTab}
    />
  );
}
