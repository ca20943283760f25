/**
 * Once per run: the web build (reused when nothing it is made from changed) and a web server for
 * it. The build talks to a fixed backend origin that no server listens on; the fixtures send its
 * requests to each worker's own sandbox.
 */
const BUILD_BACKEND_ORIGIN = 'http://127.0.0.1:9';

export default async function globalSetup() {
  const { webBuild } = await import('../scripts/lib/web_build.mjs');
  const { createWebServer } = await import('../scripts/lib/web_server.mjs');
  const started = Date.now();
  const { directory, reused } = await webBuild({ backendOrigin: BUILD_BACKEND_ORIGIN });
  const server = await createWebServer();
  server.serve(directory, { backendOrigin: BUILD_BACKEND_ORIGIN });
  const origin = await server.listen(0);
  process.env.E2E_APP_ORIGIN = origin;
  process.env.E2E_BUILD_BACKEND_ORIGIN = BUILD_BACKEND_ORIGIN;
  process.env.E2E_BUILD_DIR = directory;
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  console.log(`Web build ${reused ? 'reused' : 'exported'} in ${seconds} s, served at ${origin}`);
  return () => server.close();
}
