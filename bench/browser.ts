/**
 * Headless Chromium for the benchmark: Debian's chromium, a phone-sized page, a cold cache, and
 * the CPU of a desktop or of a budget phone.
 */
import {
  chromium,
  type Browser,
  type BrowserContext,
  type CDPSession,
  type Page,
} from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, runsAsRoot } from '../e2e/browser';

export const PHONE = { width: 412, height: 915 };

/** Whose CPU a browser line runs on. */
export interface CpuProfile {
  key: 'desktop' | 'phone';
  label: string;
  /** How many times slower Chromium runs the page than this machine's CPU. */
  slowdown: number;
}

const ALL_PROFILES: readonly CpuProfile[] = [
  { key: 'desktop', label: 'desktop', slowdown: 1 },
  { key: 'phone', label: 'phone, CPU 4x slower', slowdown: 4 },
];

/**
 * Every browser line runs in both: a phone four times slower is the usual budget phone.
 * BENCH_CPU=phone (or desktop) runs one of them, while working on the figures.
 */
export const CPU_PROFILES: readonly CpuProfile[] = ALL_PROFILES.filter(
  (profile) => !process.env.BENCH_CPU || process.env.BENCH_CPU.split(',').includes(profile.key),
);

export function launchChromium(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [...CHROMIUM_ARGS, ...(runsAsRoot ? ['--no-sandbox'] : [])],
  });
}

/**
 * A fresh context: no cache, no stored session. The page's content security policy refuses
 * evaluated strings, which is how the measuring predicates reach the page; checking a policy
 * costs a page nothing measurable.
 */
export function coldContext(
  browser: Browser,
  storageState?: StorageState,
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: PHONE,
    deviceScaleFactor: 1,
    bypassCSP: true,
    storageState,
  });
}

/** What a context keeps of a site: its cookies and local storage (a stored session). */
export type StorageState = Awaited<ReturnType<BrowserContext['storageState']>>;

export interface ColdPage {
  page: Page;
  /** The page's DevTools session, which holds the CPU slowdown while it is open. */
  cdp: CDPSession;
  /** What the page's sites have stored so far. */
  storageState(): Promise<StorageState>;
  close(): Promise<void>;
}

/**
 * A page in a fresh context, its CPU slowed as the profile says before anything loads; with
 * `storageState`, the context starts with what a site stored before (a session), its cache cold.
 */
export async function coldPage(
  browser: Browser,
  profile: CpuProfile,
  storageState?: StorageState,
): Promise<ColdPage> {
  const context = await coldContext(browser, storageState);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: profile.slowdown });
  return { page, cdp, storageState: () => context.storageState(), close: () => context.close() };
}

/**
 * Runs `press`, which presses once or more, and gives the time of its last pointer press (the
 * page's clock): the press that the time until something is painted is counted from.
 */
export async function timeOfPress(page: Page, press: () => Promise<void>): Promise<number> {
  await page.evaluate(() => {
    const noted = window as unknown as { pressedAt?: number; notesPresses?: boolean };
    noted.pressedAt = undefined;
    if (noted.notesPresses) return;
    noted.notesPresses = true;
    document.addEventListener('pointerdown', () => (noted.pressedAt = performance.now()), {
      capture: true,
    });
  });
  await press();
  return page.evaluate(() => (window as unknown as { pressedAt: number }).pressedAt);
}

/**
 * Waits until a predicate, given as the text of a function run in the page at every animation
 * frame, returns a time (its page clock when it first held), and gives that time.
 */
export async function paintedAt(page: Page, predicate: string, timeout = 120_000): Promise<number> {
  const handle = await page.waitForFunction(`(${predicate})()`, undefined, {
    polling: 'raf',
    timeout,
  });
  return (await handle.jsonValue()) as number;
}
