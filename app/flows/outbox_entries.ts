/** The outbox's entries and their stored form: plain JSON, integers as decimal texts. */
import type { Answer } from '../api/test_records';
import { isJsonObject, parseJson, readInteger, textOr } from '../net/json';

/** More than a person leaves behind; a preference holding more was not written by the app. */
export const MOST_ENTRIES_READ = 300;

export type PurchaseKind = 'course' | 'test_series';

/** What an entry asks of the backend. */
export type Work =
  /** A checkout opened for the order; nothing is sent until it reports. */
  | { kind: 'order'; orderId: string; bought: PurchaseKind; title: string }
  | {
      kind: 'verify';
      orderId: string;
      paymentId: string | undefined;
      bought: PurchaseKind;
      title: string;
    }
  | { kind: 'answer'; quizId: bigint; attemptId: bigint; questionId: bigint; answer: Answer }
  | { kind: 'submit'; attemptId: bigint; title: string };

export interface Entry {
  readonly id: string;
  /** The order in which entries were made, across instances. */
  readonly seq: number;
  readonly user: bigint;
  /** The session the entry was made in. */
  readonly session: string;
  /** The instance that handles it; empty once nobody does (its session ended there). */
  readonly owner: string;
  readonly work: Work;
}

/** Entries of one question, one order or one submit replace each other: only the newest goes. */
export function slotOf(work: Work): string {
  switch (work.kind) {
    case 'order':
    case 'verify':
      return `payment:${work.orderId}`;
    case 'answer':
      return `answer:${work.attemptId}:${work.questionId}`;
    case 'submit':
      return `submit:${work.attemptId}`;
  }
}

// ---------------------------------------------------------------------------------------------
// The stored form: plain JSON, integers as decimal texts.

type Stored = Record<string, unknown>;

function answerToJson(answer: Answer): unknown {
  if (typeof answer === 'string') return { text: answer };
  if (typeof answer === 'bigint') return { index: answer.toString() };
  return { indices: answer.map(String) };
}

function answerFromJson(json: unknown): Answer | undefined {
  if (typeof json !== 'object' || json === null) return undefined;
  const { text, index, indices } = json as Stored;
  if (typeof text === 'string') return text;
  if (typeof index === 'string') return integer(index);
  if (Array.isArray(indices)) {
    const read = indices.map(integer);
    return read.every((item) => item !== undefined) ? (read as bigint[]) : undefined;
  }
  return undefined;
}

function integer(value: unknown): bigint | undefined {
  return typeof value === 'string' && /^-?\d{1,20}$/.test(value) ? BigInt(value) : undefined;
}

function text(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function workToJson(work: Work): Stored {
  switch (work.kind) {
    case 'order':
    case 'verify':
      return {
        kind: work.kind,
        order_id: work.orderId,
        bought: work.bought,
        title: work.title,
        ...(work.kind === 'verify' && work.paymentId !== undefined
          ? { payment_id: work.paymentId }
          : {}),
      };
    case 'answer':
      return {
        kind: 'answer',
        quiz_id: work.quizId.toString(),
        attempt_id: work.attemptId.toString(),
        question_id: work.questionId.toString(),
        answer: answerToJson(work.answer),
      };
    case 'submit':
      return { kind: 'submit', attempt_id: work.attemptId.toString(), title: work.title };
  }
}

function workFromJson(json: Stored): Work | undefined {
  const { kind } = json;
  if (kind === 'order' || kind === 'verify') {
    const orderId = text(json.order_id);
    const title = text(json.title) ?? '';
    const bought = json.bought;
    if (orderId === undefined || orderId === '') return undefined;
    if (bought !== 'course' && bought !== 'test_series') return undefined;
    if (kind === 'order') return { kind, orderId, bought, title };
    return { kind, orderId, paymentId: text(json.payment_id), bought, title };
  }
  if (kind === 'answer') {
    const quizId = integer(json.quiz_id);
    const attemptId = integer(json.attempt_id);
    const questionId = integer(json.question_id);
    const answer = answerFromJson(json.answer);
    if (quizId === undefined || attemptId === undefined || questionId === undefined) return;
    if (answer === undefined) return undefined;
    return { kind, quizId, attemptId, questionId, answer };
  }
  if (kind === 'submit') {
    const attemptId = integer(json.attempt_id);
    if (attemptId === undefined) return undefined;
    return { kind, attemptId, title: text(json.title) ?? '' };
  }
  return undefined;
}

function entryToJson(entry: Entry): Stored {
  return {
    id: entry.id,
    seq: entry.seq,
    user: entry.user.toString(),
    session: entry.session,
    owner: entry.owner,
    ...workToJson(entry.work),
  };
}

function entryFromJson(json: unknown): Entry | undefined {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  const stored = json as Stored;
  const id = text(stored.id);
  const user = integer(stored.user);
  const { seq } = stored;
  if (id === undefined || user === undefined || typeof seq !== 'number' || !Number.isFinite(seq))
    return undefined;
  const work = workFromJson(stored);
  if (work === undefined) return undefined;
  return {
    id,
    seq,
    user,
    session: text(stored.session) ?? '',
    owner: text(stored.owner) ?? '',
    work,
  };
}

/**
 * The first few hundred items of a stored list, read by `parse`; a text that is no list has none.
 */
function storedItems(stored: string | undefined, parse: (text: string) => unknown): unknown[] {
  if (stored === undefined) return [];
  let json: unknown;
  try {
    json = parse(stored);
  } catch {
    return [];
  }
  return Array.isArray(json) ? json.slice(0, MOST_ENTRIES_READ) : [];
}

/**
 * The payments an earlier version wrote down, as entries that nobody handles yet. They hold the
 * user's id as a JSON number, read exactly whatever its size.
 */
export function readEarlierPayments(stored: string | undefined): Entry[] {
  return storedItems(stored, parseJson).flatMap((item, at): Entry[] => {
    if (!isJsonObject(item)) return [];
    const orderId = item.get('order_id');
    const user = readInteger(item.get('user_id'));
    const bought = item.get('kind');
    if (typeof orderId !== 'string' || orderId === '' || user === undefined) return [];
    if (bought !== 'course' && bought !== 'test_series') return [];
    const title = textOr(item.get('title'), '');
    const paymentId = text(item.get('payment_id'));
    const work: Work =
      paymentId === undefined
        ? { kind: 'order', orderId, bought, title }
        : { kind: 'verify', orderId, paymentId, bought, title };
    return [{ id: `earlier:${orderId}`, seq: at, user, session: '', owner: '', work }];
  });
}

/** The stored form of the entries. */
export function storedText(entries: readonly Entry[]): string {
  return JSON.stringify(entries.map(entryToJson));
}

/** The readable entries among the first few hundred stored; anything else is dropped. */
export function readStoredEntries(stored: string | undefined): Entry[] {
  return storedItems(stored, JSON.parse).flatMap((item) => entryFromJson(item) ?? []);
}

export const bySeq = (a: Entry, b: Entry) => a.seq - b.seq;

export function sameWork(a: Work, b: Work): boolean {
  return JSON.stringify(workToJson(a)) === JSON.stringify(workToJson(b));
}

/** The length of a text in UTF-8 bytes, as a request body counts. */
export function utf8Length(value: string): number {
  let length = 0;
  for (let i = 0; i < value.length; i++) {
    const code = value.charCodeAt(i);
    if (code < 0x80) length += 1;
    else if (code < 0x800) length += 2;
    else if (code >= 0xd800 && code <= 0xdbff) {
      length += 4;
      i++;
    } else length += 3;
  }
  return length;
}
