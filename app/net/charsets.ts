/**
 * Strict decoding of reply bytes. Written by hand because runtimes disagree: WHATWG's "ascii"
 * label is windows-1252, and Hermes ships no TextDecoder for Latin-1 at all.
 */

export type Charset = 'utf-8' | 'iso-8859-1' | 'us-ascii';

export class DecodingError extends Error {}

const CHARSET_ALIASES: Record<string, Charset> = {
  'utf-8': 'utf-8',
  utf8: 'utf-8',
  csutf8: 'utf-8',
  'iso-8859-1': 'iso-8859-1',
  'iso_8859-1': 'iso-8859-1',
  'iso_8859-1:1987': 'iso-8859-1',
  'iso-ir-100': 'iso-8859-1',
  latin1: 'iso-8859-1',
  l1: 'iso-8859-1',
  ibm819: 'iso-8859-1',
  cp819: 'iso-8859-1',
  csisolatin1: 'iso-8859-1',
  'us-ascii': 'us-ascii',
  ascii: 'us-ascii',
  us: 'us-ascii',
  'iso-ir-6': 'us-ascii',
  'ansi_x3.4-1968': 'us-ascii',
  'ansi_x3.4-1986': 'us-ascii',
  'iso_646.irv:1991': 'us-ascii',
  iso646us: 'us-ascii',
  'iso646-us': 'us-ascii',
  ibm367: 'us-ascii',
  cp367: 'us-ascii',
  csascii: 'us-ascii',
};

interface MediaType {
  type: string;
  parameters: Map<string, string>;
}

const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;

/** Parses a Content-Type value; raises DecodingError when it cannot be read. */
export function parseMediaType(header: string): MediaType {
  const [typePart, ...rest] = splitParameters(header);
  const [type, subtype, extra] = typePart.trim().split('/');
  if (
    extra !== undefined ||
    !type ||
    !subtype ||
    !TOKEN.test(type) ||
    !TOKEN.test(subtype.trim())
  ) {
    throw new DecodingError(`Unreadable content-type: ${header}`);
  }
  const parameters = new Map<string, string>();
  for (const part of rest) {
    const eq = part.indexOf('=');
    const name = (eq < 0 ? part : part.slice(0, eq)).trim().toLowerCase();
    let value = eq < 0 ? '' : part.slice(eq + 1).trim();
    if (value.startsWith('"') && value.endsWith('"') && value.length >= 2) {
      value = value.slice(1, -1).replace(/\\(.)/g, '$1');
    } else if (!TOKEN.test(value)) {
      throw new DecodingError(`Unreadable content-type: ${header}`);
    }
    if (!TOKEN.test(name)) throw new DecodingError(`Unreadable content-type: ${header}`);
    parameters.set(name, value);
  }
  return { type: `${type}/${subtype.trim()}`.toLowerCase(), parameters };
}

/** Splits on ";" outside quoted strings. */
function splitParameters(header: string): string[] {
  const parts: string[] = [];
  let current = '';
  let quoted = false;
  for (let i = 0; i < header.length; i++) {
    const c = header[i];
    if (quoted && c === '\\' && i + 1 < header.length) {
      current += c + header[++i];
      continue;
    }
    if (c === '"') quoted = !quoted;
    if (c === ';' && !quoted) {
      parts.push(current);
      current = '';
    } else {
      current += c;
    }
  }
  parts.push(current);
  return parts;
}

/**
 * The character set of a reply: UTF-8 for JSON without a charset, the named set when it is
 * UTF-8, Latin-1 or US-ASCII, Latin-1 in every other case.
 */
export function charsetOf(contentType: string | null | undefined): Charset {
  if (contentType === null || contentType === undefined) return 'iso-8859-1';
  const media = parseMediaType(contentType);
  const named = media.parameters.get('charset');
  if (named === undefined) return media.type === 'application/json' ? 'utf-8' : 'iso-8859-1';
  return CHARSET_ALIASES[named.toLowerCase()] ?? 'iso-8859-1';
}

export function decodeBytes(bytes: Uint8Array, charset: Charset): string {
  switch (charset) {
    case 'utf-8':
      return decodeUtf8(bytes);
    case 'iso-8859-1':
      return decodeSingleByte(bytes, 0xff);
    case 'us-ascii':
      return decodeSingleByte(bytes, 0x7f);
  }
}

function decodeSingleByte(bytes: Uint8Array, highest: number): string {
  const text = byteString(bytes);
  if (highest < 0xff && NON_ASCII.test(text)) throw new DecodingError('A byte is not US-ASCII');
  return text;
}

const NON_ASCII = /[\x80-\xff]/;
// Large enough to keep the number of calls small, small enough for every engine's argument limit.
const CHUNK = 8192;

/** One character per byte, built natively: a loop per byte is slow in an interpreter. */
function byteString(bytes: Uint8Array): string {
  if (bytes.length <= CHUNK) return String.fromCharCode.apply(null, bytes as unknown as number[]);
  const chunks: string[] = [];
  for (let start = 0; start < bytes.length; start += CHUNK) {
    const slice = bytes.subarray(start, start + CHUNK);
    chunks.push(String.fromCharCode.apply(null, slice as unknown as number[]));
  }
  return chunks.join('');
}

// A decoder built into the engine (browsers) runs natively with the same strict UTF-8 and much
// faster; ignoreBOM keeps a byte-order mark in the text, as the other decoders do. One written
// in JavaScript, such as the one Expo's runtime installs on Android, is slower under Hermes than
// the escapes below, so only the engine's own is used.
const nativeUtf8 = (() => {
  try {
    return isEngineBuiltIn(globalThis.TextDecoder)
      ? new TextDecoder('utf-8', { fatal: true, ignoreBOM: true })
      : undefined;
  } catch {
    return undefined;
  }
})();

/** Whether a function is the engine's own: its source text is "[native code]". */
export function isEngineBuiltIn(fn: unknown): boolean {
  return (
    typeof fn === 'function' &&
    /\{\s*\[native code\]\s*\}\s*$/.test(Function.prototype.toString.call(fn))
  );
}

function decodeUtf8(bytes: Uint8Array): string {
  if (nativeUtf8 === undefined) return decodeUtf8ByEscapes(bytes);
  try {
    return nativeUtf8.decode(bytes);
  } catch {
    throw new DecodingError('Malformed UTF-8');
  }
}

/**
 * Strict UTF-8 without TextDecoder (Hermes has none), using only functions the engine runs
 * natively: `escape` writes every byte above 127 as %XX, and `decodeURIComponent` decodes those
 * escapes as UTF-8, refusing overlong forms, surrogates, code points above U+10FFFF and
 * truncated or stray bytes, exactly as the rules of UTF-8 do.
 */
export function decodeUtf8ByEscapes(bytes: Uint8Array): string {
  const text = byteString(bytes);
  if (!NON_ASCII.test(text)) return text;
  try {
    return decodeURIComponent(escape(text));
  } catch {
    throw new DecodingError('Malformed UTF-8');
  }
}

/** The reference decoder, one code point at a time. */
export function decodeUtf8ByHand(bytes: Uint8Array): string {
  const units: number[] = [];
  const chunks: string[] = [];
  const flush = () => {
    chunks.push(String.fromCharCode.apply(null, units));
    units.length = 0;
  };
  let i = 0;
  while (i < bytes.length) {
    const b0 = bytes[i];
    let codePoint: number;
    let length: number;
    let min: number;
    if (b0 < 0x80) {
      codePoint = b0;
      length = 1;
      min = 0;
    } else if (b0 >= 0xc2 && b0 <= 0xdf) {
      codePoint = b0 & 0x1f;
      length = 2;
      min = 0x80;
    } else if (b0 >= 0xe0 && b0 <= 0xef) {
      codePoint = b0 & 0x0f;
      length = 3;
      min = 0x800;
    } else if (b0 >= 0xf0 && b0 <= 0xf4) {
      codePoint = b0 & 0x07;
      length = 4;
      min = 0x10000;
    } else {
      throw new DecodingError(`Malformed UTF-8 at byte ${i}`);
    }
    if (i + length > bytes.length) throw new DecodingError(`Truncated UTF-8 at byte ${i}`);
    for (let k = 1; k < length; k++) {
      const b = bytes[i + k];
      if ((b & 0xc0) !== 0x80) throw new DecodingError(`Malformed UTF-8 at byte ${i + k}`);
      codePoint = (codePoint << 6) | (b & 0x3f);
    }
    if (codePoint < min || codePoint > 0x10ffff || (codePoint >= 0xd800 && codePoint <= 0xdfff)) {
      throw new DecodingError(`Malformed UTF-8 at byte ${i}`);
    }
    if (codePoint >= 0x10000) {
      const offset = codePoint - 0x10000;
      units.push(0xd800 + (offset >> 10), 0xdc00 + (offset & 0x3ff));
    } else {
      units.push(codePoint);
    }
    i += length;
    if (units.length >= 8192) flush();
  }
  flush();
  return chunks.join('');
}
