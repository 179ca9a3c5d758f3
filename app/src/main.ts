// React Native's own URL is a partial, regex-based one; the client relies on WHATWG parsing.
import 'react-native-url-polyfill/auto';

import { registerRootComponent } from 'expo';
import { createElement, useSyncExternalStore, type ReactNode } from 'react';

import { createAppAuthApi } from './core/authApiFactory';
import { prepareStartup, refreshNetworkInBackground } from './core/startup';
import { pageOrigin, readStartupAddress } from './core/startupAddress';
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
  ready = { api, startupAddress: await prepareStartup(api, readStartupAddress) };
  for (const listener of readyListeners) listener();
  void refreshNetworkInBackground(api);
}

void main();
