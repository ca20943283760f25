/**
 * What the browser lines share, made once per run: a sandbox, the web exports of the app (talking
 * to that sandbox) and of the floor app, and a web server for each, with compression as
 * `npm start` serves them.
 */
import { startSandbox } from '../scripts/lib/processes.mjs';
import { createWebServer } from '../scripts/lib/web_server.mjs';
import { exportBuild } from './builds';

export interface Served {
  origin: string;
  dir: string;
}

export interface Sandbox {
  origin: string;
  port: number;
}

export interface WebSession {
  app: Served;
  floor: Served;
  /** The floor that draws the app's dashboard, pixel for pixel. */
  samePixels: Served;
  sandbox: Sandbox;
  /** Replaces the sandbox by one on the same port, with the large seed or the normal one. */
  restartSandbox(options: { large: boolean }): Promise<void>;
  close(): Promise<void>;
}

let session: Promise<WebSession> | undefined;

export function webSession(): Promise<WebSession> {
  session ??= openSession();
  return session;
}

async function openSession(): Promise<WebSession> {
  const appServer = await createWebServer();
  const floorServer = await createWebServer();
  const samePixelsServer = await createWebServer();
  const appOrigin = await appServer.listen(0);
  const floorOrigin = await floorServer.listen(0);
  const samePixelsOrigin = await samePixelsServer.listen(0);
  const start = (port: number, large: boolean) =>
    startSandbox({
      port,
      db: ':memory:',
      // The floor apps sign in too, as the sign-in's yardsticks.
      appOrigins: [appOrigin, floorOrigin, samePixelsOrigin],
      env: large ? { SANDBOX_SEED_LARGE: '1' } : {},
    });
  let sandbox = await start(0, false);
  const port = Number(new URL(sandbox.origin).port);
  process.stderr.write('bench: exporting the app and the floor apps for the web...\n');
  const [appDir, floorDir, samePixelsDir] = await Promise.all([
    exportBuild('app', 'web', sandbox.origin),
    exportBuild('floor', 'web', sandbox.origin),
    exportBuild('same-pixels', 'web', sandbox.origin),
  ]);
  appServer.serve(appDir, { backendOrigin: sandbox.origin });
  floorServer.serve(floorDir, { backendOrigin: sandbox.origin });
  samePixelsServer.serve(samePixelsDir, { backendOrigin: sandbox.origin });
  return {
    app: { origin: appOrigin, dir: appDir },
    floor: { origin: floorOrigin, dir: floorDir },
    samePixels: { origin: samePixelsOrigin, dir: samePixelsDir },
    sandbox: { origin: sandbox.origin, port },
    async restartSandbox({ large }) {
      await sandbox.stop();
      sandbox = await start(port, large);
    },
    async close() {
      await sandbox.stop();
      await appServer.close();
      await floorServer.close();
      await samePixelsServer.close();
    },
  };
}

export async function closeWebSession(): Promise<void> {
  if (session) await (await session).close();
  session = undefined;
}
