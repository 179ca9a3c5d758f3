import type { ReactNode } from 'react';

import { useSignedInSession } from '@/core/session';
import type { RootScreenProps } from '@/navigation/types';
import { HomeShell } from './HomeShell';

/** The home shell as a page of its own, after sign-in or registration. */
export function HomeShellScreen({ route }: RootScreenProps<'home'>): ReactNode {
  const session = useSignedInSession();
  return <HomeShell session={session} showNewMemberBonus={route.params?.showNewMemberBonus ?? false} />;
}
