import type { AppPointsProduct } from '@/data/api';
import { handoffs } from '@/navigation/handoff';

/** What the detail page of a good shows. */
export interface PointsProductHandoff {
  readonly product: AppPointsProduct;
  /** The member's balance as the opener knew it; the page never refreshes it. */
  readonly points: number;
}

export const pointsProducts = handoffs<PointsProductHandoff>('points-product');
