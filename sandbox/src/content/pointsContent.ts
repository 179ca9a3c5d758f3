import {
  ContentProblem,
  isObject,
  pointsCategoryKind,
  pointsGoodKind,
  readList,
  type PointsCategory,
  type PointsGood,
  type PointsProduct,
} from './records.ts';

/** The points mall: its tabs in the order shown, and its goods in the order listed. */
export interface PointsContent {
  categories: readonly PointsCategory[];
  goods: readonly PointsGood[];
}

const pointsListNames: readonly string[] = ['categories', 'goods'];

/** The mall's file: every good in a category that exists, category codes and ids used once. */
export function readPoints(json: unknown): PointsContent {
  if (!isObject(json)) throw new ContentProblem('the file must hold one object with categories and goods');
  const unknownKey = Object.keys(json).find((key) => !pointsListNames.includes(key));
  if (unknownKey !== undefined) throw new ContentProblem(`unknown list "${unknownKey}"`);
  const categories = readList(pointsCategoryKind, json.categories, 'categories');
  const codes = new Set<string>();
  for (const [index, category] of categories.entries()) {
    if (codes.has(category.code)) {
      throw new ContentProblem(`categories[${index}].code "${category.code}" is used twice`);
    }
    codes.add(category.code);
  }
  const goods = readList(pointsGoodKind, json.goods, 'goods');
  const orphan = goods.findIndex((good) => !codes.has(good.categoryCode));
  if (orphan !== -1) {
    throw new ContentProblem(
      `goods[${orphan}].categoryCode "${goods[orphan]?.categoryCode ?? ''}" names no category`,
    );
  }
  return { categories, goods };
}

/**
 * The home tab's points goods open their mall page, so each must be a good
 * of the mall with the same name, picture and price.
 */
export function homeGoodsProblem(
  homeGoods: readonly PointsProduct[],
  mall: PointsContent,
): string | undefined {
  const byId = new Map(mall.goods.map((good) => [good.id, good]));
  for (const [index, shown] of homeGoods.entries()) {
    const good = byId.get(shown.id);
    if (good === undefined) return `pointsProducts[${index}].id "${shown.id}" is not a good of points.json`;
    for (const key of ['name', 'imageUrl', 'pointsCost'] as const) {
      if (good[key] !== shown[key]) {
        return `pointsProducts[${index}].${key} differs from the good "${shown.id}" of points.json`;
      }
    }
  }
  return undefined;
}
