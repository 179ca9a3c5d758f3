import { useNavigation } from '@react-navigation/native';
import { useCallback } from 'react';

import { useSessionHolder } from '@/core/session';
import type { RootNavigation } from '@/navigation/types';

/** Forgets the session and leaves the login route alone on the stack: no way back to a signed-in page. */
export function useReturnToLogin(): () => void {
  const navigation = useNavigation<RootNavigation>();
  const sessions = useSessionHolder();
  return useCallback(() => {
    sessions.forget();
    navigation.reset({ index: 0, routes: [{ name: '/login' }] });
  }, [navigation, sessions]);
}
