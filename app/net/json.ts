/**
 * JSON values as the backend writes them. Objects keep the order of their keys exactly (a Map,
 * so keys such as "2" are not moved to the front and "__proto__" is an ordinary key), and
 * numbers keep their written form: 80.0 stays apart from 80, and integers beyond 2^53 stay
 * exact. Screens read replies only through the helpers at the bottom of this file.
 */

export type JsonValue = null | boolean | string | JsonNumber | JsonValue[] | JsonObject;
export type JsonObject = Map<string, JsonValue>;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** A JSON number as written: an integer (64-bit, exact) or a number with a fraction or exponent. */
export class JsonNumber {
  private constructor(
    /** Decimal digits of an integer that fits in 64 bits; undefined for other numbers. */
    private readonly digits: string | undefined,
    readonly double: number,
  ) {}

  static fromLiteral(literal: string): JsonNumber {
    if (INTEGER_LITERAL.test(literal)) {
      const digits = literal === '-0' ? '0' : literal;
      // Up to 15 digits always fits; longer ones are checked exactly.
      if (digits.length <= 15 || fitsInt64(BigInt(digits)))
        return new JsonNumber(digits, Number(digits));
    }
    return new JsonNumber(undefined, Number(literal));
  }

  static int(value: bigint | number): JsonNumber {
    const big = BigInt(value);
    return new JsonNumber(big.toString(), Number(big));
  }

  static real(value: number): JsonNumber {
    return new JsonNumber(undefined, value);
  }

  get isInteger(): boolean {
    return this.digits !== undefined;
  }

  /** The exact value of an integer; undefined for a number with a fraction or exponent. */
  get integer(): bigint | undefined {
    return this.digits === undefined ? undefined : BigInt(this.digits);
  }

  /** Decimal digits for an integer; shortest round-trip form with at least one fraction digit otherwise. */
  toString(): string {
    return this.digits ?? formatDouble(this.double);
  }
}

/**
 * The same numbers as the constructor makes, built as literals on the class's prototype: where
 * classes are lowered to functions (the Hermes build), `new` costs several calls per number,
 * and a long reply holds thousands of numbers.
 */
const NUMBER_PROTOTYPE: object = JsonNumber.prototype;

function parsedInteger(digits: string, value: number): JsonNumber {
  return { __proto__: NUMBER_PROTOTYPE, digits, double: value } as unknown as JsonNumber;
}

function parsedReal(value: number): JsonNumber {
  return { __proto__: NUMBER_PROTOTYPE, digits: undefined, double: value } as unknown as JsonNumber;
}

/** Numbers are never changed, so the small integers that fill replies (flags, counts, percentages) are shared. */
const SMALL_INTEGER_COUNT = 1024;
const SMALL_INTEGERS: JsonNumber[] = Array.from({ length: SMALL_INTEGER_COUNT }, (_, i) =>
  parsedInteger(String(i), i),
);

const INTEGER_LITERAL = /^-?\d+$/;

function fitsInt64(value: bigint): boolean {
  return value >= INT64_MIN && value <= INT64_MAX;
}

function formatDouble(value: number): string {
  if (!Number.isFinite(value))
    return Number.isNaN(value) ? 'NaN' : value > 0 ? 'Infinity' : '-Infinity';
  const text = String(value);
  if (/[.eE]/.test(text)) {
    // 1e+21 reads as 1.0e+21: the mantissa always carries a fraction digit.
    return text.includes('.') || !text.includes('e') ? text : text.replace('e', '.0e');
  }
  return `${text}.0`;
}

export function isJsonObject(value: unknown): value is JsonObject {
  return value instanceof Map;
}

// ---------------------------------------------------------------------------------------------
// Reading

export class JsonSyntaxError extends Error {}

/** Parses JSON text; raises JsonSyntaxError when the text is not exactly one JSON value. */
export function parseJson(text: string): JsonValue {
  return parseJsonNatively(text) ?? parseJsonByHand(text);
}

/** The reference reader, one character at a time; slow in an interpreter such as Hermes. */
export function parseJsonByHand(text: string): JsonValue {
  const reader = new JsonReader(text);
  reader.skipSpace();
  const value = reader.readValue(0);
  reader.skipSpace();
  if (!reader.atEnd()) reader.fail('trailing characters');
  return value;
}

const MAX_DEPTH = 512;
const CONTROL_CHARACTER = /[\x00-\x1f]/;
const NUMBER_PATTERN = /-?(?:0|[1-9]\d*)(?:\.\d+)?(?:[eE][+-]?\d+)?/y;

class JsonReader {
  private pos = 0;
  constructor(private readonly text: string) {}

  atEnd(): boolean {
    return this.pos >= this.text.length;
  }

  fail(what: string): never {
    throw new JsonSyntaxError(`Invalid JSON at ${this.pos}: ${what}`);
  }

  skipSpace(): void {
    const text = this.text;
    while (this.pos < text.length) {
      const c = text.charCodeAt(this.pos);
      if (c !== 0x20 && c !== 0x09 && c !== 0x0a && c !== 0x0d) break;
      this.pos++;
    }
  }

  readValue(depth: number): JsonValue {
    if (depth > MAX_DEPTH) this.fail('nesting too deep');
    const c = this.text[this.pos];
    switch (c) {
      case '{':
        return this.readObject(depth);
      case '[':
        return this.readArray(depth);
      case '"':
        return this.readString();
      case 't':
        return this.readWord('true', true);
      case 'f':
        return this.readWord('false', false);
      case 'n':
        return this.readWord('null', null);
      default:
        return this.readNumber();
    }
  }

  private readWord<T extends JsonValue>(word: string, value: T): T {
    if (!this.text.startsWith(word, this.pos)) this.fail('unexpected character');
    this.pos += word.length;
    return value;
  }

  private readNumber(): JsonNumber {
    NUMBER_PATTERN.lastIndex = this.pos;
    const match = NUMBER_PATTERN.exec(this.text);
    if (!match || match[0].length === 0) this.fail('unexpected character');
    this.pos += match[0].length;
    return JsonNumber.fromLiteral(match[0]);
  }

  private readString(): string {
    const text = this.text;
    // Most strings hold no escape: find their end natively rather than character by character.
    const end = text.indexOf('"', this.pos + 1);
    if (end > 0) {
      const plain = text.slice(this.pos + 1, end);
      if (plain.indexOf('\\') < 0 && !CONTROL_CHARACTER.test(plain)) {
        this.pos = end + 1;
        return plain;
      }
    }
    this.pos++; // opening quote
    let out = '';
    let chunkStart = this.pos;
    while (true) {
      if (this.pos >= text.length) this.fail('unterminated string');
      const c = text.charCodeAt(this.pos);
      if (c === 0x22) {
        out += text.slice(chunkStart, this.pos);
        this.pos++;
        return out;
      }
      if (c < 0x20) this.fail('control character in string');
      if (c !== 0x5c) {
        this.pos++;
        continue;
      }
      out += text.slice(chunkStart, this.pos);
      const escape = text[this.pos + 1];
      this.pos += 2;
      switch (escape) {
        case '"':
        case '\\':
        case '/':
          out += escape;
          break;
        case 'b':
          out += '\b';
          break;
        case 'f':
          out += '\f';
          break;
        case 'n':
          out += '\n';
          break;
        case 'r':
          out += '\r';
          break;
        case 't':
          out += '\t';
          break;
        case 'u': {
          const hex = text.slice(this.pos, this.pos + 4);
          if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('bad unicode escape');
          out += String.fromCharCode(parseInt(hex, 16));
          this.pos += 4;
          break;
        }
        default:
          this.fail('bad escape');
      }
      chunkStart = this.pos;
    }
  }

  private readArray(depth: number): JsonValue[] {
    this.pos++;
    const items: JsonValue[] = [];
    this.skipSpace();
    if (this.text[this.pos] === ']') {
      this.pos++;
      return items;
    }
    while (true) {
      this.skipSpace();
      items.push(this.readValue(depth + 1));
      this.skipSpace();
      const c = this.text[this.pos++];
      if (c === ']') return items;
      if (c !== ',') this.fail('expected , or ]');
    }
  }

  private readObject(depth: number): JsonObject {
    this.pos++;
    const object: JsonObject = new Map();
    this.skipSpace();
    if (this.text[this.pos] === '}') {
      this.pos++;
      return object;
    }
    while (true) {
      this.skipSpace();
      if (this.text[this.pos] !== '"') this.fail('expected a key');
      const key = this.readString();
      this.skipSpace();
      if (this.text[this.pos++] !== ':') this.fail('expected :');
      this.skipSpace();
      object.set(key, this.readValue(depth + 1));
      this.skipSpace();
      const c = this.text[this.pos++];
      if (c === '}') return object;
      if (c !== ',') this.fail('expected , or }');
    }
  }
}

/**
 * The engine's JSON.parse, native and fast everywhere, turned into JSON values. JSON.parse loses
 * how a number was written, which matters only for a whole double: 80 and 80.0, 1e2 and 100,
 * 9007199254740993 and its rounded double. Where the text may hold such a number, the number
 * literals are listed from the text outside its strings and taken in document order. That is
 * the engine's key order except where it moves keys such as "2" to the front, or drops a
 * repeated key with its numbers; those texts, nesting deeper than the reader allows, texts that
 * JSON.parse refuses and malformed numbers that a loose JSON.parse reads go to the reference
 * reader (undefined here).
 */
function parseJsonNatively(text: string): JsonValue | undefined {
  if (LOOSENESS === 'unknown') return undefined;
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return undefined;
  }
  try {
    if (LOOSENESS !== 'none' && holdsMalformedNumber(text)) return undefined;
    if (!mayHideNumberForms(text)) return fromPlainParsed(parsed, 0);
    const outside = textOutsideStrings(text);
    const literals = outside.match(NUMBER_LITERALS) ?? [];
    const state: WalkState = { literals, next: 0, keys: 0 };
    const value = fromParsed(parsed, 0, state);
    // Outside strings, every colon ends a key: fewer keys read means a repeated key.
    const keysWritten = outside.split(':').length - 1;
    return state.next === literals.length && state.keys === keysWritten ? value : undefined;
  } catch (error) {
    if (error === NEEDS_READER) return undefined;
    throw error;
  }
}

/**
 * How the engine's JSON.parse departs from the grammar, found once: not at all (V8, JSC),
 * "-01", "-00" and "1." (Hermes 0.12), or in some other way, where the reference reader reads
 * every text.
 */
const LOOSENESS = ((): 'none' | 'minus-zero-and-bare-fraction' | 'unknown' => {
  const accepts = (text: string) => {
    try {
      JSON.parse(text);
      return true;
    } catch {
      return false;
    }
  };
  if (['01', '.5', '+1', '0x1', '1e', '[1,]', '{"a":1,}', "'a'", 'NaN', '1 2'].some(accepts)) {
    return 'unknown';
  }
  return ['-01', '-00', '1.', '1.e1', '[0.]'].some(accepts)
    ? 'minus-zero-and-bare-fraction'
    : 'none';
})();

/**
 * Whether a text that JSON.parse read holds a number the grammar refuses: a zero before a digit
 * after a minus ("-01", "-00"), or a point without a digit after it ("1.", "1.e5"). Cheap scans
 * find the places where one may stand; only where one of them lies outside a string does the
 * text need a closer look.
 */
function holdsMalformedNumber(text: string): boolean {
  return (
    (mayHoldMinusZero(text) || mayHoldBareFraction(text)) &&
    MALFORMED_NUMBER.test(textOutsideStrings(text))
  );
}

// Outside strings a number starts after a bracket, a comma, a colon, a blank or the start, and
// a point belongs to a number.
const MALFORMED_NUMBER = /(?:^|[\s[,:])-0[0-9]|[0-9]\.(?![0-9])/;

/** "-0" and a digit with no digit before the minus (a date such as 2026-01-05 has one). */
function mayHoldMinusZero(text: string): boolean {
  let at = text.indexOf('-0');
  while (at >= 0) {
    // Comparisons written out: a call per place is dear in an interpreter.
    const next = text.charCodeAt(at + 2);
    const before = text.charCodeAt(at - 1);
    if (next >= 0x30 && next <= 0x39 && !(before >= 0x30 && before <= 0x39)) return true;
    at = text.indexOf('-0', at + 2);
  }
  return false;
}

/**
 * A digit, a point, and after it what may follow a number: a separator, an exponent, a blank
 * or the end (a file name such as 12.png has a letter).
 */
function mayHoldBareFraction(text: string): boolean {
  let at = text.indexOf('.');
  while (at >= 0) {
    const before = text.charCodeAt(at - 1);
    if (before >= 0x30 && before <= 0x39) {
      const next = text.charCodeAt(at + 1);
      if (
        next !== next || // the end: NaN
        next <= 0x20 ||
        next === 0x2c || // ,
        next === 0x5d || // ]
        next === 0x7d || // }
        next === 0x65 || // e
        next === 0x45 // E
      ) {
        return true;
      }
    }
    at = text.indexOf('.', at + 1);
  }
  return false;
}

/**
 * False when every whole double was written as an integer of at most 15 digits: no ".0", no
 * exponent, and no fraction so long that it rounds to a whole number. Such a fraction lies
 * within 1/16 of a whole number below 10^15, so it starts ".0" or ".9"; larger numbers are
 * caught while reading. Strings are searched too: a false alarm only costs time, and the
 * common ones (addresses such as 127.0.0.1, versions such as v2.0/) are told apart by what
 * follows the digits, which for a number is an exponent, a separator, a blank or the end.
 */
function mayHideNumberForms(text: string): boolean {
  return (
    ((text.indexOf('.0') >= 0 || text.indexOf('.9') >= 0) && WHOLE_FRACTION.test(text)) ||
    mayHoldExponent(text)
  );
}

const WHOLE_FRACTION = /\.[09][0-9]*(?:[eE,\]}\s]|$)/;

/**
 * Whether a digit is followed by e or E somewhere. Searched for as ten pairs per letter: under
 * Hermes a search for a fixed text runs several times faster than a regular expression, and
 * the capital is looked for only where the text holds one.
 */
function mayHoldExponent(text: string): boolean {
  for (const pair of DIGIT_E) if (text.indexOf(pair) >= 0) return true;
  if (text.indexOf('E') < 0) return false;
  for (const pair of DIGIT_CAPITAL_E) if (text.indexOf(pair) >= 0) return true;
  return false;
}

const DIGITS = ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9'];
const DIGIT_E = DIGITS.map((digit) => `${digit}e`);
const DIGIT_CAPITAL_E = DIGITS.map((digit) => `${digit}E`);
// Outside strings only numbers, true, false, null, punctuation and blanks remain.
const NUMBER_LITERALS = /-?[0-9][0-9.eE+-]*/g;
const NEEDS_READER = new Error('needs the reference reader');
const BACKSLASH = 0x5c;

/** The text with every string taken out; the text is valid JSON. */
function textOutsideStrings(text: string): string {
  const pieces = text.split('"');
  const outside: string[] = [pieces[0]];
  let i = 1;
  while (i < pieces.length) {
    // pieces[i] starts a string; a quote after an odd run of backslashes does not end it.
    while (endsInEscape(pieces[i])) i++;
    outside.push(pieces[i + 1]);
    i += 2;
  }
  return outside.join(' ');
}

function endsInEscape(piece: string): boolean {
  let end = piece.length;
  while (end > 0 && piece.charCodeAt(end - 1) === BACKSLASH) end--;
  return (piece.length - end) % 2 === 1;
}

/**
 * The walk for a text whose numbers all tell their form, the common case. It converts numbers
 * and passes texts, flags and null in place rather than through calls: calls are dear in an
 * interpreter, and a long reply holds thousands of values.
 */
function fromPlainParsed(value: unknown, depth: number): JsonValue {
  if (typeof value === 'number') return plainNumber(value);
  if (typeof value !== 'object' || value === null) return value as string | boolean | null;
  if (depth >= MAX_DEPTH) throw NEEDS_READER;
  if (Array.isArray(value)) {
    // JSON.parse's arrays are the caller's alone: converted in place, where texts, flags and
    // null stay as they are.
    const items: JsonValue[] = value;
    for (let i = 0; i < items.length; i++) {
      const item: unknown = items[i];
      if (typeof item === 'number') {
        items[i] =
          item % 1 === 0 && item < 1e15 && item > -1e15
            ? // parsedInteger, written out; item + 0 turns -0 into 0, as String(-0) reads.
              item >= 0 && item < SMALL_INTEGER_COUNT
              ? SMALL_INTEGERS[item]
              : ({
                  __proto__: NUMBER_PROTOTYPE,
                  digits: String(item),
                  double: item + 0,
                } as unknown as JsonNumber)
            : plainNumber(item);
      } else if (typeof item === 'object' && item !== null) {
        items[i] = fromPlainParsed(item, depth + 1);
      }
    }
    return items;
  }
  const record = value as Record<string, unknown>;
  const object: JsonObject = new Map();
  let first = true;
  // for-in rather than Object.keys, which costs an array per object; JSON.parse's objects
  // inherit no enumerable keys, so both give the same keys in the same order.
  for (const key in record) {
    if (first) {
      first = false;
      const c = key.charCodeAt(0);
      if (c >= 0x30 && c <= 0x39) throw NEEDS_READER;
    }
    const item = record[key];
    object.set(
      key,
      typeof item === 'string'
        ? item
        : typeof item === 'number' && item % 1 === 0 && item < 1e15 && item > -1e15
          ? item >= 0 && item < SMALL_INTEGER_COUNT
            ? SMALL_INTEGERS[item]
            : ({
                __proto__: NUMBER_PROTOTYPE,
                digits: String(item),
                double: item + 0,
              } as unknown as JsonNumber)
          : typeof item !== 'object' || item === null
            ? typeof item === 'number'
              ? plainNumber(item)
              : (item as boolean | null)
            : fromPlainParsed(item, depth + 1),
    );
  }
  return object;
}

/** A number whose double tells its form: a fraction, or an integer below 10^15. */
function plainNumber(value: number): JsonNumber {
  if (value % 1 !== 0) return parsedReal(value);
  if (value < 1e15 && value > -1e15) return parsedInteger(String(value), value + 0);
  throw NEEDS_READER;
}

interface WalkState {
  /** Number literals in document order, or undefined when every double tells its form. */
  literals: string[] | undefined;
  next: number;
  keys: number;
}

function fromParsed(value: unknown, depth: number, state: WalkState): JsonValue {
  if (typeof value === 'number') return fromParsedNumber(value, state);
  if (typeof value !== 'object' || value === null) return value as string | boolean | null;
  if (depth >= MAX_DEPTH) throw NEEDS_READER;
  if (Array.isArray(value)) {
    const items: JsonValue[] = new Array(value.length);
    for (let i = 0; i < value.length; i++) {
      const item: unknown = value[i];
      // Texts, flags and null pass as they are, without a call: calls are dear in an interpreter.
      items[i] =
        typeof item === 'number'
          ? fromParsedNumber(item, state)
          : typeof item !== 'object' || item === null
            ? (item as string | boolean | null)
            : fromParsed(item, depth + 1, state);
    }
    return items;
  }
  const record = value as Record<string, unknown>;
  const keys = Object.keys(record);
  const object: JsonObject = new Map();
  if (keys.length === 0) return object;
  const first = keys[0].charCodeAt(0);
  if (first >= 0x30 && first <= 0x39) throw NEEDS_READER;
  state.keys += keys.length;
  for (let i = 0; i < keys.length; i++) {
    const key = keys[i];
    const item = record[key];
    object.set(
      key,
      typeof item === 'number'
        ? fromParsedNumber(item, state)
        : typeof item !== 'object' || item === null
          ? (item as string | boolean | null)
          : fromParsed(item, depth + 1, state),
    );
  }
  return object;
}

function fromParsedNumber(value: number, state: WalkState): JsonNumber {
  const literals = state.literals;
  const literal = literals === undefined ? undefined : literals[state.next++];
  if (value % 1 !== 0) return parsedReal(value);
  if (value < 1e15 && value > -1e15) {
    // String(-0) is "0": the integer -0 keeps the digits 0 and the value 0, as from its literal.
    const digits = String(value);
    if (literals === undefined || digits === literal) return parsedInteger(digits, value + 0);
  }
  if (literal === undefined) throw NEEDS_READER;
  return JsonNumber.fromLiteral(literal);
}

// ---------------------------------------------------------------------------------------------
// Writing

/** Compact JSON text, keys in their order, numbers as written. */
export function stringifyJson(value: JsonValue): string {
  if (value === null) return 'null';
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (typeof value === 'string') return JSON.stringify(value);
  if (value instanceof JsonNumber) {
    if (value.isInteger) return value.toString();
    // JSON has no NaN or Infinity.
    return Number.isFinite(value.double) ? value.toString() : 'null';
  }
  if (Array.isArray(value)) return `[${value.map(stringifyJson).join(',')}]`;
  const pairs: string[] = [];
  for (const [key, item] of value) pairs.push(`${JSON.stringify(key)}:${stringifyJson(item)}`);
  return `{${pairs.join(',')}}`;
}

/** Builds a JSON object from a record of plain values, for request bodies. */
export function jsonObject(
  entries: Record<string, JsonValue | number | bigint | undefined>,
): JsonObject {
  const object: JsonObject = new Map();
  for (const [key, value] of Object.entries(entries)) {
    if (value === undefined) continue;
    if (typeof value === 'bigint') object.set(key, JsonNumber.int(value));
    else if (typeof value === 'number')
      object.set(key, Number.isInteger(value) ? JsonNumber.int(value) : JsonNumber.real(value));
    else object.set(key, value);
  }
  return object;
}

// ---------------------------------------------------------------------------------------------
// The text form of a value, as screens show values "as received"

export function textForm(value: JsonValue | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 'true' : 'false';
  if (value instanceof JsonNumber) return value.toString();
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  const pairs: string[] = [];
  for (const [key, item] of value) pairs.push(`${key}: ${textForm(item)}`);
  return `{${pairs.join(', ')}}`;
}

// ---------------------------------------------------------------------------------------------
// Lenient readers

/** The value under `key` when `source` is an object; undefined otherwise. */
export function field(source: JsonValue | undefined, key: string): JsonValue | undefined {
  return isJsonObject(source) ? source.get(key) : undefined;
}

/** The text form of a value, or `fallback` when it is missing or null. */
/** The text form of a value, or undefined when it is missing or null. */
export function presentText(value: JsonValue | undefined): string | undefined {
  return value === undefined || value === null ? undefined : textForm(value);
}

export function textOr(value: JsonValue | undefined, fallback: string): string {
  return value === undefined || value === null ? fallback : textForm(value);
}

/** The flag reading "true or 1": the boolean true and the number 1 count, nothing else. */
export function isTrueOrOne(value: JsonValue | undefined): boolean {
  return value === true || (value instanceof JsonNumber && value.double === 1);
}

/** The flag reading "exactly true". */
export function isExactlyTrue(value: JsonValue | undefined): boolean {
  return value === true;
}

/** The items of an array value; a value that is not an array gives no items. */
export function arrayItems(value: JsonValue | undefined): JsonValue[] {
  return Array.isArray(value) ? value : [];
}

/** The elements of an array value that are objects; other elements are skipped. */
export function objectItems(value: JsonValue | undefined): JsonObject[] {
  return arrayItems(value).filter(isJsonObject);
}

/**
 * An integer: a JSON integer as it is, otherwise the value's text form read as an optionally
 * signed decimal integer; undefined when that fails (null, letters, 12.0, a list).
 */
export function readInteger(value: JsonValue | undefined): bigint | undefined {
  if (value === undefined || value === null) return undefined;
  if (value instanceof JsonNumber && value.isInteger) return value.integer;
  const text = textForm(value);
  if (!/^[+-]?\d+$/.test(text)) return undefined;
  const parsed = BigInt(text);
  return fitsInt64(parsed) ? parsed : undefined;
}

/** A plain text value: the text itself, undefined when missing or null, a TypeError otherwise. */
export function optionalText(value: JsonValue | undefined, key: string): string | undefined {
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}
