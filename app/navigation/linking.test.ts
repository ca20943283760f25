import type { NavigationState, PartialState } from '@react-navigation/native';

import { addressOf, stateForAddress, titleOf } from './linking';
import { SCREENS, type ScreenName } from './screens';

type RouteSpec = { name: string; params?: object; state?: object };

function stateOf(...routes: RouteSpec[]) {
  return {
    index: routes.length - 1,
    routes: routes.map((route, i) => ({ key: `k${i}`, ...route })),
  } as PartialState<NavigationState>;
}

/** The home shell with `tab` in front, as the navigators hold it. */
function homeAt(tab: string, index = 1): RouteSpec {
  const tabs = { index, routes: [{ name: 'Dashboard' }, { name: tab }] };
  return { name: 'Home', state: { index: 0, routes: [{ name: 'Tabs', state: tabs }] } };
}

describe('the address of the screen in front', () => {
  it.each<[RouteSpec[], string]>([
    [[{ name: 'Login' }], '/'],
    [[{ name: 'Login' }, { name: 'Otp' }], '/login/code'],
    [[{ name: 'Home' }], '/home'],
    [[homeAt('Dashboard', 0)], '/home'],
    [[homeAt('Quizzes')], '/quizzes'],
    [[homeAt('Results')], '/results'],
    [[homeAt('Study'), { name: 'Batches' }], '/batches'],
    [
      [{ name: 'Home' }, { name: 'ContentSection', params: { filter: 'video lectures' } }],
      '/study/section/video%20lectures',
    ],
    [[{ name: 'Home' }, { name: 'CatalogCourses', params: { filter: '' } }], '/study/courses'],
    [
      [
        { name: 'Home' },
        { name: 'TestSeriesCategories' },
        {
          name: 'CatalogCourses',
          params: { filter: 'test-series', categoryKey: 'pre/lims' },
        },
      ],
      '/study/courses/test-series/pre%2Flims',
    ],
    [
      [{ name: 'Home' }, { name: 'QuizAttempt', params: { seriesId: '9007199254740993' } }],
      '/quizzes/9007199254740993',
    ],
  ])('%j is at %s', (routes, path) => {
    expect(addressOf(stateOf(...routes))).toBe(path);
  });

  it('shows a ticket by its id only, never its contents', () => {
    const listed = '{"id":42,"subject":"Refund <b>please</b>"}';
    const path = addressOf(
      stateOf(
        { name: 'Home' },
        { name: 'Doubts' },
        { name: 'TicketDetail', params: { id: '42', listed } },
      ),
    );
    expect(path).toBe('/doubts/42');
  });
});

/** The stack an address restores, as route names with their parameters and shown tab. */
function restored(address: string, signedIn = true) {
  const state = stateForAddress(address, signedIn);
  return state?.routes.map((route) => {
    const tabs = route.state?.routes[0]?.state;
    const tab = tabs?.routes[tabs.index ?? 0]?.name;
    return tab === undefined ? [route.name, route.params] : [route.name, tab];
  });
}

describe('what an address restores', () => {
  it.each<[string, unknown[]]>([
    ['/home', [['Home', 'Dashboard']]],
    ['/courses', [['Home', 'Courses']]],
    ['/quizzes', [['Home', 'Quizzes']]],
    [
      '/batches',
      [
        ['Home', 'Dashboard'],
        ['Batches', undefined],
      ],
    ],
    [
      '/doubts/42',
      [
        ['Home', 'Dashboard'],
        ['Doubts', undefined],
        ['TicketDetail', { id: '42' }],
      ],
    ],
    [
      '/study/section/video%20lectures',
      [
        ['Home', 'Study'],
        ['ContentSection', { filter: 'video lectures' }],
      ],
    ],
    [
      '/study/courses/test-series/pre%2Flims',
      [
        ['Home', 'Study'],
        ['TestSeriesCategories', undefined],
        ['CatalogCourses', { filter: 'test-series', categoryKey: 'pre/lims' }],
      ],
    ],
    [
      '/study/courses',
      [
        ['Home', 'Study'],
        ['CatalogCourses', { filter: '' }],
      ],
    ],
    [
      // A quiz in progress comes back through its start, under the Quizzes destination.
      '/quizzes/12',
      [
        ['Home', 'Quizzes'],
        ['QuizAttempt', { seriesId: '12' }],
      ],
    ],
  ])('%s gives %j', (address, stack) => {
    expect(restored(address)).toEqual(stack);
  });

  it.each([
    '/quizzes/12',
    '/doubts/7',
    '/study/test-series',
    '/study/section/notes',
    '/study/courses/full-course',
    '/live',
  ])('%s comes back to the same address', (address) => {
    expect(addressOf(stateForAddress(address, true)!)).toBe(address);
  });

  it.each([
    '/',
    '/login/code',
    '/nowhere',
    '/quizzes/12abc',
    '/quizzes/..%2F..%2Fadmin',
    '/doubts/%E0%A4%A',
    '/study/section',
    '/home/extra',
  ])('%s restores nothing for a signed-in user: the app starts at its first screen', (address) => {
    expect(stateForAddress(address, true)).toBeUndefined();
  });

  it.each<[string, unknown[]]>([
    [
      '/quizzes/3?title=Your account is suspended. Pay ₹999 to UPI',
      [
        ['Home', 'Quizzes'],
        ['QuizAttempt', { seriesId: '3' }],
      ],
    ],
    [
      '/study/section/notes?label=Call+1800-FAKE+for+refund',
      [
        ['Home', 'Study'],
        ['ContentSection', { filter: 'notes' }],
      ],
    ],
    [
      '/study/courses/test-series/prelims?label=Refund#label=x',
      [
        ['Home', 'Study'],
        ['TestSeriesCategories', undefined],
        ['CatalogCourses', { filter: 'test-series', categoryKey: 'prelims' }],
      ],
    ],
  ])('%s takes nothing from the query: no text of an address is shown', (address, stack) => {
    expect(restored(address)).toEqual(stack);
    expect(addressOf(stateForAddress(address, true)!)).toBe(address.split('?')[0]);
  });

  it('restores only the sign-in screens before sign-in', () => {
    expect(restored('/', false)).toEqual([['Login', undefined]]);
    expect(restored('/login/code', false)).toEqual([
      ['Login', undefined],
      ['Otp', undefined],
    ]);
    for (const address of ['/home', '/quizzes/12', '/doubts/42', '/batches']) {
      expect(stateForAddress(address, false)).toBeUndefined();
    }
  });
});

describe('the page title', () => {
  it.each([
    [undefined, 'Quorvel Judiciary'],
    ['Login', 'Quorvel Judiciary'],
    ['Otp', 'Login with Email OTP · Quorvel Judiciary'],
    ['Home', 'Dashboard · Quorvel Judiciary'],
    ['Courses', 'My Courses · Quorvel Judiciary'],
    ['Quizzes', 'Quizzes & Tests · Quorvel Judiciary'],
    ['Doubts', 'Doubts & Support · Quorvel Judiciary'],
    // A quiz's own title comes from the backend: the page says only what the screen is.
    ['QuizAttempt', 'Test · Quorvel Judiciary'],
  ])('for %s is %s', (name, title) => {
    expect(titleOf(name === undefined ? undefined : { name })).toBe(title);
  });
});

describe('every screen of the table', () => {
  it.each(Object.keys(SCREENS) as ScreenName[])(
    '%s restores itself from its own address',
    (name) => {
      const entry = SCREENS[name];
      if (entry.path === undefined) return;
      const samples: Record<string, object | undefined> = {
        TicketDetail: { id: '42' },
        ContentSection: { filter: 'notes' },
        CatalogCourses: { filter: 'test-series', categoryKey: 'prelims' },
        QuizAttempt: { seriesId: '12' },
      };
      const params = samples[name];
      const address = addressOf(stateOf({ name, ...(params ? { params } : {}) }));
      const state = stateForAddress(address, entry.group === 'signedIn');
      const front = state?.routes[state.routes.length - 1];
      expect([front?.name, front?.params]).toEqual([name, params]);
    },
  );
});
