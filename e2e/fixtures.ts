/**
 * What every journey gets. Each worker has a sandbox of its own (in memory, test tools on); the
 * web build is exported once per run for a fixed backend origin, and each worker's browser
 * context sends that origin's requests to the worker's sandbox. Every test starts on freshly
 * seeded data with no faults.
 *
 *   test('...', async ({ app, page, sandbox }) => { await app.signIn('student'); ... });
 */
import { AxeBuilder } from '@axe-core/playwright';
import { test as base, expect, type BrowserContext, type Page } from '@playwright/test';
import { join } from 'node:path';

import { escapeForRegExp } from './locators';
import { DEMO_PASSWORD, DEMO_USERS, SandboxClient, type DemoRole } from './sandbox_client';

export { expect, DEMO_PASSWORD, DEMO_USERS };

/** The first destination's title by role. */
const HOME_TITLES: Record<DemoRole, string> = {
  student: 'Dashboard',
  teacher: 'Teacher Dashboard',
  admin: 'Admin Dashboard',
  super_admin: 'Admin Dashboard',
};

const SCREENSHOTS = join(__dirname, '..', 'docs', 'screenshots');

const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

const LOOPBACK = /^https?:\/\/(127\.0\.0\.1|localhost)(:\d+)?\//;

/**
 * Sends the build's backend requests to `sandboxOrigin`; answers addresses outside this machine
 * with a stand-in page, so that a link the app opens in a new tab loads and shows its address.
 */
async function routeBackend(context: BrowserContext, buildOrigin: string, sandboxOrigin: string) {
  await context.route(new RegExp(`^${escapeForRegExp(buildOrigin)}/`), async (route) => {
    const request = route.request();
    const url = sandboxOrigin + request.url().slice(buildOrigin.length);
    try {
      const response = await route.fetch({ url, maxRedirects: 0, timeout: 0 });
      await route.fulfill({ response });
    } catch {
      // The sandbox dropped the connection (a "drop" fault), or the test is over.
      await route.abort('connectionreset').catch(() => {});
    }
  });
  await context.route(
    (url) => !LOOPBACK.test(url.href) && /^https?:$/.test(url.protocol),
    (route) =>
      route.fulfill({
        contentType: 'text/html; charset=utf-8',
        body: '<!doctype html><title>Outside the app</title><p>An address outside the app.</p>',
      }),
  );
}

export interface AppTools {
  /** Opens the app at a path of its own. */
  open(path?: string): Promise<void>;
  fillSignIn(email: string, password: string): Promise<void>;
  /** Signs in through the login screen and waits for the home shell. */
  signIn(role?: DemoRole): Promise<void>;
  waitForShell(role?: DemoRole): Promise<void>;
  openDrawer(): Promise<void>;
  /** Selects a destination of the bottom bar ("Courses", "Study", ...). */
  openTab(label: string): Promise<void>;
  /** Runs `action` and resolves to the tab it opened, once that tab has an address. */
  newTabFrom(action: () => Promise<unknown>): Promise<Page>;
  /**
   * Checks what is on screen now with axe-core (no finding of any impact) and the size
   * of its touch targets. Call it on every screen and dialog a journey visits; `where` names it
   * in a failure. With E2E_SCREENSHOTS=1 it also saves a phone-sized picture of it into
   * docs/screenshots/, named after `where`.
   */
  audit(where: string): Promise<void>;
}

/** Controls on screen that a finger cannot hit reliably: smaller than 48 by 48 pixels. */
function smallTouchTargets(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const controls = document.querySelectorAll(
      '[role=button],[role=tab],[role=checkbox],[role=radio],[role=switch],[role=link],button,a[href]',
    );
    const small: string[] = [];
    for (const control of Array.from(controls)) {
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      // Hidden destinations of the shell stay in the page with zero size or display none.
      if (control.closest('[aria-hidden="true"]')) continue;
      if (box.width < 47.5 || box.height < 47.5) {
        const name = control.getAttribute('aria-label') ?? (control.textContent ?? '').slice(0, 30);
        small.push(`${name} (${Math.round(box.width)} by ${Math.round(box.height)})`);
      }
    }
    return small;
  });
}

/** One line per violation: rule, impact, and the first few elements it names. */
function describeViolations(violations: Awaited<ReturnType<AxeBuilder['analyze']>>['violations']) {
  return violations.map((violation) => {
    const targets = violation.nodes.slice(0, 3).map((node) => node.target.join(' '));
    return `${violation.impact} ${violation.id}: ${violation.help} (${targets.join(' | ')})`;
  });
}

function appTools(page: Page): AppTools {
  const tools: AppTools = {
    async open(path = '/') {
      await page.goto(path);
    },
    async fillSignIn(email, password) {
      await page.getByRole('textbox', { name: 'Email' }).fill(email);
      await page.getByRole('textbox', { name: 'Password' }).fill(password);
    },
    async signIn(role = 'student') {
      await tools.open();
      await tools.fillSignIn(DEMO_USERS[role].email, DEMO_PASSWORD);
      await page.getByRole('button', { name: 'Sign In' }).click();
      await tools.waitForShell(role);
    },
    async waitForShell(role = 'student') {
      await expect(page.getByRole('button', { name: 'Open menu' }).first()).toBeVisible({
        timeout: 20_000,
      });
      await expect(page.getByText(HOME_TITLES[role], { exact: true }).first()).toBeVisible();
    },
    async openDrawer() {
      await page.getByRole('button', { name: 'Open menu' }).first().click();
    },
    async openTab(label) {
      await page.getByRole('tab', { name: label, exact: true }).click();
    },
    async newTabFrom(action) {
      const opened = page.context().waitForEvent('page');
      await action();
      const tab = await opened;
      await tab.waitForURL((url) => url.href !== 'about:blank');
      return tab;
    },
    async audit(where) {
      // Let entering animations finish, so that colours are checked as they end up.
      await page.waitForTimeout(400);
      const { violations } = await new AxeBuilder({ page }).analyze();
      expect(describeViolations(violations), `accessibility of ${where}`).toEqual([]);
      expect(await smallTouchTargets(page), `touch targets of ${where}`).toEqual([]);
      if (process.env.E2E_SCREENSHOTS) {
        await page.screenshot({ path: join(SCREENSHOTS, `${slug(where)}.png`) });
      }
    },
  };
  return tools;
}

interface WorkerFixtures {
  sandboxOrigin: string;
}

interface TestFixtures {
  sandbox: SandboxClient;
  app: AppTools;
  /**
   * Uncaught errors of the page, and the warnings and errors the app writes on the console; a
   * journey fails when any occurred.
   */
  pageErrors: string[];
}

export const test = base.extend<TestFixtures, WorkerFixtures>({
  sandboxOrigin: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const { startSandbox } = await import('../scripts/lib/processes.mjs');
      const sandbox = await startSandbox({
        port: 0,
        db: ':memory:',
        faults: true,
        appOrigins: [process.env.E2E_APP_ORIGIN ?? ''],
      });
      await use(sandbox.origin);
      await sandbox.stop();
    },
    { scope: 'worker' },
  ],
  // eslint-disable-next-line no-empty-pattern
  baseURL: async ({}, use) => use(process.env.E2E_APP_ORIGIN),
  sandbox: [
    async ({ sandboxOrigin }, use) => {
      const sandbox = new SandboxClient(sandboxOrigin);
      await sandbox.clearFaults();
      await sandbox.reset();
      await use(sandbox);
    },
    { auto: true },
  ],
  context: async ({ context, sandboxOrigin }, use) => {
    await routeBackend(context, process.env.E2E_BUILD_BACKEND_ORIGIN ?? '', sandboxOrigin);
    await use(context);
  },
  pageErrors: [
    async ({ page }, use) => {
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      page.on('console', (message) => {
        const type = message.type();
        if (type !== 'warning' && type !== 'error') return;
        // The browser's own note on a refused request (a journey's fault) is not the app's.
        if (message.text().startsWith('Failed to load resource')) return;
        errors.push(`console ${type}: ${message.text()}`);
      });
      await use(errors);
      expect(errors, 'uncaught errors and console warnings in the page').toEqual([]);
    },
    { auto: true },
  ],
  app: async ({ page }, use) => use(appTools(page)),
});
