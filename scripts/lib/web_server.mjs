import { Buffer } from 'node:buffer';
import { createHash, randomBytes } from 'node:crypto';
import { readFile, stat } from 'node:fs/promises';
import { STATUS_CODES } from 'node:http';
import { createRequire } from 'node:module';
import { dirname, join, normalize, resolve, sep } from 'node:path';
import compress from '@fastify/compress';
import fastifyStatic from '@fastify/static';
import Fastify from 'fastify';

// The app's side margin and page colours (app/theme.ts: spacing.xl, pageBackground, brandColor).
const BUILDING_STYLE =
  'body{font-family:sans-serif;display:flex;box-sizing:border-box;min-height:100vh;margin:0;padding:0 24px;align-items:center;justify-content:center;background:#F5F6FA;color:#1A237E;text-align:center}';
const BUILDING_SCRIPT =
  "setInterval(function(){fetch(location.href,{cache:'no-store'}).then(function(r){if(r.headers.get('x-app-ready')==='1')location.reload()}).catch(function(){})},2000)";

/** Shown while the first build runs; it asks again every two seconds and then shows the app. */
const BUILDING_PAGE = `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>Quorvel Judiciary: building</title>
<style>${BUILDING_STYLE}</style>
</head><body><main><h1>Quorvel Judiciary</h1><p>The app is being built. This page opens it as soon as it is ready.</p></main>
<script>${BUILDING_SCRIPT}</script>
</body></html>`;

const sha256 = (text) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;

/** The building page runs only its own inline style and script, and asks only its own address. */
const BUILDING_POLICY = [
  "default-src 'none'",
  `style-src ${sha256(BUILDING_STYLE)}`,
  `script-src ${sha256(BUILDING_SCRIPT)}`,
  "connect-src 'self'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

/**
 * expo-image adds one <style> element of its own (its transitions) and reuses none; its fixed
 * text is allowed by its hash, read from the installed library so that it follows an update.
 */
async function expoImageStyleHash() {
  const require = createRequire(import.meta.url);
  const path = join(dirname(require.resolve('expo-image/package.json')), 'src/web/imageStyles.tsx');
  const source = await readFile(path, 'utf8').catch(() => '');
  const style = /const style = `([^`$\\]*)`;/.exec(source)?.[1];
  return style === undefined ? [] : [sha256(style)];
}

/**
 * The app's policy: scripts, styles, fonts and frames from its own origin; requests to the
 * backend only; pictures from https addresses, the app and the backend (whose relative
 * thumbnails are plain http on a local sandbox); never inside another site's frame.
 * React Native Web and expo-font write their rules into <style> elements at run time: the
 * page carries those elements with the response's nonce, which no injected markup can know.
 */
function appPolicy(backendOrigin, { nonce, styleHashes = [] } = {}) {
  const styles = ["'self'", ...(nonce === undefined ? [] : [`'nonce-${nonce}'`]), ...styleHashes];
  return [
    "default-src 'none'",
    "script-src 'self'",
    `style-src ${styles.join(' ')}`,
    "font-src 'self'",
    "frame-src 'self'",
    `connect-src ${backendOrigin}`,
    `img-src 'self' https: ${backendOrigin}`,
    "base-uri 'none'",
    "form-action 'none'",
    "frame-ancestors 'none'",
  ].join('; ');
}

// The style elements that React Native Web (its stylesheet) and expo-font (the icon font's
// @font-face) reuse when the page already has them.
const RUNTIME_STYLE_IDS = ['react-native-stylesheet', 'expo-generated-fonts'];

/** index.html with the nonce on each of its <style> elements and on the run-time ones. */
function withStyleNonce(html, nonce) {
  const attribute = `nonce="${nonce}"`;
  const runtime = RUNTIME_STYLE_IDS.map((id) => `<style id="${id}" ${attribute}></style>`).join('');
  return html
    .replace(/<style\b/g, `<style ${attribute}`)
    .replace(/<head>/i, (head) => `${head}${runtime}`);
}

const COMMON_HEADERS = {
  'x-content-type-options': 'nosniff',
  'referrer-policy': 'no-referrer',
  'x-frame-options': 'DENY',
};

/** An error reply is plain text: nothing in it may run, load or be framed. */
const ERROR_POLICY = [
  "default-src 'none'",
  "base-uri 'none'",
  "form-action 'none'",
  "frame-ancestors 'none'",
].join('; ');

const ERROR_HEADERS = {
  ...COMMON_HEADERS,
  'content-security-policy': ERROR_POLICY,
  'content-type': 'text/plain; charset=utf-8',
  'cache-control': 'no-store',
};

/** What a request that Node's parser refused gets, by the parser's error code. */
function clientErrorReply(code) {
  if (code === 'HPE_HEADER_OVERFLOW') return [431, 'The address or its headers are too long.'];
  if (code === 'ERR_HTTP_REQUEST_TIMEOUT') return [408, 'The request took too long.'];
  return [400, 'The request could not be read.'];
}

/**
 * Node answers a request it cannot parse (an address over its 16 KB of headers, say) before
 * Fastify sees it, and Fastify's own answer is bare: this one carries the security headers.
 */
function answerClientError(error, socket) {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  if (socket.writable) {
    const [status, text] = clientErrorReply(error.code);
    const body = Buffer.from(`${text}\n`);
    const headers = { ...ERROR_HEADERS, 'content-length': body.length, connection: 'close' };
    const lines = Object.entries(headers).map(([name, value]) => `${name}: ${value}\r\n`);
    const head = `HTTP/1.1 ${status} ${STATUS_CODES[status]}\r\n${lines.join('')}\r\n`;
    socket.write(Buffer.concat([Buffer.from(head), body]));
  }
  socket.destroy(error);
}

/** A plain-text error of this server's own; it echoes nothing of the request. */
function sendError(reply, status, text) {
  return reply.code(status).headers(ERROR_HEADERS).send(`${text}\n`);
}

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
 * Serves a web export on 127.0.0.1 with compression, long-lived caching of the hashed files and
 * the security headers on every reply, errors included. Addresses without a file get
 * index.html, so that the single-page app opens any of its routes, except under the folders of
 * the build's own files: a script or picture that is not there is a 404. Until `serve(root, { backendOrigin })` is called every address
 * answers with a page that says the app is being built, so an outdated build is never shown.
 */
export async function createWebServer() {
  let build;
  const styleHashes = await expoImageStyleHash();
  // Closing ends every connection at once: an open page's requests would hold it otherwise.
  const app = Fastify({
    logger: false,
    forceCloseConnections: true,
    clientErrorHandler: answerClientError,
    // An address with a broken %-escape, which the router refuses before any route runs.
    frameworkErrors: (_error, _request, reply) =>
      sendError(reply, 400, 'The address could not be read.'),
  });
  await app.register(compress, { global: true, threshold: 1024 });
  await app.register(fastifyStatic, { root: process.cwd(), serve: false });
  app.addHook('onSend', async (_request, reply, payload) => {
    reply.headers(COMMON_HEADERS);
    if (!reply.hasHeader('content-security-policy'))
      reply.header(
        'content-security-policy',
        build ? appPolicy(build.backendOrigin, { styleHashes }) : BUILDING_POLICY,
      );
    return payload;
  });
  // Fastify's own answers would be JSON that repeats the method and the address.
  app.setNotFoundHandler((_request, reply) => sendError(reply, 404, 'Not found.'));
  app.setErrorHandler((error, _request, reply) => {
    const status = error.statusCode >= 400 && error.statusCode < 500 ? error.statusCode : 500;
    return sendError(reply, status, `${STATUS_CODES[status]}.`);
  });
  app.get('/*', async (request, reply) => {
    if (build === undefined) {
      return reply
        .code(200)
        .header('cache-control', 'no-store')
        .type('text/html; charset=utf-8')
        .send(BUILDING_PAGE);
    }
    const { root, backendOrigin } = build;
    const urlPath = new URL(request.url, 'http://127.0.0.1').pathname;
    const file = await fileUnder(root, urlPath);
    reply.header('x-app-ready', '1');
    if (HASHED_PREFIXES.some((prefix) => urlPath.startsWith(prefix))) {
      if (file) return reply.sendFile(file, root, { maxAge: '365d', immutable: true });
      return sendError(reply, 404, 'Not found.');
    }
    if (file && file !== 'index.html') {
      return reply
        .sendFile(file, root, { cacheControl: false })
        .header('cache-control', 'no-cache');
    }
    const nonce = randomBytes(16).toString('base64');
    const html = await readFile(join(root, 'index.html'), 'utf8');
    return reply
      .header('cache-control', 'no-cache')
      .header('content-security-policy', appPolicy(backendOrigin, { nonce, styleHashes }))
      .type('text/html; charset=utf-8')
      .send(withStyleNonce(html, nonce));
  });
  return {
    /** Starts listening; port 0 picks a free one. Resolves to the origin. */
    async listen(port = 0) {
      await app.listen({ host: '127.0.0.1', port });
      return `http://127.0.0.1:${app.server.address().port}`;
    },
    /** From now on serves the export in `directory`, built to talk to `backendOrigin`. */
    serve(directory, { backendOrigin }) {
      build = { root: resolve(directory), backendOrigin };
    },
    close: () => app.close(),
  };
}
