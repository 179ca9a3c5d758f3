import { useNavigation } from '@react-navigation/native';
import { useEffect, useState, type ComponentType, type ReactNode } from 'react';

import { useAuthApi } from '@/core/appScopes';
import { SignedInScope, useSessionHolder } from '@/core/session';
import { takeSessionRestore } from '@/core/sessionRestore';
import { useMountedRef } from '@/core/useMounted';
import type { AuthResult } from '@/data/api';
import type { RootNavigation } from '@/navigation/types';
import { LoadingPanel } from '@/widgets/listStates';

/**
 * A page that needs a session. Opened from inside the app it has one; opened
 * by its address (a reload, a bookmark) it first turns the stored refresh
 * cookie into one, and without a session it leads to sign-in.
 */
export function signedInPage<P extends object>(Page: ComponentType<P>): ComponentType<P> {
  function SignedInPage(props: P): ReactNode {
    const api = useAuthApi();
    const sessions = useSessionHolder();
    const navigation = useNavigation<RootNavigation>();
    const mounted = useMountedRef();
    const [session, setSession] = useState<AuthResult | undefined>(() => sessions.session);

    useEffect(() => {
      if (session !== undefined) return;
      takeSessionRestore(api, sessions.signedOut).promise.then(
        (restored) => {
          sessions.restore(restored);
          setSession(restored);
        },
        () => {
          if (mounted.current) navigation.reset({ index: 0, routes: [{ name: '/login' }] });
        },
      );
    }, [api, mounted, navigation, session, sessions]);

    if (session === undefined) return <LoadingPanel look="page" testID="session-restoring" />;
    return (
      <SignedInScope session={session}>
        <Page {...props} />
      </SignedInScope>
    );
  }
  return SignedInPage;
}
