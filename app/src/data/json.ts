/**
 * Field rules shared by every record's `fromJson`. Server answers are read
 * leniently where a text is expected and strictly where a number or a nested
 * object is: a wrong type there fails the whole record with a TypeError.
 */

/** A `bigint` is an integer beyond the exact range of a number, kept with all its digits. */
export type JsonValue = null | boolean | number | bigint | string | readonly JsonValue[] | JsonObject;

export interface JsonObject {
  readonly [key: string]: JsonValue | undefined;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The text form of any decoded JSON value: strings as they are, everything else as JSON. */
export function jsonText(value: JsonValue): string {
  if (typeof value === 'string') return value;
  return jsonEncoding(value);
}

/** JSON.stringify that also writes long integers, with their digits. */
function jsonEncoding(value: JsonValue): string {
  if (typeof value === 'bigint') return value.toString();
  if (Array.isArray(value)) return `[${(value as readonly JsonValue[]).map(jsonEncoding).join(',')}]`;
  if (isJsonObject(value)) {
    const members = Object.entries(value).flatMap(([key, member]) =>
      member === undefined ? [] : [`${JSON.stringify(key)}:${jsonEncoding(member)}`],
    );
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value);
}

/** Text rule: any JSON type becomes its text form; missing or null gives the default. */
export function textField(json: JsonObject, key: string, fallback = ''): string {
  const value = json[key];
  return value === undefined || value === null ? fallback : jsonText(value);
}

/** Text rule followed by trimming, for the fields that say so. */
export function trimmedTextField(json: JsonObject, key: string, fallback = ''): string {
  return textField(json, key, fallback).trim();
}

/**
 * Integer rule: a JSON number truncated toward zero; any other type but null
 * is a TypeError. So is a number the parser could not hold exactly (beyond
 * ±(2^53 − 1), or so large it became Infinity): a rounded amount or id is
 * worse than a failed record.
 */
export function intField(json: JsonObject, key: string, fallback = 0): number {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number') {
    throw new TypeError(`"${key}" must be a number, got ${describeType(value)}`);
  }
  const whole = Math.trunc(value) + 0;
  if (!Number.isSafeInteger(whole)) {
    throw new TypeError(`"${key}" is not an integer a number holds exactly, got ${value}`);
  }
  return whole;
}

/** Strict boolean rule: a JSON boolean or null; any other type is a TypeError. */
export function boolField(json: JsonObject, key: string, fallback: boolean): boolean {
  const value = json[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'boolean') {
    throw new TypeError(`"${key}" must be a boolean, got ${describeType(value)}`);
  }
  return value;
}

/** Lenient boolean rule: true exactly when the value is the JSON `true`. */
export function isTrueField(json: JsonObject, key: string): boolean {
  return json[key] === true;
}

/** Date-time rule: the text form parsed as ISO-8601; anything unparseable is absent, never an error. */
export function dateTimeField(json: JsonObject, key: string): Date | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  return parseIsoDateTime(jsonText(value));
}

/** Object rule: a nested record must be a JSON object. */
export function objectField<T>(json: JsonObject, key: string, fromJson: (json: JsonObject) => T): T {
  return fromJson(requireJsonObject(json[key], key));
}

export function requireJsonObject(value: JsonValue | undefined, what = 'data'): JsonObject {
  if (!isJsonObject(value)) {
    throw new TypeError(`"${what}" must be a JSON object, got ${describeType(value)}`);
  }
  return value;
}

/**
 * List rule: a non-array gives an empty list; non-object elements are skipped;
 * an element whose own parse fails fails the whole list.
 */
export function _modelList<T>(value: JsonValue | undefined, fromJson: (json: JsonObject) => T): readonly T[] {
  if (!Array.isArray(value)) return [];
  const records: T[] = [];
  for (const element of value as readonly JsonValue[]) {
    if (isJsonObject(element)) records.push(fromJson(element));
  }
  return records;
}

const isoDateTime =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;

/**
 * ISO-8601 date, or date and time separated by "T" or a blank, optional
 * fraction of a second, optional "Z" or numeric offset. Without a zone the
 * time is the phone's local time.
 */
export function parseIsoDateTime(text: string): Date | undefined {
  const match = isoDateTime.exec(text.trim());
  if (!match) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return undefined;
  if (hour > 23 || minute > 59 || second > 59) return undefined;
  const millis = fraction === '' ? 0 : Math.floor(Number(`0.${fraction}`) * 1000);
  if (zone === undefined) {
    const local = new Date(year, month - 1, day, hour, minute, second, millis);
    local.setFullYear(year);
    return local;
  }
  const utc = new Date(Date.UTC(year, month - 1, day, hour, minute, second, millis));
  utc.setUTCFullYear(year);
  return new Date(utc.getTime() - zoneOffsetMinutes(zone) * 60_000);
}

function zoneOffsetMinutes(zone: string): number {
  if (zone.toUpperCase() === 'Z') return 0;
  const digits = zone.slice(1).replace(':', '');
  const minutes = Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || '0');
  return zone.startsWith('-') ? -minutes : minutes;
}

const monthLengths = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : (monthLengths[month - 1] ?? 0);
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function describeType(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'bigint') return `${value}, an integer beyond the exact range of a number`;
  if (Array.isArray(value)) return 'an array';
  return typeof value === 'object' ? 'an object' : `a ${typeof value}`;
}
