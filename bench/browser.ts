/** Headless Chromium for the benchmark: Debian's chromium, a phone-sized page, a cold cache. */
import { chromium, type Browser, type BrowserContext } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium, runsAsRoot } from '../e2e/browser';

export const PHONE = { width: 412, height: 915 };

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
export function coldContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({ viewport: PHONE, deviceScaleFactor: 1, bypassCSP: true });
}
