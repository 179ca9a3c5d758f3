import { useCallback, useState, type ReactNode } from 'react';

import { useSignedInSession } from '@/core/session';
import { shellTabNamed, type ShellTabName } from './shellTabs';
import type { RootScreenProps } from '@/navigation/types';
import { HomeShell } from './HomeShell';

/** The home shell as a page of its own, after sign-in or registration; its address names the tab shown. */
export function HomeShellScreen({ route, navigation }: RootScreenProps<'home'>): ReactNode {
  const session = useSignedInSession();
  const [initialTab] = useState(() => shellTabNamed(route.params?.tab));
  const showTab = useCallback((tab: ShellTabName | undefined) => navigation.setParams({ tab }), [navigation]);
  return (
    <HomeShell
      session={session}
      showNewMemberBonus={route.params?.showNewMemberBonus ?? false}
      initialTab={initialTab}
      onTabShown={showTab}
    />
  );
}
