/*
 * Turns a tap on a points good into a pushed detail page. The callback fetches the product through
 * the query client, puts it with the caller's balance into pointsProducts, and pushes the route
 * with that handoff and the product id. One ref per hook instance lets a single load run at a
 * time.
 */
import { useNavigation } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

import { useTr } from '@/core/appLocale';
import { useAuthApi } from '@/core/appScopes';
import { authErrorText } from '@/core/errors/authErrorText';
import { useMountedRef } from '@/core/useMounted';
import type { RootNavigation } from '@/navigation/types';
import { useShowAuthMessage } from '@/widgets/messageHost';
import { pointsProducts } from './pointsHandoffs';
import { useLatest } from '@/core/useLatest';
import { queryClient } from '@/state/queryClient';
import { queryKeys } from '@/state/queryKeys';

/**
 * Loads one good and opens its detail page; nothing opens when the load
 * failed, the opener is gone, or a tap came while another good was loading.
 */
export function useOpenPointsProductDetail(
  token: string,
): (points: number, productId: string) => Promise<void> {
  const api = useAuthApi();
  const navigation = useNavigation<RootNavigation>();
  const mounted = useMountedRef();
  const showMessage = useShowAuthMessage();
  const tr = useTr();
  // Read through a ref, so a new translator or message function does not change the returned
  // callback.
  const latest = useLatest({ showMessage, tr });
  const loading = useRef(false);

  return useCallback(
    async (points: number, productId: string) => {
      if (loading.current) return;
      loading.current = true;
      const product = await queryClient
        .fetchQuery({
          queryKey: queryKeys.pointsProduct(productId),
          queryFn: () => api.pointsProduct(token, productId),
        })
        .catch((error: unknown) => {
          if (mounted.current) latest.current.showMessage(authErrorText(latest.current.tr, error));
          return undefined;
        })
        .finally(() => {
          // Runs after success and failure alike; otherwise one failed load would block later
          // taps.
          loading.current = false;
        });
      // Checked again because the opener may have unmounted during the load.
      if (product === undefined || !mounted.current) return;
      navigation.push('pointsProduct', { handoff: pointsProducts.put({ product, points }), id: productId });
    },
    [latest, api, mounted, navigation, token],
  );
}
