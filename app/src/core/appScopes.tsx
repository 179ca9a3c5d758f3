import { createContext, useContext, type ReactNode } from 'react';

import type { AuthApi } from '@/data/api';

const AuthApiContext = createContext<AuthApi | undefined>(undefined);
const StartupAddressContext = createContext<string>('');

/** The one API client and the address the app was started with, for every screen. */
export function AppScopes(props: { api: AuthApi; startupAddress: string; children: ReactNode }): ReactNode {
  return (
    <AuthApiContext.Provider value={props.api}>
      <StartupAddressContext.Provider value={props.startupAddress}>
        {props.children}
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
