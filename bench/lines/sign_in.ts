/**
 * Sign-in in headless Chromium, on each CPU profile: from the press on "Sign In" until the
 * dashboard's figures are painted and until every destination of the demo student shows its
 * content, against the floor app's press to its figures (the same two requests, six tiles of
 * the UI kit); and every request the app sends from the first load on, against the requests
 * the app is meant to send.
 */
import type { Browser, Page } from 'playwright-core';

import { DEMO_PASSWORD, DEMO_USERS } from '../../e2e/sandbox_client';
import {
  CPU_PROFILES,
  coldPage,
  launchChromium,
  paintedAt,
  timeOfPress,
  type CpuProfile,
} from '../browser';
import { FLOOR_SIGN_IN, floorAddress } from '../floor/text';
import { median, spread } from '../stats';
import type { Row } from '../table';
import { webSession, type WebSession } from '../web_session';

const RUNS = 11;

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
export const SHELL_FILLED = `() => {
  if (!document.querySelector('[role="tab"][aria-label="Results"]')) return false;
  return document.querySelectorAll('[aria-label="Loading"]').length === 0 ? performance.now() : false;
}`;

/** True once a figure of the student dashboard is laid out. */
export const DASHBOARD_PAINTED = `() => {
  const figures = document.querySelectorAll('[aria-label$=", Enrolled Courses"]');
  return [...figures].some((figure) => figure.getBoundingClientRect().height > 0)
    ? performance.now()
    : false;
}`;

/**
 * The yardstick: the floor app's button, which sends the same two requests and paints the six
 * figures with the UI kit. From the press until the figures are painted.
 */
async function floorPressToTiles(page: Page, floorOrigin: string): Promise<number> {
  await page.goto(floorAddress(floorOrigin, DEMO_USERS.student.email, DEMO_PASSWORD));
  const button = page.getByRole('button', { name: FLOOR_SIGN_IN });
  await button.waitFor();
  await page.waitForLoadState('networkidle');
  const pressedAt = await timeOfPress(page, () => button.click());
  return (await paintedAt(page, DASHBOARD_PAINTED)) - pressedAt;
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
  pressed = true;
  const signingIn = timeOfPress(page, () => page.getByRole('button', { name: 'Sign In' }).click());
  const [dashboardAt, filledAt] = await Promise.all([
    signingIn.then(() => paintedAt(page, DASHBOARD_PAINTED)),
    // A reply that never comes still ends the wait, as the predicate's own time limit does.
    Promise.race([repliesIn, page.waitForTimeout(60_000)]).then(() =>
      paintedAt(page, SHELL_FILLED),
    ),
  ]);
  const pressedAt = await signingIn;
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

async function measureProfile(browser: Browser, session: WebSession, profile: CpuProfile) {
  const runs: SignInRun[] = [];
  const floor: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    // Alternated, so that a slow moment of the machine falls on both.
    const app = await coldPage(browser, profile);
    runs.push(await run(app.page, session.app.origin, session.sandbox.origin));
    await app.close();
    const yardstick = await coldPage(browser, profile);
    floor.push(await floorPressToTiles(yardstick.page, session.floor.origin));
    await yardstick.close();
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
  const dashboardMs = runs.map((r) => r.dashboardMs);
  const filledMs = runs.map((r) => r.ms);
  const rows: Row[] = [
    {
      line: 'Sign-in to dashboard',
      profile: profile.key,
      measure: `press on "Sign In" to the dashboard's figures painted, median of ${RUNS}`,
      figure: median(dashboardMs),
      against: median(floor),
      unit: 'ms',
      goal: { maxRatio: 1.5, text: "<= 1.5x floor's" },
      spread: { figure: spread(dashboardMs), against: spread(floor) },
      note: "against the floor's press to its six figures (the same two requests)",
    },
    {
      line: 'Sign-in to full shell',
      profile: profile.key,
      measure: `press on "Sign In" to every destination filled, median of ${RUNS}`,
      figure: median(filledMs),
      against: median(floor),
      unit: 'ms',
      goal: { maxRatio: 2, text: "<= 2x floor's" },
      spread: { figure: spread(filledMs), against: spread(floor) },
      note: `against the floor's press to its six figures${failures.length ? `; failures shown: ${failures.join(', ')}` : ''}`,
    },
    {
      line: 'Sign-in to full shell',
      profile: profile.key,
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
  return { rows, raw: { runs, floor } };
}

export async function signInLine(): Promise<{ rows: Row[]; raw: unknown }> {
  const session = await webSession();
  const browser = await launchChromium();
  const rows: Row[] = [];
  const raw: Record<string, unknown> = { expected: EXPECTED };
  try {
    for (const profile of CPU_PROFILES) {
      const measured = await measureProfile(browser, session, profile);
      rows.push(...measured.rows);
      raw[profile.key] = measured.raw;
    }
  } finally {
    await browser.close();
  }
  return { rows, raw };
}
