// eslint-disable-next-line @typescript-eslint/no-require-imports
const settings = require('../build_settings');
const { assertShippableOrigin, backendOriginFromEnv, targetPlatforms } = settings;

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

describe('backend origin at build time', () => {
  const androidReleases: [string, string[]][] = [
    ['the Gradle release bundle', gradleRelease],
    ['an Android export', cli('export', '--platform', 'android')],
    ['an export of every platform', cli('export')],
    ['a release run', cli('run:android', '--variant', 'release')],
  ];

  it.each(androidReleases)('%s ships with an https origin', (_name, argv) => {
    expect(() => assertShippableOrigin(production('https://api.quorvel.in'), argv)).not.toThrow();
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
      expect(() => assertShippableOrigin(production(origin), argv)).toThrow(message);
  });

  it.each([undefined, 'http://127.0.0.1:4000', 'http://localhost:4000', 'http://[::1]:4000'])(
    'the web export for local runs and the tests may use the loopback origin %p',
    (origin) => {
      expect(() => assertShippableOrigin(production(origin), webExport)).not.toThrow();
    },
  );

  it('a production web export still refuses plain http to another host', () => {
    expect(() => assertShippableOrigin(production('http://10.0.2.2:4000'), webExport)).toThrow(
      /must be an https origin/,
    );
  });

  it.each([
    ['development', gradleRelease],
    ['development', cli('run:android', '--variant=release')],
    [undefined, cli('export', '--platform', 'android')],
  ])('a release command is held to the same rule when NODE_ENV says %p', (nodeEnv, argv) => {
    const env = { NODE_ENV: nodeEnv, EXPO_PUBLIC_BACKEND_ORIGIN: 'http://127.0.0.1:4000' };
    expect(() => assertShippableOrigin(env, argv)).toThrow(/is not https/);
  });

  it.each([
    [undefined, cli('run:android')],
    ['http://192.168.1.5:4000', cli('start')],
    ['http://192.168.1.5:4000', cli('prebuild', '--platform', 'android')],
  ])('a development build may use %p', (origin, argv) => {
    const env = { NODE_ENV: 'development', EXPO_PUBLIC_BACKEND_ORIGIN: origin };
    expect(() => assertShippableOrigin(env, argv)).not.toThrow();
  });

  it('drops a trailing slash and falls back to the local sandbox', () => {
    expect(backendOriginFromEnv({ EXPO_PUBLIC_BACKEND_ORIGIN: 'https://api.quorvel.in/' })).toBe(
      'https://api.quorvel.in',
    );
    expect(backendOriginFromEnv({})).toBe('http://127.0.0.1:4000');
  });
});
