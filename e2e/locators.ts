/** Locators and seed look-ups that several journeys use. */
import type { Locator, Page } from '@playwright/test';

import { TEST_SERIES } from '../sandbox/seed/tests';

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

/** A button beside a summary, in the same row or card. */
export function rowButton(summary: Locator, name: string): Locator {
  return summary.locator('xpath=..').getByRole('button', { name, exact: true });
}

/** A test series of the sandbox's seed, by its key. */
export function seedSeries(key: string) {
  const series = TEST_SERIES.find((item) => item.key === key);
  if (!series) throw new Error(`The sandbox seeds no series ${key}`);
  return series;
}
