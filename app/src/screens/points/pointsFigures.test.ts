/*
 * Pins down the pure helpers behind the points pages with tables of inputs and expected results.
 * Rendering and the server play no part; the category and ledger cases build their data with the
 * API's own classes, so the ledger cases run through its JSON parsing too. Most tables sit on the
 * edges: the last allowed piece, the shortest accepted text, prices near the end of exact doubles.
 */
import { translationTable } from '@/core/translationTable';
import type { TranslationKey } from '@/core/appLocale';
import { AppPointsCategory, AppPointsLedgerEntry } from '@/data/api';
import {
  canDecrease,
  canIncrease,
  canRedeem,
  categoryName,
  deliveryProblems,
  plainText,
  pointsDate,
  pointsFor,
} from './pointsFigures';

/**
 * Takes the place of the translator that screens get from useTr, so the expected names are plain
 * English words.
 */
const english = (key: TranslationKey) => translationTable[key].english;

describe('points figures', () => {
  // In the first case the paragraph end and the break give one newline each, hence two. Tags match
  // in either case, but the entity only in lower case.
  it.each<[string, string, string]>([
    ['a paragraph end followed by an upper-case self-closing break', 'a</p><BR/>b', 'a\n\nb'],
    ['breaks with white space before the slash', 'a<br />b<Br >c', 'a\nb\nc'],
    ['a paragraph end with white space', '<p>a</p >b', 'a\nb'],
    ['other tags removed, their text kept', '<div class="x"><b>粗</b>体</div>', '粗体'],
    ['&nbsp; between words as one space', 'a&nbsp;b', 'a b'],
    ['the entity in upper case left alone', 'a&NBSP;b', 'a&NBSP;b'],
    ['other entities left alone', 'a&amp;b', 'a&amp;b'],
    ['white space at both ends trimmed', '  <p> x </p>  ', 'x'],
    ['nothing but tags as empty', '<p></p><br>', ''],
  ])('reads %s', (_, description, expected) => {
    expect(plainText(description)).toBe(expected);
  });

  // The code toString exists on every plain object by inheritance. Object.hasOwn does not count
  // it, so the server's name is shown.
  it.each<[string, string, string]>([
    ['DAILY', '日用品', 'Daily goods'],
    ['APPLIANCE', '家电', 'Appliances'],
    ['DIGITAL', '数码', 'Digital'],
    ['daily', '日用品', '日用品'],
    ['BOOKS', '图书', '图书'],
    ['toString', '其他', '其他'],
  ])('names category code %s', (code, name, expected) => {
    expect(categoryName(new AppPointsCategory(1, code, name, undefined), english)).toBe(expected);
  });

  // The 600-point case lands exactly on the price of three pieces and is allowed. In the last case
  // two pieces cost 2^53, one point more than the balance.
  it.each<[string, number, number, number, { minus: boolean; plus: boolean }]>([
    ['150 points, a good of 100, one piece', 150, 100, 1, { minus: false, plus: false }],
    ['10 000 points, a good of 1, 98 pieces', 10_000, 1, 98, { minus: true, plus: true }],
    ['10 000 points, a good of 1, 99 pieces', 10_000, 1, 99, { minus: true, plus: false }],
    ['500 points, a good of 200, two pieces', 500, 200, 2, { minus: true, plus: false }],
    ['600 points, a good of 200, two pieces', 600, 200, 2, { minus: true, plus: true }],
    ['a price beyond exact doubles', 2 ** 53 - 1, 2 ** 52, 1, { minus: false, plus: false }],
  ])('limits the quantity with %s', (_, points, cost, quantity, expected) => {
    expect({ minus: canDecrease(quantity), plus: canIncrease(quantity, points, cost) }).toEqual(expected);
  });

  it.each<[number, number, boolean]>([
    [100, 100, true],
    [99, 100, false],
    [0, 0, true],
  ])('with %s points a good of %s can be redeemed: %s', (points, cost, expected) => {
    expect(canRedeem(points, cost)).toBe(expected);
  });

  it('counts the points of many pieces exactly', () => {
    // The product is far beyond the integers a double holds exactly, so comparing the text checks
    // every digit.
    expect(pointsFor(2 ** 53 - 1, 99).toString()).toBe('891712726219358109');
  });

  // Lengths count after trimming: ' 12345 ' leaves 5 characters where the phone needs 6. The name
  // of two rare characters takes four UTF-16 units but counts as 2, just enough.
  it.each<[string, { receiverName: string; receiverPhone: string; shippingAddress: string }, object]>([
    [
      'one letter surrounded by spaces',
      { receiverName: ' a ', receiverPhone: '123456', shippingAddress: '12345' },
      { receiverName: 'receiverNameRequired' },
    ],
    [
      'two letters after spaces',
      { receiverName: '  ab', receiverPhone: '123456', shippingAddress: '12345' },
      {},
    ],
    [
      'a short phone and address',
      { receiverName: '李雷', receiverPhone: ' 12345 ', shippingAddress: '1234' },
      { receiverPhone: 'receiverPhoneRequired', shippingAddress: 'shippingAddressRequired' },
    ],
    [
      'everything empty',
      { receiverName: '', receiverPhone: '', shippingAddress: '' },
      {
        receiverName: 'receiverNameRequired',
        receiverPhone: 'receiverPhoneRequired',
        shippingAddress: 'shippingAddressRequired',
      },
    ],
    [
      'a name of two characters beyond the basic plane',
      { receiverName: '𠀋𠀌', receiverPhone: '123456', shippingAddress: '12345' },
      {},
    ],
  ])('checks delivery details with %s', (_, details, expected) => {
    expect(deliveryProblems(details)).toEqual(expected);
  });

  // A text with a zone is shown in UTC, so 09:05 at +08:00 becomes 01:05; one without a zone keeps
  // its own figures.
  it.each<[string, string]>([
    ['2025-03-07T01:05:00Z', '2025-03-07 01:05'],
    ['2025-03-07T09:05:00+08:00', '2025-03-07 01:05'],
    ['2025-03-07 09:05:00', '2025-03-07 09:05'],
    ['2025-03-07T23:59', '2025-03-07 23:59'],
    ['not a time', ''],
  ])('shows the ledger time %s as %j', (createdAt, expected) => {
    const entry = AppPointsLedgerEntry.fromJson({ createdAt });
    expect(pointsDate(entry.createdAt, entry.createdAtZoned)).toBe(expected);
  });
});
