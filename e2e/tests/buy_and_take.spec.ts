/**
 * The whole road of a new student: sign up, buy a paid test series with the sandbox checkout,
 * answer a choice, two ticks and a written question, come back to the answers in a second
 * sitting, submit, and find the attempt in "My Results".
 */
import type { Page } from '@playwright/test';

import type { SeedQuestion } from '../../sandbox/seed/tests';
import { expect, test } from '../fixtures';
import { rowButton, rowSummary, seedSeries } from '../locators';
import type { SandboxClient } from '../sandbox_client';

// The demo student already owns the series, so a student who has just signed up buys it.
const NEW_STUDENT = {
  name: 'Kabir Malhotra',
  mobile: '9123400077',
  email: 'kabir.malhotra@example.in',
};

const SERIES_KEY = 'constitution-1';

const ESSAY =
  'A classification must rest on an intelligible differentia, and that differentia must have a ' +
  'rational nexus with the object of the law. Royappa added that arbitrariness is the antithesis ' +
  'of equality.';

/** Positions of the first question of each kind. */
function kindsOf(questions: SeedQuestion[]) {
  const first = (type: SeedQuestion['type']) => {
    const position = questions.findIndex((question) => question.type === type);
    if (position < 0) throw new Error(`The series has no ${type} question`);
    return position;
  };
  return { single: first('mcq'), multiple: first('mcq_multi'), written: first('subjective') };
}

function optionsOf(question: SeedQuestion): string[] {
  if (question.type === 'subjective') throw new Error('A written question has no options');
  return question.options;
}

function passageOf(questions: SeedQuestion[]): string {
  for (const question of questions)
    if (question.type === 'mcq' && question.passage) return question.passage;
  throw new Error('The series has no passage');
}

/** The radio group of the n-th single-choice question (from 0). */
const choices = (page: Page, n: number) => page.getByRole('radiogroup').nth(n);

async function signUp(page: Page, sandbox: SandboxClient) {
  await page.getByRole('button', { name: 'New student? Create Account' }).click();
  await page.getByRole('textbox', { name: 'Full Name' }).fill(NEW_STUDENT.name);
  await page.getByRole('textbox', { name: 'Mobile Number' }).fill(NEW_STUDENT.mobile);
  await page.getByRole('textbox', { name: 'Email Address' }).fill(NEW_STUDENT.email);
  await page.getByRole('button', { name: 'Send OTP' }).click();
  await expect(page.getByText(`OTP sent to ${NEW_STUDENT.email}`, { exact: true })).toBeVisible();
  const code = await sandbox.lastCode(NEW_STUDENT.email);
  await page.getByRole('textbox', { name: 'Enter OTP (sent to your email)' }).fill(code);
  await page.getByRole('button', { name: 'Confirm & Sign Up' }).click();
}

/** A session of the new student's own, for looking at their data through the API. */
async function tokenOfNewStudent(sandbox: SandboxClient): Promise<string> {
  const { email } = NEW_STUDENT;
  await sandbox.expectOk(
    'sending a code',
    sandbox.request('POST', '/api/otp/send', { body: { email } }),
  );
  const otp = await sandbox.lastCode(email);
  const reply = sandbox.request('POST', '/api/otp/verify', { body: { email, otp } });
  return (await sandbox.expectOk('signing in with the code', reply)).token;
}

/** What the backend holds for the student, through their own session. */
function backendOf(sandbox: SandboxClient, token: string) {
  const get = (path: string) =>
    sandbox.expectOk(`GET ${path}`, sandbox.request('GET', `/api${path}`, { token }));
  return {
    async seriesTitled(title: string) {
      const { data } = await get('/quiz-series');
      return (data as { id: number; title: string; is_purchased: boolean }[]).find(
        (item) => item.title === title,
      );
    },
    async questionIds(seriesId: number) {
      const { quiz, questions } = await get(`/test-series/${seriesId}/quiz`);
      return { quizId: quiz.id as number, ids: (questions as { id: number }[]).map((q) => q.id) };
    },
    /** The answers of the open attempt, by question id. */
    async savedAnswers(quizId: number) {
      const started = sandbox.request('POST', `/api/quiz/${quizId}/start`, { token });
      const { answers } = await sandbox.expectOk('starting the quiz', started);
      return answers as Record<string, unknown>;
    },
    async results() {
      const { data } = await get('/student/my-results');
      return data as {
        quiz: { title: string };
        score: number;
        total_marks: number;
        percentage: number;
        correct: number;
        wrong: number;
        skipped: number;
        is_completed: boolean;
      }[];
    },
  };
}

async function openQuiz(page: Page, title: string) {
  await rowSummary(page, title).click();
  await expect(page.getByText('Q1. ', { exact: false }).first()).toBeVisible();
  await expect(page.getByRole('heading', { name: title, exact: true })).toBeVisible();
}

test('a new student buys a test series, answers all three kinds of question, comes back to them, submits and finds the result', async ({
  app,
  page,
  sandbox,
}) => {
  const seed = seedSeries(SERIES_KEY);
  const kinds = kindsOf(seed.questions);
  const single = optionsOf(seed.questions[kinds.single]);
  const ticks = optionsOf(seed.questions[kinds.multiple]).slice(0, 2);
  const radio = () => choices(page, 0).getByRole('radio', { name: single[1], exact: true });
  const tick = (name: string) => page.getByRole('checkbox', { name, exact: true });
  const writtenBox = () => page.getByRole('textbox', { name: 'Write your answer...' });

  await app.open();
  await signUp(page, sandbox);
  await app.waitForShell('student');
  const backend = backendOf(sandbox, await tokenOfNewStudent(sandbox));

  await app.openTab('Quizzes');
  await expect(page.getByText('Quizzes & Tests', { exact: true })).toBeVisible();
  const row = rowSummary(page, seed.title);
  await expect(row).toHaveAttribute('aria-label', new RegExp(` · ₹${seed.price}$`));
  await rowButton(row, 'Buy').click();
  const checkout = page.getByRole('dialog');
  await expect(checkout.getByText(seed.title, { exact: true })).toBeVisible();
  await expect(checkout.getByText(`₹${seed.price}`, { exact: true })).toBeVisible();
  await expect(checkout.getByText(NEW_STUDENT.email, { exact: true })).toBeVisible();
  await checkout.getByRole('button', { name: 'Pay', exact: true }).click();
  await expect(page.getByText('Payment successful! 🎉', { exact: true })).toBeVisible();
  await app.audit('Quizzes, just after a payment');
  await expect(rowSummary(page, seed.title)).toHaveAttribute(
    'aria-label',
    new RegExp(` · ₹${seed.price} · Purchased$`),
  );
  await expect(rowButton(rowSummary(page, seed.title), 'Buy')).toHaveCount(0);
  const series = await backend.seriesTitled(seed.title);
  expect(series?.is_purchased).toBe(true);
  const { quizId, ids } = await backend.questionIds(series!.id);

  await openQuiz(page, seed.title);
  await expect(page.getByText(passageOf(seed.questions)).first()).toBeVisible();
  await radio().click();
  for (const name of ticks) await tick(name).click();
  await writtenBox().fill(ESSAY);
  await expect(radio()).toBeChecked();
  for (const name of ticks) await expect(tick(name)).toBeChecked();
  await app.audit('a quiz with a passage, choices, ticks and a written answer');
  await expect
    .poll(() => backend.savedAnswers(quizId))
    .toEqual({
      [ids[kinds.single]]: 1,
      [ids[kinds.multiple]]: [0, 1],
      [ids[kinds.written]]: ESSAY,
    });

  await page.getByRole('button', { name: 'Back' }).click();
  await expect(page.getByText('Quizzes & Tests', { exact: true })).toBeVisible();
  await openQuiz(page, seed.title);
  await expect(radio()).toBeChecked();
  for (const name of ticks) await expect(tick(name)).toBeChecked();
  // The written answer comes back into its box in a new sitting.
  await expect(writtenBox()).toHaveValue(ESSAY);

  await page.getByRole('button', { name: 'Submit' }).click();
  await expect(page.getByRole('button', { name: 'Done' })).toBeVisible();
  const [result] = await backend.results();
  expect(result).toMatchObject({ quiz: { title: seed.title }, is_completed: true });
  // One right choice, two of the three right ticks, and a written answer left to the faculty:
  // it counts neither as skipped nor toward the total.
  expect(result).toMatchObject({ correct: 1, wrong: 1, skipped: seed.questions.length - 3 });
  await expect(page.getByText('Keep practicing', { exact: true })).toBeVisible();
  await expect(
    page.getByText(`Score:  ${result.score} / ${result.total_marks}`, { exact: true }),
  ).toBeVisible();
  await expect(page.getByText(`Percentage:  ${result.percentage}%`, { exact: true })).toBeVisible();
  await expect(
    page.getByText(`Correct / Wrong / Skipped:  1 / 1 / ${seed.questions.length - 3}`, {
      exact: true,
    }),
  ).toBeVisible();

  await page.getByRole('button', { name: 'Done' }).click();
  await expect(page.getByText('Quizzes & Tests', { exact: true })).toBeVisible();
  await app.openTab('Results');
  await expect(page.getByText('My Results', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Refresh' }).click();
  const percentage = ((result.score / result.total_marks) * 100).toFixed(1);
  const line = `Score: ${result.score} / ${result.total_marks}  ·  ${percentage}%`;
  await expect(
    page.getByLabel(`${seed.title}, ${line}, Done`, { exact: true }).first(),
  ).toBeVisible();
});
