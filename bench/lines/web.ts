/**
 * The web build in headless Chromium, app against the floor app: the gzip bytes of everything
 * the first screen loads, and the time of a cold load until the first screen is painted.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';

import { FLOOR_TEXT } from '../floor/text';
import { coldContext, launchChromium } from '../browser';
import type { Row } from '../table';
import { webSession, type Served } from '../web_session';

const LOADS = 15;

/** A predicate run in the page: whether an element with exactly this text and role is laid out. */
function shown(text: string, role: string | null): () => boolean {
  return new Function(
    `return [...document.querySelectorAll(${JSON.stringify(role ? `[role="${role}"]` : 'body *')})].some(
      (element) => element.textContent.trim() === ${JSON.stringify(text)} && element.getBoundingClientRect().height > 0,
    );`,
  ) as () => boolean;
}

interface Target {
  served: Served;
  /** The first screen is there when this holds. */
  firstScreen: { text: string; role: string | null };
}

/** Milliseconds from the start of navigation until the first screen is painted. */
async function paintedAt(page: Page, target: Target): Promise<number> {
  const { text, role } = target.firstScreen;
  await page.goto(target.served.origin, { waitUntil: 'commit' });
  // Checked at every animation frame, so the time read is that of the frame that paints it.
  const handle = await page.waitForFunction(
    ([predicate]) => (new Function(`return (${predicate})()`)() ? performance.now() : false),
    [shown(text, role).toString()],
    { polling: 'raf', timeout: 60_000 },
  );
  return (await handle.jsonValue()) as number;
}

/** The gzip bytes of every file of the build that the first screen loads, and their addresses. */
async function firstScreenTransfer(browser: Browser, target: Target) {
  const context = await coldContext(browser);
  const page = await context.newPage();
  const loaded = new Set<string>();
  page.on('requestfinished', (request) => {
    const url = new URL(request.url());
    if (url.origin === target.served.origin) loaded.add(url.pathname);
  });
  await paintedAt(page, target);
  // Fonts and images that the painted screen asks for arrive just after it.
  await page.waitForLoadState('networkidle');
  await context.close();
  let bytes = 0;
  const files: string[] = [];
  for (const path of [...loaded].sort()) {
    const file = path === '/' ? 'index.html' : decodeURIComponent(path.slice(1));
    const content = await readFile(join(target.served.dir, file)).catch(() => undefined);
    if (content === undefined) continue;
    const size = gzipSync(content).length;
    bytes += size;
    files.push(
      `${file.replace(/-[0-9a-f]{16,}|\.[0-9a-f]{32}/g, '')} ${(size / 1024).toFixed(1)} KiB`,
    );
  }
  return { bytes, files };
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

export async function webLine(): Promise<{ rows: Row[]; raw: unknown }> {
  const session = await webSession();
  const app: Target = { served: session.app, firstScreen: { text: 'Sign In', role: 'button' } };
  const floor: Target = { served: session.floor, firstScreen: { text: FLOOR_TEXT, role: null } };
  const browser = await launchChromium();
  try {
    const appTransfer = await firstScreenTransfer(browser, app);
    const floorTransfer = await firstScreenTransfer(browser, floor);
    const times = { app: [] as number[], floor: [] as number[] };
    for (let i = 0; i < LOADS; i++) {
      // Alternated, so that a slow moment of the machine falls on both.
      for (const [name, target] of [
        ['app', app],
        ['floor', floor],
      ] as const) {
        const context = await coldContext(browser);
        times[name].push(await paintedAt(await context.newPage(), target));
        await context.close();
      }
    }
    const rows: Row[] = [
      {
        line: 'Web transfer',
        measure: 'gzip bytes the first screen loads',
        figure: appTransfer.bytes,
        against: floorTransfer.bytes,
        unit: 'bytes',
        goal: { maxRatio: 1.25, text: '<= 1.25x floor' },
        note: `app: ${appTransfer.files.join(', ')}; floor: ${floorTransfer.files.join(', ')}`,
      },
      {
        line: 'Web transfer',
        measure: 'gzip bytes, against 450 kB',
        figure: appTransfer.bytes,
        against: 450_000,
        unit: 'bytes',
        goal: { maxRatio: 1, text: '< 450 kB' },
      },
      {
        line: 'First screen',
        measure: `cold load to "Sign In" painted, median of ${LOADS}`,
        figure: median(times.app),
        against: median(times.floor),
        unit: 'ms',
        goal: { maxRatio: 1.2, text: '<= 1.2x floor' },
      },
    ];
    return { rows, raw: { appTransfer, floorTransfer, times } };
  } finally {
    await browser.close();
  }
}
