import { registerRootComponent } from 'expo';
import { createElement, useSyncExternalStore, type ReactNode } from 'react';

import { createAppAuthApi } from './core/authApiFactory';
import { whenIdle } from './core/idle';
import { loadLanguage } from './core/appLocale';
import { draftStore } from './core/draftStore';
import { readSavedLanguage, startupLanguage } from './core/languagePreference';
import { obtainPreferences } from './core/preferences';
import { readPopupSeenBy } from './core/popupMark';
import { startSessionRestore } from './core/sessionRestore';
import { readSignedOut } from './core/signedOutMark';
import {
  backdropBoundMs,
  cacheRestoreBoundMs,
  prepareStartup,
  refreshNetworkInBackground,
  sessionCheckBoundMs,
} from './core/startup';
import { pageOrigin, readStartupAddress } from './core/startupAddress';
import { resolveAppRouteName } from './core/startupRoute';
import { settleWithin } from './core/withTimeout';
import { KorvaApp, type KorvaAppProps } from './KorvaApp';
import { loadSignedInPages } from './screens/lazyPages';
import { prepareBackdropTakeover } from './widgets/signInBackdrop';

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
  // A store that fails or hangs costs the saved language, sign-out and pop-up mark at most, never the start.
  const preferences = obtainPreferences();
  const [startupAddress, store, savedLanguage, savedSignedOut, savedPopupSeenBy] = await Promise.all([
    prepareStartup(api, readStartupAddress),
    settleWithin(preferences, cacheRestoreBoundMs),
    settleWithin(preferences.then(readSavedLanguage), cacheRestoreBoundMs),
    settleWithin(preferences.then(readSignedOut), cacheRestoreBoundMs),
    settleWithin(preferences.then(readPopupSeenBy), cacheRestoreBoundMs),
    settleWithin(prepareBackdropTakeover(), backdropBoundMs),
  ]);
  // The first frame is in the language the app starts in; a text still on its way shows in simplified Chinese.
  const textsArrived = settleWithin(
    loadLanguage(startupLanguage(startupAddress, savedLanguage)),
    cacheRestoreBoundMs,
  );
  if (resolveAppRouteName(startupAddress) === '/login' && savedSignedOut !== true) {
    // The gate's cookie exchange, on the endpoint the cache chose. A quick answer
    // lets the first frame be the login or the home page instead of a spinner.
    const restore = startSessionRestore(api);
    restore.then(() => loadSignedInPages()).catch(() => undefined);
    await settleWithin(restore, sessionCheckBoundMs);
  }
  await textsArrived;
  ready = {
    api,
    startupAddress,
    savedLanguage,
    savedSignedOut,
    savedPopupSeenBy,
    preferences: store,
    drafts: draftStore,
  };
  for (const listener of readyListeners) listener();
  whenIdle(() => void refreshNetworkInBackground(api));
}

void main();
