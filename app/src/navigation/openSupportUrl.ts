import { useNavigation } from '@react-navigation/native';

import type { RootNavigation } from './types';

/** Opens a support address on the in-app web page; resolves with true once the member closes it. */
export function useOpenSupportUrl(): (url: URL) => Promise<boolean> {
  const navigation = useNavigation<RootNavigation>();
  return (url) =>
    new Promise((resolve) => {
      const unsubscribe = navigation.addListener('focus', () => {
        unsubscribe();
        resolve(true);
      });
      navigation.navigate('supportWebView', { url: url.href });
    });
}
