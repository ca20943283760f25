/**
 * Taking a test series' quiz: answers saved as they are given come back in a second sitting,
 * the submit shows the backend's score, and "My Results" lists the attempt after a refresh.
 * These journeys take the demo student's free series: one with choices and a written answer, one
 * with choices and ticks; buy_and_take.spec.ts takes a bought series with all three kinds.
 */
import type { Page } from '@playwright/test';

import type { SeedQuestion } from '../../sandbox/seed/tests';
import { expect, test } from '../fixtures';
import { escapeForRegExp, seedSeries } from '../locators';
import type { SandboxClient } from '../sandbox_client';

interface Attempt {
  seriesId: number;
  quizId: number;
  questionIds: number[];
}

/** The ids behind a seeded series, as the sandbox gives them to the student. */
async function attemptOf(sandbox: SandboxClient, title: string): Promise<Attempt> {
  const { data } = await sandbox.apiGet('/quiz-series');
  const series = (data as { id: number; title: string }[]).find((item) => item.title === title);
  if (!series) throw new Error(`The sandbox lists no series titled ${title}`);
  const { quiz, questions } = await sandbox.apiGet(`/test-series/${series.id}/quiz`);
  return {
    seriesId: series.id,
    quizId: quiz.id,
    questionIds: (questions as { id: number }[]).map((question) => question.id),
  };
}

/** The answers the sandbox holds for the student's open attempt, by question id. */
async function savedAnswers(sandbox: SandboxClient, attempt: Attempt) {
  const { answers } = await sandbox.apiPost(`/quiz/${attempt.quizId}/start`);
  return answers as Record<string, unknown>;
}

/** The student's newest attempt, as "My Results" gets it. */
async function newestResult(sandbox: SandboxClient) {
  const { data } = await sandbox.apiGet('/student/my-results');
  return data[0] as {
    quiz: { title: string };
    score: number;
    total_marks: number;
    percentage: number;
    correct: number;
    wrong: number;
    skipped: number;
    passed: boolean;
    is_completed: boolean;
  };
}

async function openQuiz(page: Page, title: string) {
  await page.getByRole('button', { name: new RegExp(`^${escapeForRegExp(title)}, `) }).click();
  await expect(page.getByText('Q1. ', { exact: false }).first()).toBeVisible();
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
}

/** The radio group of the n-th single-choice question (from 0). */
const choices = (page: Page, n: number) => page.getByRole('radiogroup').nth(n);

function optionsOf(question: SeedQuestion): string[] {
  if (question.type === 'subjective') throw new Error('A written question has no options');
  return question.options;
}

/** The score view shows what the backend recorded for the attempt. */
async function expectScoreOf(page: Page, sandbox: SandboxClient) {
  await expect(page.getByRole('button', { name: 'Done' })).toBeVisible();
  const result = await newestResult(sandbox);
  expect(result.is_completed).toBe(true);
  await expect(
    page.getByText(result.passed ? 'Passed!' : 'Keep practicing', { exact: true }),
  ).toBeVisible();
  await expect(
    page.getByText(`Score:  ${result.score} / ${result.total_marks}`, { exact: true }),
  ).toBeVisible();
  await expect(page.getByText(`Percentage:  ${result.percentage}%`, { exact: true })).toBeVisible();
  await expect(
    page.getByText(
      `Correct / Wrong / Skipped:  ${result.correct} / ${result.wrong} / ${result.skipped}`,
      { exact: true },
    ),
  ).toBeVisible();
  return result;
}

/** "My Results" loaded with the shell; a refresh brings the attempt in. */
async function expectInMyResults(page: Page, title: string, score: number, total: number) {
  await page.getByRole('tab', { name: 'Results', exact: true }).click();
  await expect(page.getByText('My Results', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Refresh' }).click();
  const percentage = total > 0 ? ((score / total) * 100).toFixed(1) : '0';
  const line = `Score: ${score} / ${total}  ·  ${percentage}%`;
  await expect(page.getByLabel(`${title}, ${line}, Done`, { exact: true }).first()).toBeVisible();
}

test('a quiz with a written answer: the choice comes back in a second sitting, the submit shows the score', async ({
  app,
  page,
  sandbox,
}) => {
  const seed = seedSeries('evidence-1');
  const attempt = await attemptOf(sandbox, seed.title);
  const written = seed.questions.findIndex((question) => question.type === 'subjective');
  const firstOption = optionsOf(seed.questions[0])[0];
  const essay = 'Facts forming part of the same transaction are relevant.';

  await app.signIn('student');
  await app.openTab('Quizzes');
  await openQuiz(page, seed.title);
  await expect(
    page.getByText(`Q${written + 1}. ${seed.questions[written].question}`),
  ).toBeVisible();
  await app.audit('the quiz attempt');

  await choices(page, 0).getByRole('radio', { name: firstOption, exact: true }).click();
  await page.getByRole('textbox', { name: 'Write your answer...' }).fill(essay);
  await expect(
    choices(page, 0).getByRole('radio', { name: firstOption, exact: true }),
  ).toBeChecked();
  await expect
    .poll(() => savedAnswers(sandbox, attempt))
    .toEqual({
      [attempt.questionIds[0]]: 0,
      [attempt.questionIds[written]]: essay,
    });

  await page.getByRole('button', { name: 'Back' }).click();
  await openQuiz(page, seed.title);
  await expect(
    choices(page, 0).getByRole('radio', { name: firstOption, exact: true }),
  ).toBeChecked();
  // The written answer comes back into its box too.
  await expect(page.getByRole('textbox', { name: 'Write your answer...' })).toHaveValue(essay);

  await page.getByRole('button', { name: 'Submit' }).click();
  const result = await expectScoreOf(page, sandbox);
  expect(result.quiz.title).toBe(seed.title);
  expect(result.correct).toBe(1);
  await app.audit('the score');

  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Quizzes & Tests', { exact: true })).toBeVisible();
  await expectInMyResults(page, seed.title, result.score, result.total_marks);
  await app.audit('My Results');
});

test('an unfinished attempt comes back with its choices and ticks, and is submitted from there', async ({
  app,
  page,
  sandbox,
}) => {
  // The seed leaves this attempt open with answers to the first, second and last question.
  const seed = seedSeries('crpc-1');
  const attempt = await attemptOf(sandbox, seed.title);
  const ticks = optionsOf(seed.questions[6]);
  const third = optionsOf(seed.questions[2]);

  await app.signIn('student');
  await app.openTab('Quizzes');
  await openQuiz(page, seed.title);
  await expect(
    choices(page, 0).getByRole('radio', { name: optionsOf(seed.questions[0])[0], exact: true }),
  ).toBeChecked();
  await expect(
    choices(page, 1).getByRole('radio', { name: optionsOf(seed.questions[1])[3], exact: true }),
  ).toBeChecked();
  await expect(page.getByRole('checkbox', { name: ticks[0], exact: true })).toBeChecked();
  await expect(page.getByRole('checkbox', { name: ticks[1], exact: true })).toBeChecked();

  await page.getByRole('checkbox', { name: ticks[2], exact: true }).click();
  await page.getByRole('checkbox', { name: ticks[0], exact: true }).click();
  await choices(page, 2).getByRole('radio', { name: third[1], exact: true }).click();
  await expect
    .poll(() => savedAnswers(sandbox, attempt))
    .toMatchObject({ [attempt.questionIds[2]]: 1, [attempt.questionIds[6]]: [1, 2] });

  await page.getByRole('button', { name: 'Back' }).click();
  await openQuiz(page, seed.title);
  await expect(page.getByRole('checkbox', { name: ticks[0], exact: true })).not.toBeChecked();
  await expect(page.getByRole('checkbox', { name: ticks[1], exact: true })).toBeChecked();
  await expect(page.getByRole('checkbox', { name: ticks[2], exact: true })).toBeChecked();
  await expect(choices(page, 2).getByRole('radio', { name: third[1], exact: true })).toBeChecked();

  await page.getByRole('button', { name: 'Submit' }).click();
  const result = await expectScoreOf(page, sandbox);
  expect(result.quiz.title).toBe(seed.title);
  await page.getByRole('button', { name: 'Done' }).click();
  await expectInMyResults(page, seed.title, result.score, result.total_marks);
});

test('answers whose saves failed still reach the backend with the submit; a failed submit keeps them', async ({
  app,
  page,
  sandbox,
}) => {
  const seed = seedSeries('ipc-1');
  const attempt = await attemptOf(sandbox, seed.title);

  await app.signIn('student');
  await app.openTab('Quizzes');
  await openQuiz(page, seed.title);
  const { attempt_id: attemptId } = await sandbox.apiPost(`/quiz/${attempt.quizId}/start`);
  await sandbox.setFault({
    method: 'POST',
    path: `/api/quiz/attempt/${attemptId}/answer`,
    status: 503,
    body: { message: 'Answers are resting' },
  });

  // Every answer right, while no save goes through.
  let single = 0;
  for (const question of seed.questions) {
    if (question.type === 'mcq') {
      const option = question.options[question.answer];
      await choices(page, single++).getByRole('radio', { name: option, exact: true }).click();
    } else if (question.type === 'mcq_multi') {
      for (const position of question.answer)
        await page.getByRole('checkbox', { name: question.options[position], exact: true }).click();
    }
  }
  expect(await savedAnswers(sandbox, attempt)).toEqual({});

  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Answers are resting', { exact: true })).toBeVisible();
  await expect(page.getByRole('button', { name: 'Submit' })).toBeEnabled();
  expect(await newestResult(sandbox)).toMatchObject({
    quiz: { title: seed.title },
    is_completed: false,
  });

  await sandbox.clearFaults();
  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByText('Passed!', { exact: true })).toBeVisible();
  const result = await expectScoreOf(page, sandbox);
  expect(result.correct).toBe(seed.questions.length);
  expect(result.score).toBe(result.total_marks);
});
