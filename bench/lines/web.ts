/**
 * The web build in headless Chromium, app against the floor app, on each CPU profile: the gzip
 * bytes of everything the first screen loads, and the time of a cold load until the first
 * screen is painted.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, Page } from 'playwright-core';

import { FLOOR_TEXT } from '../floor/text';
import { CPU_PROFILES, coldPage, launchChromium, paintedAt, type CpuProfile } from '../browser';
import { median, roundsOf, spread } from '../stats';
import type { Row } from '../table';
import { webSession, type Served } from '../web_session';

const LOADS = roundsOf(21);

/** A predicate run in the page: the time once an element with this text and role is laid out. */
function shown(text: string, role: string | null): string {
  return `() => [...document.querySelectorAll(${JSON.stringify(role ? `[role="${role}"]` : 'body *')})].some(
      (element) => element.textContent.trim() === ${JSON.stringify(text)} && element.getBoundingClientRect().height > 0,
    ) ? performance.now() : false`;
}

interface Target {
  served: Served;
  /** The first screen is there when this holds. */
  firstScreen: { text: string; role: string | null };
}

/** Milliseconds from the start of navigation until the first screen is painted. */
async function loadUntilPainted(page: Page, target: Target): Promise<number> {
  const { text, role } = target.firstScreen;
  await page.goto(target.served.origin, { waitUntil: 'commit' });
  // Checked at every animation frame, so the time read is that of the frame that paints it.
  return paintedAt(page, shown(text, role));
}

/**
 * The gzip bytes of every file of the build that the first screen loads: what is asked for
 * until it is painted, and the fonts and pictures it shows, which arrive just after. Code that
 * loads later (the install report's device modules) does not hold the first screen up.
 */
async function firstScreenTransfer(browser: Browser, target: Target, profile: CpuProfile) {
  const cold = await coldPage(browser, profile);
  const loaded = new Set<string>();
  let painted = false;
  cold.page.on('request', (request) => {
    const url = new URL(request.url());
    if (url.origin !== target.served.origin) return;
    if (!painted || ['font', 'image'].includes(request.resourceType())) loaded.add(url.pathname);
  });
  await loadUntilPainted(cold.page, target);
  painted = true;
  await cold.page.waitForLoadState('networkidle');
  await cold.close();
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

async function measureProfile(browser: Browser, app: Target, floor: Target, profile: CpuProfile) {
  const appTransfer = await firstScreenTransfer(browser, app, profile);
  const floorTransfer = await firstScreenTransfer(browser, floor, profile);
  const times = { app: [] as number[], floor: [] as number[] };
  for (let i = 0; i < LOADS; i++) {
    // Alternated, so that a slow moment of the machine falls on both.
    for (const [name, target] of [
      ['app', app],
      ['floor', floor],
    ] as const) {
      const cold = await coldPage(browser, profile);
      times[name].push(await loadUntilPainted(cold.page, target));
      await cold.close();
    }
  }
  const rows: Row[] = [
    {
      line: 'Web transfer',
      profile: profile.key,
      measure: 'gzip bytes the first screen loads',
      figure: appTransfer.bytes,
      against: floorTransfer.bytes,
      unit: 'bytes',
      goal: { maxRatio: 1.25, text: '<= 1.25x floor' },
      note: `app: ${appTransfer.files.join(', ')}; floor: ${floorTransfer.files.join(', ')}`,
    },
    {
      line: 'Web transfer',
      profile: profile.key,
      measure: 'gzip bytes, against 450 kB',
      figure: appTransfer.bytes,
      against: 450_000,
      unit: 'bytes',
      goal: { maxRatio: 1, text: '< 450 kB' },
    },
    {
      line: 'First screen',
      profile: profile.key,
      measure: `cold load to "Sign In" painted, median of ${LOADS}`,
      figure: median(times.app),
      against: median(times.floor),
      unit: 'ms',
      goal: { maxRatio: 1.2, text: "<= 1.2x floor's" },
      spread: { figure: spread(times.app), against: spread(times.floor) },
      note: "against the floor's first paint",
    },
  ];
  return { rows, raw: { appTransfer, floorTransfer, times } };
}

export async function webLine(): Promise<{ rows: Row[]; raw: unknown }> {
  const session = await webSession();
  const app: Target = { served: session.app, firstScreen: { text: 'Sign In', role: 'button' } };
  const floor: Target = { served: session.floor, firstScreen: { text: FLOOR_TEXT, role: null } };
  const browser = await launchChromium();
  const rows: Row[] = [];
  const raw: Record<string, unknown> = {};
  try {
    for (const profile of CPU_PROFILES) {
      const measured = await measureProfile(browser, app, floor, profile);
      rows.push(...measured.rows);
      raw[profile.key] = measured.raw;
    }
  } finally {
    await browser.close();
  }
  return { rows, raw };
}
