/*
 * Checks how a content type selects one of three charsets and how strictly bytes are then turned
 * into text. Fixed tables pin header forms and malformed UTF-8, and generated bytes compare the
 * escape-based decoder with the hand-written one, which acts as the reference. Those comparisons
 * go through `outcome`, so both decoders must agree on refusals as well as on text.
 */
import * as fc from 'fast-check';

import {
  DecodingError,
  charsetOf,
  decodeBytes,
  decodeUtf8ByEscapes,
  decodeUtf8ByHand,
  isEngineBuiltIn,
} from './charsets';
import { propertyRuns, propertySeed } from '../test_support/json_arbitraries';

describe('charset of a reply', () => {
  it.each<[string | null, string]>([
    ['application/json', 'utf-8'],
    ['Application/JSON', 'utf-8'],
    ['application/json; charset=UTF-8', 'utf-8'],
    ['text/html; charset="utf8"', 'utf-8'],
    ['application/json; charset="ISO_8859-1:1987"', 'iso-8859-1'],
    ['application/json;charset=cp367', 'us-ascii'],
    ['application/json; charset=shift_jis', 'iso-8859-1'],
    ['text/plain', 'iso-8859-1'],
    ['application/problem+json', 'iso-8859-1'],
    [null, 'iso-8859-1'],
  ])('%p reads as %s', (header, charset) => {
    // The name is unquoted, lower-cased and looked up among the aliases, so `"ISO_8859-1:1987"`
    // gives iso-8859-1. A name without an alias, such as shift_jis, falls back to Latin-1 instead
    // of raising.
    expect(charsetOf(header)).toBe(charset);
  });

  // An empty header raises, unlike a null one. `charset` without "=" fails because its empty value
  // is no token, and `a/b/c` because of its third part.
  it.each(['', 'json', 'application/json; charset', 'application/json; =x', 'a/b/c'])(
    '%p cannot be read',
    (header) => {
      expect(() => charsetOf(header)).toThrow(DecodingError);
    },
  );
});

describe('strict decoding', () => {
  // An undefined text means the bytes must be refused. For example, ed a0 80 would give U+D800 and
  // f4 90 80 80 would give 0x110000.
  const utf8Cases: [string, number[], string | undefined][] = [
    ['ASCII', [0x7b, 0x7d], '{}'],
    ['two-byte é', [0xc3, 0xa9], 'é'],
    ['Devanagari', [0xe0, 0xa4, 0xa7], 'ध'],
    ['four-byte emoji', [0xf0, 0x9f, 0x98, 0x80], '😀'],
    ['a kept byte-order mark', [0xef, 0xbb, 0xbf, 0x31], '\ufeff1'],
    ['a lone continuation byte', [0x80], undefined],
    ['an overlong slash', [0xc0, 0xaf], undefined],
    ['a truncated sequence', [0xe0, 0xa4], undefined],
    ['an encoded surrogate', [0xed, 0xa0, 0x80], undefined],
    ['a code point above U+10FFFF', [0xf4, 0x90, 0x80, 0x80], undefined],
    ['Latin-1 é', [0xe9], undefined],
  ];

  it.each(utf8Cases)(
    'UTF-8 %s, by the runtime, by escapes and by hand alike',
    (_name, bytes, text) => {
      const input = new Uint8Array(bytes);
      // `decodeBytes` uses the engine's TextDecoder only when it is built in and the escapes
      // otherwise, so the first entry covers whichever path this runtime takes.
      const decoders = [
        (b: Uint8Array) => decodeBytes(b, 'utf-8'),
        decodeUtf8ByEscapes,
        decodeUtf8ByHand,
      ];
      for (const decode of decoders) {
        if (text === undefined) expect(() => decode(input)).toThrow(DecodingError);
        else expect(decode(input)).toBe(text);
      }
    },
  );

  it('reads every byte as Latin-1 and refuses bytes above 127 as US-ASCII', () => {
    const all = new Uint8Array(Array.from({ length: 256 }, (_, i) => i));
    expect(decodeBytes(all, 'iso-8859-1')).toBe(String.fromCharCode(...all));
    expect(decodeBytes(all.subarray(0, 128), 'us-ascii')).toHaveLength(128);
    expect(() => decodeBytes(new Uint8Array([0x41, 0x80]), 'us-ascii')).toThrow(DecodingError);
  });

  it('decodes long texts in chunks', () => {
    const text = 'धारा 302 — '.repeat(5000);
    const bytes = new TextEncoder().encode(text);
    expect(decodeUtf8ByHand(bytes)).toBe(text);
    // 70000 bytes make nine slices of at most 8192, the last holding 4464.
    expect(decodeBytes(new Uint8Array(70000).fill(0x61), 'us-ascii')).toHaveLength(70000);
  });
});

/** The decoded text, or that the bytes were refused. */
function outcome(decode: (bytes: Uint8Array) => string, bytes: Uint8Array): string {
  // The "text " prefix keeps a decoded text apart from a refusal. Other errors are rethrown, so a
  // crash in both decoders cannot pass as agreement.
  try {
    return `text ${decode(bytes)}`;
  } catch (error) {
    if (error instanceof DecodingError) return 'refused';
    throw error;
  }
}

describe("the runtime's decoder", () => {
  // Expo installs a TextDecoder written in JavaScript on Android, slower there than the escapes.
  it.each<[string, unknown, boolean]>([
    ['an engine function', Math.max, true],
    ['a bound engine function', Math.max.bind(null), true],
    ['a function written in JavaScript', function TextDecoder() {}, false],
    ['a class written in JavaScript', class TextDecoder {}, false],
    [
      'one that only mentions native code',
      function f() {
        // The pattern is anchored to the end of the source, and here a quote follows the brace, so
        // this function does not match.
        return '{ [native code] }';
      },
      false,
    ],
    ['no function', undefined, false],
  ])('counts %s as built in: %p', (_name, fn, builtIn) => {
    expect(isEngineBuiltIn(fn)).toBe(builtIn);
  });
});

describe('UTF-8 without a runtime decoder', () => {
  const encoder = new TextEncoder();
  // Valid texts, then the same bytes with one byte changed, one cut off or one high byte added.
  const utf8Bytes = fc.oneof(
    fc.string({ unit: 'binary', maxLength: 40 }).map((text) => encoder.encode(text)),
    fc.uint8Array({ maxLength: 40 }),
    fc
      .tuple(
        fc.string({ unit: 'binary', minLength: 1, maxLength: 40 }),
        fc.nat(),
        fc.integer({ min: 0, max: 255 }),
      )
      .chain(([text, at, byte]) => {
        const bytes = encoder.encode(text);
        // `minLength: 1` guarantees at least one byte; an empty array would make this remainder
        // NaN.
        const i = at % bytes.length;
        // With bytes c3 a9, i = 1 and byte 05, these give c3 05, c3 alone, and c3 85 a9. The
        // changed byte may equal the old one, so some results remain valid UTF-8.
        return fc.constantFrom(
          Uint8Array.from(bytes, (b, k) => (k === i ? byte : b)),
          bytes.subarray(0, i),
          Uint8Array.from([...bytes.subarray(0, i), byte | 0x80, ...bytes.subarray(i)]),
        );
      }),
  );

  it('agrees with the reference decoder on any bytes', () => {
    fc.assert(
      fc.property(utf8Bytes, (bytes) => {
        expect(outcome(decodeUtf8ByEscapes, bytes)).toBe(outcome(decodeUtf8ByHand, bytes));
      }),
      { numRuns: propertyRuns(5000), seed: propertySeed },
    );
  });

  it.each([
    ['an overlong NUL', [0xc0, 0x80]],
    ['an overlong three-byte form', [0xe0, 0x80, 0xaf]],
    ['an overlong four-byte form', [0xf0, 0x80, 0x80, 0xaf]],
    ['a five-byte lead', [0xf8, 0x88, 0x80, 0x80, 0x80]],
    ['a low surrogate', [0xed, 0xbf, 0xbf]],
    ['a percent sign before a high byte', [0x25, 0x41, 0x42, 0xc3]],
    ['a stray continuation after ASCII', [0x41, 0xbf]],
  ])('refuses %s', (_name, bytes) => {
    expect(() => decodeUtf8ByEscapes(new Uint8Array(bytes))).toThrow(DecodingError);
  });

  it('keeps texts longer than one chunk whole, with a character across the chunk border', () => {
    // Each repeat takes 25 bytes after the leading "a", so the border at byte 16384 cuts र before
    // its third byte. Slices are joined before decoding, which keeps it whole. `%41` must not turn
    // into "A": `escape` writes the percent sign itself as %25.
    const text = 'a' + 'धारा 302 — %41 '.repeat(3000);
    expect(decodeUtf8ByEscapes(encoder.encode(text))).toBe(text);
  });
});

it('reads any bytes as Latin-1, and as US-ASCII only when none is above 127', () => {
  fc.assert(
    fc.property(fc.uint8Array({ maxLength: 20000 }), (bytes) => {
      expect(decodeBytes(bytes, 'iso-8859-1')).toBe(
        Array.from(bytes, (b) => String.fromCharCode(b)).join(''),
      );
      expect(outcome((b) => decodeBytes(b, 'us-ascii'), bytes)).toBe(
        bytes.some((b) => b > 127)
          ? 'refused'
          : outcome((b) => decodeBytes(b, 'iso-8859-1'), bytes),
      );
    }),
    { numRuns: propertyRuns(300), seed: propertySeed },
  );
});
