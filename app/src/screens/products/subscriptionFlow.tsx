import { useCallback, type ReactNode } from 'react';

import { useMountedRef } from '@/core/useMounted';
import type { AppHomeProject } from '@/data/api';
import { useEnsureRealNameVerified } from '@/widgets/realNameCheck';
import { useSheetRequest } from '@/widgets/sheetRequest';
import type { ProductBuyer } from './productBuyer';
import { SubscriptionSheet, type SubscriptionRequest } from './SubscriptionSheet';
import { useLatest } from '@/core/useLatest';

type StartSubscription = (project: AppHomeProject, buyer: ProductBuyer) => Promise<void>;

/** The sheet element to render (once, in the page) and the buy action (`_startSubscription`): checks the real-name status, opens the sheet, resolves when it closes. */
export function useSubscriptionFlow(): [ReactNode, StartSubscription] {
  const sheet = useSheetRequest<SubscriptionRequest, undefined>(undefined);
  const ensureRealNameVerified = useEnsureRealNameVerified();
  const shown = useMountedRef();
  // The latest check, behind a buy action that keeps its identity across renders.
  const verify = useLatest(ensureRealNameVerified);

  const { open } = sheet;
  const start = useCallback<StartSubscription>(
    async function startSubscription(project, buyer) {
      // After a pass on the verification page, the sheet opens as if the member had just tapped.
      const resume = () => void startSubscription(project, buyer);
      if (!(await verify.current(buyer.token, resume))) return;
      if (!shown.current) return;
      await open({ project, buyer });
    },
    [verify, open, shown],
  );

  const element =
    sheet.shown === undefined ? null : (
      <SubscriptionSheet key={sheet.openingKey} request={sheet.shown} onClose={() => sheet.close()} />
    );
  return [element, start];
}
