import type { ReactNode } from 'react';

import { sessionFromParams } from '../../navigation/session';
import type { RootScreenProps } from '../../navigation/types';
import { HomeShell } from './HomeShell';

/** The home shell as a page of its own, after sign-in or registration. */
export function HomeShellScreen({ route }: RootScreenProps<'home'>): ReactNode {
  return (
    <HomeShell
      session={sessionFromParams(route.params.session)}
      showNewMemberBonus={route.params.showNewMemberBonus}
    />
  );
}
