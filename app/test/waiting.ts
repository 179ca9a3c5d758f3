import { configure } from '@testing-library/react-native';

import { queryClient } from '../src/state/queryClient';
import { screenWaitMs } from './eventually';

// The screens answer from a real sandbox over HTTP while the other suites run beside them: on a busy
// machine a page (or a chunk) can take longer than the testing library's one second to appear.
configure({ asyncUtilTimeout: screenWaitMs });

// Each test starts from an empty cache: a sandbox of an earlier test answered what it holds.
afterEach(() => queryClient.clear());
