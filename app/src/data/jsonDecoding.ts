import type { JsonObject, JsonValue } from './json';

/**
 * Decodes JSON text as `JSON.parse` does, except that an integer beyond the
 * exact range of a double (a long numeric id) becomes a `bigint` with all its
 * digits instead of a rounded number. Texts without such a number, nearly all
 * of them, go straight to `JSON.parse`.
 */
export function decodeJson(text: string): JsonValue {
  return mayHoldLongInteger(text) ? decodeJsonExactly(text) : (JSON.parse(text) as JsonValue);
}

/** The slower decoding that keeps every integer exact. */
export function decodeJsonExactly(text: string): JsonValue {
  return new ExactJsonParser(text).parseDocument();
}

/** Fewer digits are always a safe integer: 2^53 has 16. */
const longRun = 16;

/**
 * A cheap look for a run of at least 16 digits that stands where a number
 * would: after ":", "[", "," or a blank, and before what may end a number.
 * Looking at every 16th character finds every such run. A run inside a
 * string that looks like a number only costs the exact parse.
 */
export function mayHoldLongInteger(text: string): boolean {
  const length = text.length;
  for (let probe = longRun - 1; probe < length; probe += longRun) {
    if (!isDigit(text.charCodeAt(probe))) continue;
    // A run of 16 through the probe reaches 8 places before it or 8 after it.
    if (!isDigit(text.charCodeAt(probe - 8)) && !isDigit(text.charCodeAt(probe + 8))) continue;
    let start = probe;
    while (start > 0 && isDigit(text.charCodeAt(start - 1))) start--;
    let end = probe + 1;
    while (end < length && isDigit(text.charCodeAt(end))) end++;
    if (end - start >= longRun && opensNumber(text, start) && closesNumber(text, end)) return true;
    probe = end;
  }
  return false;
}

function isDigit(char: number): boolean {
  return char >= 0x30 && char <= 0x39;
}

function opensNumber(text: string, start: number): boolean {
  const before = text.charCodeAt(text.charCodeAt(start - 1) === 0x2d ? start - 2 : start - 1);
  return Number.isNaN(before) || isBlank(before) || before === 0x3a || before === 0x5b || before === 0x2c;
}

function closesNumber(text: string, end: number): boolean {
  const after = text.charCodeAt(end);
  return (
    Number.isNaN(after) ||
    isBlank(after) ||
    after === 0x2c ||
    after === 0x7d ||
    after === 0x5d ||
    after === 0x2e ||
    after === 0x65 ||
    after === 0x45
  );
}

function isBlank(char: number): boolean {
  return char === 0x20 || char === 0x09 || char === 0x0a || char === 0x0d;
}

const numberToken = /-?(?:0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?/y;

/** Strict JSON (RFC 8259), as `JSON.parse` accepts it; only the numbers differ. */
class ExactJsonParser {
  private position = 0;

  constructor(private readonly text: string) {}

  parseDocument(): JsonValue {
    const value = this.value();
    this.skipBlanks();
    if (this.position < this.text.length) this.fail('unexpected text after the value');
    return value;
  }

  private value(): JsonValue {
    this.skipBlanks();
    const char = this.text.charCodeAt(this.position);
    if (char === 0x7b) return this.object();
    if (char === 0x5b) return this.array();
    if (char === 0x22) return this.string();
    if (char === 0x2d || isDigit(char)) return this.number();
    if (this.text.startsWith('true', this.position)) return this.literal(4, true);
    if (this.text.startsWith('false', this.position)) return this.literal(5, false);
    if (this.text.startsWith('null', this.position)) return this.literal(4, null);
    return this.fail('unexpected character');
  }

  private object(): JsonObject {
    const object: Record<string, JsonValue> = {};
    this.position++;
    this.skipBlanks();
    if (this.text.charCodeAt(this.position) === 0x7d) {
      this.position++;
      return object;
    }
    for (;;) {
      this.skipBlanks();
      if (this.text.charCodeAt(this.position) !== 0x22) this.fail('expected a key');
      const key = this.string();
      this.skipBlanks();
      if (this.text.charCodeAt(this.position) !== 0x3a) this.fail('expected ":"');
      this.position++;
      const value = this.value();
      if (key === '__proto__') {
        // An own property, as JSON.parse makes it, never the object's prototype.
        Object.defineProperty(object, key, { value, enumerable: true, writable: true, configurable: true });
      } else {
        object[key] = value;
      }
      if (this.endOfList(0x7d)) return object;
    }
  }

  private array(): JsonValue[] {
    const array: JsonValue[] = [];
    this.position++;
    this.skipBlanks();
    if (this.text.charCodeAt(this.position) === 0x5d) {
      this.position++;
      return array;
    }
    for (;;) {
      array.push(this.value());
      if (this.endOfList(0x5d)) return array;
    }
  }

  /** After a member: true at the closing bracket, false after a comma. */
  private endOfList(closing: number): boolean {
    this.skipBlanks();
    const char = this.text.charCodeAt(this.position++);
    if (char === closing) return true;
    if (char !== 0x2c) this.fail('expected "," or a closing bracket');
    return false;
  }

  private string(): string {
    const text = this.text;
    const start = this.position + 1;
    let end = start;
    let plain = true;
    for (;;) {
      const char = text.charCodeAt(end);
      if (char === 0x22) break;
      if (Number.isNaN(char)) this.fail('unterminated string');
      if (char === 0x5c) {
        plain = false;
        end++;
      } else if (char < 0x20) {
        plain = false;
      }
      end++;
    }
    this.position = end + 1;
    // Escapes and control characters are JSON.parse's to judge.
    return plain ? text.slice(start, end) : (JSON.parse(text.slice(start - 1, end + 1)) as string);
  }

  private number(): number | bigint {
    numberToken.lastIndex = this.position;
    const match = numberToken.exec(this.text);
    if (match === null) return this.fail('malformed number');
    this.position = numberToken.lastIndex;
    const [token, fraction, exponent] = match;
    const value = Number(token);
    return fraction === undefined && exponent === undefined && !Number.isSafeInteger(value)
      ? BigInt(token)
      : value;
  }

  private literal(length: number, value: boolean | null): boolean | null {
    this.position += length;
    return value;
  }

  private skipBlanks(): void {
    while (isBlank(this.text.charCodeAt(this.position))) this.position++;
  }

  private fail(reason: string): never {
    throw new SyntaxError(`JSON: ${reason} at position ${this.position}`);
  }
}
