import { render } from '@testing-library/react-native';

import { KorvaApp, type KorvaAppProps } from '../src/KorvaApp';
import type { AuthApi } from '../src/data/api';
import './preloadPages';

/** The whole app, as the entry point starts it, on the given client and start-up address. */
export function renderApp(
  api: AuthApi,
  startupAddress = 'http://127.0.0.1/',
  stored: Pick<
    KorvaAppProps,
    'savedLanguage' | 'savedSignedOut' | 'savedPopupSeenBy' | 'preferences' | 'drafts'
  > = {},
) {
  return render(<KorvaApp api={api} startupAddress={startupAddress} {...stored} />);
}
