export type QuestionType = 'mcq' | 'mcq_multi' | 'subjective';

/** A saved answer: a chosen position, the ticked positions, or written text. */
export type Answer = number | number[] | string;

export interface ScoredQuestion {
  id: number;
  question_type: QuestionType;
  /** Position of the right option (mcq), all right positions (mcq_multi), nothing (subjective). */
  correct: number | number[] | null;
  marks: number;
}

export interface Score {
  score: number;
  total_marks: number;
  percentage: number;
  correct: number;
  wrong: number;
  skipped: number;
  /** Written answers, marked later by a teacher; they count toward neither score nor total. */
  pending_review: number;
  passed: boolean;
}

const round2 = (value: number) => Math.round(value * 100) / 100;

function sameSet(chosen: number[], right: number[]): boolean {
  const unique = new Set(chosen);
  return unique.size === right.length && right.every((position) => unique.has(position));
}

type Verdict = 'correct' | 'wrong' | 'skipped' | 'pending_review';

function judge(question: ScoredQuestion, answer: Answer | undefined): Verdict {
  if (question.question_type === 'subjective') {
    return typeof answer === 'string' && answer.trim() !== '' ? 'pending_review' : 'skipped';
  }
  if (question.question_type === 'mcq_multi') {
    if (!Array.isArray(answer) || answer.length === 0) return 'skipped';
    return sameSet(answer, question.correct as number[]) ? 'correct' : 'wrong';
  }
  if (typeof answer !== 'number') return 'skipped';
  return answer === question.correct ? 'correct' : 'wrong';
}

/**
 * Marks an attempt: full marks for a right answer, minus `negativeMarks` per wrong one
 * (judiciary prelims deduct a fraction of a mark), nothing for a skipped one.
 */
export function scoreAttempt(
  questions: readonly ScoredQuestion[],
  answers: ReadonlyMap<number, Answer>,
  negativeMarks: number,
  passPercentage: number,
): Score {
  const tally: Score = {
    score: 0,
    total_marks: 0,
    percentage: 0,
    correct: 0,
    wrong: 0,
    skipped: 0,
    pending_review: 0,
    passed: false,
  };
  for (const question of questions) {
    const verdict = judge(question, answers.get(question.id));
    tally[verdict] += 1;
    if (verdict === 'pending_review') continue;
    if (question.question_type !== 'subjective') tally.total_marks += question.marks;
    if (verdict === 'correct') tally.score += question.marks;
    if (verdict === 'wrong') tally.score -= negativeMarks;
  }
  tally.score = round2(tally.score);
  tally.total_marks = round2(tally.total_marks);
  tally.percentage = tally.total_marks > 0 ? round2((tally.score / tally.total_marks) * 100) : 0;
  tally.passed = tally.total_marks > 0 && tally.percentage >= passPercentage;
  return tally;
}
