import type { Project } from '../content/records.ts';
import type { OrderStore } from './orderStore.ts';

/** A product as one member sees it: with how often that member already bought it. */
export type MemberProject = Project & { purchasedCount: number };

/** The products with the member's own purchase counts, so an app can tell a reached limit before asking. */
export function productsForMember(
  products: readonly Project[],
  orders: OrderStore,
  memberId: number,
): MemberProject[] {
  const counts = orders.countsByProduct(memberId);
  return products.map((product) => ({ ...product, purchasedCount: counts.get(product.id) ?? 0 }));
}
