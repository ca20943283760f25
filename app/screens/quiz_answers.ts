import {
  JsonNumber,
  arrayItems,
  isJsonObject,
  jsonObject,
  readInteger,
  textForm,
  textOr,
  type JsonObject,
  type JsonValue,
} from '../json';

/** A chosen option's position, the ticked positions in tick order, or the written text. */
export type Answer = bigint | bigint[] | string;

export type Answers = ReadonlyMap<bigint, Answer>;

export type QuestionKind = 'written' | 'multiple' | 'single';

/** What a question card needs of a question record, read leniently. */
export interface QuestionView {
  id: bigint;
  text: string;
  options: string[];
  kind: QuestionKind;
  /** Shown above the question; undefined when there is none worth a box. */
  passage: string | undefined;
}

export function readQuestion(record: JsonObject): QuestionView {
  return {
    id: questionId(record),
    text: textOr(record.get('question'), ''),
    options: arrayItems(record.get('options')).map(textForm),
    kind: kindOf(record.get('question_type')),
    passage: passageOf(record.get('passage')),
  };
}

/** A question's id; 0 when it reads as no integer. */
export function questionId(record: JsonObject): bigint {
  return readInteger(record.get('id')) ?? 0n;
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

/** Restored answers fill only the questions the student has not answered on this device. */
export function mergeRestored(onDevice: Answers, restored: Answers): Map<bigint, Answer> {
  const merged = new Map(restored);
  for (const [id, answer] of onDevice) merged.set(id, answer);
  return merged;
}

/** The body that saves one answer. */
export function answerBody(questionId: bigint, answer: Answer): JsonObject {
  if (typeof answer === 'string')
    return jsonObject({ question_id: questionId, text_answer: answer });
  if (typeof answer === 'bigint')
    return jsonObject({ question_id: questionId, selected_index: answer });
  return jsonObject({
    question_id: questionId,
    selected_indices: answer.map((position) => JsonNumber.int(position)),
  });
}

/** The ticked positions after toggling `position`: appended when newly ticked, else its first occurrence removed. */
export function toggled(current: Answer | undefined, position: bigint, ticked: boolean): bigint[] {
  const list = Array.isArray(current) ? [...current] : [];
  if (ticked) return [...list, position];
  const at = list.indexOf(position);
  if (at >= 0) list.splice(at, 1);
  return list;
}

export function isTicked(answer: Answer | undefined, position: bigint): boolean {
  return Array.isArray(answer) && answer.includes(position);
}

export function chosenPosition(answer: Answer | undefined): bigint | undefined {
  return typeof answer === 'bigint' ? answer : undefined;
}

/** A question list element that is not an object reads as an empty record. */
export function asRecord(value: JsonValue): JsonObject {
  return isJsonObject(value) ? value : new Map();
}
