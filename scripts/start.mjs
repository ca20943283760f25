/**
 * npm start: the sandbox backend and the app's web build pointed at it, on 127.0.0.1.
 *
 *   SANDBOX_PORT (default 4000)  port of the sandbox
 *   APP_PORT     (default 8081)  port of the web app
 *   SANDBOX_DEMO_PASSWORD        password of the demo accounts (default demo1234)
 *
 * For live reloading while working on the app, use `npm run sandbox` and `npm run web` instead.
 */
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
async function buildWithProgress(appOrigin, backendOrigin) {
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
    return await webBuild({ backendOrigin });
  } finally {
    clearTimeout(firstNote);
    clearInterval(ticker);
  }
}

async function main() {
  const started = Date.now();
  const stops = [];
  let stopping = false;
  const stop = async (code) => {
    if (stopping) return;
    stopping = true;
    for (const step of stops.reverse()) await step().catch(() => {});
    process.exit(code);
  };
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));

  try {
    const site = await createWebServer();
    const appOrigin = await site.listen(APP_PORT).catch((error) => {
      throw new Error(
        `Port ${APP_PORT} for the app is not free (${error.code}); set APP_PORT to another port.`,
      );
    });
    stops.push(() => site.close());

    console.log('Starting the sandbox backend...');
    const sandbox = await startSandbox({
      port: SANDBOX_PORT,
      appOrigins: [appOrigin, `http://localhost:${APP_PORT}`],
    }).catch((error) => {
      throw new Error(
        `${error.message}\nIf port ${SANDBOX_PORT} is taken, set SANDBOX_PORT to another port.`,
      );
    });
    stops.push(sandbox.stop);
    sandbox.exited.then(({ code }) => {
      if (!stopping) {
        console.error(`The sandbox stopped (exit ${code}).`);
        void stop(1);
      }
    });

    await waitForHttp(`${sandbox.origin}/__sandbox/health`);
    const build = await buildWithProgress(appOrigin, sandbox.origin);
    site.serve(build.directory);
    console.log(summary(appOrigin, sandbox.origin, Date.now() - started));
    sandbox.follow((text) => process.stdout.write(text));
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    await stop(1);
  }
}

void main();
