import type { Answer } from '../api/test_records';
import { JsonNumber, jsonObject, type JsonObject } from '../net/json';

export type { Answer };

export type Answers = ReadonlyMap<bigint, Answer>;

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
