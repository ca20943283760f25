/** Locators and seed look-ups that several journeys use. */
import type { Locator, Page } from '@playwright/test';

import { TEST_SERIES } from '../sandbox/seed/tests';
import type { SandboxClient } from './sandbox_client';

export function escapeForRegExp(text: string) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The part of a row or card that reads as one sentence starting with `title`. */
export function rowSummary(page: Page, title: string): Locator {
  // Destinations the shell keeps alive behind this one may list the same title.
  return page
    .getByLabel(new RegExp(`^${escapeForRegExp(title)}, `))
    .filter({ visible: true })
    .first();
}

/**
 * The action beside a summary, in the same row or card, by its visible label: its name is that
 * label followed by the row's item ("Join, <class title>").
 */
export function rowButton(summary: Locator, label: string): Locator {
  return summary
    .locator('xpath=..')
    .getByRole('button', { name: new RegExp(`^${escapeForRegExp(label)}, `) });
}

/** A test series of the sandbox's seed, by its key. */
export function seedSeries(key: string) {
  const series = TEST_SERIES.find((item) => item.key === key);
  if (!series) throw new Error(`The sandbox seeds no series ${key}`);
  return series;
}

/** A test series as the sandbox lists it to the demo student. */
export interface SeriesJson {
  id: number;
  title: string;
  price: number;
  is_free: boolean;
  is_purchased: boolean;
}

/** A paid series the demo student has not bought, as the sandbox lists it now. */
export async function lockedSeries(sandbox: SandboxClient): Promise<SeriesJson> {
  const { data } = await sandbox.apiGet('/quiz-series');
  const series = data.find((s: SeriesJson) => !s.is_free && s.price > 0 && !s.is_purchased);
  if (!series) throw new Error('The sandbox seeds no paid test series left to buy');
  return series;
}
