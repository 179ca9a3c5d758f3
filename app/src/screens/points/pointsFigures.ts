import type { TranslationKey } from '@/core/appLocale';
import type { AppPointsCategory } from '@/data/api';
import { dateMinuteText, localFields, utcFields } from '@/data/text/chinaTime';

/** A good's quantity runs from 1 to this. */
export const maxRedemptionQuantity = 99;

const fixedCategoryNames: Readonly<Record<string, TranslationKey>> = {
  DAILY: 'pointsDaily',
  APPLIANCE: 'pointsAppliance',
  DIGITAL: 'pointsDigital',
};

/** Three codes have names of their own, compared exactly; any other shows the server's name. */
export function categoryName(category: AppPointsCategory, tr: (key: TranslationKey) => string): string {
  const key = Object.hasOwn(fixedCategoryNames, category.code)
    ? fixedCategoryNames[category.code]
    : undefined;
  return key === undefined ? category.name : tr(key);
}

/** A good's description as plain text: breaks and paragraph ends become newlines, other tags go. */
export function plainText(description: string): string {
  return description
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/<\/p\s*>/gi, '\n')
    .replace(/<[^>]+>/g, '')
    .replaceAll('&nbsp;', ' ')
    .trim();
}

/** Points for `quantity` pieces, exact however large the price. */
export function pointsFor(pointsCost: number, quantity: number): bigint {
  return BigInt(pointsCost) * BigInt(quantity);
}

/** The balance covers one piece: the good can be redeemed at all. */
export function canRedeem(points: number, pointsCost: number): boolean {
  return BigInt(points) >= BigInt(pointsCost);
}

export function canDecrease(quantity: number): boolean {
  return quantity >= 2;
}

/** One more piece stays within 99 and within what the balance covers. */
export function canIncrease(quantity: number, points: number, pointsCost: number): boolean {
  return quantity < maxRedemptionQuantity && BigInt(points) >= pointsFor(pointsCost, quantity + 1);
}

export interface DeliveryDetails {
  readonly receiverName: string;
  readonly receiverPhone: string;
  readonly shippingAddress: string;
}

export type DeliveryProblems = Partial<Record<keyof DeliveryDetails, TranslationKey>>;

const deliveryRules: readonly [keyof DeliveryDetails, number, TranslationKey][] = [
  ['receiverName', 2, 'receiverNameRequired'],
  ['receiverPhone', 6, 'receiverPhoneRequired'],
  ['shippingAddress', 5, 'shippingAddressRequired'],
];

/** The delivery fields in the order the form shows them. */
export const deliveryFields: readonly (keyof DeliveryDetails)[] = deliveryRules.map(([field]) => field);

/** Each field, trimmed, must be long enough; the texts are sent as typed all the same. */
export function deliveryProblems(details: DeliveryDetails): DeliveryProblems {
  const problems: DeliveryProblems = {};
  for (const [field, minLength, message] of deliveryRules) {
    if ([...details[field].trim()].length < minLength) problems[field] = message;
  }
  return problems;
}

/** A ledger time with its own fields as the server wrote them: UTC fields for a zoned text, else as written. */
export function pointsDate(instant: Date | undefined, zoned: boolean): string {
  if (instant === undefined) return '';
  return dateMinuteText(zoned ? utcFields(instant) : localFields(instant));
}
