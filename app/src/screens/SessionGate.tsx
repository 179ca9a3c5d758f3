import { useEffect, useState, type ReactNode } from 'react';

import { useAuthApi } from '@/core/appScopes';
import { SignedInScope, useSessionHolder } from '@/core/session';
import { whenIdle } from '@/core/idle';
import { takeSessionRestore } from '@/core/sessionRestore';
import { useMountedRef } from '@/core/useMounted';
import type { AuthResult } from '@/data/api';
import { LoadingPanel } from '@/widgets/listStates';
import { HomeShell, loadSignedInPages } from './lazyPages';
import { LoginScreen } from './LoginScreen';

/** The pages after sign-in load once the login page is drawn, so signing in waits for none of them. */
function prefetchSignedInPages(): void {
  whenIdle(() => void loadSignedInPages().catch(() => undefined));
}

/**
 * Turns the stored refresh cookie into a session, or shows the login screen.
 * When the exchange started at launch has already answered, the first frame
 * is the right page, not a spinner.
 */
export function SessionGate(): ReactNode {
  const api = useAuthApi();
  const sessions = useSessionHolder();
  const mounted = useMountedRef();
  const [restore] = useState(() => takeSessionRestore(api, sessions.signedOut));
  const [restoring, setRestoring] = useState(restore.outcome === undefined);
  const [session, setSession] = useState<AuthResult | undefined>(
    restore.outcome !== undefined && 'session' in restore.outcome ? restore.outcome.session : undefined,
  );

  useEffect(() => {
    if (restore.outcome !== undefined) {
      if ('session' in restore.outcome) sessions.restore(restore.outcome.session);
      else prefetchSignedInPages();
      return;
    }
    const restoreSession = async () => {
      try {
        const restored = await restore.promise;
        sessions.restore(restored);
        // The home page's code loads while the gate still shows its spinner.
        void loadSignedInPages().catch(() => undefined);
        setSession(restored);
      } catch {
        // No cookie, an expired one and no network all mean: sign in.
        prefetchSignedInPages();
      } finally {
        setRestoring(false);
      }
    };
    void restoreSession();
  }, [restore, mounted, sessions]);

  if (restoring) return <LoadingPanel look="page" testID="session-restoring" />;
  if (session === undefined) return <LoginScreen />;
  return (
    <SignedInScope session={session}>
      <HomeShell session={session} showNewMemberBonus={false} />
    </SignedInScope>
  );
}
