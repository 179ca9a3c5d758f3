/*
 * Hands app-wide dependencies down through React contexts, so screens read them with hooks instead
 * of passing props. The API client and the draft store have no default, and their hooks throw
 * outside `AppScopes`; the start-up address falls back to an empty string there.
 */
import { createContext, useContext, useState, type ReactNode } from 'react';

import type { AuthApi } from '@/data/api';
import { MemoryDraftStore, type DraftStore } from '@/data/platform';

const AuthApiContext = createContext<AuthApi | undefined>(undefined);
const StartupAddressContext = createContext<string>('');
const DraftStoreContext = createContext<DraftStore | undefined>(undefined);

/**
 * The one API client, the address the app was started with and where forms
 * keep what was typed (`drafts`; in memory when none is given), for every screen.
 */
export function AppScopes(props: {
  api: AuthApi;
  startupAddress: string;
  drafts?: DraftStore;
  children: ReactNode;
}): ReactNode {
  // Created once per mounted scope through the lazy initializer, so drafts kept in memory survive
  // re-renders. It is created even when `drafts` is given, and then goes unused.
  const [inMemory] = useState(() => new MemoryDraftStore());
  return (
    <AuthApiContext.Provider value={props.api}>
      <StartupAddressContext.Provider value={props.startupAddress}>
        <DraftStoreContext.Provider value={props.drafts ?? inMemory}>
          {props.children}
        </DraftStoreContext.Provider>
      </StartupAddressContext.Provider>
    </AuthApiContext.Provider>
  );
}

export function useAuthApi(): AuthApi {
  const api = useContext(AuthApiContext);
  if (api === undefined) throw new Error('useAuthApi() needs an enclosing AppScopes');
  return api;
}

export function useStartupAddress(): string {
  return useContext(StartupAddressContext);
}

export function useDraftStore(): DraftStore {
  const drafts = useContext(DraftStoreContext);
  if (drafts === undefined) throw new Error('useDraftStore() needs an enclosing AppScopes');
  return drafts;
}
