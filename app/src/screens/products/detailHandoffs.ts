import type { AppHomeProject, AppInvestmentOrder } from '@/data/api';
import { handoffs } from '@/navigation/handoff';
import type { ProductBuyer } from './productBuyer';

/** What the project detail page shows, and the member's figures for a purchase. */
export interface ProjectDetailHandoff {
  readonly project: AppHomeProject;
  readonly buyer: ProductBuyer;
}

export const projectDetails = handoffs<ProjectDetailHandoff>('project');

export const orderDetails = handoffs<AppInvestmentOrder>('order');
