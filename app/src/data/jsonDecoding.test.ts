/*
 * Checks the decoding of long integers with fixed examples and with generated texts, taking
 * JSON.parse as the reference for everything but rounding. decodeJson hands a text to the exact
 * parser only when mayHoldLongInteger flags it. The comparisons with JSON.parse therefore call
 * decodeJsonExactly directly; through decodeJson, most texts would only compare JSON.parse with
 * itself. The field rules of the json module run on decoded records too, since they must cope with
 * a bigint.
 */
import fc from 'fast-check';

import { intField, jsonText, textField, type JsonObject } from './json';
import { decodeJson, decodeJsonExactly, mayHoldLongInteger } from './jsonDecoding';

describe('decoding long integers', () => {
  // The switch to bigint follows Number.isSafeInteger: 9007199254740991 (2^53 − 1) stays a number,
  // while 9007199254740992 becomes a bigint although a double holds it. A fraction or exponent
  // keeps the token a number, rounded as usual.
  it.each<[string, unknown]>([
    ['{"id":1790123456789012345}', { id: 1790123456789012345n }],
    ['{"id":-1790123456789012345}', { id: -1790123456789012345n }],
    [
      '[9007199254740993, 9007199254740992, 9007199254740991]',
      [9007199254740993n, 9007199254740992n, 9007199254740991],
    ],
    ['{"a":[{"b":123456789012345678901234567890}]}', { a: [{ b: 123456789012345678901234567890n }] }],
    ['{"small":1000000000000000,"id":17901234567890123456}', { small: 1e15, id: 17901234567890123456n }],
    [
      '{"fraction":12345678901234567.5,"exponent":17901234567890123e3}',
      { fraction: 12345678901234568, exponent: 1.7901234567890123e19 },
    ],
    [
      '{"inString":"1790123456789012345","id":1790123456789012345}',
      { inString: '1790123456789012345', id: 1790123456789012345n },
    ],
    [' \t\n{ "id" :\r 1790123456789012345 } ', { id: 1790123456789012345n }],
    ['1790123456789012345', 1790123456789012345n],
  ])('%s keeps every digit', (text, expected) => {
    expect(decodeJson(text)).toEqual(expected);
  });

  it('gives the text rule the digits and makes the integer rule fail loudly', () => {
    const record = decodeJson('{"id":1790123456789012345,"ids":[1790123456789012345,-2]}') as JsonObject;
    expect(textField(record, 'id')).toBe('1790123456789012345');
    expect(textField(record, 'ids')).toBe('[1790123456789012345,-2]');
    expect(() => intField(record, 'id')).toThrow(
      new TypeError(
        '"id" must be a number, got 1790123456789012345, an integer beyond the exact range of a number',
      ),
    );
  });

  it('writes the text form of a list or object as JSON.stringify does when nothing is long', () => {
    fc.assert(
      fc.property(fc.jsonValue(), (value) => {
        // jsonText returns a top-level string without quotes, so only the other values compare
        // with JSON.stringify.
        expect(jsonText(value as JsonObject)).toBe(typeof value === 'string' ? value : JSON.stringify(value));
      }),
    );
  });

  it('makes "__proto__" an own member, as JSON.parse does', () => {
    const decoded = decodeJsonExactly('{"__proto__":{"admin":true},"id":1}') as JsonObject;
    // A plain assignment to "__proto__" would replace the prototype and leave no key behind, so
    // both are checked.
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(Object.keys(decoded)).toEqual(['__proto__', 'id']);
    expect(decoded).toEqual(JSON.parse('{"__proto__":{"admin":true},"id":1}'));
  });
});

/** What JSON.parse makes of a decoded value: long integers rounded. */
function rounded(value: unknown): unknown {
  if (typeof value === 'bigint') return Number(value);
  if (Array.isArray(value)) return value.map(rounded);
  if (typeof value === 'object' && value !== null) {
    // Object.fromEntries defines own members, so a "__proto__" key survives the copy.
    return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, rounded(member)]));
  }
  return value;
}

describe('the exact decoding agrees with JSON.parse but for the rounding', () => {
  // The indented texts put blanks between tokens; the arbitrary strings, used as value and as key,
  // bring escapes into both places.
  const jsonTexts = fc.oneof(
    fc.json(),
    fc.jsonValue().map((value) => JSON.stringify(value, null, 2)),
    fc.string({ unit: 'binary' }).map((text) => JSON.stringify({ text, [text]: [text, 1.5e-7, -0] })),
  );

  it('on every JSON text', () => {
    fc.assert(
      fc.property(jsonTexts, (text) => {
        expect(rounded(decodeJsonExactly(text))).toEqual(JSON.parse(text));
      }),
      { numRuns: 2000 },
    );
  });

  // Deleting one character does not always break a text: a cut at text.length removes nothing, and
  // "12" without its "2" is still valid. The property below therefore handles both outcomes.
  const brokenTexts = fc.oneof(
    fc.json().chain((text) => fc.nat(text.length).map((cut) => text.slice(0, cut) + text.slice(cut + 1))),
    fc.constantFrom(
      '',
      '{',
      '[1,]',
      '{"a":1,}',
      '01',
      '-',
      '1.',
      '.5',
      '1e',
      'tru',
      'nul',
      '"a',
      '"\\x"',
      '"\t"',
      '{"a" 1}',
      '{a:1}',
      "{'a':1}",
      '[1 2]',
      '1 2',
      'NaN',
      'Infinity',
      '+1',
      '"\\u12"',
      '{"a":1}}',
      '[1790123456789012345,]',
      '{"id":17901234567890123456',
      '[01790123456789012345]',
    ),
  );

  it('refuses every text JSON.parse refuses', () => {
    fc.assert(
      fc.property(brokenTexts, (text) => {
        let refused = false;
        try {
          JSON.parse(text);
        } catch {
          refused = true;
        }
        if (refused) expect(() => decodeJsonExactly(text)).toThrow(SyntaxError);
        else expect(rounded(decodeJsonExactly(text))).toEqual(JSON.parse(text));
      }),
      { numRuns: 2000 },
    );
  });
});

describe('choosing the exact decoding', () => {
  // A true answer need not mean a long integer: 1234567890123456.5 has 16 digits before its point
  // and merely costs the slower parse. The long runs answered false follow a quote, "." or "e",
  // where no integer starts.
  it.each<[string, boolean]>([
    ['{"id":1790123456789012345}', true],
    ['{"ids":[1,1790123456789012345]}', true],
    ['{"id": -1790123456789012345 }', true],
    ['{"v":1234567890123456.5}', true],
    ['{"id":123456789012345}', false],
    ['{"orderNo":"202612190000000123"}', false],
    ['{"card":"6222 0212 3456 7890 123"}', false],
    ['{"v":0.12345678901234567890}', false],
    ['{"v":1e12345678901234567890}', false],
    ['{"code":"0000","data":{"items":[{"id":1,"cents":123456789}]}}', false],
  ])('%s: %s', (text, exact) => {
    expect(mayHoldLongInteger(text)).toBe(exact);
  });

  it('finds a long integer wherever it starts and however long it is', () => {
    // The varying padding shifts the run against the probes at indexes 15, 31, 47 and so on; with
    // 16 to 31 digits it covers at least one of them.
    fc.assert(
      fc.property(
        fc.string({ maxLength: 80 }),
        fc.stringMatching(/^[1-9]\d{15,30}$/),
        fc.constantFrom('', '-'),
        (padding, digits, sign) => {
          const text = `{"padding":${JSON.stringify(padding)},"list":[1,22,333],"id":${sign}${digits}}`;
          expect(mayHoldLongInteger(text)).toBe(true);
          const decoded = decodeJson(text) as JsonObject;
          // Compared as text because a 16-digit id up to 9007199254740991 decodes to a number and
          // a larger one to a bigint.
          expect(textField(decoded, 'id')).toBe(`${sign}${digits}`);
        },
      ),
      { numRuns: 1000 },
    );
  });
});
