// Build-time settings shared by the app config and the bundler config. Runs in Node only.
const DEFAULT_BACKEND_ORIGIN = 'http://127.0.0.1:4000';
const ALL_PLATFORMS = ['android', 'ios', 'web'];

function backendOriginFromEnv(env = process.env) {
  const raw = (env.EXPO_PUBLIC_BACKEND_ORIGIN || DEFAULT_BACKEND_ORIGIN).trim();
  return raw.replace(/\/+$/, '');
}

function isLoopback(hostname) {
  return (
    hostname === 'localhost' ||
    hostname.endsWith('.localhost') ||
    hostname === '[::1]' ||
    /^127\.\d+\.\d+\.\d+$/.test(hostname)
  );
}

/** The Expo command being run, such as export or run:android. */
const commandOf = (args) => args.find((arg) => !arg.startsWith('-'));

/**
 * The platforms that the running Expo command builds, read from its command line: the app
 * config is evaluated inside the CLI, which tells it nothing else about the build.
 */
function targetPlatforms(argv = process.argv) {
  const args = argv.slice(2);
  const command = commandOf(args);
  if (command === 'run:android') return ['android'];
  if (command === 'run:ios') return ['ios'];
  const named = [];
  args.forEach((arg, i) => {
    if (arg === '--platform' || arg === '-p') named.push(args[i + 1]);
    else if (arg.startsWith('--platform=')) named.push(arg.slice('--platform='.length));
  });
  if (named.includes('all')) return ALL_PLATFORMS;
  if (named.length > 0) return named;
  // `expo export` without a platform exports them all.
  return command === 'export' ? ALL_PLATFORMS : [];
}

function optionValue(args, name) {
  const i = args.indexOf(name);
  if (i >= 0) return args[i + 1];
  const joined = args.find((arg) => arg.startsWith(`${name}=`));
  return joined === undefined ? undefined : joined.slice(name.length + 1);
}

/** Whether the command itself asks for a release, whatever NODE_ENV the shell left behind. */
function isReleaseCommand(argv) {
  const args = argv.slice(2);
  switch (commandOf(args)) {
    case 'export':
      return !args.includes('--dev');
    case 'export:embed':
      return optionValue(args, '--dev') === 'false';
    case 'run:android':
      return /release/i.test(optionValue(args, '--variant') ?? '');
    default:
      return false;
  }
}

/**
 * A release bundle for Android: what `expo export`, `expo run:android --variant release` and
 * the Gradle release build (`expo export:embed --dev false`) make.
 */
function isAndroidRelease(env = process.env, argv = process.argv) {
  const release = env.NODE_ENV === 'production' || isReleaseCommand(argv);
  return release && targetPlatforms(argv).includes('android');
}

function parseOrigin(origin) {
  try {
    return new URL(origin);
  } catch {
    throw new Error(`EXPO_PUBLIC_BACKEND_ORIGIN is not a valid origin: ${origin}`);
  }
}

function releaseOriginProblem(origin) {
  if (origin === '')
    return `it is not set, and the local default ${DEFAULT_BACKEND_ORIGIN} cannot ship`;
  const url = parseOrigin(origin);
  if (url.protocol !== 'https:') return `${origin} is not https`;
  if (isLoopback(url.hostname)) return `${origin} is this machine`;
  return undefined;
}

/** The checkout setting as the app reads it (app/config.ts). */
const isSandboxCheckout = (env) => (env.EXPO_PUBLIC_CHECKOUT ?? '').trim() === 'sandbox';

/**
 * Refuses a build whose backend a real user must not be sent to, or whose payments would never
 * reach Razorpay. An Android release needs the https origin of a real backend, set on purpose,
 * and the real checkout. The web export that the local runs and the browser tests use, and
 * development builds, may talk to a backend on this machine and pay in the sandbox.
 */
function assertShippableSettings(env = process.env, argv = process.argv) {
  const origin = backendOriginFromEnv(env);
  if (isAndroidRelease(env, argv)) {
    const problem = releaseOriginProblem(env.EXPO_PUBLIC_BACKEND_ORIGIN?.trim() ? origin : '');
    if (problem !== undefined)
      throw new Error(
        `An Android release build needs EXPO_PUBLIC_BACKEND_ORIGIN set to the https origin of the backend (for example https://api.example.com): ${problem}.`,
      );
    if (isSandboxCheckout(env))
      throw new Error(
        'An Android release build cannot pay with the sandbox checkout: EXPO_PUBLIC_CHECKOUT is sandbox. Leave it unset so that payments go through Razorpay.',
      );
    return;
  }
  const url = parseOrigin(origin);
  if (url.protocol === 'https:') return;
  if (url.protocol === 'http:' && (isLoopback(url.hostname) || env.NODE_ENV !== 'production'))
    return;
  throw new Error(
    `EXPO_PUBLIC_BACKEND_ORIGIN must be an https origin for a production build (got ${origin}).`,
  );
}

module.exports = {
  backendOriginFromEnv,
  assertShippableSettings,
  isAndroidRelease,
  targetPlatforms,
  DEFAULT_BACKEND_ORIGIN,
};
