/**
 * The start a returning student makes every day, in headless Chromium on each CPU profile: a
 * cold load with a session already stored, from the start of navigation until the dashboard's
 * figures are painted, against the same-pixels floor started with its token stored (it skips
 * its button and draws the dashboard at once). Each side's session is made once, by a sign-in,
 * and every run starts a fresh context holding it, its cache cold.
 */
import type { Browser } from 'playwright-core';

import {
  CPU_PROFILES,
  coldPage,
  launchChromium,
  paintedAt,
  type CpuProfile,
  type StorageState,
} from '../browser';
import { median, roundsOf, spread } from '../stats';
import type { Row } from '../table';
import { webSession, type WebSession } from '../web_session';
import { DASHBOARD_PAINTED, appSignIn, samePixelsSignIn } from './sign_in';

const ROUNDS = roundsOf(15);

interface Stored {
  app: StorageState;
  samePixels: StorageState;
}

async function storedSessions(browser: Browser, session: WebSession): Promise<Stored> {
  const desktop = CPU_PROFILES.find((profile) => profile.slowdown === 1) ?? CPU_PROFILES[0];
  const app = await coldPage(browser, desktop);
  await appSignIn(app.page, session.app.origin, session.sandbox.origin);
  const appState = await app.storageState();
  await app.close();
  const floor = await coldPage(browser, desktop);
  await samePixelsSignIn(floor.page, session.samePixels.origin);
  const floorState = await floor.storageState();
  await floor.close();
  return { app: appState, samePixels: floorState };
}

/** Milliseconds from the start of navigation until the dashboard's figures are painted. */
async function coldStart(
  browser: Browser,
  profile: CpuProfile,
  origin: string,
  stored: StorageState,
): Promise<number> {
  const cold = await coldPage(browser, profile, stored);
  try {
    await cold.page.goto(origin, { waitUntil: 'commit' });
    return await paintedAt(cold.page, DASHBOARD_PAINTED);
  } finally {
    await cold.close();
  }
}

async function measureProfile(
  browser: Browser,
  session: WebSession,
  stored: Stored,
  profile: CpuProfile,
) {
  const app: number[] = [];
  const floor: number[] = [];
  for (let i = 0; i < ROUNDS; i++) {
    // Alternated, so that a slow moment of the machine falls on both.
    app.push(await coldStart(browser, profile, session.app.origin, stored.app));
    floor.push(await coldStart(browser, profile, session.samePixels.origin, stored.samePixels));
  }
  const rows: Row[] = [
    {
      line: 'Saved session, same pixels',
      profile: profile.key,
      measure: `cold start with a saved session to the dashboard's figures, median of ${ROUNDS}`,
      figure: median(app),
      against: median(floor),
      unit: 'ms',
      goal: { maxRatio: 1.3, text: "<= 1.3x same pixels'" },
      spread: { figure: spread(app), against: spread(floor) },
      note: 'against the same-pixels floor started with its token stored',
    },
  ];
  return { rows, raw: { app, samePixels: floor } };
}

export async function savedSessionLine(): Promise<{ rows: Row[]; raw: unknown }> {
  const session = await webSession();
  const browser = await launchChromium();
  const rows: Row[] = [];
  const raw: Record<string, unknown> = {};
  try {
    const stored = await storedSessions(browser, session);
    for (const profile of CPU_PROFILES) {
      const measured = await measureProfile(browser, session, stored, profile);
      rows.push(...measured.rows);
      raw[profile.key] = measured.raw;
    }
  } finally {
    await browser.close();
  }
  return { rows, raw };
}
