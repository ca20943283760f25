import {
  JsonNumber,
  arrayItems,
  field,
  isExactlyTrue,
  isJsonObject,
  isTrueOrOne,
  presentText,
  readInteger,
  textForm,
  textOr,
  type JsonObject,
  type JsonValue,
} from '../net/json';

import { readPurchasableItem, type PurchasableItem } from './payment_records';

// ---------------------------------------------------------------------------------------------
// Test series

/** What decides how a test series is offered. */
export interface SeriesTerms {
  readonly free: boolean;
  readonly purchased: boolean;
  /** The "price" when it is a JSON number, else 0. */
  readonly price: number;
  readonly paid: boolean;
  readonly locked: boolean;
}

/** A test series of the catalogue or of the student. */
export interface TestSeries {
  /** The id in its text form; empty without one. */
  readonly key: string;
  /** The id as an integer, which opens its quiz; undefined when it reads as none. */
  readonly id: bigint | undefined;
  /** "Test" without a title. */
  readonly title: string;
  /** Empty without a subject. */
  readonly subject: string;
  /** Undefined when the series does not say. */
  readonly questionCount: string | undefined;
  readonly durationMinutes: string | undefined;
  readonly terms: SeriesTerms;
  /** What the purchase flow orders; "Test Series" describes it without a title. */
  readonly purchase: PurchasableItem;
}

export function readTestSeries(json: JsonObject): TestSeries {
  return {
    key: textOr(json.get('id'), ''),
    id: readInteger(json.get('id')),
    title: textOr(json.get('title'), 'Test'),
    subject: textOr(json.get('subject'), ''),
    questionCount: presentText(json.get('question_count')),
    durationMinutes: presentText(json.get('duration_minutes')),
    terms: termsOf(json),
    purchase: readPurchasableItem(json, 'Test Series'),
  };
}

function termsOf(json: JsonObject): SeriesTerms {
  const free = isTrueOrOne(json.get('is_free'));
  const purchased = isTrueOrOne(json.get('is_purchased'));
  const value = json.get('price');
  const price = value instanceof JsonNumber && Number.isFinite(value.double) ? value.double : 0;
  const paid = !free && price > 0;
  return { free, purchased, price, paid, locked: paid && !purchased };
}

// ---------------------------------------------------------------------------------------------
// The quiz of a series

export type QuestionKind = 'written' | 'multiple' | 'single';

/** One question of a quiz, read leniently. */
export interface Question {
  /** 0 when it reads as no integer. */
  readonly id: bigint;
  readonly text: string;
  readonly options: readonly string[];
  readonly kind: QuestionKind;
  /** Shown above the question; undefined when there is none worth a box. */
  readonly passage: string | undefined;
}

export interface SeriesQuiz {
  /** Undefined when the quiz has no readable id: no attempt can start. */
  readonly quizId: bigint | undefined;
  /** The quiz's own title; undefined when it has none. */
  readonly title: string | undefined;
  readonly questions: readonly Question[];
}

/** Raises a TypeError when "quiz" is there but no object, or "questions" is there but no list. */
export function readSeriesQuiz(json: JsonObject): SeriesQuiz {
  const quiz = json.get('quiz');
  const list = json.get('questions');
  if ((quiz !== undefined && !isJsonObject(quiz)) || (list !== undefined && !Array.isArray(list)))
    throw new TypeError('Unreadable quiz');
  return {
    quizId: readInteger(field(quiz, 'id')),
    title: presentText(field(quiz, 'title')),
    questions: arrayItems(list).map(readQuestion),
  };
}

/** A list element that is not an object reads as a question without anything. */
export function readQuestion(value: JsonValue): Question {
  const json: JsonObject = isJsonObject(value) ? value : new Map();
  return {
    id: readInteger(json.get('id')) ?? 0n,
    text: textOr(json.get('question'), ''),
    options: arrayItems(json.get('options')).map(textForm),
    kind: kindOf(json.get('question_type')),
    passage: passageOf(json.get('passage')),
  };
}

function kindOf(type: JsonValue | undefined): QuestionKind {
  if (type === 'subjective') return 'written';
  if (type === 'mcq_multi') return 'multiple';
  return 'single';
}

function passageOf(value: JsonValue | undefined): string | undefined {
  // The backend sends null for a question without a passage.
  if (value === undefined || value === null) return undefined;
  const text = textForm(value);
  return text.trim() === '' ? undefined : text;
}

// ---------------------------------------------------------------------------------------------
// An attempt

/** A chosen option's position, the ticked positions in tick order, or the written text. */
export type Answer = bigint | bigint[] | string;

export interface StartedAttempt {
  /** Undefined when the reply carries no readable id. */
  readonly attemptId: bigint | undefined;
  /** The answers of an unfinished attempt; undefined when the reply brings none back. */
  readonly savedAnswers: ReadonlyMap<bigint, Answer> | undefined;
}

export function readStartedAttempt(json: JsonObject): StartedAttempt {
  const saved = json.get('answers');
  return {
    attemptId: readInteger(json.get('attempt_id')),
    savedAnswers: isJsonObject(saved) ? restoredAnswers(saved) : undefined,
  };
}

/**
 * The answers an unfinished attempt brings back: keys that read as integers, lists read as
 * integers element by element (0 for an element that is none), integers and texts as they are.
 */
export function restoredAnswers(saved: JsonObject): Map<bigint, Answer> {
  const answers = new Map<bigint, Answer>();
  for (const [key, value] of saved) {
    const id = readInteger(key);
    if (id === undefined) continue;
    const answer = restoredAnswer(value);
    if (answer !== undefined) answers.set(id, answer);
  }
  return answers;
}

function restoredAnswer(value: JsonValue): Answer | undefined {
  if (Array.isArray(value)) return value.map((item) => readInteger(item) ?? 0n);
  if (typeof value === 'string') return value;
  if (value instanceof JsonNumber && value.isInteger) return value.integer;
  return undefined;
}

/** The score of a submitted attempt; each figure in its text form, "0" when missing. */
export interface AttemptScore {
  readonly passed: boolean;
  readonly score: string;
  readonly totalMarks: string;
  readonly percentage: string;
  readonly correct: string;
  readonly wrong: string;
  readonly skipped: string;
}

export function readAttemptScore(json: JsonObject): AttemptScore {
  const figure = (key: string) => textOr(json.get(key), '0');
  return {
    passed: isExactlyTrue(json.get('passed')),
    score: figure('score'),
    totalMarks: figure('total_marks'),
    percentage: figure('percentage'),
    correct: figure('correct'),
    wrong: figure('wrong'),
    skipped: figure('skipped'),
  };
}

// ---------------------------------------------------------------------------------------------
// Results

/** One attempt of the student, as the results list shows it. */
export interface AttemptResult {
  /** "Quiz" without a title. */
  readonly quizTitle: string;
  /** Score and total in their text form, "0" when missing. */
  readonly score: string;
  readonly totalMarks: string;
  /** Score over total in percent with one decimal; "0" when there is no total to divide by. */
  readonly percentage: string;
  readonly completed: boolean;
}

export function readAttemptResult(json: JsonObject): AttemptResult {
  const score = json.get('score');
  const total = json.get('total_marks');
  return {
    quizTitle: textOr(field(json.get('quiz'), 'title'), 'Quiz'),
    score: textOr(score, '0'),
    totalMarks: textOr(total, '0'),
    percentage: percentage(score, total),
    completed: isExactlyTrue(json.get('is_completed')),
  };
}

/** Only JSON numbers count; anything else is 0. */
function percentage(score: JsonValue | undefined, total: JsonValue | undefined): string {
  const marks = total instanceof JsonNumber ? total.double : 0;
  if (!(marks > 0)) return '0';
  const obtained = score instanceof JsonNumber ? score.double : 0;
  return ((obtained / marks) * 100).toFixed(1);
}
