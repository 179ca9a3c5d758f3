import { useCallback, useRef } from 'react';

import { useTr } from '@/core/appLocale';
import { useAuthApi } from '@/core/appScopes';
import { saveContractFile } from '@/core/saveFile';
import { useMountedRef } from '@/core/useMounted';
import type { AppInvestmentOrder } from '@/data/api';
import { useShowAuthMessage } from '@/widgets/messageHost';
import { useLatest } from '@/core/useLatest';

/** The name the save dialog suggests, the order number exactly as it is. */
export function contractFileName(order: AppInvestmentOrder): string {
  return `认购合同-${order.orderNo}.pdf`;
}

/**
 * Fetches an order's signed contract and hands it to the save dialog. One at
 * a time: a tap while a download or its dialog is open does nothing. Any
 * failure, a cancelled dialog included, says the same: the server's reason
 * would not help the member save the file.
 */
export function useContractDownload(token: string): (order: AppInvestmentOrder) => void {
  const api = useAuthApi();
  const tr = useTr();
  const showMessage = useShowAuthMessage();
  const mounted = useMountedRef();
  const running = useRef(false);
  const latest = useLatest({ tr, showMessage });

  return useCallback(
    (order: AppInvestmentOrder) => {
      if (running.current) return;
      running.current = true;
      const failed = () => {
        if (mounted.current) latest.current.showMessage(latest.current.tr('contractDownloadFailed'));
      };
      void (async () => {
        try {
          const bytes = await api.orderContractBytes(token, order.id);
          if (!(await saveContractFile(bytes, contractFileName(order)))) failed();
        } catch {
          failed();
        } finally {
          running.current = false;
        }
      })();
    },
    [latest, api, token, mounted],
  );
}
