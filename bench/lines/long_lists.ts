/**
 * Long lists: the sandbox seeded large (2,000 courses, results, tickets and catalogue courses for
 * the demo student) against its normal seed. For My Courses, My Results, Doubts and the Full
 * Courses of the catalogue: the time from the press that loads the list until its first rows
 * are painted, and the JS heap (after a garbage collection) while the list is shown.
 */
import type { Page } from 'playwright-core';

import { DEMO_PASSWORD, DEMO_USERS } from '../../e2e/sandbox_client';
import { coldContext, launchChromium } from '../browser';
import { benchDir } from '../paths';
import type { Row } from '../table';
import { webSession } from '../web_session';

const RUNS = 5;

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
      await visible(page, 'Open menu').click();
      await page.getByRole('button', { name: 'Doubts & Support' }).click();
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
  await page.evaluate(() => {
    document.addEventListener(
      'pointerdown',
      () => ((window as unknown as { pressedAt: number }).pressedAt = performance.now()),
      { capture: true },
    );
  });
  const replied = page.waitForEvent('requestfinished', {
    predicate: (request) => request.url().endsWith(screen.request),
    timeout: 60_000,
  });
  const [request] = await Promise.all([replied, screen.open(page)]);
  const handle = await page.waitForFunction(`(${NO_PROGRESS})()`, undefined, {
    polling: 'raf',
    timeout: 60_000,
  });
  const paintedAt = (await handle.jsonValue()) as number;
  const pressedAt = await page.evaluate(
    () => (window as unknown as { pressedAt: number }).pressedAt,
  );
  return { ms: paintedAt - pressedAt, requestMs: request.timing().responseEnd };
}

async function heapMegabytes(page: Page): Promise<number> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  await cdp.detach();
  return usedSize / 1e6;
}

interface Measured {
  ms: Record<string, number[]>;
  requestMs: Record<string, number[]>;
  heap: Record<string, number[]>;
}

async function measureSeed(appOrigin: string): Promise<Measured> {
  const measured: Measured = { ms: {}, requestMs: {}, heap: {} };
  const browser = await launchChromium();
  try {
    for (let run = 0; run < RUNS; run++) {
      const context = await coldContext(browser);
      const page = await context.newPage();
      await page.goto(appOrigin);
      await page.getByRole('textbox', { name: 'Email' }).fill(DEMO_USERS.student.email);
      await page.getByRole('textbox', { name: 'Password' }).fill(DEMO_PASSWORD);
      await page.getByRole('button', { name: 'Sign In' }).click();
      await page.getByRole('tab', { name: 'Results' }).waitFor();
      await page.waitForFunction(`(${NO_PROGRESS})()`, undefined, { timeout: 60_000 });
      for (const screen of SCREENS) {
        const timed = await timeToRows(page, screen).catch(async (error: Error) => {
          await page.screenshot({ path: `${benchDir.cache}/long-lists-failure.png` });
          throw new Error(`${screen.name}: ${error.message}`);
        });
        (measured.ms[screen.name] ??= []).push(timed.ms);
        (measured.requestMs[screen.name] ??= []).push(timed.requestMs);
        (measured.heap[screen.name] ??= []).push(await heapMegabytes(page));
        await screen.leave(page);
      }
      await context.close();
    }
  } finally {
    await browser.close();
  }
  return measured;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export async function longListsLine(): Promise<{ rows: Row[]; raw: unknown }> {
  const session = await webSession();
  await session.restartSandbox({ large: false });
  const normal = await measureSeed(session.app.origin);
  await session.restartSandbox({ large: true });
  const large = await measureSeed(session.app.origin);
  await session.restartSandbox({ large: false });
  const rows: Row[] = SCREENS.flatMap((screen): Row[] => [
    {
      line: 'Long lists',
      measure: `${screen.name}: press to first rows, large seed against normal`,
      figure: median(large.ms[screen.name]),
      against: median(normal.ms[screen.name]),
      unit: 'ms',
      goal: { maxRatio: 1.5, text: '<= 1.5x normal' },
    },
    {
      line: 'Long lists',
      measure: `${screen.name}: of which after the reply (decoding, rendering)`,
      figure: median(large.ms[screen.name].map((ms, i) => ms - large.requestMs[screen.name][i])),
      against: median(normal.ms[screen.name].map((ms, i) => ms - normal.requestMs[screen.name][i])),
      unit: 'ms',
    },
    {
      line: 'Long lists',
      measure: `${screen.name}: JS heap while shown, large seed against normal`,
      figure: median(large.heap[screen.name]),
      against: median(normal.heap[screen.name]),
      unit: 'MB',
      goal: { maxRatio: 2, text: '<= 2x normal' },
    },
  ]);
  return { rows, raw: { normal, large } };
}
