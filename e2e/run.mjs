/**
 * Browser journeys: exports the web build against a sandbox of its own (in memory, with faults),
 * serves it on 127.0.0.1 and runs every journey of e2e/journeys in Chromium.
 *
 *   npm run test:e2e                 all journeys
 *   npm run test:e2e -- sign out     only journeys whose name contains "sign out"
 *   E2E_HEADED=1 npm run test:e2e    with a visible browser window
 *
 * A journey file in e2e/journeys exports `journeys`, a list of { name, run(t) }; `t` holds the
 * page and the helpers of harness.mjs (signIn, see, openDrawer, sandbox.setFault, sandbox.lastCode,
 * sandbox.settlePayment, ...). Every journey starts on seeded data with no faults, in a fresh
 * browser context; a failing one leaves a screenshot in e2e/artifacts/screenshots.
 */
import { mkdir, readdir, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import { exportWeb, ROOT, startSandbox } from '../scripts/lib/processes.mjs';
import { createStaticServer } from '../scripts/lib/static_server.mjs';
import { chromiumArgs, findChromium } from './browser.mjs';
import { createJourneyTools, createSandboxClient } from './harness.mjs';

const ARTIFACTS = join(ROOT, 'e2e', 'artifacts');
const WEB_BUILD = join(ARTIFACTS, 'web');
const SCREENSHOTS = join(ARTIFACTS, 'screenshots');
const JOURNEYS = join(ROOT, 'e2e', 'journeys');
const STEP_TIMEOUT_MS = 15_000;

async function loadJourneys(filter) {
  const files = (await readdir(JOURNEYS)).filter((file) => file.endsWith('.mjs')).sort();
  const all = [];
  for (const file of files) {
    const module = await import(pathToFileURL(join(JOURNEYS, file)).href);
    for (const journey of module.journeys ?? []) all.push({ ...journey, file });
  }
  const wanted = filter.toLowerCase();
  return wanted ? all.filter((journey) => journey.name.toLowerCase().includes(wanted)) : all;
}

const slug = (text) => text.toLowerCase().replace(/[^a-z0-9]+/g, '-').replace(/^-|-$/g, '');
const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

async function runJourney(journey, { browser, appOrigin, sandbox }) {
  await sandbox.reset();
  const context = await browser.newContext({ viewport: { width: 412, height: 860 } });
  context.setDefaultTimeout(STEP_TIMEOUT_MS);
  const page = await context.newPage();
  const pageErrors = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  try {
    await journey.run(createJourneyTools({ page, appOrigin, sandbox }));
    return undefined;
  } catch (error) {
    const shot = join(SCREENSHOTS, `${slug(journey.name)}.png`);
    await page.screenshot({ path: shot, fullPage: true }).catch(() => {});
    const details = pageErrors.length ? `\n      page errors: ${pageErrors.join(' | ')}` : '';
    return `${error instanceof Error ? error.message : String(error)}${details}\n      screenshot: ${shot.slice(ROOT.length + 1)}`;
  } finally {
    await context.close();
  }
}

async function main() {
  const executablePath = findChromium();
  const journeys = await loadJourneys(process.argv.slice(2).join(' '));
  if (journeys.length === 0) throw new Error('No journey matches.');

  const cleanups = [];
  const cleanUp = async () => {
    for (const cleanup of cleanups.reverse()) await cleanup().catch(() => {});
  };
  process.once('SIGINT', () => cleanUp().finally(() => process.exit(130)));

  try {
    const started = Date.now();
    const site = createStaticServer(WEB_BUILD);
    const appOrigin = await site.listen(0);
    cleanups.push(() => site.close());
    const backend = await startSandbox({ port: 0, db: ':memory:', faults: true, appOrigins: [appOrigin] });
    cleanups.push(backend.stop);
    console.log(`Sandbox ${backend.origin}; exporting the web build for it...`);
    await rm(WEB_BUILD, { recursive: true, force: true });
    await exportWeb({ outputDir: WEB_BUILD, backendOrigin: backend.origin });
    await rm(SCREENSHOTS, { recursive: true, force: true });
    await mkdir(SCREENSHOTS, { recursive: true });
    const browser = await chromium.launch({
      executablePath,
      headless: !process.env.E2E_HEADED,
      args: chromiumArgs(),
    });
    cleanups.push(() => browser.close());
    console.log(`App ${appOrigin}, ready in ${seconds(Date.now() - started)}; ${journeys.length} journeys\n`);

    const sandbox = createSandboxClient(backend.origin);
    let passed = 0;
    let failed = 0;
    for (const journey of journeys) {
      const began = Date.now();
      const failure = await runJourney(journey, { browser, appOrigin, sandbox });
      if (failure === undefined) {
        passed += 1;
        console.log(`  ✓ ${journey.name} (${seconds(Date.now() - began)})`);
      } else {
        failed += 1;
        console.log(`  ✗ ${journey.name} [${journey.file}]\n      ${failure}`);
      }
    }
    console.log(`\n${passed} passed, ${failed} failed`);
    process.exitCode = failed > 0 ? 1 : 0;
  } finally {
    await cleanUp();
  }
}

main().catch((error) => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
