/**
 * npm start as a terminal runs it: a Ctrl-C reaches every process of its group at once (npm, the
 * shell npm runs the script in, npm start itself and the sandbox), not npm start alone.
 */
import { spawn } from 'node:child_process';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');

/** Resolves once `pattern` matches the output so far or later. */
function outputShows(output: () => string, stream: NodeJS.ReadableStream, pattern: RegExp) {
  return new Promise<void>((resolve) => {
    const check = () => {
      if (!pattern.test(output())) return;
      stream.off('data', check);
      resolve();
    };
    stream.on('data', check);
    check();
  });
}

it('ends with 0 after a Ctrl-C to its whole process group, once the sandbox has stopped', async () => {
  // Free ports of their own; then no build is cached for the backend's origin, so the Ctrl-C
  // comes while the app is building.
  const npm = spawn('npm', ['start'], {
    cwd: ROOT,
    detached: true,
    env: { ...process.env, SANDBOX_PORT: '0', APP_PORT: '0' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  npm.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  npm.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  const exited = new Promise<{ code: number | null; signal: string | null }>((resolve) =>
    npm.once('exit', (code, signal) => resolve({ code, signal })),
  );
  try {
    // Both halves run once the build has begun (the sandbox, and the page that waits for the
    // app), or once it is done.
    await outputShows(() => output, npm.stdout, /Building the web app|Press Ctrl-C to stop/);
    process.kill(-npm.pid!, 'SIGINT');
    expect(await exited).toEqual({ code: 0, signal: null });
    expect(output.trimEnd().split('\n').at(-1)).toBe('The sandbox stopped (exit 0).');
  } finally {
    // Whatever is left of the group, npm start's own processes included.
    try {
      process.kill(-npm.pid!, 'SIGKILL');
    } catch {
      // Nothing was left.
    }
  }
}, 120_000);
