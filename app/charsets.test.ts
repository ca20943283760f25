import { DecodingError, charsetOf, decodeBytes, decodeUtf8ByHand } from './charsets';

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
    expect(charsetOf(header)).toBe(charset);
  });

  it.each(['', 'json', 'application/json; charset', 'application/json; =x', 'a/b/c'])(
    '%p cannot be read',
    (header) => {
      expect(() => charsetOf(header)).toThrow(DecodingError);
    },
  );
});

describe('strict decoding', () => {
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

  it.each(utf8Cases)('UTF-8 %s, by the runtime and by hand alike', (_name, bytes, text) => {
    const input = new Uint8Array(bytes);
    for (const decode of [(b: Uint8Array) => decodeBytes(b, 'utf-8'), decodeUtf8ByHand]) {
      if (text === undefined) expect(() => decode(input)).toThrow(DecodingError);
      else expect(decode(input)).toBe(text);
    }
  });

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
    expect(decodeBytes(new Uint8Array(70000).fill(0x61), 'us-ascii')).toHaveLength(70000);
  });
});
