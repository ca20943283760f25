/**
 * Reply decoding measured inside one engine (Hermes or Node), side by side with JSON.parse of
 * the same text, plus a check that the fast readers agree with the reference readers there.
 * It uses nothing but the language itself, so the same code runs in the Hermes interpreter.
 */
import { toByteArray, fromByteArray } from 'base64-js';

import { decodeReply } from '../app/net/api_client';
import { decodeBytes, decodeUtf8ByEscapes, decodeUtf8ByHand } from '../app/net/charsets';
import {
  JsonNumber,
  isJsonObject,
  parseJson,
  parseJsonByHand,
  type JsonValue,
} from '../app/net/json';
import { decodedBody, joinChunks } from '../app/platform/http_body';
import { courseListReply, utf8Bytes } from './replies';

/** Milliseconds of one path, and its ratio to JSON.parse of the same text (median of rounds). */
export interface PathFigures {
  ms: number;
  ratio: number;
}

export interface DecodeFigures {
  count: number;
  kib: number;
  /** Median milliseconds per JSON.parse of the already decoded text. */
  parseMs: number;
  /** A body of declared length, which Android decodes natively: its text to the values. */
  nativeText: PathFigures;
  /**
   * A body without a declared length (compressed, chunked): its chunks joined into one buffer,
   * which Android decodes natively, and that text to the values.
   */
  bytes: PathFigures;
  /** Bytes to text in JavaScript: the strict decoder, for a text that holds U+FFFD. */
  bytesToText: PathFigures;
  /** Whether both paths give what the reference readers give. */
  agrees: boolean;
}

/** The JavaScript work of reading a body, against React Native's own fetch. */
export interface BodyReadFigures {
  count: number;
  kib: number;
  /** React Native's fetch: the body arrives as base64 and is decoded in JavaScript. */
  base64Ms: number;
  /** expo/fetch, a body without a declared length: its native chunks joined. */
  chunksMs: number;
}

export interface ProbeResult {
  /** Which UTF-8 decoder the app took in this engine. */
  textDecoder: string;
  replies: DecodeFigures[];
  bodyRead: BodyReadFigures[];
  agreement: { cases: number; differences: string[] };
}

type Clock = () => number;

export function runDecodeProbe(now: Clock, counts: number[]): ProbeResult {
  return {
    textDecoder:
      typeof TextDecoder === 'function'
        ? Function.prototype.toString.call(TextDecoder).slice(0, 60)
        : 'none',
    replies: counts.map((count) => measureReply(now, count)),
    bodyRead: counts.map((count) => measureBodyRead(now, count)),
    agreement: checkAgreement(4000),
  };
}

const JSON_TYPE = 'application/json';

function measureReply(now: Clock, count: number): DecodeFigures {
  const text = courseListReply(count);
  const bytes = utf8Bytes(text);
  const chunks = segments(bytes);
  const paths = {
    // The transport's U+FFFD check is part of the path.
    nativeText: () => decodeReply(200, JSON_TYPE, decodedBody(text) ?? bytes),
    // The native decoding itself is Android's, as on the path above; joining the chunks is not.
    bytes: () => {
      joinChunks(chunks, bytes.length);
      return decodeReply(200, JSON_TYPE, decodedBody(text) ?? bytes);
    },
    bytesToText: () => decodeBytes(bytes, 'utf-8'),
  };
  const parse = () => JSON.parse(text);
  const reference = kept(parseJsonByHand(decodeUtf8ByHand(bytes)));
  const agrees =
    kept(paths.nativeText()) === reference &&
    kept(paths.bytes()) === reference &&
    kept(decodeReply(200, JSON_TYPE, bytes)) === reference;
  const timings = timeAgainst(now, parse, paths);
  return { count, kib: Math.round(bytes.length / 1024), agrees, ...timings };
}

/** OkHttp hands a streamed body over in segments of 8 KiB. */
function segments(bytes: Uint8Array): Uint8Array[] {
  const chunks: Uint8Array[] = [];
  for (let at = 0; at < bytes.length; at += 8192) chunks.push(bytes.slice(at, at + 8192));
  return chunks;
}

function measureBodyRead(now: Clock, count: number): BodyReadFigures {
  const bytes = utf8Bytes(courseListReply(count));
  // What React Native's file reader gets from its native side, and what it does with it.
  const dataUrl = `data:application/octet-stream;base64,${fromByteArray(bytes)}`;
  const base64 = () => toByteArray(dataUrl.split(',')[1]);
  const chunks = segments(bytes);
  const joined = () => joinChunks(chunks, bytes.length);
  const timings = timeAgainst(now, base64, { joined });
  return {
    count,
    kib: Math.round(bytes.length / 1024),
    base64Ms: timings.parseMs,
    chunksMs: timings.joined.ms,
  };
}

/**
 * Times each path against the yardstick, each pair back to back in every round, and gives the
 * yardstick's median under parseMs.
 */
function timeAgainst<K extends string>(
  now: Clock,
  yardstick: () => unknown,
  paths: Record<K, () => unknown>,
): { parseMs: number } & Record<K, PathFigures> {
  const names = Object.keys(paths) as K[];
  const baseRepeat = repetitionsFor(now, yardstick);
  const repeats = {} as Record<K, number>;
  for (const name of names) repeats[name] = repetitionsFor(now, paths[name]);
  const base: number[] = [];
  const ms = {} as Record<K, number[]>;
  const ratios = {} as Record<K, number[]>;
  for (const name of names) {
    ms[name] = [];
    ratios[name] = [];
  }
  for (let round = 0; round < 15; round++) {
    for (const name of names) {
      const against = timed(now, yardstick, baseRepeat);
      const figure = timed(now, paths[name], repeats[name]);
      base.push(against);
      ms[name].push(figure);
      ratios[name].push(figure / against);
    }
  }
  const result = { parseMs: median(base) } as { parseMs: number } & Record<K, PathFigures>;
  for (const name of names) {
    (result as Record<K, PathFigures>)[name] = {
      ms: median(ms[name]),
      ratio: median(ratios[name]),
    };
  }
  return result;
}

/** Enough calls per timing that a coarse clock (Hermes has milliseconds) still reads well. */
function repetitionsFor(now: Clock, run: () => unknown): number {
  for (let i = 0; i < 3; i++) run();
  let repeat = 1;
  while (timed(now, run, repeat) * repeat < 25 && repeat < 1 << 16) repeat *= 2;
  return repeat;
}

function timed(now: Clock, run: () => unknown, repeat: number): number {
  const start = now();
  for (let i = 0; i < repeat; i++) run();
  return (now() - start) / repeat;
}

function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** Everything a value keeps, as one text: key order, number forms, -0. */
function kept(value: JsonValue): string {
  if (value instanceof JsonNumber) {
    return `${value.isInteger ? 'i' : 'r'}${value.toString()}${1 / value.double < 0 ? '-' : ''}`;
  }
  if (Array.isArray(value)) return `[${value.map(kept).join(',')}]`;
  if (isJsonObject(value)) {
    const pairs: string[] = [];
    value.forEach((item, key) => pairs.push(`${JSON.stringify(key)}:${kept(item)}`));
    return `{${pairs.join(',')}}`;
  }
  return JSON.stringify(value);
}

function outcome(run: () => string): string {
  try {
    return run();
  } catch (error) {
    return `refused (${(error as Error).constructor.name})`;
  }
}

/** Seeded random byte strings and JSON texts: fast and reference readers must agree. */
function checkAgreement(cases: number): ProbeResult['agreement'] {
  const random = seededRandom(20261220);
  const differences: string[] = [];
  for (let i = 0; i < cases; i++) {
    const bytes = randomBytes(random);
    const fast = outcome(() => decodeUtf8ByEscapes(bytes));
    if (fast !== outcome(() => decodeUtf8ByHand(bytes)))
      differences.push(`bytes ${bytes.join(' ')}`);
    const text = randomJson(random, 0);
    const damaged = random() < 0.2 ? damage(random, text) : text;
    if (outcome(() => kept(parseJson(damaged))) !== outcome(() => kept(parseJsonByHand(damaged)))) {
      differences.push(`text ${damaged}`);
    }
  }
  return { cases: cases * 2, differences: differences.slice(0, 5) };
}

type Random = () => number;

function seededRandom(seed: number): Random {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function pick<T>(random: Random, items: readonly T[]): T {
  return items[Math.floor(random() * items.length)];
}

const CODE_POINTS = [
  0x41, 0x25, 0x7f, 0x80, 0xe9, 0x7ff, 0x800, 0x927, 0xfeff, 0xffff, 0x10000, 0x1f600, 0x10ffff,
];

function randomBytes(random: Random): Uint8Array {
  const out: number[] = [];
  const length = Math.floor(random() * 12);
  for (let i = 0; i < length; i++) {
    const kind = random();
    if (kind < 0.6) out.push(...utf8Bytes(String.fromCodePoint(pick(random, CODE_POINTS))));
    else out.push(Math.floor(random() * 256));
  }
  return Uint8Array.from(out);
}

const NUMBERS = [
  '80',
  '80.0',
  '-0',
  '0',
  '1e2',
  '1E+2',
  '100e-2',
  '2.5',
  '499.99',
  '2.9999999999999999',
  '99999999.999999999',
  '999999999999999',
  '1000000000000000',
  '9007199254740993',
  '9223372036854775807',
  '9223372036854775808',
  '12345678901234567890123',
  '7',
  '-12',
];
const KEYS = [
  '"a"',
  '"b"',
  '"id"',
  '"2"',
  '"10"',
  '"0"',
  '"2fa"',
  '"4294967295"',
  '"__proto__"',
  '""',
  '"\\u0032"',
  '"a\\"b"',
  '"c\\\\"',
  '"x.0"',
];
const STRINGS = [
  '"v1.0"',
  '"1e5"',
  '"\\"q\\" 7.0"',
  '"back\\\\"',
  '"\\u00e9\\/\\n"',
  '"::"',
  '"धारा"',
  '""',
];
const BLANKS = ['', ' ', '\n', '\t', '\r\n  '];

function randomJson(random: Random, depth: number): string {
  const kind = depth > 3 ? random() * 0.6 : random();
  if (kind < 0.25) return pick(random, NUMBERS);
  if (kind < 0.45) return pick(random, STRINGS);
  if (kind < 0.6) return pick(random, ['true', 'false', 'null']);
  const size = Math.floor(random() * 4);
  const parts: string[] = [];
  for (let i = 0; i < size; i++) {
    const value = pick(random, BLANKS) + randomJson(random, depth + 1) + pick(random, BLANKS);
    parts.push(kind < 0.8 ? value : `${pick(random, KEYS)}:${value}`);
  }
  return kind < 0.8 ? `[${parts.join(',')}]` : `{${parts.join(',')}}`;
}

function damage(random: Random, text: string): string {
  const at = Math.floor(random() * (text.length + 1));
  return (
    text.slice(0, at) + pick(random, ['', '"', '\\', ',', '}', '\u0001', '0']) + text.slice(at + 1)
  );
}
