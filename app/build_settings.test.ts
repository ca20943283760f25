// eslint-disable-next-line @typescript-eslint/no-require-imports
const settings = require('../build_settings');
const { assertShippableSettings, backendOriginFromEnv, targetPlatforms } = settings;

type Env = Record<string, string | undefined>;

const cli = (...args: string[]) => ['node', 'node_modules/expo/bin/cli', ...args];
const gradleRelease = cli('export:embed', '--platform', 'android', '--dev', 'false');
const webExport = cli('export', '--platform', 'web', '--output-dir', 'dist');
const production = (origin?: string): Env => ({
  NODE_ENV: 'production',
  EXPO_PUBLIC_BACKEND_ORIGIN: origin,
});

describe('the platforms a command builds', () => {
  it.each<[string[], string[]]>([
    [gradleRelease, ['android']],
    [cli('export', '-p', 'android'), ['android']],
    [cli('export', '--platform=android', '--platform', 'web'), ['android', 'web']],
    [cli('export'), ['android', 'ios', 'web']],
    [cli('export', '--platform', 'all'), ['android', 'ios', 'web']],
    [cli('run:android', '--variant', 'release'), ['android']],
    [webExport, ['web']],
    [cli('start', '--web'), []],
  ])('%j builds %j', (argv, platforms) => {
    expect(targetPlatforms(argv)).toEqual(platforms);
  });
});

const androidReleases: [string, string[]][] = [
  ['the Gradle release bundle', gradleRelease],
  ['an Android export', cli('export', '--platform', 'android')],
  ['an export of every platform', cli('export')],
  ['a release run', cli('run:android', '--variant', 'release')],
];

describe('backend origin at build time', () => {
  it.each(androidReleases)('%s ships with an https origin', (_name, argv) => {
    expect(() => assertShippableSettings(production('https://api.quorvel.in'), argv)).not.toThrow();
  });

  it.each<[string | undefined, RegExp]>([
    [undefined, /EXPO_PUBLIC_BACKEND_ORIGIN set to the https origin.*it is not set/],
    ['  ', /it is not set/],
    ['http://127.0.0.1:4000', /http:\/\/127\.0\.0\.1:4000 is not https/],
    ['http://api.quorvel.in', /http:\/\/api\.quorvel\.in is not https/],
    ['https://localhost:8443', /https:\/\/localhost:8443 is this machine/],
    ['https://127.0.0.2', /is this machine/],
    ['https://[::1]', /is this machine/],
    ['not a url', /not a valid origin/],
  ])('an Android release fails with the origin %p', (origin, message) => {
    for (const [, argv] of androidReleases)
      expect(() => assertShippableSettings(production(origin), argv)).toThrow(message);
  });

  it.each([undefined, 'http://127.0.0.1:4000', 'http://localhost:4000', 'http://[::1]:4000'])(
    'the web export for local runs and the tests may use the loopback origin %p',
    (origin) => {
      expect(() => assertShippableSettings(production(origin), webExport)).not.toThrow();
    },
  );

  it('a production web export still refuses plain http to another host', () => {
    expect(() => assertShippableSettings(production('http://10.0.2.2:4000'), webExport)).toThrow(
      /must be an https origin/,
    );
  });

  it.each([
    ['development', gradleRelease],
    ['development', cli('run:android', '--variant=release')],
    [undefined, cli('export', '--platform', 'android')],
  ])('a release command is held to the same rule when NODE_ENV says %p', (nodeEnv, argv) => {
    const env = { NODE_ENV: nodeEnv, EXPO_PUBLIC_BACKEND_ORIGIN: 'http://127.0.0.1:4000' };
    expect(() => assertShippableSettings(env, argv)).toThrow(/is not https/);
  });

  it.each([
    [undefined, cli('run:android')],
    ['http://192.168.1.5:4000', cli('start')],
    ['http://192.168.1.5:4000', cli('prebuild', '--platform', 'android')],
  ])('a development build may use %p', (origin, argv) => {
    const env = { NODE_ENV: 'development', EXPO_PUBLIC_BACKEND_ORIGIN: origin };
    expect(() => assertShippableSettings(env, argv)).not.toThrow();
  });

  it('drops a trailing slash and falls back to the local sandbox', () => {
    expect(backendOriginFromEnv({ EXPO_PUBLIC_BACKEND_ORIGIN: 'https://api.quorvel.in/' })).toBe(
      'https://api.quorvel.in',
    );
    expect(backendOriginFromEnv({})).toBe('http://127.0.0.1:4000');
  });
});

describe('checkout at build time', () => {
  const releaseWith = (checkout: string): Env => ({
    ...production('https://api.quorvel.in'),
    EXPO_PUBLIC_CHECKOUT: checkout,
  });

  it.each(['sandbox', ' sandbox\n'])('an Android release refuses the checkout %j', (checkout) => {
    for (const [, argv] of androidReleases)
      expect(() => assertShippableSettings(releaseWith(checkout), argv)).toThrow(
        /An Android release build cannot pay with the sandbox checkout: EXPO_PUBLIC_CHECKOUT is sandbox/,
      );
  });

  it('an Android release with the checkout unset pays through Razorpay', () => {
    for (const [, argv] of androidReleases)
      expect(() => assertShippableSettings(releaseWith(''), argv)).not.toThrow();
  });

  it.each([
    ['the web export', production('http://127.0.0.1:4000'), webExport],
    ['a development run', { NODE_ENV: 'development' }, cli('run:android')],
  ])('%s may pay in the sandbox', (_name, env, argv) => {
    expect(() =>
      assertShippableSettings({ ...env, EXPO_PUBLIC_CHECKOUT: 'sandbox' }, argv),
    ).not.toThrow();
  });
});
