import './core/installUrl';

import { registerRootComponent } from 'expo';
import { createElement, useSyncExternalStore, type ReactNode } from 'react';

import { createAppAuthApi } from './core/authApiFactory';
import { whenIdle } from './core/idle';
import { startSessionRestore } from './core/sessionRestore';
import { prepareStartup, refreshNetworkInBackground } from './core/startup';
import { pageOrigin, readStartupAddress } from './core/startupAddress';
import { resolveAppRouteName } from './core/startupRoute';
import { KorvaApp, type KorvaAppProps } from './KorvaApp';

let ready: KorvaAppProps | undefined;
const readyListeners = new Set<() => void>();

/** Blank until start-up has what the root needs; the root is registered at once, as the platform requires. */
function StartupRoot(): ReactNode {
  const props = useSyncExternalStore(
    (listener) => {
      readyListeners.add(listener);
      return () => readyListeners.delete(listener);
    },
    () => ready,
  );
  return props === undefined ? null : createElement(KorvaApp, props);
}

export async function main(): Promise<void> {
  registerRootComponent(StartupRoot);
  const api = createAppAuthApi(pageOrigin());
  const startupAddress = await prepareStartup(api, readStartupAddress);
  // The gate's cookie exchange runs while the first page renders, on the endpoint the cache chose.
  if (resolveAppRouteName(startupAddress) === '/login') startSessionRestore(api);
  ready = { api, startupAddress };
  for (const listener of readyListeners) listener();
  whenIdle(() => void refreshNetworkInBackground(api));
}

void main();
