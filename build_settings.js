// Build-time settings shared by the app config and the bundler config. Runs in Node only.
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);
const DEFAULT_BACKEND_ORIGIN = 'http://127.0.0.1:4000';

function backendOriginFromEnv(env = process.env) {
  const raw = (env.EXPO_PUBLIC_BACKEND_ORIGIN || DEFAULT_BACKEND_ORIGIN).trim();
  return raw.replace(/\/+$/, '');
}

/** A production build must talk to its backend over https; loopback hosts are for local runs. */
function assertShippableOrigin(origin, isProduction) {
  let url;
  try {
    url = new URL(origin);
  } catch {
    throw new Error(`EXPO_PUBLIC_BACKEND_ORIGIN is not a valid origin: ${origin}`);
  }
  if (url.protocol === 'https:') return;
  if (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname)) return;
  if (url.protocol === 'http:' && !isProduction) return;
  throw new Error(
    `EXPO_PUBLIC_BACKEND_ORIGIN must be an https origin for a production build (got ${origin}).`,
  );
}

module.exports = { backendOriginFromEnv, assertShippableOrigin, DEFAULT_BACKEND_ORIGIN };
