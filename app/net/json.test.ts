/*
 * Checks that JSON values keep key order, number form and exact 64-bit integers through reading,
 * writing and display. The main method is comparison: `parseJson`, which tries the engine's
 * JSON.parse first, must give the same value or the same kind of error as `parseJsonByHand`.
 * `kept` and `outcome` reduce both sides to plain data for that. The last part loads a fresh copy
 * of the module under a patched JSON.parse, because the reader examines the engine once, at load
 * time.
 */
import * as fc from 'fast-check';

import {
  JsonNumber,
  isJsonObject,
  isTrueOrOne,
  parseJson,
  parseJsonByHand,
  readInteger,
  stringifyJson,
  textForm,
  type JsonValue,
} from './json';
import { jsonText, propertyRuns, propertySeed } from '../test_support/json_arbitraries';

describe('text form of values as received', () => {
  // An exponent makes a number a real even when it is whole, so 1e2 shows as 100.0. 1e21 prints as
  // "1e+21" and gains ".0" before the "e".
  it.each([
    ['"plain"', 'plain'],
    ['80', '80'],
    ['80.0', '80.0'],
    ['72.456', '72.456'],
    ['-0.5', '-0.5'],
    ['1e2', '100.0'],
    ['1.5E-7', '1.5e-7'],
    ['1e21', '1.0e+21'],
    ['9223372036854775807', '9223372036854775807'],
    ['true', 'true'],
    ['null', 'null'],
    ['[1, "a", [2.5], {}]', '[1, a, [2.5], {}]'],
    ['{"b": 1, "2": "x", "a": {"c": null}}', '{b: 1, 2: x, a: {c: null}}'],
  ])('%s shows as %s', (json, text) => {
    expect(textForm(parseJson(json))).toBe(text);
  });
});

describe('parsing and writing', () => {
  it('keeps key order, number forms and big integers when written back', () => {
    // The id exceeds 64 bits and so becomes a double, while 9007199254740993, which is 2^53 + 1,
    // fits and keeps its digits.
    const text =
      '{"z":1,"10":2.50,"id":12345678901234567890123,"big":9007199254740993,"__proto__":{"x":true}}';
    const value = parseJson(text);
    expect(stringifyJson(value)).toBe(
      '{"z":1,"10":2.5,"id":1.2345678901234568e+22,"big":9007199254740993,"__proto__":{"x":true}}',
    );
    // A plain object could have taken `__proto__` as its prototype; in a Map it is an ordinary
    // key.
    expect(({} as Record<string, unknown>).x).toBeUndefined();
  });

  it('writes texts with JSON escapes', () => {
    expect(stringifyJson(parseJson('"a\\"b\\u00e9\\n\\ud83d\\ude00"'))).toBe('"a\\"bé\\n😀"');
  });

  it.each([
    '',
    ' ',
    '{',
    '[1,]',
    '{"a":1,}',
    '01',
    '1.',
    '.5',
    'nul',
    '"\\x"',
    '"a',
    '{"a" 1}',
    '1 2',
    "'a'",
  ])('refuses %p', (text) => {
    // JSON.parse's own error is swallowed, and the text then goes to the reference reader, which
    // raises the final one.
    expect(() => parseJson(text)).toThrow();
  });
});

describe('lenient readers', () => {
  it.each<[string, bigint | undefined]>([
    ['42', 42n],
    ['"42"', 42n],
    ['"-7"', -7n],
    ['"+7"', 7n],
    ['4.0', undefined],
    ['"12.5"', undefined],
    ['"abc"', undefined],
    ['""', undefined],
    ['null', undefined],
    ['[1]', undefined],
    ['true', undefined],
  ])('integer of %s is %p', (json, expected) => {
    // Anything but a JSON integer goes through its text form, so the text "42" counts while 4.0
    // fails on its point.
    expect(readInteger(parseJson(json))).toBe(expected);
  });

  it.each([
    ['true', true],
    ['1', true],
    ['1.0', true],
    ['0', false],
    ['"1"', false],
    ['"true"', false],
    ['null', false],
  ])('flag "true or 1" of %s is %p', (json, expected) => {
    // Numbers are compared by their double, so 1.0 counts as 1; texts never count.
    expect(isTrueOrOne(parseJson(json))).toBe(expected);
  });

  it('tells integers from numbers with a fraction', () => {
    expect(JsonNumber.fromLiteral('5').isInteger).toBe(true);
    expect(JsonNumber.fromLiteral('5.0').isInteger).toBe(false);
    // Twenty digits exceed the 64-bit range, so this is kept as a double despite its integer form.
    expect(JsonNumber.fromLiteral('99999999999999999999').isInteger).toBe(false);
  });
});

/** Everything a JSON value keeps, in a form that toEqual compares in order. */
function kept(value: JsonValue): unknown {
  if (value instanceof JsonNumber) {
    return {
      integer: value.isInteger,
      text: value.toString(),
      double: Object.is(value.double, -0) ? '-0' : value.double,
    };
  }
  if (Array.isArray(value)) return value.map(kept);
  // Maps compare equal whatever their order, so the entries become an array of pairs to make key
  // order count.
  if (isJsonObject(value)) return [...value].map(([key, item]) => [key, kept(item)]);
  return value;
}

/** What a reader gives: the value it keeps, or that it refused the text. */
function outcome(read: (text: string) => JsonValue, text: string): unknown {
  try {
    return kept(read(text));
  } catch (error) {
    // Only the error's class is compared, so messages may differ, but a TypeError on one side
    // shows as a disagreement.
    return (error as Error).constructor.name;
  }
}

const blank = fc.constantFrom('', ' ', '\n', '\t', '\r\n  ');
// Forms whose double alone cannot tell how they were written, and ordinary ones.
const numberLiteral = fc.oneof(
  fc.constantFrom(
    '80',
    '80.0',
    '80.000',
    '-0',
    '-0.0',
    '0',
    '1e2',
    '1E+2',
    '100e-2',
    '1.5e3',
    '2.5',
    '499.99',
    '2.9999999999999999',
    '99999999.999999999',
    '1.00000000000000001',
    '0.' + '0'.repeat(330) + '1',
    '999999999999999',
    '1000000000000000',
    '9007199254740993',
    '9223372036854775807',
    '9223372036854775808',
    '-9223372036854775808',
    '12345678901234567890123',
  ),
  fc.integer().map(String),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((value) => JSON.stringify(value)),
);
// Keys that the engine moves to the front or that repeat, keys written with escapes, quotes.
const key = fc.oneof(
  fc.constantFrom(
    '"a"',
    '"b"',
    '"id"',
    '"2"',
    '"10"',
    '"0"',
    '"01"',
    '"-1"',
    '"2fa"',
    '"4294967294"',
    '"4294967295"',
    '"__proto__"',
    '""',
    '"\\u0032"',
    '"a\\"b"',
    '"c\\\\"',
    '"x.0"',
  ),
  fc.string({ maxLength: 6 }).map((text) => JSON.stringify(text)),
);
/**
 * Texts that could mislead the native path: "1e5" looks like an exponent, "::" must not add to the
 * count of keys, and a closing quote after two backslashes still ends its string.
 */
const stringLiteral = fc.oneof(
  fc.constantFrom('"v1.0"', '"1e5"', '"\\"quoted\\" 7.0"', '"back\\\\"', '"\\u00e9\\/\\n"', '"::"'),
  fc.string({ unit: 'grapheme', maxLength: 8 }).map((text) => JSON.stringify(text)),
);

const { text: trickyJson } = fc.letrec<{ text: string; array: string; object: string }>((tie) => ({
  text: fc.oneof(
    { depthSize: 'small' },
    numberLiteral,
    stringLiteral,
    fc.constantFrom('true', 'false', 'null'),
    tie('array'),
    tie('object'),
  ),
  array: fc
    .array(fc.tuple(blank, tie('text'), blank), { maxLength: 5 })
    .map((items) => `[${items.map((parts) => parts.join('')).join(',')}]`),
  object: fc
    .array(fc.tuple(key, blank, tie('text'), blank), { maxLength: 5 })
    .map((pairs) => `{${pairs.map(([k, b, v, e]) => `${k}${b}:${b}${v}${e}`).join(',')}}`),
}));

describe('the native reader against the reference reader', () => {
  it('agrees on arbitrary JSON texts: key order, repeated keys, number forms, escapes', () => {
    fc.assert(
      fc.property(fc.oneof(trickyJson, jsonText), (text) => {
        expect(outcome(parseJson, text)).toEqual(outcome(parseJsonByHand, text));
      }),
      { numRuns: propertyRuns(3000), seed: propertySeed },
    );
  });

  it('agrees on texts that are broken or not JSON at all', () => {
    const broken = fc.oneof(
      fc.string({ maxLength: 20 }),
      fc
        .tuple(trickyJson, fc.nat(), fc.constantFrom('', '"', '\\', ',', '}', ']', '\u0001', '0'))
        .map(([text, at, insert]) => {
          // The remainder runs up to the text's length, so the insert may also land at the end.
          // With `[1,2]`, cut 2 and `]` the result is `[1]2]`; an empty insert deletes a
          // character.
          const cut = at % (text.length + 1);
          return text.slice(0, cut) + insert + text.slice(cut + 1);
        }),
    );
    fc.assert(
      fc.property(broken, (text) => {
        expect(outcome(parseJson, text)).toEqual(outcome(parseJsonByHand, text));
      }),
      { numRuns: propertyRuns(3000), seed: propertySeed },
    );
  });

  it.each([
    ['['.repeat(512) + ']'.repeat(512)],
    ['['.repeat(513) + ']'.repeat(513)],
    ['['.repeat(513) + '1' + ']'.repeat(513)],
    ['{"a":'.repeat(600) + '1' + '}'.repeat(600)],
  ])('refuses the same nesting: %#', (text) => {
    // The outermost value has depth 0 and depths above 512 are refused. So 513 empty brackets
    // still read, but a 1 inside them stands at depth 513 and fails. The native walk already hands
    // over to the reader at depth 512.
    expect(outcome(parseJson, text)).toEqual(outcome(parseJsonByHand, text));
  });

  // Texts that look like hidden number forms beside numbers that hide theirs.
  it.each([
    '{"u":"http://127.0.0.1:4000/v2.0/x","n":80}',
    '{"u":"http://127.0.0.1:4000/v2.0/x","n":80.0}',
    '{"v":"1.0","n":[2.00,3.9e0,4]}',
    '[1.0]',
    '80.0',
    '[2.9999999999999999 ,3]',
    '{"a":5.000\n}',
  ])('reads %s as the reference reader does', (text) => {
    // 2.9999999999999999 parses to the double 3, so only its literal shows that it was not an
    // integer.
    expect(outcome(parseJson, text)).toEqual(outcome(parseJsonByHand, text));
  });
});

/**
 * JSON.parse as Hermes 0.12 has it: it also reads a zero before a digit after a minus ("-01",
 * "-00") and a point without a digit after it ("1.", "1.e5").
 */
function looseJsonParse(strict: typeof JSON.parse): typeof JSON.parse {
  return (text: string, reviver?: Parameters<typeof JSON.parse>[1]) => {
    // Strings match first and are returned unchanged. Outside them "-01" becomes "-1" and "1.e5"
    // becomes "1e5", which the strict parser then accepts.
    const tightened = text.replace(
      /"(?:[^"\\]|\\.)*"|-0+(?=[0-9])|([0-9])\.(?![0-9])/g,
      (match, digit?: string) =>
        match.startsWith('"') ? match : match.startsWith('-') ? '-' : (digit ?? ''),
    );
    return strict(tightened, reviver);
  };
}

/** Runs `read` with a fresh copy of the reader, loaded and run under a loose JSON.parse. */
function underLooseJsonParse<T>(read: (json: typeof import('./json')) => T): T {
  const strict = JSON.parse;
  JSON.parse = looseJsonParse(strict);
  try {
    let result!: T;
    // The module must be loaded and used while the patch is in place. The callback runs
    // synchronously, so `result` is set before it is returned.
    jest.isolateModules(() => {
      result = read(jest.requireActual<typeof import('./json')>('./json'));
    });
    return result;
  } finally {
    JSON.parse = strict;
  }
}

describe('numbers that the grammar refuses', () => {
  const malformed = [
    '-00',
    '-01',
    '1.',
    '[1.]',
    '{"a":-01.5}',
    '[2,1.e5]',
    '{"n":0.}',
    ' -0.',
    '[1.\n]',
  ];

  it('are read by the loose JSON.parse of the test, as by Hermes 0.12', () => {
    const loose = looseJsonParse(JSON.parse);
    expect(loose('-01')).toBe(-1);
    // The same look-alikes inside a string must come through untouched.
    expect(loose('{"a":"-01 1."}')).toEqual({ a: '-01 1.' });
  });

  it.each(malformed)(
    'refuses %j under a loose JSON.parse, as the reference reader does',
    (text) => {
      // The fresh copy has its own JsonSyntaxError class; the one imported at the top would not
      // match its errors.
      underLooseJsonParse(({ parseJson: loosely, JsonSyntaxError: SyntaxErrorOfCopy }) => {
        expect(() => loosely(text)).toThrow(SyntaxErrorOfCopy);
      });
      expect(() => parseJsonByHand(text)).toThrow();
    },
  );

  it.each(malformed)('refuses %j under a strict JSON.parse', (text) => {
    expect(() => parseJson(text)).toThrow();
  });

  it.each([
    '{"d":"2026-01-05","t":"-05:30","v":"v1. 2","p":"12.png"}',
    '{"n":-0.5,"e":1e-05,"z":-0,"x":[10.5,0.25]}',
    '["Lecture 5.", "at :-07", 3]',
  ])('reads look-alikes in texts and good numbers under a loose JSON.parse: %s', (text) => {
    // The copy's numbers belong to another JsonNumber class, so the copy writes its own values and
    // only texts are compared. In `1e-05` the "-0" follows an "e", which the check for malformed
    // numbers must let pass.
    const loosely = underLooseJsonParse(({ parseJson: read, stringifyJson: write }) =>
      write(read(text)),
    );
    expect(loosely).toBe(stringifyJson(parseJsonByHand(text)));
  });
});
