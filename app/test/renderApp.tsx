import { render } from '@testing-library/react-native';

import { KorvaApp } from '../src/KorvaApp';
import type { AuthApi } from '../src/data/api';
// Loaded up front, so the lazy pages resolve at once instead of within a test's wait.
import '../src/screens/signedIn';

/** The whole app, as the entry point starts it, on the given client and start-up address. */
export function renderApp(api: AuthApi, startupAddress = 'http://127.0.0.1/') {
  return render(<KorvaApp api={api} startupAddress={startupAddress} />);
}
