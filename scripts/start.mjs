/**
 * npm start: the sandbox backend and the app's web build pointed at it, on 127.0.0.1.
 *
 *   SANDBOX_PORT (default 4000)  port of the sandbox
 *   APP_PORT     (default 8081)  port of the web app
 *   SANDBOX_DEMO_PASSWORD        password of the demo accounts (default demo1234)
 *
 * For live reloading while working on the app, use `npm run sandbox` and `npm run web` instead.
 *
 * package.json runs it with `exec`: a terminal's Ctrl-C reaches the whole process group, and a
 * shell between npm and this script would die of it at once, so npm would end with the signal
 * (130) before this script has stopped the halves and chosen its exit code.
 */
import { watchHalves } from './lib/halves.mjs';
import { startSandbox, waitForHttp } from './lib/processes.mjs';
import { webBuild } from './lib/web_build.mjs';
import { createWebServer } from './lib/web_server.mjs';

const SANDBOX_PORT = Number(process.env.SANDBOX_PORT ?? 4000);
const APP_PORT = Number(process.env.APP_PORT ?? 8081);
const DEMO_USERS = [
  ['student', 'student@quorvel.test'],
  ['teacher', 'teacher@quorvel.test'],
  ['admin', 'admin@quorvel.test'],
  ['super_admin', 'superadmin@quorvel.test'],
];

const seconds = (ms) => `${(ms / 1000).toFixed(1)} s`;

function summary(appOrigin, sandboxOrigin, elapsedMs) {
  const password = process.env.SANDBOX_DEMO_PASSWORD
    ? '(the value of SANDBOX_DEMO_PASSWORD)'
    : 'demo1234';
  return [
    '',
    `Quorvel Judiciary is running (ready in ${seconds(elapsedMs)}):`,
    '',
    `  App:      ${appOrigin}`,
    `  Backend:  ${sandboxOrigin}  (API under /api, OpenAPI at /__sandbox/openapi.json)`,
    '',
    `  Demo sign-ins, password ${password}:`,
    ...DEMO_USERS.map(([role, email]) => `    ${role.padEnd(12)} ${email}`),
    '',
    `  E-mailed codes (OTP login, sign-up) are printed below and listed at`,
    `    ${sandboxOrigin}/__sandbox/outbox?email=ADDRESS`,
    '  Data lives in .sandbox/sandbox.db; `npm run sandbox:reset` seeds it afresh.',
    '',
    'Press Ctrl-C to stop.',
    '',
  ].join('\n');
}

/** The web build for the sandbox: the last one when nothing changed, else a new one. */
async function buildWithProgress(appOrigin, backendOrigin, signal) {
  const began = Date.now();
  const ticker = setInterval(
    () => console.log(`  still building the web app (${seconds(Date.now() - began)})...`),
    10_000,
  );
  const firstNote = setTimeout(
    () =>
      console.log(
        `Building the web app (about a minute the first time). ${appOrigin} shows a waiting page until it is ready.`,
      ),
    1_000,
  );
  try {
    return await webBuild({ backendOrigin, signal });
  } finally {
    clearTimeout(firstNote);
    clearInterval(ticker);
  }
}

/** The last lines of a process's output, to say why it stopped. */
const lastLines = (text, count = 20) => text.trimEnd().split('\n').slice(-count).join('\n');

/** Starts the two halves and hands each to `halves`; what fails ends them all. */
async function startHalves(halves, site, signal) {
  const started = Date.now();
  try {
    const appOrigin = await site.listen(APP_PORT).catch((error) => {
      throw new Error(
        `Port ${APP_PORT} for the app is not free (${error.code}); set APP_PORT to another port.`,
      );
    });

    console.log('Starting the sandbox backend...');
    const sandbox = await startSandbox({
      port: SANDBOX_PORT,
      appOrigins: [appOrigin, `http://localhost:${APP_PORT}`],
    }).catch((error) => {
      throw new Error(
        `${error.message}\nIf port ${SANDBOX_PORT} is taken, set SANDBOX_PORT to another port.`,
      );
    });
    let following = false;
    halves.add({
      name: 'The sandbox',
      exited: sandbox.exited,
      stop: sandbox.stop,
      // Once followed, its output (an error's stack, say) is already on the console.
      why: () => (following ? undefined : `Its output:\n${lastLines(sandbox.output())}`),
    });

    await waitForHttp(`${sandbox.origin}/__sandbox/health`, { signal });
    const build = await buildWithProgress(appOrigin, sandbox.origin, signal);
    signal.throwIfAborted();
    site.serve(build.directory, { backendOrigin: sandbox.origin });
    console.log(summary(appOrigin, sandbox.origin, Date.now() - started));
    sandbox.follow((text) => process.stdout.write(text));
    following = true;
  } catch (error) {
    // Once npm start is ending, a start cut short is no news.
    if (!signal.aborted) halves.fail(error instanceof Error ? error.message : String(error));
  }
}

async function main() {
  const halves = watchHalves();
  const site = await createWebServer();
  const ending = new AbortController();
  const starting = startHalves(halves, site, ending.signal);
  const { code, lines } = await halves.ended;
  ending.abort();
  await starting;
  await site.close().catch(() => {});
  for (const line of lines) (code === 0 ? console.log : console.error)(line);
  process.exit(code);
}

void main();
