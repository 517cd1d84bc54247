import { isInteger, isLosslessNumber, LosslessNumber, parse } from 'lossless-json';
import { FormatError } from '../util/format_error.ts';

export { FormatError };

/** A JSON object as the lossless parser gives it. Read it only through the helpers below. */
export type JsonObject = { readonly [key: string]: unknown };

// ---------------------------------------------------------------------------------------------
// Parsing and writing

/**
 * Safe integer literals become plain numbers; fractions, exponents and unsafe integers stay
 * wrapped, so that `int` can refuse 250.0 while `num` takes it.
 */
function parseNumber(literal: string): unknown {
  if (isInteger(literal)) {
    const n = Number(literal);
    if (Number.isSafeInteger(n)) return n;
  }
  return new LosslessNumber(literal);
}

type SourceReviver = (key: string, value: unknown, context?: { source?: string }) => unknown;

const withSource: SourceReviver = (_key, value, context) =>
  typeof value === 'number' && context?.source !== undefined ? parseNumber(context.source) : value;

// Engines that hand a reviver each number's source text (current WebViews) parse natively, several
// times faster than the JavaScript parser on a board's worth of orders; others keep the lossless one.
const nativeSource = ((): boolean => {
  let source: string | undefined;
  JSON.parse('1.0', ((_key, value, context) => {
    source = context?.source;
    return value;
  }) as SourceReviver as Parameters<typeof JSON.parse>[1]);
  return source === '1.0';
})();

/** Parses an answer's text. Throws `SyntaxError` when it is not JSON. */
export function parseJson(text: string): unknown {
  if (nativeSource) return JSON.parse(text, withSource as Parameters<typeof JSON.parse>[1]);
  return parse(text, null, parseNumber);
}

/** A success answer: nothing, the JSON value (lossless), or the text when it is not JSON. */
export function decodeAnswer(text: string): unknown {
  if (text.trim() === '') return undefined;
  try {
    return parseJson(text);
  } catch {
    return text;
  }
}

/** A value the app sends: `undefined` leaves a key out, `null` is sent, a `Map` keeps its order. */
export type JsonOut =
  | string
  | number
  | boolean
  | null
  | undefined
  | readonly JsonOut[]
  | ReadonlyMap<string, JsonOut>
  | { readonly [key: string]: JsonOut };

/** Writes JSON text with keys in the order given. */
export function writeJson(value: JsonOut): string {
  if (value === undefined) throw new TypeError('Nothing to write');
  return write(value);
}

function write(value: JsonOut): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new TypeError('Cannot send a number that is not finite');
    return JSON.stringify(value);
  }
  if (typeof value === 'string' || typeof value === 'boolean') return JSON.stringify(value);
  if (isArray(value)) return `[${value.map(write).join(',')}]`;
  const entries = value instanceof Map ? [...value.entries()] : Object.entries(value);
  const members: string[] = [];
  for (const [key, member] of entries) {
    if (member !== undefined) members.push(`${JSON.stringify(key)}:${write(member)}`);
  }
  return `{${members.join(',')}}`;
}

function isArray(value: unknown): value is readonly JsonOut[] {
  return Array.isArray(value);
}

// ---------------------------------------------------------------------------------------------
// Shapes

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value)
  );
}

/** The value itself as an object: a record's answer must be one. */
export function asObject(value: unknown): JsonObject {
  if (!isJsonObject(value)) throw new FormatError(`expected an object, got ${kindOf(value)}`);
  return value;
}

/** A top-level list answer, each element an object read by `read`. */
export function asList<T>(value: unknown, read: (o: JsonObject) => T): T[] {
  if (!Array.isArray(value)) throw new FormatError(`expected a list, got ${kindOf(value)}`);
  return value.map((element, i) => inside(i, () => read(asObject(element))));
}

/** Runs a nested reading so that its failure names where it happened. */
export function inside<T>(key: string | number, read: () => T): T {
  try {
    return read();
  } catch (e) {
    if (e instanceof FormatError) throw e.within(key);
    throw e;
  }
}

/** A key's value; a key that is absent reads like null. Inherited names never count. */
export function field(o: JsonObject, key: string): unknown {
  return Object.hasOwn(o, key) ? o[key] : undefined;
}

function present(o: JsonObject, key: string): unknown {
  const value = field(o, key);
  return value === null ? undefined : value;
}

// Only the kind of a value goes into a message, never the value: answers carry names and tokens.
function kindOf(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'string') return 'text';
  if (typeof value === 'boolean') return 'a flag';
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a fraction';
  if (isLosslessNumber(value)) return 'a number with a fraction or exponent, or a huge integer';
  if (Array.isArray(value)) return 'a list';
  return 'an object';
}

function wrong(key: string, expected: string, value: unknown): FormatError {
  return new FormatError(`expected ${expected}, got ${kindOf(value)}`, [key]);
}

// ---------------------------------------------------------------------------------------------
// Scalars

function textValue(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function intValue(value: unknown): number | undefined {
  return typeof value === 'number' && Number.isSafeInteger(value) ? value : undefined;
}

function numValue(value: unknown): number | undefined {
  if (typeof value === 'number') return value;
  if (isLosslessNumber(value)) {
    const n = Number(value.toString());
    return Number.isFinite(n) ? n : undefined;
  }
  return undefined;
}

function flagValue(value: unknown): boolean | undefined {
  return typeof value === 'boolean' ? value : undefined;
}

function required<T>(
  o: JsonObject,
  key: string,
  expected: string,
  convert: (v: unknown) => T | undefined,
): T {
  const value = present(o, key);
  const result = convert(value);
  if (result === undefined) throw wrong(key, expected, value);
  return result;
}

function optional<T>(
  o: JsonObject,
  key: string,
  expected: string,
  convert: (v: unknown) => T | undefined,
): T | undefined {
  const value = present(o, key);
  if (value === undefined) return undefined;
  const result = convert(value);
  if (result === undefined) throw wrong(key, expected, value);
  return result;
}

export const text = (o: JsonObject, key: string): string => required(o, key, 'text', textValue);
export const optText = (o: JsonObject, key: string): string | undefined =>
  optional(o, key, 'text', textValue);

/** JSON integer literals only: 250.0 and 2.5e2 are refused. */
export const int = (o: JsonObject, key: string): number => required(o, key, 'an integer', intValue);
export const optInt = (o: JsonObject, key: string): number | undefined =>
  optional(o, key, 'an integer', intValue);
export const intOr = (o: JsonObject, key: string, fallback: number): number =>
  optInt(o, key) ?? fallback;

/** Any JSON number, held as a double. */
export const num = (o: JsonObject, key: string): number => required(o, key, 'a number', numValue);
export const optNum = (o: JsonObject, key: string): number | undefined =>
  optional(o, key, 'a number', numValue);
export const numOr = (o: JsonObject, key: string, fallback: number): number =>
  optNum(o, key) ?? fallback;

export const flag = (o: JsonObject, key: string): boolean => required(o, key, 'a flag', flagValue);
export const optFlag = (o: JsonObject, key: string): boolean | undefined =>
  optional(o, key, 'a flag', flagValue);
export const flagOr = (o: JsonObject, key: string, fallback: boolean): boolean =>
  optFlag(o, key) ?? fallback;

/** A flag that compares a value of any type with one text; anything else is false. */
export const equals = (o: JsonObject, key: string, expected: string): boolean =>
  field(o, key) === expected;

// ---------------------------------------------------------------------------------------------
// Nested objects and lists

export function obj<T>(o: JsonObject, key: string, read: (o: JsonObject) => T): T {
  const value = present(o, key);
  if (!isJsonObject(value)) throw wrong(key, 'an object', value);
  return inside(key, () => read(value));
}

export function optObj<T>(o: JsonObject, key: string, read: (o: JsonObject) => T): T | undefined {
  return present(o, key) === undefined ? undefined : obj(o, key, read);
}

/** An optional list of objects: null or absent gives an empty list. */
export function list<T>(o: JsonObject, key: string, read: (o: JsonObject) => T): T[] {
  return present(o, key) === undefined ? [] : reqList(o, key, read);
}

/** A required list of objects: null or absent fails. */
export function reqList<T>(o: JsonObject, key: string, read: (o: JsonObject) => T): T[] {
  const value = present(o, key);
  if (!Array.isArray(value)) throw wrong(key, 'a list', value);
  return inside(key, () => asList(value, read));
}

/** A required list of texts. */
export function textList(o: JsonObject, key: string): string[] {
  const value = present(o, key);
  if (!Array.isArray(value)) throw wrong(key, 'a list', value);
  return value.map((element: unknown, i) => {
    if (typeof element !== 'string') throw wrong(key, 'text', element).within(i);
    return element;
  });
}

// ---------------------------------------------------------------------------------------------
// Enums

/** The member whose name is exactly the value, or none. */
export function oneOf<M extends string>(value: unknown, names: readonly M[]): M | undefined {
  return typeof value === 'string' ? names.find((name) => name === value) : undefined;
}

/** A member read by its name: any other text or value fails the reading. */
export function member<M extends string>(o: JsonObject, key: string, names: readonly M[]): M {
  const value = present(o, key);
  const found = oneOf(value, names);
  if (found !== undefined) return found;
  throw typeof value === 'string'
    ? new FormatError('expected one of the listed names, got another text', [key])
    : wrong(key, 'one of the listed names', value);
}

/** A member read by its name, or `fallback` when the key is null or absent. */
export function memberOr<M extends string>(
  o: JsonObject,
  key: string,
  names: readonly M[],
  fallback: M,
): M {
  return present(o, key) === undefined ? fallback : member(o, key, names);
}

// ---------------------------------------------------------------------------------------------
// Dates

/** A date or date-time as written, before it is placed in time. */
export interface RawDate {
  readonly year: number;
  /** 1 to 12. */
  readonly month: number;
  readonly day: number;
  readonly hour: number;
  readonly minute: number;
  readonly second: number;
  readonly millisecond: number;
}

const isoPattern =
  /^(\d{4})-(\d{2})-(\d{2})(?:[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?\s*([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

interface Parsed {
  fields: RawDate;
  /** Minutes east of UTC; none when the text names no zone. */
  offset?: number;
}

function parseIso(value: string): Parsed | undefined {
  const m = isoPattern.exec(value);
  if (!m) return undefined;
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '', zone] = m;
  const fields: RawDate = {
    year: Number(y),
    month: Number(mo),
    day: Number(d),
    hour: Number(h),
    minute: Number(mi),
    second: Number(s),
    millisecond: Number(frac.padEnd(3, '0').slice(0, 3)),
  };
  if (!validFields(fields)) return undefined;
  if (zone === undefined) return { fields };
  if (zone === 'Z' || zone === 'z') return { fields, offset: 0 };
  const sign = zone.startsWith('-') ? -1 : 1;
  const digits = zone.slice(1).replace(':', '');
  const hours = Number(digits.slice(0, 2));
  const minutes = Number(digits.slice(2) || '0');
  if (hours > 23 || minutes > 59) return undefined;
  return { fields, offset: sign * (hours * 60 + minutes) };
}

function validFields(f: RawDate): boolean {
  if (f.month < 1 || f.month > 12 || f.day < 1) return false;
  const leap = f.year % 4 === 0 && (f.year % 100 !== 0 || f.year % 400 === 0);
  const daysInMonth = f.month === 2 ? (leap ? 29 : 28) : [4, 6, 9, 11].includes(f.month) ? 30 : 31;
  return f.day <= daysInMonth && f.hour <= 23 && f.minute <= 59 && f.second <= 59;
}

function utcMillis(f: RawDate): number {
  const date = new Date(0);
  date.setUTCFullYear(f.year, f.month - 1, f.day);
  date.setUTCHours(f.hour, f.minute, f.second, f.millisecond);
  return date.getTime();
}

/** An ISO-8601 text placed in local time; a text without a zone is a local time already. */
function localDate(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const parsed = parseIso(value);
  if (!parsed) return undefined;
  const f = parsed.fields;
  if (parsed.offset === undefined) {
    const local = new Date(2000, 0, 1);
    local.setFullYear(f.year, f.month - 1, f.day);
    local.setHours(f.hour, f.minute, f.second, f.millisecond);
    return local;
  }
  return new Date(utcMillis(f) - parsed.offset * 60_000);
}

/** An ISO-8601 text kept as written; a time with an offset is brought to UTC, never to local. */
function rawDateValue(value: unknown): RawDate | undefined {
  if (typeof value !== 'string') return undefined;
  const parsed = parseIso(value);
  if (!parsed) return undefined;
  if (!parsed.offset) return parsed.fields;
  const utc = new Date(utcMillis(parsed.fields) - parsed.offset * 60_000);
  return {
    year: utc.getUTCFullYear(),
    month: utc.getUTCMonth() + 1,
    day: utc.getUTCDate(),
    hour: utc.getUTCHours(),
    minute: utc.getUTCMinutes(),
    second: utc.getUTCSeconds(),
    millisecond: utc.getUTCMilliseconds(),
  };
}

const dateExpected = 'an ISO-8601 date';

export const date = (o: JsonObject, key: string): Date => required(o, key, dateExpected, localDate);
export const optDate = (o: JsonObject, key: string): Date | undefined =>
  optional(o, key, dateExpected, localDate);

export const rawDate = (o: JsonObject, key: string): RawDate =>
  required(o, key, dateExpected, rawDateValue);
export const optRawDate = (o: JsonObject, key: string): RawDate | undefined =>
  optional(o, key, dateExpected, rawDateValue);
