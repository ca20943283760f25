import { JsonNumber, isTrueOrOne, parseJson, readInteger, stringifyJson, textForm } from './json';

describe('text form of values as received', () => {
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
    const text =
      '{"z":1,"10":2.50,"id":12345678901234567890123,"big":9007199254740993,"__proto__":{"x":true}}';
    const value = parseJson(text);
    expect(stringifyJson(value)).toBe(
      '{"z":1,"10":2.5,"id":1.2345678901234568e+22,"big":9007199254740993,"__proto__":{"x":true}}',
    );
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
    expect(isTrueOrOne(parseJson(json))).toBe(expected);
  });

  it('tells integers from numbers with a fraction', () => {
    expect(JsonNumber.fromLiteral('5').isInteger).toBe(true);
    expect(JsonNumber.fromLiteral('5.0').isInteger).toBe(false);
    expect(JsonNumber.fromLiteral('99999999999999999999').isInteger).toBe(false);
  });
});
