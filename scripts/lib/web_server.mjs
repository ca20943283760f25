import { stat } from 'node:fs/promises';
import { join, normalize, resolve, sep } from 'node:path';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

/** Shown while the first build runs; it asks again every two seconds and then shows the app. */
const BUILDING_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Quorvel Judiciary: building</title>
<style>body{font-family:sans-serif;display:flex;min-height:100vh;margin:0;align-items:center;justify-content:center;background:#f5f5fa;color:#1a237e;text-align:center}</style>
</head><body><main><h1>Quorvel Judiciary</h1><p>The app is being built. This page opens it as soon as it is ready.</p></main>
<script>setInterval(function(){fetch(location.href,{cache:'no-store'}).then(function(r){if(r.headers.get('x-app-ready')==='1')location.reload()}).catch(function(){})},2000)</script>
</body></html>`;

// Expo names these by content hash, so they never change under the same address.
const HASHED_PREFIXES = ['/_expo/', '/assets/'];

/** The file under `root` that a request path names, or undefined. Never leaves `root`. */
async function fileUnder(root, urlPath) {
  let decoded;
  try {
    decoded = decodeURIComponent(urlPath);
  } catch {
    return undefined;
  }
  const candidate = resolve(join(root, normalize(decoded)));
  if (candidate !== root && !candidate.startsWith(root + sep)) return undefined;
  const info = await stat(candidate).catch(() => undefined);
  if (info?.isFile()) return candidate.slice(root.length + 1);
  return undefined;
}

/**
 * Serves a web export on 127.0.0.1 with compression and long-lived caching of the hashed files.
 * Addresses without a file get index.html, so that the single-page app opens any of its routes.
 * Until `serve(root)` is called every address answers with a page that says the app is being
 * built, so an outdated build is never shown.
 */
export async function createWebServer() {
  let root;
  const app = Fastify({ logger: false });
  await app.register(compress, { global: true, threshold: 1024 });
  await app.register(fastifyStatic, { root: process.cwd(), serve: false });
  app.get('/*', async (request, reply) => {
    if (root === undefined) {
      return reply
        .code(200)
        .header('cache-control', 'no-store')
        .type('text/html; charset=utf-8')
        .send(BUILDING_PAGE);
    }
    const urlPath = new URL(request.url, 'http://127.0.0.1').pathname;
    const file = await fileUnder(root, urlPath);
    reply.header('x-app-ready', '1');
    if (file && HASHED_PREFIXES.some((prefix) => urlPath.startsWith(prefix))) {
      return reply.sendFile(file, root, { maxAge: '365d', immutable: true });
    }
    return reply
      .sendFile(file ?? 'index.html', root, { cacheControl: false })
      .header('cache-control', 'no-cache');
  });
  return {
    /** Starts listening; port 0 picks a free one. Resolves to the origin. */
    async listen(port = 0) {
      await app.listen({ host: '127.0.0.1', port });
      return `http://127.0.0.1:${app.server.address().port}`;
    },
    /** From now on serves the export in `directory`. */
    serve(directory) {
      root = resolve(directory);
    },
    close: () => app.close(),
  };
}
