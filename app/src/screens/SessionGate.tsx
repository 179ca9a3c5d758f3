import { useEffect, useState, type ReactNode } from 'react';

import { useAuthApi } from '../core/appScopes';
import { whenIdle } from '../core/idle';
import { takeSessionRestore } from '../core/sessionRestore';
import { useMountedRef } from '../core/useMounted';
import type { AuthResult } from '../data/api';
import { PageLoading } from '../widgets/pageLoading';
import { HomeShell, loadSignedInPages } from './lazyPages';
import { LoginScreen } from './LoginScreen';

/** Turns the stored refresh cookie into a session, or shows the login screen. */
export function SessionGate(): ReactNode {
  const api = useAuthApi();
  const mounted = useMountedRef();
  const [restoring, setRestoring] = useState(true);
  const [session, setSession] = useState<AuthResult>();

  useEffect(() => {
    const restoreSession = async () => {
      try {
        const restored = await takeSessionRestore(api);
        // The home page's code loads while the gate still shows its spinner.
        void loadSignedInPages().catch(() => undefined);
        if (mounted.current) setSession(restored);
      } catch {
        // No cookie, an expired one and no network all mean: sign in. The pages
        // after it load once the login page is drawn, so signing in waits for none.
        whenIdle(() => void loadSignedInPages().catch(() => undefined));
      } finally {
        if (mounted.current) setRestoring(false);
      }
    };
    void restoreSession();
  }, [api, mounted]);

  if (restoring) return <PageLoading testID="session-restoring" />;
  return session === undefined ? <LoginScreen /> : <HomeShell session={session} showNewMemberBonus={false} />;
}
