// eslint-disable-next-line @typescript-eslint/no-require-imports
const { assertShippableOrigin, backendOriginFromEnv } = require('../build_settings');

describe('backend origin at build time', () => {
  it.each([
    'https://api.quorvel.in',
    'http://127.0.0.1:4000',
    'http://localhost:4000',
    'http://[::1]:4000',
  ])('%s ships in a production build', (origin) => {
    expect(() => assertShippableOrigin(origin, true)).not.toThrow();
  });

  it.each(['http://api.quorvel.in', 'http://10.0.2.2:4000', 'ftp://api.quorvel.in', 'not a url'])(
    '%s fails a production build',
    (origin) => {
      expect(() => assertShippableOrigin(origin, true)).toThrow(/EXPO_PUBLIC_BACKEND_ORIGIN/);
    },
  );

  it('allows plain http on a development build and drops a trailing slash', () => {
    expect(() => assertShippableOrigin('http://192.168.1.5:4000', false)).not.toThrow();
    expect(backendOriginFromEnv({ EXPO_PUBLIC_BACKEND_ORIGIN: 'https://api.quorvel.in/' })).toBe(
      'https://api.quorvel.in',
    );
    expect(backendOriginFromEnv({})).toBe('http://127.0.0.1:4000');
  });
});
