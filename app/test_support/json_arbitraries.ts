import * as fc from 'fast-check';

/**
 * JSON texts of every shape a backend could send, written as text so that what JavaScript
 * values cannot hold survives: 64-bit integers, "80.0", huge exponents, negative zero.
 */

const awkwardTexts = fc.constantFrom(
  '',
  ' ',
  '0',
  '1',
  'true',
  'null',
  '#',
  'http',
  'javascript:alert(1)',
  '<b>bold</b>&nbsp;',
  '😀👍🏽🇮🇳',
  'مرحبا بالعالم',
  'שלום',
  'न्यायिक सेवा',
  '\u202Eevil',
  'line\nbreak\ttab',
  'x'.repeat(5000),
);

const text = fc.oneof(
  fc.string({ maxLength: 30 }),
  fc.string({ unit: 'grapheme', maxLength: 20 }),
  awkwardTexts,
);

const numberText = fc.oneof(
  fc.integer().map(String),
  fc.bigInt({ min: -(2n ** 70n), max: 2n ** 70n }).map(String),
  fc.constantFrom(
    '0',
    '-0',
    '1',
    '-1',
    '80.0',
    '72.5',
    '1e308',
    '-1e308',
    '1e-320',
    '9007199254740993',
    '18446744073709551615',
    '-9223372036854775808',
    '12.0',
    '0.1',
    '1E+2',
  ),
  fc.double({ noNaN: true, noDefaultInfinity: true }).map((value) => JSON.stringify(value)),
);

const scalarText = fc.oneof(
  fc.constantFrom('null', 'true', 'false'),
  numberText,
  text.map((value) => JSON.stringify(value)),
);

const { json } = fc.letrec<{ json: string; array: string; object: string }>((tie) => ({
  json: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    scalarText,
    tie('array'),
    tie('object'),
  ),
  array: fc.array(tie('json'), { maxLength: 6 }).map((items) => `[${items.join(',')}]`),
  object: fc
    .array(
      fc.tuple(
        fc.oneof(text, fc.constantFrom('id', 'data', 'title', 'message', 'status')),
        tie('json'),
      ),
      {
        maxLength: 6,
      },
    )
    .map(
      (pairs) => `{${pairs.map(([key, value]) => `${JSON.stringify(key)}:${value}`).join(',')}}`,
    ),
}));

/** A value nested far deeper than any reply: arrays or objects, a few hundred levels. */
const deeplyNested = fc
  .tuple(fc.integer({ min: 50, max: 600 }), fc.boolean(), scalarText)
  .map(([depth, asArrays, inner]) =>
    asArrays
      ? '['.repeat(depth) + inner + ']'.repeat(depth)
      : '{"a":'.repeat(depth) + inner + '}'.repeat(depth),
  );

/** Any JSON text. */
export const jsonText: fc.Arbitrary<string> = fc.oneof(
  { weight: 8, arbitrary: json },
  { weight: 1, arbitrary: deeplyNested },
);

type Path = (string | number)[];

function pathsOf(value: unknown, path: Path = [], into: Path[] = []): Path[] {
  into.push(path);
  if (Array.isArray(value)) value.forEach((item, i) => pathsOf(item, [...path, i], into));
  else if (value !== null && typeof value === 'object') {
    for (const [key, item] of Object.entries(value)) pathsOf(item, [...path, key], into);
  }
  return into;
}

const MARK = '\u0000replaced\u0000';

function withMark(value: unknown, path: Path): unknown {
  if (path.length === 0) return MARK;
  const [head, ...rest] = path;
  if (Array.isArray(value))
    return value.map((item, i) => (i === head ? withMark(item, rest) : item));
  const copy: Record<string, unknown> = { ...(value as Record<string, unknown>) };
  copy[head as string] = withMark(copy[head as string], rest);
  return copy;
}

/** A valid reply with one value, at any depth (the whole reply included), replaced by any JSON. */
export function mutatedReply(valid: unknown): fc.Arbitrary<string> {
  const paths = pathsOf(valid);
  return fc
    .tuple(fc.constantFrom(...paths), jsonText)
    .map(([path, replacement]) =>
      JSON.stringify(withMark(valid, path)).replace(JSON.stringify(MARK), replacement),
    );
}

/** The number of cases per screen and generator; PROPERTY_RUNS raises it for a longer local run. */
export const propertyRuns = (base: number) => Number(process.env.PROPERTY_RUNS ?? base);

/**
 * The time limit of a property test whose runs each render a screen (about a tenth of a second
 * each on an idle machine): a second a run, so a busy machine or a longer hunt still has room.
 */
export const screenPropertyTimeout = (runs: number) => Math.max(30_000, runs * 1_000);

/** A fixed seed unless PROPERTY_SEED says otherwise, so that a run can be repeated exactly. */
export const propertySeed = Number(process.env.PROPERTY_SEED ?? 20261220);
