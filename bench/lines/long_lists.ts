/**
 * Long lists: the sandbox seeded large (2,000 courses, results, tickets and catalogue courses for
 * the demo student) against its normal seed, on each CPU profile. For My Courses, My Results,
 * Doubts and the Full Courses of the catalogue: the time from the press that loads the list
 * until its first rows are painted, the part of it after the reply, and the JS heap (after a
 * garbage collection) while the list is shown. Each visit opens every list three times (the
 * sandbox is restarted between visits, which takes longer than the openings).
 */
import type { Browser, CDPSession, Page, Request } from 'playwright-core';

import { DEMO_PASSWORD, DEMO_USERS } from '../../e2e/sandbox_client';
import {
  CPU_PROFILES,
  coldPage,
  launchChromium,
  paintedAt,
  timeOfPress,
  type CpuProfile,
} from '../browser';
import { benchDir } from '../paths';
import { median, roundsOf, spread } from '../stats';
import type { Row } from '../table';
import { webSession, type WebSession } from '../web_session';

/** Signed-in visits of each seed, alternated; each opens every list this many times. */
const VISITS = roundsOf(5);
const OPENINGS = 3;

interface Screen {
  name: string;
  /** The list's request, as its address ends. */
  request: string;
  /** Gets the screen shown; the last press loads the list. */
  open(page: Page): Promise<void>;
  leave(page: Page): Promise<void>;
}

const visible = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();

const tab = (page: Page, name: string) => page.getByRole('tab', { name, exact: true }).click();

// Doubts last: the drawer stays open when the person comes back from a screen it opened.
const SCREENS: Screen[] = [
  {
    name: 'My Courses',
    request: '/api/my-courses',
    async open(page) {
      await tab(page, 'Courses');
      await visible(page, 'Refresh').click();
    },
    async leave() {},
  },
  {
    name: 'My Results',
    request: '/api/student/my-results',
    async open(page) {
      await tab(page, 'Results');
      await visible(page, 'Refresh').click();
    },
    async leave() {},
  },
  {
    name: 'Catalogue: Full Courses',
    request: '/api/catalog/courses?type=full-course',
    async open(page) {
      await tab(page, 'Study');
      await page
        .getByRole('button', { name: /^Full Courses, / })
        .filter({ visible: true })
        .click();
    },
    async leave(page) {
      await visible(page, 'Back').click();
    },
  },
  {
    name: 'Doubts',
    request: '/api/support/tickets',
    async open(page) {
      const entry = page.getByRole('button', { name: 'Doubts & Support' });
      if (!(await entry.isVisible())) await visible(page, 'Open menu').click();
      await entry.click();
    },
    async leave(page) {
      await visible(page, 'Back').click();
    },
  },
];

const NO_PROGRESS = `() => document.querySelectorAll('[aria-label="Loading"]').length === 0 ? performance.now() : false`;

/**
 * Milliseconds from the last press of `open` until the list's rows are painted, and how many of
 * them the list's request took (sandbox and transfer).
 */
async function timeToRows(page: Page, screen: Screen): Promise<{ ms: number; requestMs: number }> {
  const replied = page.waitForEvent('requestfinished', {
    predicate: (request) => request.url().endsWith(screen.request),
    timeout: 120_000,
  });
  let request!: Request;
  const pressedAt = await timeOfPress(page, async () => {
    [request] = await Promise.all([replied, screen.open(page)]);
  });
  const rowsAt = await paintedAt(page, NO_PROGRESS);
  return { ms: rowsAt - pressedAt, requestMs: request.timing().responseEnd };
}

async function heapMegabytes(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / 1e6;
}

interface Measured {
  ms: Record<string, number[]>;
  requestMs: Record<string, number[]>;
  heap: Record<string, number[]>;
}

/** One signed-in visit of every list screen, each figure added to `measured`. */
async function measureVisit(
  browser: Browser,
  appOrigin: string,
  profile: CpuProfile,
  measured: Measured,
): Promise<void> {
  const cold = await coldPage(browser, profile);
  const { page } = cold;
  try {
    await page.goto(appOrigin);
    await page.getByRole('textbox', { name: 'Email' }).fill(DEMO_USERS.student.email);
    await page.getByRole('textbox', { name: 'Password' }).fill(DEMO_PASSWORD);
    await page.getByRole('button', { name: 'Sign In' }).click();
    await page.getByRole('tab', { name: 'Results' }).waitFor({ timeout: 120_000 });
    await page.waitForLoadState('networkidle');
    await paintedAt(page, NO_PROGRESS);
    for (const screen of SCREENS) {
      for (let opening = 0; opening < OPENINGS; opening++) {
        const timed = await timeToRows(page, screen).catch(async (error: Error) => {
          await page.screenshot({ path: `${benchDir.cache}/long-lists-failure.png` });
          throw new Error(`${screen.name}: ${error.message}`);
        });
        (measured.ms[screen.name] ??= []).push(timed.ms);
        (measured.requestMs[screen.name] ??= []).push(timed.requestMs);
        if (opening === 0) (measured.heap[screen.name] ??= []).push(await heapMegabytes(cold.cdp));
        await screen.leave(page);
      }
    }
  } finally {
    await cold.close();
  }
}

function afterReply(measured: Measured, screen: string): number[] {
  return measured.ms[screen].map((ms, i) => ms - measured.requestMs[screen][i]);
}

async function measureProfile(session: WebSession, browser: Browser, profile: CpuProfile) {
  const normal: Measured = { ms: {}, requestMs: {}, heap: {} };
  const large: Measured = { ms: {}, requestMs: {}, heap: {} };
  for (let visit = 0; visit < VISITS; visit++) {
    // Alternated, so that a slow moment of the machine falls on both seeds.
    await session.restartSandbox({ large: false });
    await measureVisit(browser, session.app.origin, profile, normal);
    await session.restartSandbox({ large: true });
    await measureVisit(browser, session.app.origin, profile, large);
  }
  const rows: Row[] = SCREENS.flatMap((screen): Row[] => [
    {
      line: 'Long lists',
      profile: profile.key,
      measure: `${screen.name}: press to first rows, large seed against normal`,
      figure: median(large.ms[screen.name]),
      against: median(normal.ms[screen.name]),
      unit: 'ms',
      goal: { maxRatio: 1.5, text: '<= 1.5x normal' },
      spread: { figure: spread(large.ms[screen.name]), against: spread(normal.ms[screen.name]) },
    },
    {
      line: 'Long lists',
      profile: profile.key,
      measure: `${screen.name}: of which after the reply (decoding, first rows)`,
      figure: median(afterReply(large, screen.name)),
      against: median(afterReply(normal, screen.name)),
      unit: 'ms',
      goal: { maxRatio: 1.5, text: '<= 1.5x normal' },
      spread: {
        figure: spread(afterReply(large, screen.name)),
        against: spread(afterReply(normal, screen.name)),
      },
    },
    {
      line: 'Long lists',
      profile: profile.key,
      measure: `${screen.name}: JS heap while shown, large seed against normal`,
      figure: median(large.heap[screen.name]),
      against: median(normal.heap[screen.name]),
      unit: 'MB',
      goal: { maxRatio: 2, text: '<= 2x normal' },
    },
  ]);
  return { rows, raw: { normal, large } };
}

export async function longListsLine(): Promise<{ rows: Row[]; raw: unknown }> {
  const session = await webSession();
  const browser = await launchChromium();
  const rows: Row[] = [];
  const raw: Record<string, unknown> = {};
  try {
    for (const profile of CPU_PROFILES) {
      const measured = await measureProfile(session, browser, profile);
      rows.push(...measured.rows);
      raw[profile.key] = measured.raw;
    }
  } finally {
    await browser.close();
    await session.restartSandbox({ large: false });
  }
  return { rows, raw };
}
