import type * as React from 'react';
import type * as ReactNative from 'react-native';
import { installTranslations } from '../src/core/appLocale';
import { translationTable } from '../src/core/translationTable';

// Native modules that cannot run under jest get in-memory stand-ins.
jest.mock('@react-native-async-storage/async-storage', () =>
  jest.requireActual('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-secure-store', () => {
  const values = new Map<string, string>();
  return {
    getItemAsync: jest.fn(async (key: string) => values.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void values.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void values.delete(key)),
  };
});

declare const nodeFetch: typeof fetch;
globalThis.fetch = nodeFetch;

// Without it a whole app renders nothing: there is no native inset provider.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
);

// The system web view has no native module here; a View with the same props stands in.
jest.mock('react-native-webview', () => {
  const { createElement, forwardRef, useImperativeHandle } = jest.requireActual<typeof React>('react');
  const { View } = jest.requireActual<typeof ReactNative>('react-native');
  const WebView = forwardRef((props: Record<string, unknown>, ref) => {
    useImperativeHandle(ref, () => ({ reload: jest.fn() }));
    return createElement(View, { ...props, testID: 'native-webview' });
  });
  return { WebView };
});

jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: jest.requireActual('../app.json').expo },
}));

// React Native asks the image loader for promises; jest-expo's stand-in answers by callback.
const promisedImageLoader = {
  getSize: jest.fn(async () => ({ width: 320, height: 240 })),
  getSizeWithHeaders: jest.fn(async () => ({ width: 320, height: 240 })),
  prefetchImage: jest.fn(async () => true),
  prefetchImageWithMetadata: jest.fn(async () => true),
  queryCache: jest.fn(async () => ({})),
};
for (const name of ['ImageLoader', 'ImageViewManager']) {
  Object.defineProperty(jest.requireActual<typeof ReactNative>('react-native').NativeModules, name, {
    configurable: true,
    enumerable: true,
    get: () => promisedImageLoader,
  });
}

// The icon set only warns about a name its map lacks and then draws "?"; here that fails the test.
const warn = console.warn.bind(console);
console.warn = (message?: unknown, ...rest: unknown[]) => {
  if (typeof message === 'string' && message.includes('is not a valid icon name')) throw new Error(message);
  warn(message, ...rest);
};

// Screens are rendered here without the lazy chunks of their texts; the first
// page's own texts are checked by src/firstPage.test.ts.
installTranslations(translationTable);

// The system clipboard: one text, which a test reads back.
jest.mock('expo-clipboard', () => {
  let text = '';
  return {
    setStringAsync: jest.fn(async (value: string) => {
      text = value;
      return true;
    }),
    getStringAsync: jest.fn(async () => text),
  };
});

// The photo library's native classes are missing here; saving a picture is a browser journey.
jest.mock('expo-media-library', () => ({
  Asset: { create: jest.fn(async () => ({})) },
  requestPermissionsAsync: jest.fn(async () => ({ granted: true })),
}));
