/*
 * Checks how useScreenData picks up a load that startSessionLoads began before the screen existed.
 * A probe component logs what each render draws, so the tests can judge the very first frame as
 * well as the last. Whether settle runs before or after rendering decides if the reply is already
 * there when the screen is made.
 */
import { NavigationRouteContext } from '@react-navigation/native';
import { render } from '@testing-library/react-native';

import { User } from '../api/models';
import { ApiClient } from '../net/api_client';
import { installFakePlatform } from '../platform/fakes';
import { auth } from '../session/auth_service';
import { FakeBackend, deferred } from '../test_support/fake_backend';
import { settle } from '../test_support/render';
import { forgetSessionLoads, startSessionLoads } from './session_loads';
import { useScreenData } from './use_screen_data';

/** What each render of the screen drew: its progress, its failure text or its data. */
let drawn: string[];

/**
 * Progress hides an error, and an error hides data, so one string tells which state a render was
 * in.
 */
function Probe({ fetch }: { fetch: () => Promise<string> }) {
  const { data, loading, error } = useScreenData(fetch, {
    family: 'reloading',
    failureText: () => 'failed',
  });
  drawn.push(loading ? 'progress' : (error ?? data ?? 'nothing'));
  return null;
}

/**
 * The route name must equal the key given to startSessionLoads, since the hook looks its load up
 * by that name.
 */
function renderAtRoute(fetch: () => Promise<string>) {
  render(
    <NavigationRouteContext.Provider value={{ key: 'Dashboard-1', name: 'Dashboard' }}>
      <Probe fetch={fetch} />
    </NavigationRouteContext.Provider>,
  );
}

/**
 * Every user gets id 1 and the same role, so Asha's and Ravi's loads differ in owner only by
 * auth.sessionId.
 */
function signIn(name: string) {
  ApiClient.instance.token = `t-${name}`;
  auth.user = new User(1n, name, 'x@example.in', undefined, undefined, 'student', undefined);
}

beforeEach(() => {
  installFakePlatform();
  new FakeBackend().install().on('GET /me', { networkError: true });
  signIn('Asha');
  drawn = [];
});
// The handed loads live in module state and would otherwise leak into the next test.
afterEach(forgetSessionLoads);

describe('a screen made after the load started with the session has answered', () => {
  it.each([
    ['its data', () => Promise.resolve('answered'), 'answered'],
    ['its failure', () => Promise.reject(new Error('down')), 'failed'],
  ])('draws %s in its first render, and asks nothing more', async (_, read, shown) => {
    startSessionLoads(new Map([['Dashboard', read]]));
    await settle();
    const fetch = jest.fn(async () => 'fresh');
    renderAtRoute(fetch);
    await settle();
    expect(drawn[0]).toBe(shown);
    // A set, because repeated renders are fine as long as none draws anything else.
    expect(new Set(drawn)).toEqual(new Set([shown]));
    expect(fetch).not.toHaveBeenCalled();
  });

  it("never draws another session's data, even for a moment", async () => {
    startSessionLoads(new Map([['Dashboard', async () => 'answered']]));
    await settle();
    auth.endHere();
    signIn('Ravi');
    renderAtRoute(async () => 'fresh');
    await settle();
    expect(drawn).not.toContain('answered');
    expect(drawn.at(-1)).toBe('fresh');
  });
});

it('a screen made before the reply shows its progress until the reply comes', async () => {
  const reply = deferred<string>();
  startSessionLoads(new Map([['Dashboard', () => reply.promise]]));
  renderAtRoute(async () => 'fresh');
  await settle();
  // Exactly one render: the first load sets loading to true and error to undefined, which they
  // already are.
  expect(drawn).toEqual(['progress']);
  reply.resolve('answered');
  await settle();
  // Not 'fresh': the screen took the pending session load instead of calling its own fetcher.
  expect(drawn.at(-1)).toBe('answered');
});
