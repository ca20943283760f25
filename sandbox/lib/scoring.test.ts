/*
 * Checks scoreAttempt against one small paper with every question type. The table varies the
 * answers with no negative marking, and the later cases cover deductions, the pass mark and a
 * paper with only written questions.
 */
import { scoreAttempt, type Answer, type ScoredQuestion } from './scoring';

/**
 * The objective questions add up to 1 + 1 + 2 = 4 marks, the total expected below; the 5 written
 * marks stay out of it.
 */
const questions: ScoredQuestion[] = [
  { id: 1, question_type: 'mcq', correct: 2, marks: 1 },
  { id: 2, question_type: 'mcq', correct: 0, marks: 1 },
  { id: 3, question_type: 'mcq_multi', correct: [0, 1, 3], marks: 2 },
  { id: 4, question_type: 'subjective', correct: null, marks: 5 },
];

/**
 * Object keys come back as strings, so they are turned into numbers again to match the question
 * ids.
 */
const score = (answers: Record<number, Answer>, negative = 0, pass = 40) =>
  scoreAttempt(
    questions,
    new Map(Object.entries(answers).map(([id, answer]) => [Number(id), answer])),
    negative,
    pass,
  );

describe('scoring an attempt', () => {
  it.each<[string, Record<number, Answer>, Partial<ReturnType<typeof score>>]>([
    [
      'nothing answered',
      {},
      { score: 0, total_marks: 4, correct: 0, wrong: 0, skipped: 4, passed: false },
    ],
    [
      'all objective right',
      { 1: 2, 2: 0, 3: [3, 1, 0] },
      { score: 4, percentage: 100, correct: 3, skipped: 1, passed: true },
    ],
    [
      'a multi-choice with one box missing',
      { 1: 2, 3: [0, 1] },
      { score: 1, correct: 1, wrong: 1, skipped: 2 },
    ],
    ['a multi-choice with an extra box', { 3: [0, 1, 2, 3] }, { score: 0, wrong: 1 }],
    ['a multi-choice ticked twice on one box', { 3: [0, 1, 3, 3] }, { score: 2, correct: 1 }],
    ['an emptied multi-choice', { 3: [] }, { skipped: 4, wrong: 0 }],
    [
      'a written answer',
      { 4: 'Res gestae means...' },
      { total_marks: 4, pending_review: 1, skipped: 3 },
    ],
    ['a blank written answer', { 4: '   ' }, { pending_review: 0, skipped: 4 }],
    ['an answer of the wrong kind', { 1: [2], 2: 'A' }, { correct: 0, skipped: 4 }],
  ])('%s', (_case, answers, expected) => {
    expect(score(answers)).toMatchObject(expected);
  });

  it('deducts negative marks for wrong answers only and rounds to two places', () => {
    // One right answer and two wrong ones: 1 - 2 * 0.25 = 0.5, which is 12.5% of 4.
    expect(score({ 1: 2, 2: 3, 3: [0] }, 0.25)).toMatchObject({
      score: 0.5,
      total_marks: 4,
      percentage: 12.5,
      wrong: 2,
    });
    // Two deductions of a third give -0.666..., so a score may fall below zero.
    expect(score({ 1: 0, 2: 1 }, 1 / 3)).toMatchObject({ score: -0.67 });
  });

  it('passes at the pass percentage, not below', () => {
    // Two marks of 4 are exactly 50%; one mark is 25%.
    expect(score({ 1: 2, 2: 0 }, 0, 50).passed).toBe(true);
    expect(score({ 1: 2 }, 0, 50).passed).toBe(false);
  });

  it('never passes a test whose questions are all written', () => {
    const written: ScoredQuestion[] = [
      { id: 9, question_type: 'subjective', correct: null, marks: 10 },
    ];
    // The pass mark is 0 here, so 0% would reach it; only the demand for a total above zero
    // prevents a pass.
    expect(scoreAttempt(written, new Map([[9, 'answer']]), 0, 0)).toMatchObject({
      total_marks: 0,
      percentage: 0,
      passed: false,
    });
  });
});
