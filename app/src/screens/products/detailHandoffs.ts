import type { AppHomeProject, AppInvestmentOrder } from '../../data/api';
import { handoffs } from '../../navigation/handoff';
import type { ProductBuyer } from './productBuyer';

/** What the project detail page shows and whom it tells after a purchase. */
export interface ProjectDetailHandoff {
  readonly project: AppHomeProject;
  readonly buyer: ProductBuyer;
  /** The opener's reload, awaited after a purchase. */
  readonly onChanged: () => Promise<void>;
}

export const projectDetails = handoffs<ProjectDetailHandoff>('project');

export const orderDetails = handoffs<AppInvestmentOrder>('order');
