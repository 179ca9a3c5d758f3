import { countingNumberPattern } from '../pagesAndIds.ts';

/** How a field is written in the content files, which is how the app reads it. */
type FieldKind = 'text' | 'count' | 'flag' | 'instant';

type Fields = Readonly<Record<string, FieldKind>>;

type FieldValue<K extends FieldKind> = K extends 'count' ? number : K extends 'flag' ? boolean : string;

type ContentRecord<F extends Fields> = { readonly [K in keyof F]: FieldValue<F[K]> };

/** Every record the app lists carries an identifier. */
type ListedFields = Fields & { readonly id: 'text' };

interface RecordKind<F extends ListedFields> {
  readonly fields: F;
  /** A problem the field kinds alone cannot express, or undefined. */
  readonly check?: (record: ContentRecord<F>) => string | undefined;
}

type RecordOf<K> = K extends RecordKind<infer F> ? ContentRecord<F> : never;

/** Read from the files as written: wrong types, missing or unknown keys stop the sandbox at start. */
export class ContentProblem extends Error {
  override name = 'ContentProblem';
}

function recordKind<const F extends ListedFields>(
  fields: F,
  check?: (record: ContentRecord<F>) => string | undefined,
): RecordKind<F> {
  return { fields, check };
}

export const popupKind = recordKind({ id: 'text', title: 'text', content: 'text' });
export const bannerKind = recordKind({ id: 'text', title: 'text', imageUrl: 'text', linkUrl: 'text' });
export const tickerKind = recordKind({ id: 'text', content: 'text', linkUrl: 'text' });
export const pointsProductKind = recordKind({
  id: 'text',
  name: 'text',
  imageUrl: 'text',
  pointsCost: 'count',
});
/** A tab of the points mall; the app addresses it by a whole-number id. */
export const pointsCategoryKind = recordKind({ id: 'text', code: 'text', name: 'text' }, (category) =>
  countingNumberPattern.test(category.id) ? undefined : 'id must be a whole number from 1, written as text',
);
/** A good of the points mall: its stock is where a new database starts; the shown count adds what was redeemed. */
export const pointsGoodKind = recordKind(
  {
    id: 'text',
    name: 'text',
    categoryCode: 'text',
    imageUrl: 'text',
    description: 'text',
    pointsCost: 'count',
    displayExchangeCount: 'count',
    stock: 'count',
  },
  (good) => (good.pointsCost < 1 ? 'pointsCost must be at least 1' : undefined),
);
export const articleKind = recordKind({
  id: 'text',
  title: 'text',
  summary: 'text',
  content: 'text',
  imageUrl: 'text',
  publishAt: 'instant',
});
export const projectKind = recordKind(
  {
    id: 'text',
    name: 'text',
    subscriptionCode: 'text',
    categoryName: 'text',
    raisingAmountCents: 'count',
    progressBps: 'count',
    cycleDays: 'count',
    purchaseLimit: 'count',
    minInvestmentCents: 'count',
    maxInvestmentCents: 'count',
    dailyRateBps: 'count',
    bonusCents: 'count',
    valueAddBps: 'count',
    pointsAwardBps: 'count',
    minimumVipLevel: 'count',
    incomeMethod: 'text',
    description: 'text',
    status: 'text',
    valueAddCents: 'count',
    pointsEnabled: 'flag',
  },
  (project) => {
    if (project.cycleDays < 1) return 'cycleDays must be at least 1';
    if (project.minInvestmentCents > project.maxInvestmentCents) {
      return 'minInvestmentCents is above maxInvestmentCents';
    }
    return undefined;
  },
);

export type Popup = RecordOf<typeof popupKind>;
export type Banner = RecordOf<typeof bannerKind>;
export type Ticker = RecordOf<typeof tickerKind>;
export type PointsProduct = RecordOf<typeof pointsProductKind>;
export type Article = RecordOf<typeof articleKind>;
export type PointsCategory = RecordOf<typeof pointsCategoryKind>;
export type PointsGood = RecordOf<typeof pointsGoodKind>;
export type Project = RecordOf<typeof projectKind>;

/** A date and time with its offset, so that the app shows it right in every time zone. */
const instantPattern = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}(\.\d{1,3})?(Z|[+-]\d{2}:\d{2})$/;

/** One record, its keys in the order of its kind, so that answers are the same whatever the file's order. */
export function readRecord<F extends ListedFields>(
  kind: RecordKind<F>,
  value: unknown,
  where: string,
): ContentRecord<F> {
  if (!isObject(value)) throw new ContentProblem(`${where} must be an object, got ${described(value)}`);
  const unknownKey = Object.keys(value).find((key) => !Object.hasOwn(kind.fields, key));
  if (unknownKey !== undefined) throw new ContentProblem(`${where} has the unknown key "${unknownKey}"`);
  const read: Record<string, string | number | boolean> = {};
  for (const [key, fieldKind] of Object.entries(kind.fields)) {
    read[key] = readField(fieldKind, value[key], `${where}.${key}`);
  }
  const record = read as ContentRecord<F>;
  const problem = kind.check?.(record);
  if (problem !== undefined) throw new ContentProblem(`${where}: ${problem}`);
  return record;
}

/** A list of records whose identifiers are unique, since the app addresses records by them. */
export function readList<F extends ListedFields>(
  kind: RecordKind<F>,
  value: unknown,
  where: string,
): ContentRecord<F>[] {
  if (!Array.isArray(value)) throw new ContentProblem(`${where} must be a list, got ${described(value)}`);
  const records = value.map((element: unknown, index) => readRecord(kind, element, `${where}[${index}]`));
  const seen = new Set<string>();
  for (const [index, record] of records.entries()) {
    if (seen.has(record.id)) throw new ContentProblem(`${where}[${index}].id "${record.id}" is used twice`);
    seen.add(record.id);
  }
  return records;
}

export function isObject(value: unknown): value is Readonly<Record<string, unknown>> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function readField(kind: FieldKind, value: unknown, where: string): string | number | boolean {
  switch (kind) {
    case 'text':
      if (typeof value === 'string') return value;
      throw new ContentProblem(`${where} must be a text, got ${described(value)}`);
    case 'count':
      if (typeof value === 'number' && Number.isSafeInteger(value) && value >= 0) return value;
      throw new ContentProblem(`${where} must be a whole number of 0 or more, got ${described(value)}`);
    case 'flag':
      if (typeof value === 'boolean') return value;
      throw new ContentProblem(`${where} must be true or false, got ${described(value)}`);
    case 'instant':
      if (typeof value === 'string' && instantPattern.test(value) && !Number.isNaN(Date.parse(value))) {
        return value;
      }
      throw new ContentProblem(
        `${where} must be a date and time with its offset, e.g. 2026-03-01T09:30:00+08:00, got ${described(value)}`,
      );
  }
}

function described(value: unknown): string {
  if (value === undefined) return 'nothing';
  const text = JSON.stringify(value);
  return text.length > 40 ? `${text.slice(0, 37)}...` : text;
}
