/*
 * Pins down how the field readers in `./json` treat each kind of JSON value: what is converted,
 * what falls back, and what raises a TypeError. The table tests put one value under a key and read
 * it back through a single rule. The object and list tests pass a small record parser through the
 * rules to show how a nested failure travels outward. A property test then feeds generated JSON to
 * the rules and checks only the type of any error.
 */
import fc from 'fast-check';

import {
  _modelList,
  boolField,
  dateTimeField,
  intField,
  isTrueField,
  objectField,
  parseIsoDateTime,
  textField,
  trimmedTextField,
  type JsonObject,
  type JsonValue,
} from './json';

describe('text rule', () => {
  it.each<[JsonValue | undefined, string]>([
    ['abc', 'abc'],
    [12, '12'],
    [1.5, '1.5'],
    [true, 'true'],
    [null, 'fallback'],
    [undefined, 'fallback'],
    [[1, 'a'], '[1,"a"]'],
    [{ a: 1 }, '{"a":1}'],
  ])('%j gives %j', (value, expected) => {
    expect(textField({ key: value }, 'key', 'fallback')).toBe(expected);
  });

  it('trims only when asked', () => {
    expect(textField({ name: '  Korva ' }, 'name')).toBe('  Korva ');
    expect(trimmedTextField({ name: '  Korva ' }, 'name')).toBe('Korva');
  });
});

describe('integer rule', () => {
  it.each<[JsonValue | undefined, number]>([
    [7, 7],
    [7.9, 7],
    [-7.9, -7],
    [-0.5, 0],
    [null, 42],
    [undefined, 42],
  ])('%j gives %j', (value, expected) => {
    // The fallback 42 differs from the default 0, so the null row proves the argument is used.
    // `toBe` tells -0 from 0: -0.5 truncates to -0, and the row passes only because `intField`
    // adds 0.
    expect(intField({ key: value }, 'key', 42)).toBe(expected);
  });

  it.each<JsonValue>(['12', true, [], {}])('%j is a type error', (value) => {
    expect(() => intField({ key: value }, 'key')).toThrow(TypeError);
  });

  it.each(['1e400', '-1e400', '9007199254740992', '9007199254740993', '-9007199254740993', '1e20'])(
    '%s, which a number cannot hold exactly, is a type error rather than a rounded value',
    (text) => {
      // Parsing from text reproduces the loss a server answer would suffer: 1e400 becomes
      // Infinity, and 9007199254740993 becomes 9007199254740992, just past the safe range.
      const json = JSON.parse(`{"key": ${text}}`) as JsonObject;
      expect(() => intField(json, 'key')).toThrow(TypeError);
    },
  );

  it.each(['9007199254740991', '-9007199254740991', '9007199254740991.4'])('%s is still exact', (text) => {
    const json = JSON.parse(`{"key": ${text}}`) as JsonObject;
    expect(intField(json, 'key')).toBe(Math.trunc(Number(text)));
  });
});

describe('boolean rules', () => {
  it('strict: a boolean or null, nothing else', () => {
    expect(boolField({ on: true }, 'on', false)).toBe(true);
    expect(boolField({ on: null }, 'on', true)).toBe(true);
    expect(boolField({}, 'on', false)).toBe(false);
    expect(() => boolField({ on: 1 }, 'on', false)).toThrow(TypeError);
    expect(() => boolField({ on: 'true' }, 'on', false)).toThrow(TypeError);
  });

  it('lenient: true only for the JSON true', () => {
    expect([true, 1, 'true', null, undefined].map((on) => isTrueField({ on }, 'on'))).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
  });
});

describe('date-time rule', () => {
  it.each<[string, string]>([
    ['2026-03-04T05:06:07Z', '2026-03-04T05:06:07.000Z'],
    ['2026-03-04 05:06:07.123456Z', '2026-03-04T05:06:07.123Z'],
    ['2026-03-04T13:06:07+08:00', '2026-03-04T05:06:07.000Z'],
    ['2026-03-04T00:06:07-0500', '2026-03-04T05:06:07.000Z'],
    ['2024-02-29T00:00:00z', '2024-02-29T00:00:00.000Z'],
  ])('%s with a zone is UTC %s', (text, iso) => {
    // The offset is subtracted: 13:06 at +08:00 loses 480 minutes and 00:06 at -0500 gains 300,
    // both giving 05:06 UTC. Digits past the milliseconds are cut, not rounded.
    expect(dateTimeField({ at: text }, 'at')?.toISOString()).toBe(iso);
  });

  it('reads a text without zone as the phone’s local time', () => {
    // The expected value comes from the local `Date` constructor, so the test holds in any time
    // zone; month 2 is March.
    expect(parseIsoDateTime('2026-03-04 05:06')?.getTime()).toBe(new Date(2026, 2, 4, 5, 6).getTime());
    expect(parseIsoDateTime('2026-03-04')?.getTime()).toBe(new Date(2026, 2, 4).getTime());
  });

  it.each<JsonValue | undefined>([
    '',
    'yesterday',
    '2026-13-01',
    '2023-02-29',
    '2026-03-04T25:00:00Z',
    5,
    null,
    undefined,
  ])('%j is absent, never an error', (value) => {
    // The number 5 is first turned into the text "5", which fails the pattern; 2023-02-29 fits the
    // pattern but fails the month length.
    expect(dateTimeField({ at: value }, 'at')).toBeUndefined();
  });
});

describe('object and list rules', () => {
  const parse = (json: JsonObject) => ({ id: intField(json, 'id') });

  it('requires a nested object', () => {
    expect(objectField({ inner: { id: 3 } }, 'inner', parse)).toEqual({ id: 3 });
    expect(() => objectField({ inner: [] }, 'inner', parse)).toThrow(TypeError);
    expect(() => objectField({}, 'inner', parse)).toThrow(TypeError);
  });

  it('_modelList skips non-objects and ignores non-arrays', () => {
    expect(_modelList({ id: 1 }, parse)).toEqual([]);
    expect(_modelList(null, parse)).toEqual([]);
    expect(_modelList([5, { id: 1 }, 'x', { id: 2 }, null, []], parse)).toEqual([{ id: 1 }, { id: 2 }]);
  });

  it('_modelList fails when one element fails', () => {
    // 'two' sits inside an object, so the element is parsed rather than skipped, and its error
    // discards the record already read.
    expect(() => _modelList([{ id: 1 }, { id: 'two' }], parse)).toThrow(TypeError);
  });
});

describe('field rules on arbitrary JSON', () => {
  const rules: ((json: JsonObject) => unknown)[] = [
    (json) => textField(json, 'k'),
    (json) => intField(json, 'k'),
    (json) => boolField(json, 'k', false),
    (json) => isTrueField(json, 'k'),
    (json) => dateTimeField(json, 'k'),
    (json) => objectField(json, 'k', (inner) => intField(inner, 'k')),
    (json) => _modelList(json.k, (inner) => textField(inner, 'k')),
  ];

  it('never throw anything but a TypeError', () => {
    // `fc.nat` includes its upper bound, so the index reaches every rule, and one added to the
    // array is covered without further change.
    fc.assert(
      fc.property(fc.jsonValue(), fc.nat(rules.length - 1), (value, index) => {
        try {
          rules[index]?.({ k: value as JsonValue });
        } catch (error) {
          expect(error).toBeInstanceOf(TypeError);
        }
      }),
      { numRuns: 2000 },
    );
  });
});
