/**
 * Sign-in in headless Chromium, on each CPU profile: from the press on "Sign In" until the
 * dashboard's figures are painted and until every destination of the demo student shows its
 * content, against the same-pixels floor's press to its figures (the same two requests, then
 * the app's dashboard drawn by hand); every request the app sends from the first load on,
 * against the requests the app is meant to send; React's commits from the press to the figures;
 * and a check that the same-pixels floor's dashboard is the app's, pixel for pixel.
 */
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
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
import { commitTimes, noteCommits } from '../commits';
import { FLOOR_SIGN_IN, floorAddress } from '../floor/text';
import { benchDir } from '../paths';
import { comparePixels, type PixelComparison } from '../pixels';
import { median, roundsOf, spread } from '../stats';
import type { Row } from '../table';
import { webSession, type WebSession } from '../web_session';

/** Alternated rounds of the app and its yardstick, on each profile. */
const ROUNDS = roundsOf(15);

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
  /** The page's clock at the press, at the figures and once every destination was filled. */
  at: { press: number; dashboard: number; filled: number };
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
 * The yardstick: the same-pixels floor's button, which sends the same two requests and then
 * draws the app's dashboard. From the press until its figures are painted; the page's clock at
 * the press and at the figures.
 */
export async function samePixelsSignIn(
  page: Page,
  origin: string,
): Promise<{ ms: number; press: number; dashboard: number }> {
  await page.goto(floorAddress(origin, DEMO_USERS.student.email, DEMO_PASSWORD));
  const button = page.getByRole('button', { name: FLOOR_SIGN_IN });
  await button.waitFor();
  await page.waitForLoadState('networkidle');
  const press = await timeOfPress(page, () => button.click());
  const dashboard = await paintedAt(page, DASHBOARD_PAINTED);
  return { ms: dashboard - press, press, dashboard };
}

/** A sign-in of the demo student, from the login screen until a full shell. */
export async function appSignIn(
  page: Page,
  appOrigin: string,
  sandboxOrigin: string,
): Promise<SignInRun> {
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
  await page.waitForTimeout(500);
  const failures = await page
    .getByText(/^Could not load/)
    .allTextContents()
    .catch(() => []);
  return {
    ms: filledAt - pressedAt,
    dashboardMs: dashboardAt - pressedAt,
    loginMs,
    at: { press: pressedAt, dashboard: dashboardAt, filled: filledAt },
    atStart: sent.filter((s) => !s.afterPress).map((s) => s.request),
    afterSignIn: sent.filter((s) => s.afterPress).map((s) => s.request),
    failures,
  };
}

function sameRequests(sent: string[], expected: string[]): boolean {
  return JSON.stringify([...sent].sort()) === JSON.stringify([...expected].sort());
}

/** Both dashboards at 412 x 915 once they are still, and how far they differ; kept for a look. */
async function samePixelsCheck(
  browser: Browser,
  session: WebSession,
  profile: CpuProfile,
): Promise<PixelComparison> {
  const app = await coldPage(browser, profile);
  await appSignIn(app.page, session.app.origin, session.sandbox.origin);
  const floor = await coldPage(browser, profile);
  await samePixelsSignIn(floor.page, session.samePixels.origin);
  await floor.page.waitForTimeout(500);
  const [appShot, floorShot] = [await app.page.screenshot(), await floor.page.screenshot()];
  await app.close();
  await floor.close();
  await mkdir(benchDir.cache, { recursive: true });
  await writeFile(join(benchDir.cache, 'dashboard-app.png'), appShot);
  await writeFile(join(benchDir.cache, 'dashboard-same-pixels.png'), floorShot);
  return comparePixels(browser, appShot, floorShot);
}

/** React's commits from the press to the figures (and to a full shell), in one more run each. */
async function countCommits(browser: Browser, session: WebSession, profile: CpuProfile) {
  const app = await coldPage(browser, profile);
  await noteCommits(app.page);
  const { at } = await appSignIn(app.page, session.app.origin, session.sandbox.origin);
  // Each commit's time from the press, in the page's clock; the figures' and the full shell's.
  const appCommits = {
    times: await commitTimes(app.page, at.press, Math.max(at.dashboard, at.filled)),
    figures: Math.round(at.dashboard - at.press),
    filled: Math.round(at.filled - at.press),
  };
  await app.close();
  const floor = await coldPage(browser, profile);
  await noteCommits(floor.page);
  const floorAt = await samePixelsSignIn(floor.page, session.samePixels.origin);
  const floorCommits = {
    times: await commitTimes(floor.page, floorAt.press, floorAt.dashboard),
    figures: Math.round(floorAt.dashboard - floorAt.press),
  };
  await floor.close();
  return { app: appCommits, samePixels: floorCommits };
}

function commitsUntil(times: readonly number[], until: number): number {
  return times.filter((at) => at <= until).length;
}

function describePixels(check: PixelComparison): string {
  const where = check.box
    ? `, within x ${check.box.x}-${check.box.x + check.box.width - 1}, y ${check.box.y}-${check.box.y + check.box.height - 1}`
    : '';
  return `${check.differing} of ${check.width} x ${check.height} pixels differ visibly${where} (screenshots in .cache/bench)`;
}

async function measureProfile(browser: Browser, session: WebSession, profile: CpuProfile) {
  const check = await samePixelsCheck(browser, session, profile);
  const samePixels = check.differing === 0;
  const runs: SignInRun[] = [];
  const floor: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    // Alternated, so that a slow moment of the machine falls on both.
    const app = await coldPage(browser, profile);
    runs.push(await appSignIn(app.page, session.app.origin, session.sandbox.origin));
    await app.close();
    const yardstick = await coldPage(browser, profile);
    floor.push((await samePixelsSignIn(yardstick.page, session.samePixels.origin)).ms);
    await yardstick.close();
  }
  const commits = await countCommits(browser, session, profile);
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
  const yardstick = samePixels
    ? "against the same-pixels floor's press to its figures (the same two requests)"
    : `NOT against the same pixels: ${describePixels(check)}`;
  const rows: Row[] = [
    {
      line: 'Same pixels',
      profile: profile.key,
      measure: "the same-pixels floor's dashboard against the app's, 412 x 915",
      figure: check.differing,
      against: check.width * check.height,
      unit: 'pixels differ',
      goal: { maxRatio: 0, text: 'none differ' },
      note: describePixels(check),
    },
    {
      line: 'Sign-in to dashboard, same pixels',
      profile: profile.key,
      measure: `press on "Sign In" to the dashboard's figures painted, median of ${ROUNDS}`,
      figure: median(dashboardMs),
      against: median(floor),
      unit: 'ms',
      goal: samePixels ? { maxRatio: 1.3, text: "<= 1.3x same pixels'" } : undefined,
      spread: { figure: spread(dashboardMs), against: spread(floor) },
      note: yardstick,
    },
    {
      line: 'Sign-in to full shell, same pixels',
      profile: profile.key,
      measure: `press on "Sign In" to every destination filled, median of ${ROUNDS}`,
      figure: median(filledMs),
      against: median(floor),
      unit: 'ms',
      goal: samePixels ? { maxRatio: 1.6, text: "<= 1.6x same pixels'" } : undefined,
      spread: { figure: spread(filledMs), against: spread(floor) },
      note: `${yardstick}${failures.length ? `; failures shown: ${failures.join(', ')}` : ''}`,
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
    {
      line: 'Sign-in, React commits',
      profile: profile.key,
      measure: "commits from the press to the dashboard's figures, same pixels",
      figure: commitsUntil(commits.app.times, commits.app.figures),
      against: commits.samePixels.times.length,
      unit: 'commits',
      note: `app: ${commitsUntil(commits.app.times, commits.app.figures)} to the figures, ${commitsUntil(commits.app.times, commits.app.filled)} to a full shell (at ${commits.app.times.join(', ')} ms; figures at ${commits.app.figures} ms); same pixels: at ${commits.samePixels.times.join(', ')} ms`,
    },
  ];
  return { rows, raw: { runs, samePixels: floor, check, commits } };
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
