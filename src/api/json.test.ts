/*
 * Pins how JSON answers are read into typed values and how request bodies are written. Most tables
 * parse a small text with `o`, run one reader on it inside `outcome`, and compare with a single
 * expected column that covers both a value and a refusal. Optional readers accept an absent key or
 * null, required ones refuse both, and both sorts refuse a value of the wrong type. Several date
 * rows hold only when the tests run on India time.
 */
import { describe, expect, it } from 'vitest';
import {
  asList,
  asObject,
  date,
  equals,
  flag,
  flagOr,
  FormatError,
  int,
  intOr,
  list,
  member,
  memberOr,
  num,
  obj,
  oneOf,
  optDate,
  optInt,
  optNum,
  optObj,
  optRawDate,
  optText,
  parseJson,
  rawDate,
  reqList,
  text,
  textList,
  writeJson,
  type JsonObject,
  type JsonOut,
} from './json.ts';

/** The object of one JSON text, parsed as answers are. */
const o = (json: string): JsonObject => asObject(parseJson(json));

/**
 * A value read is wrapped in an object, so a text that happens to be "fails" could not be mistaken
 * for a refusal.
 */
type Outcome = { value: unknown } | 'fails';

/**
 * Only a FormatError counts as a refusal. Anything else, such as a TypeError from a mistake in a
 * reader, is thrown on and breaks the test instead of matching 'fails'.
 */
function outcome(read: () => unknown): Outcome {
  try {
    return { value: read() };
  } catch (e) {
    if (e instanceof FormatError) return 'fails';
    throw e;
  }
}

describe('integers and numbers', () => {
  // The written form counts, not just the value: 250.0, 2.5e2 and 25E1 all equal 250 and are still
  // refused. 9007199254740993 is 2^53 + 1, which a double cannot hold; it would silently become
  // 9007199254740992.
  it.each<[string, Outcome]>([
    ['{"n": 250}', { value: 250 }],
    ['{"n": -3}', { value: -3 }],
    ['{"n": 0}', { value: 0 }],
    ['{"n": 250.0}', 'fails'],
    ['{"n": 2.5e2}', 'fails'],
    ['{"n": 25E1}', 'fails'],
    ['{"n": 9007199254740993}', 'fails'],
    ['{"n": "250"}', 'fails'],
    ['{"n": true}', 'fails'],
    ['{"n": null}', 'fails'],
    ['{}', 'fails'],
  ])('int reads %s', (json, expected) => {
    expect(outcome(() => int(o(json), 'n'))).toEqual(expected);
  });

  // num accepts the forms that int refuses, so 1.8e1 gives 18. 1e400 lies beyond the largest
  // double, about 1.8e308, and would turn into Infinity, so it fails.
  it.each<[string, Outcome]>([
    ['{"n": 18}', { value: 18 }],
    ['{"n": 18.5}', { value: 18.5 }],
    ['{"n": 1.8e1}', { value: 18 }],
    ['{"n": 250.0}', { value: 250 }],
    ['{"n": -0.25}', { value: -0.25 }],
    ['{"n": 1e400}', 'fails'],
    ['{"n": "18"}', 'fails'],
    ['{"n": null}', 'fails'],
  ])('num reads %s', (json, expected) => {
    expect(outcome(() => num(o(json), 'n'))).toEqual(expected);
  });

  it('gives plain numbers, never wrapped ones', () => {
    // int can tell 250.0 from 250 after parsing, so the parsed number carries more than its value;
    // the reader must hand out a primitive. The sum is compared loosely because 0.1 + 0.2 is not
    // exactly 0.3 in doubles.
    const value = num(o('{"n": 0.1}'), 'n');
    expect(typeof value).toBe('number');
    expect(value + 0.2).toBeCloseTo(0.3);
  });
});

describe('absent and null', () => {
  // A default replaces only an absent key or null: "7" for a defaulted integer fails and does not
  // become 0. An empty text and false satisfy the required readers, so presence must not be tested
  // by truthiness.
  it.each<[string, string, Outcome]>([
    ['optional text', '{"k": null}', { value: undefined }],
    ['optional text', '{}', { value: undefined }],
    ['optional text', '{"k": "x"}', { value: 'x' }],
    ['optional text', '{"k": 1}', 'fails'],
    ['optional integer', '{"k": null}', { value: undefined }],
    ['optional integer', '{}', { value: undefined }],
    ['optional integer', '{"k": 3.5}', 'fails'],
    ['defaulted integer', '{"k": null}', { value: 0 }],
    ['defaulted integer', '{}', { value: 0 }],
    ['defaulted integer', '{"k": 7}', { value: 7 }],
    ['defaulted integer', '{"k": "7"}', 'fails'],
    ['optional number', '{}', { value: undefined }],
    ['defaulted flag', '{"k": null}', { value: false }],
    ['defaulted flag', '{"k": true}', { value: true }],
    ['defaulted flag', '{"k": "true"}', 'fails'],
    ['required text', '{"k": null}', 'fails'],
    ['required text', '{}', 'fails'],
    ['required text', '{"k": ""}', { value: '' }],
    ['required flag', '{}', 'fails'],
    ['required flag', '{"k": false}', { value: false }],
  ])('%s reads %s', (kind, json, expected) => {
    const readers: Record<string, (x: JsonObject) => unknown> = {
      'optional text': (x) => optText(x, 'k'),
      'optional integer': (x) => optInt(x, 'k'),
      'defaulted integer': (x) => intOr(x, 'k', 0),
      'optional number': (x) => optNum(x, 'k'),
      'defaulted flag': (x) => flagOr(x, 'k', false),
      'required text': (x) => text(x, 'k'),
      'required flag': (x) => flag(x, 'k'),
    };
    // A row whose kind has no reader throws a plain Error outside `outcome`, so a misspelt kind
    // cannot pass as 'fails'.
    const read = readers[kind];
    if (!read) throw new Error(kind);
    expect(outcome(() => read(o(json)))).toEqual(expected);
  });

  it('never takes an inherited name for a key', () => {
    // An ordinary object inherits these names from Object.prototype, so a plain lookup would find
    // a value for keys that the answer does not hold.
    const x = o('{}');
    expect(optText(x, 'toString')).toBeUndefined();
    expect(outcome(() => obj(x, 'constructor', (c) => c))).toBe('fails');
    expect(equals(x, '__proto__', 'x')).toBe(false);
  });

  it('keeps a key named "__proto__" as data', () => {
    // Assigning a text to __proto__ on an ordinary object is ignored by the inherited setter, so a
    // careless parser would lose this key.
    expect(text(o('{"__proto__": "x"}'), '__proto__')).toBe('x');
  });
});

describe('nested objects and lists', () => {
  const pair = (x: JsonObject) => ({ a: int(x, 'a') });

  // An absent or null optional list becomes an empty list, while an optional object becomes
  // undefined. One bad element fails the whole list; it is not skipped.
  it.each<[string, string, Outcome]>([
    ['optional object', '{"k": null}', { value: undefined }],
    ['optional object', '{}', { value: undefined }],
    ['optional object', '{"k": {"a": 1}}', { value: { a: 1 } }],
    ['optional object', '{"k": []}', 'fails'],
    ['optional object', '{"k": "x"}', 'fails'],
    ['required object', '{}', 'fails'],
    ['optional list', '{"k": null}', { value: [] }],
    ['optional list', '{}', { value: [] }],
    ['optional list', '{"k": [{"a": 1}, {"a": 2}]}', { value: [{ a: 1 }, { a: 2 }] }],
    ['optional list', '{"k": [{"a": 1}, 2]}', 'fails'],
    ['optional list', '{"k": [{"a": 1}, null]}', 'fails'],
    ['optional list', '{"k": {"a": 1}}', 'fails'],
    ['required list', '{"k": null}', 'fails'],
    ['required list', '{}', 'fails'],
    ['required list', '{"k": []}', { value: [] }],
  ])('%s reads %s', (kind, json, expected) => {
    const readers: Record<string, (x: JsonObject) => unknown> = {
      'optional object': (x) => optObj(x, 'k', pair),
      'required object': (x) => obj(x, 'k', pair),
      'optional list': (x) => list(x, 'k', pair),
      'required list': (x) => reqList(x, 'k', pair),
    };
    const read = readers[kind];
    if (!read) throw new Error(kind);
    expect(outcome(() => read(o(json)))).toEqual(expected);
  });

  it('a required list of texts refuses any other element', () => {
    expect(textList(o('{"t": ["veg", "spicy"]}'), 't')).toEqual(['veg', 'spicy']);
    expect(outcome(() => textList(o('{"t": ["veg", 1]}'), 't'))).toBe('fails');
    // An absent key fails here, unlike with `list`, which gives an empty list.
    expect(outcome(() => textList(o('{}'), 't'))).toBe('fails');
  });

  it('a top-level answer must be an object, or a list of objects', () => {
    expect(outcome(() => asObject(parseJson('[]')))).toBe('fails');
    expect(outcome(() => asObject(parseJson('1.5')))).toBe('fails');
    // asObject expects a value that is already parsed; a JSON text is just a string to it and is
    // refused.
    expect(outcome(() => asObject('{}'))).toBe('fails');
    expect(asList(parseJson('[{"a": 1}]'), pair)).toEqual([{ a: 1 }]);
    expect(outcome(() => asList(parseJson('{"a": 1}'), pair))).toBe('fails');
  });

  it('names where a nested reading failed, without the value', () => {
    // The bad 2.5 is in the second element, so the path is 'items', then the zero-based index 1,
    // then 'a'. The message describes the sort of number found but leaves 2.5 itself out.
    const answer = o('{"items": [{"a": 1}, {"a": 2.5}]}');
    // The error is caught by hand because `outcome` would reduce it to 'fails'. If nothing is
    // thrown, it stays undefined and the instance check fails.
    let error: unknown;
    try {
      list(answer, 'items', pair);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(FormatError);
    expect((error as FormatError).path).toEqual(['items', 1, 'a']);
    expect((error as FormatError).message).toBe(
      '"items"[1]."a": expected an integer, got a number with a fraction or exponent, or a huge integer',
    );
  });
});

describe('members and flags', () => {
  const steps = ['placed', 'accepted'] as const;

  // Names are matched with their case, so "Accepted" is refused although "accepted" is listed.
  it.each<[string, Outcome]>([
    ['{"s": "placed"}', { value: 'placed' }],
    ['{"s": "accepted"}', { value: 'accepted' }],
    ['{"s": "Accepted"}', 'fails'],
    ['{"s": "picked"}', 'fails'],
    ['{"s": 1}', 'fails'],
    ['{"s": null}', 'fails'],
    ['{}', 'fails'],
  ])('a member by name reads %s', (json, expected) => {
    expect(outcome(() => member(o(json), 's', steps))).toEqual(expected);
  });

  // The fallback serves null and absence only. An unknown name such as "picked" fails and is not
  // passed off as 'placed'.
  it.each<[string, Outcome]>([
    ['{"s": "accepted"}', { value: 'accepted' }],
    ['{"s": null}', { value: 'placed' }],
    ['{}', { value: 'placed' }],
    ['{"s": "picked"}', 'fails'],
    ['{"s": false}', 'fails'],
  ])('a member by name with a fallback reads %s', (json, expected) => {
    expect(outcome(() => memberOr(o(json), 's', steps, 'placed'))).toEqual(expected);
  });

  // oneOf takes a bare value instead of an object and key, and answers undefined where `member`
  // would fail, leaving the choice to its caller.
  it.each<[unknown, string | undefined]>([
    ['half', 'half'],
    ['full', 'full'],
    ['Half', undefined],
    ['quarter', undefined],
    [1, undefined],
    [null, undefined],
    [undefined, undefined],
  ])('oneOf gives %s as %s', (value, expected) => {
    expect(oneOf(value, ['half', 'full'] as const)).toBe(expected);
  });

  // A mismatch of type or a missing key gives false, not a failure. The row with a list guards
  // against loose comparison, under which ["online"] == "online" is true.
  it.each<[string, boolean]>([
    ['{"p": "online"}', true],
    ['{"p": "ONLINE"}', false],
    ['{"p": "Online"}', false],
    ['{"p": "cash"}', false],
    ['{"p": true}', false],
    ['{"p": 1}', false],
    ['{"p": ["online"]}', false],
    ['{"p": null}', false],
    ['{}', false],
  ])('a flag by comparison reads %s as %s', (json, expected) => {
    expect(equals(o(json), 'p', 'online')).toBe(expected);
  });
});

describe('dates', () => {
  // Unit tests run on India time (UTC+05:30).
  const local = (d: Date) => [
    d.getFullYear(),
    d.getMonth() + 1,
    d.getDate(),
    d.getHours(),
    d.getMinutes(),
    d.getSeconds(),
    d.getMilliseconds(),
  ];

  // A text without a zone is local time, so 10:00 stays 10:00, and a bare date is local midnight,
  // where the built-in Date would take UTC midnight. With Z, 5:30 is added: 22:00 becomes 03:30 on
  // the next day. 10:00 at -0100 is 11:00 UTC and so 16:30 local.
  it.each<[string, number[]]>([
    ['2025-03-10', [2025, 3, 10, 0, 0, 0, 0]],
    ['2025-03-10T10:00:00Z', [2025, 3, 10, 15, 30, 0, 0]],
    ['2025-03-10T22:00:00Z', [2025, 3, 11, 3, 30, 0, 0]],
    ['2025-03-10T10:00:00', [2025, 3, 10, 10, 0, 0, 0]],
    ['2025-03-10T10:00:00+05:30', [2025, 3, 10, 10, 0, 0, 0]],
    ['2025-03-10T10:00:00-0100', [2025, 3, 10, 16, 30, 0, 0]],
    ['2025-03-10 10:00', [2025, 3, 10, 10, 0, 0, 0]],
    ['2025-03-10T10:00:00.123456Z', [2025, 3, 10, 15, 30, 0, 123]],
    ['2024-02-29T00:00:00Z', [2024, 2, 29, 5, 30, 0, 0]],
  ])('a date-time %s is placed in local time', (written, fields) => {
    expect(local(date(o(JSON.stringify({ d: written })), 'd'))).toEqual(fields);
  });

  it('a zone of UTC gives the same instant', () => {
    // Date.UTC counts months from 0, so 2 is March. Comparing instants makes this check
    // independent of the local zone.
    expect(date(o('{"d": "2025-03-10T10:00:00Z"}'), 'd').getTime()).toBe(Date.UTC(2025, 2, 10, 10));
  });

  // Impossible dates must fail and not roll over, as new Date(2025, 1, 29) does to 1 March. The
  // hour 24 is refused too, although the built-in Date accepts 24:00:00 as the next midnight.
  it.each(['yesterday', '2025-13-01', '2025-02-29', '2025-03-10T24:00:00', '10/03/2025', ''])(
    'the text "%s" does not parse and fails the reading',
    (written) => {
      expect(outcome(() => date(o(JSON.stringify({ d: written })), 'd'))).toBe('fails');
      // The optional reader fails as well: a text that does not parse, even an empty one, is not
      // treated as absent.
      expect(outcome(() => optDate(o(JSON.stringify({ d: written })), 'd'))).toBe('fails');
    },
  );

  it.each<[string, Outcome]>([
    ['{"d": null}', { value: undefined }],
    ['{}', { value: undefined }],
    ['{"d": 1741600000}', 'fails'],
  ])('an optional date reads %s', (json, expected) => {
    expect(outcome(() => optDate(o(json), 'd'))).toEqual(expected);
  });

  // Without a zone, or with Z, the written fields are kept. Another offset is taken off to reach
  // UTC: 01:00 at +05:30 becomes 19:30 on the day before, so even the day can differ from the
  // text.
  it.each<[string, number[]]>([
    ['2025-03-10', [2025, 3, 10, 0, 0]],
    ['2025-03-10T23:30:00', [2025, 3, 10, 23, 30]],
    ['2025-03-10T23:30:00Z', [2025, 3, 10, 23, 30]],
    ['2025-03-11T01:00:00+05:30', [2025, 3, 10, 19, 30]],
  ])('a date kept as written reads %s without local time', (written, fields) => {
    const d = rawDate(o(JSON.stringify({ d: written })), 'd');
    // month counts from 1 here, so it needs no correction, unlike getMonth in the `local` helper.
    expect([d.year, d.month, d.day, d.hour, d.minute]).toEqual(fields);
  });

  it('a date kept as written is checked like any other', () => {
    expect(outcome(() => rawDate(o('{}'), 'd'))).toBe('fails');
    expect(outcome(() => optRawDate(o('{"d": "next week"}'), 'd'))).toBe('fails');
    expect(optRawDate(o('{"d": null}'), 'd')).toBeUndefined();
  });
});

describe('writing JSON', () => {
  it('keeps key order, leaves out undefined and sends null', () => {
    // undefined removes the key altogether, while null is written out, so a caller can choose
    // between leaving a field unmentioned and sending it as null.
    expect(writeJson({ open: false, reason: 'Rush', minutes: undefined, note: null })).toBe(
      '{"open":false,"reason":"Rush","note":null}',
    );
  });

  it('writes a Map in its own order, even for keys that look like numbers', () => {
    // An ordinary object lists integer-like keys first, which would move "2" ahead of "sun". A Map
    // keeps insertion order, so the writer must not copy it into an object on the way.
    const week = new Map<string, JsonOut>([
      ['sun', []],
      ['2', [{ from: '09:00', to: '12:00' }]],
      ['mon', []],
    ]);
    expect(writeJson(week)).toBe('{"sun":[],"2":[{"from":"09:00","to":"12:00"}],"mon":[]}');
  });

  it('writes texts with escapes and refuses numbers that are not finite', () => {
    expect(writeJson({ t: 'a"b\n' })).toBe('{"t":"a\\"b\\n"}');
    // JSON.stringify would write NaN and Infinity as null. Throwing stops such a number before the
    // client has a body to send.
    expect(() => writeJson({ n: Number.NaN })).toThrow(TypeError);
    expect(() => writeJson({ n: Infinity })).toThrow(TypeError);
  });
});
