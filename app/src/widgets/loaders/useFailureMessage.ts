import { useEffect, useRef } from 'react';

import { useTr } from '@/core/appLocale';
import { authErrorText } from '@/core/errors/authErrorText';
import { useShowAuthMessage } from '@/widgets/messageHost';

/**
 * Says so in a message when a load fails while the page still shows what it
 * had; with nothing shown, the page draws the failure in place instead.
 */
export function useFailureMessage(failures: number, failure: Error | null, somethingShown: boolean): void {
  const tr = useTr();
  const showMessage = useShowAuthMessage();
  const reported = useRef(failures);
  useEffect(() => {
    if (failures === reported.current) return;
    reported.current = failures;
    if (failure !== null && somethingShown) showMessage(authErrorText(tr, failure));
  }, [failures, failure, somethingShown, showMessage, tr]);
}
