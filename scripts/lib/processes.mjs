import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

export const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const require = createRequire(join(ROOT, 'package.json'));

/**
 * A child process whose output is kept (for failure reports) and optionally echoed; `signal`
 * (an AbortSignal) ends it early.
 */
function run(command, args, { env = {}, echo = false, label, signal } = {}) {
  const child = spawn(command, args, {
    cwd: ROOT,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
    signal,
  });
  // An aborted child reports its end through `exited` like any other.
  child.on('error', () => {});
  const output = [];
  const keep = (stream, target) =>
    stream.on('data', (chunk) => {
      output.push(chunk.toString());
      if (echo) target.write(label ? chunk.toString().replace(/^(?=.)/gm, `${label} `) : chunk);
    });
  keep(child.stdout, process.stdout);
  keep(child.stderr, process.stderr);
  const exited = new Promise((resolve) =>
    child.once('exit', (code, signal) => resolve({ code, signal })),
  );
  /** Calls `listener` with every later chunk of output. */
  const follow = (listener) => {
    child.stdout.on('data', (chunk) => listener(chunk.toString()));
    child.stderr.on('data', (chunk) => listener(chunk.toString()));
  };
  return { child, output: () => output.join(''), exited, follow };
}

function stopper(child, exited) {
  return async () => {
    if (child.exitCode !== null || child.signalCode !== null) return;
    child.kill('SIGTERM');
    const timer = setTimeout(() => child.kill('SIGKILL'), 5000);
    await exited;
    clearTimeout(timer);
  };
}

const tsxCli = () => require.resolve('tsx/cli');
const expoCli = () => require.resolve('expo/bin/cli');

/**
 * Starts the sandbox backend and resolves once it listens, with its origin.
 * `port` 0 lets it pick a free port.
 *
 * @param {{ port?: number, db?: string, faults?: boolean, appOrigins?: string[], echo?: boolean,
 *   env?: Record<string, string> }} options
 */
export async function startSandbox({
  port = 4000,
  db,
  faults = false,
  appOrigins = [],
  echo = false,
  env = {},
}) {
  const args = [tsxCli(), 'sandbox/main.ts', '--port', String(port)];
  if (db) args.push('--db', db);
  if (faults) args.push('--faults');
  for (const origin of appOrigins) args.push('--app-origin', origin);
  const sandbox = run(process.execPath, args, { env, echo, label: echo ? '[sandbox]' : undefined });
  const origin = await new Promise((resolve, reject) => {
    const onData = () => {
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(sandbox.output());
      if (match) {
        sandbox.child.stdout.off('data', onData);
        resolve(match[1]);
      }
    };
    sandbox.child.stdout.on('data', onData);
    sandbox.exited.then(({ code }) =>
      reject(
        new Error(`The sandbox stopped before it listened (exit ${code}):\n${sandbox.output()}`),
      ),
    );
  });
  return {
    origin,
    output: sandbox.output,
    follow: sandbox.follow,
    stop: stopper(sandbox.child, sandbox.exited),
    exited: sandbox.exited,
  };
}

/**
 * Tree shaking halves the web bundle; the browser journeys run against this same build, so a
 * fault it brings shows there first.
 */
export const WEB_EXPORT_ENV = {
  EXPO_OFFLINE: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1',
  EXPO_UNSTABLE_TREE_SHAKING: '1',
};

/**
 * The web export of the app, built to talk to `backendOrigin`. The Metro config keys its cache
 * on the backend origin, so a build for another origin never reuses stale inlined values.
 */
export async function exportWeb({ outputDir, backendOrigin, echo = false, signal = undefined }) {
  const exporter = run(
    process.execPath,
    [expoCli(), 'export', '--platform', 'web', '--output-dir', outputDir],
    {
      env: { ...WEB_EXPORT_ENV, EXPO_PUBLIC_BACKEND_ORIGIN: backendOrigin, CI: '1' },
      echo,
      signal,
    },
  );
  const { code } = await exporter.exited;
  if (code !== 0) throw new Error(`The web export failed (exit ${code}):\n${exporter.output()}`);
}

/** Starts Expo's web dev server for the app, pointed at `backendOrigin`. */
export function startWebDevServer({ port, backendOrigin, echo = true }) {
  const server = run(process.execPath, [expoCli(), 'start', '--web', '--port', String(port)], {
    env: {
      EXPO_OFFLINE: '1',
      EXPO_NO_TELEMETRY: '1',
      EXPO_PUBLIC_BACKEND_ORIGIN: backendOrigin,
      CI: '1',
      BROWSER: 'none',
    },
    echo,
    label: '[expo]',
  });
  return {
    output: server.output,
    stop: stopper(server.child, server.exited),
    exited: server.exited,
  };
}

/** Resolves once `url` answers with a success status; rejects when `signal` aborts. */
export async function waitForHttp(url, { timeoutMs = 300_000, intervalMs = 250, signal } = {}) {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    signal?.throwIfAborted();
    try {
      const response = await fetch(url);
      if (response.ok) return response;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline)
      throw new Error(`${url} did not answer within ${Math.round(timeoutMs / 1000)} s`);
    await new Promise((resolve) => setTimeout(resolve, intervalMs));
  }
}
