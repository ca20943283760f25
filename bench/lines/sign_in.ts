/**
 * Sign-in in headless Chromium: from the press on "Sign In" until the dashboard's figures are
 * painted (against the two requests it waits for, sent back to back) and until every destination
 * of the demo student shows its content, and every request the app sends from the first load
 * on, against the requests the app is meant to send.
 */
import type { Page } from 'playwright-core';

import { DEMO_PASSWORD, DEMO_USERS } from '../../e2e/sandbox_client';
import { coldContext, launchChromium } from '../browser';
import type { Row } from '../table';
import { webSession } from '../web_session';

const RUNS = 7;

/** At start, then after a sign-in on the web (no push token there): "/me" and one load per destination. */
const EXPECTED = {
  atStart: ['POST /app-install/register'],
  afterSignIn: [
    'POST /login',
    'GET /me',
    'GET /student/dashboard-stats',
    'GET /my-courses',
    'GET /catalog',
    'GET /live-classes',
    'GET /quiz-series',
    'GET /student/my-results',
  ],
};

interface SignInRun {
  ms: number;
  /** From the press until the dashboard's figures are painted. */
  dashboardMs: number;
  loginMs: number;
  atStart: string[];
  afterSignIn: string[];
  failures: string[];
}

/**
 * True once the shell is up and no destination shows its progress indicator any more; asked only
 * once every destination's reply is in, because a destination mounted after the first paint
 * shows no indicator before it is mounted.
 */
const SHELL_FILLED = `() => {
  if (!document.querySelector('[role="tab"][aria-label="Results"]')) return false;
  return document.querySelectorAll('[aria-label="Loading"]').length === 0 ? performance.now() : false;
}`;

/** True once a figure of the student dashboard is laid out. */
const DASHBOARD_PAINTED = `() => {
  const figures = document.querySelectorAll('[aria-label$=", Enrolled Courses"]');
  return [...figures].some((figure) => figure.getBoundingClientRect().height > 0)
    ? performance.now()
    : false;
}`;

/**
 * The yardstick of the dashboard: the sign-in and the dashboard's requests sent back to back
 * from a cold page of the app, so that both pay the same connection and preflight costs.
 */
async function requestsBackToBack(page: Page, appOrigin: string, sandboxOrigin: string) {
  await page.goto(appOrigin);
  await page.waitForLoadState('networkidle');
  return page.evaluate(
    async ({ api, email, password }) => {
      const start = performance.now();
      const login = await fetch(`${api}/login`, {
        method: 'POST',
        headers: { Accept: 'application/json', 'Content-Type': 'application/json' },
        body: JSON.stringify({ email, password }),
      });
      const { token } = (await login.json()) as { token: string };
      const stats = await fetch(`${api}/student/dashboard-stats`, {
        headers: {
          Accept: 'application/json',
          'Content-Type': 'application/json',
          Authorization: `Bearer ${token}`,
        },
      });
      await stats.arrayBuffer();
      return performance.now() - start;
    },
    { api: `${sandboxOrigin}/api`, email: DEMO_USERS.student.email, password: DEMO_PASSWORD },
  );
}

async function run(page: Page, appOrigin: string, sandboxOrigin: string): Promise<SignInRun> {
  const api = `${sandboxOrigin}/api`;
  const sent: { request: string; afterPress: boolean }[] = [];
  let pressed = false;
  page.on('request', (request) => {
    if (!request.url().startsWith(api)) return;
    const path = new URL(request.url()).pathname.slice('/api'.length);
    sent.push({ request: `${request.method()} ${path}`, afterPress: pressed });
  });
  let loginMs = NaN;
  const answered = new Set<string>();
  let allAnswered!: () => void;
  const repliesIn = new Promise<void>((resolve) => (allAnswered = resolve));
  page.on('requestfinished', (request) => {
    if (request.url() === `${api}/login`) loginMs = request.timing().responseEnd;
    if (!pressed || !request.url().startsWith(api)) return;
    answered.add(`${request.method()} ${new URL(request.url()).pathname.slice('/api'.length)}`);
    if (EXPECTED.afterSignIn.every((r) => answered.has(r))) allAnswered();
  });
  await page.goto(appOrigin);
  await page.getByRole('textbox', { name: 'Email' }).fill(DEMO_USERS.student.email);
  await page.getByRole('textbox', { name: 'Password' }).fill(DEMO_PASSWORD);
  await page.getByRole('button', { name: 'Sign In' }).waitFor();
  // Let the start-up requests end, so that they are not counted as the sign-in's.
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => {
    document.addEventListener(
      'pointerdown',
      () => ((window as unknown as { pressedAt: number }).pressedAt = performance.now()),
      { capture: true, once: true },
    );
  });
  pressed = true;
  await page.getByRole('button', { name: 'Sign In' }).click();
  const painted = (predicate: string) =>
    page
      .waitForFunction(`(${predicate})()`, undefined, { polling: 'raf', timeout: 60_000 })
      .then(async (handle) => (await handle.jsonValue()) as number);
  const [dashboardAt, filledAt] = await Promise.all([
    painted(DASHBOARD_PAINTED),
    // A reply that never comes still ends the wait, as the predicate's own time limit does.
    Promise.race([repliesIn, page.waitForTimeout(60_000)]).then(() => painted(SHELL_FILLED)),
  ]);
  const pressedAt = await page.evaluate(
    () => (window as unknown as { pressedAt: number }).pressedAt,
  );
  // Requests that an idle shell would still send (a second load, a retry) would show here.
  await page.waitForTimeout(1000);
  const failures = await page
    .getByText(/^Could not load/)
    .allTextContents()
    .catch(() => []);
  return {
    ms: filledAt - pressedAt,
    dashboardMs: dashboardAt - pressedAt,
    loginMs,
    atStart: sent.filter((s) => !s.afterPress).map((s) => s.request),
    afterSignIn: sent.filter((s) => s.afterPress).map((s) => s.request),
    failures,
  };
}

function sameRequests(sent: string[], expected: string[]): boolean {
  return JSON.stringify([...sent].sort()) === JSON.stringify([...expected].sort());
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export async function signInLine(): Promise<{ rows: Row[]; raw: unknown }> {
  const session = await webSession();
  const browser = await launchChromium();
  const runs: SignInRun[] = [];
  const backToBack: number[] = [];
  try {
    for (let i = 0; i < RUNS; i++) {
      const context = await coldContext(browser);
      runs.push(await run(await context.newPage(), session.app.origin, session.sandbox.origin));
      await context.close();
      const yardstick = await coldContext(browser);
      backToBack.push(
        await requestsBackToBack(
          await yardstick.newPage(),
          session.app.origin,
          session.sandbox.origin,
        ),
      );
      await yardstick.close();
    }
  } finally {
    await browser.close();
  }
  const sent = runs.map((r) => [...r.atStart, ...r.afterSignIn]);
  const expected = [...EXPECTED.atStart, ...EXPECTED.afterSignIn];
  const allExact = runs.every(
    (r) =>
      sameRequests(r.atStart, EXPECTED.atStart) &&
      sameRequests(r.afterSignIn, EXPECTED.afterSignIn),
  );
  const first = runs[0];
  const failures = [...new Set(runs.flatMap((r) => r.failures))];
  const rows: Row[] = [
    {
      line: 'Sign-in to dashboard',
      measure: `press on "Sign In" to the dashboard's figures painted, median of ${RUNS}`,
      figure: median(runs.map((r) => r.dashboardMs)),
      against: median(backToBack),
      unit: 'ms',
      goal: { maxRatio: 1.5, text: '<= 1.5x the two requests' },
      note: 'against the sign-in and dashboard requests sent back to back',
    },
    {
      line: 'Sign-in to full shell',
      measure: `press on "Sign In" to every destination filled, median of ${RUNS}`,
      figure: median(runs.map((r) => r.ms)),
      against: median(runs.map((r) => r.loginMs)),
      unit: 'ms',
      note: `against the sign-in request alone${failures.length ? `; failures shown: ${failures.join(', ')}` : ''}`,
    },
    {
      line: 'Sign-in to full shell',
      measure: 'requests sent, against the requests asked for',
      figure: allExact ? expected.length : Math.max(...sent.map((s) => s.length)),
      against: expected.length,
      unit: 'requests',
      goal: { maxRatio: 1, minRatio: 1, text: 'exactly those' },
      note: `at start: ${first.atStart.join(', ')}; after the press: ${first.afterSignIn.join(', ')}${
        allExact ? '' : ' (NOT the requests asked for in every run)'
      }`,
    },
  ];
  return { rows, raw: { runs, backToBack, expected: EXPECTED } };
}
