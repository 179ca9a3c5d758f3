import type { PointsContent } from '../content/pointsContent.ts';
import type { PointsCategory, PointsGood } from '../content/records.ts';
import type { Db } from '../db.ts';
import type { Language } from '../messages.ts';

/** A good as the app reads it, in the mall list and on its own page. */
export interface PointsProductJson {
  id: string;
  name: string;
  categoryId: number;
  categoryCode: string;
  categoryName: string;
  imageUrl: string;
  description: string;
  pointsCost: number;
  displayExchangeCount: number;
}

/**
 * The mall's goods from the content file, with what the database adds: the
 * stock left and the pieces redeemed. A good new to the database starts with
 * the file's stock; after that the database's count is the truth.
 */
export class PointsMall {
  private readonly content: PointsContent;
  private readonly goodById: ReadonlyMap<string, PointsGood>;
  /** The words of each good and category by language; ids, prices and stock are those of the first. */
  private readonly words: Readonly<Record<Language, MallWords>>;

  constructor(
    private readonly db: Db,
    contents: Readonly<Record<Language, PointsContent>>,
  ) {
    const content = contents['zh-Hans'];
    this.content = content;
    this.goodById = new Map(content.goods.map((good) => [good.id, good]));
    this.words = {
      'zh-Hans': mallWords(contents['zh-Hans']),
      'zh-Hant': mallWords(contents['zh-Hant']),
      en: mallWords(contents.en),
    };
    const stockUp = db.prepare(
      'INSERT INTO points_goods (id, stock) VALUES (?, ?) ON CONFLICT (id) DO NOTHING',
    );
    db.transaction(() => {
      for (const good of content.goods) stockUp.run(good.id, good.stock);
    })();
  }

  good(id: string): PointsGood | undefined {
    return this.goodById.get(id);
  }

  categoriesJson(language: Language) {
    return this.content.categories.map((category) => ({
      id: Number(category.id),
      code: category.code,
      name: this.words[language].categoryByCode.get(category.code)?.name ?? category.name,
      productCount: this.content.goods.filter((good) => good.categoryCode === category.code).length,
    }));
  }

  /** Every good, or those of one category (none for an id that names no category). */
  productsJson(language: Language, categoryId?: number): PointsProductJson[] {
    const goods =
      categoryId === undefined
        ? this.content.goods
        : this.content.goods.filter((good) => this.categoryOf(good).id === String(categoryId));
    const redeemed = this.redeemedCounts();
    return goods.map((good) => this.json(good, language, redeemed.get(good.id) ?? 0));
  }

  productJson(good: PointsGood, language: Language): PointsProductJson {
    return this.json(good, language, this.redeemedCounts().get(good.id) ?? 0);
  }

  private json(good: PointsGood, language: Language, redeemed: number): PointsProductJson {
    const category = this.categoryOf(good);
    const words = this.words[language];
    const shown = words.goodById.get(good.id) ?? good;
    return {
      id: good.id,
      name: shown.name,
      categoryId: Number(category.id),
      categoryCode: category.code,
      categoryName: words.categoryByCode.get(category.code)?.name ?? category.name,
      imageUrl: good.imageUrl,
      description: shown.description,
      pointsCost: good.pointsCost,
      displayExchangeCount: good.displayExchangeCount + redeemed,
    };
  }

  private categoryOf(good: PointsGood): PointsCategory {
    const category = this.words['zh-Hans'].categoryByCode.get(good.categoryCode);
    if (category === undefined) throw new Error(`good ${good.id} names no category`);
    return category;
  }

  private redeemedCounts(): Map<string, number> {
    const rows = this.db.prepare('SELECT id, redeemed FROM points_goods').all() as {
      id: string;
      redeemed: number;
    }[];
    return new Map(rows.map((row) => [row.id, row.redeemed]));
  }
}

interface MallWords {
  readonly categoryByCode: ReadonlyMap<string, PointsCategory>;
  readonly goodById: ReadonlyMap<string, PointsGood>;
}

function mallWords(content: PointsContent): MallWords {
  return {
    categoryByCode: new Map(content.categories.map((category) => [category.code, category])),
    goodById: new Map(content.goods.map((good) => [good.id, good])),
  };
}
