import type { AppPointsProduct } from '../../data/api';
import { handoffs } from '../../navigation/handoff';

/** What the detail page of a good shows, and whom it tells, once, whether it closed after a redemption. */
export interface PointsProductHandoff {
  readonly product: AppPointsProduct;
  /** The member's balance as the opener knew it; the page never refreshes it. */
  readonly points: number;
  readonly onClosed: (redeemed: boolean) => void;
}

export const pointsProducts = handoffs<PointsProductHandoff>('points-product');
