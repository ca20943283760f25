import type { NavigationState, PartialState } from '@react-navigation/native';

import { addressOf, pageTitle, stateForAddress } from './linking';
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
      // A section without a filter, as its address is written and as it may be typed.
      '/study/section',
      [
        ['Home', 'Study'],
        ['ContentSection', { filter: '' }],
      ],
    ],
    [
      '/study/section/',
      [
        ['Home', 'Study'],
        ['ContentSection', { filter: '' }],
      ],
    ],
    [
      '/study/courses/test-series/~',
      [
        ['Home', 'Study'],
        ['TestSeriesCategories', undefined],
        ['CatalogCourses', { filter: 'test-series', categoryKey: '' }],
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
    ['', 'Quorvel Judiciary'],
    ['Login with Email OTP', 'Login with Email OTP · Quorvel Judiciary'],
    ['Teacher Dashboard', 'Teacher Dashboard · Quorvel Judiciary'],
    // The backend's text: cut short, and isolated so that it cannot turn the app's name around.
    [
      `Evidence Act Mock ${'x'.repeat(80)}`,
      `Evidence Act Mock ${'x'.repeat(41)}… · Quorvel Judiciary`,
    ],
    ['Refund \u202Eplease', '\u2068Refund \u202Eplease\u2069 · Quorvel Judiciary'],
    ['😀'.repeat(70), `${'😀'.repeat(59)}… · Quorvel Judiciary`],
  ])('for a screen titled %j is %j', (title, page) => {
    expect(pageTitle(title)).toBe(page);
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

describe('every address, both ways, whatever the values', () => {
  const VALUES = [
    '',
    ' ',
    '.',
    '..',
    '~',
    '~.',
    '%',
    '%2e',
    '%2E%2E',
    '/',
    '../admin',
    '?label=x#y',
    '\\',
    '+ &;=',
    "!*'()",
    'ज्यूडिशियरी नोट्स',
    '😀 Mock',
    '\u202Eevil',
    'x'.repeat(3000),
  ];
  /** What the student tapped: held in memory, never in an address. */
  const TAPPED = 'Tapped Ⅹ label';

  type Case = [ScreenName, object];
  const cases: Case[] = VALUES.flatMap((value): Case[] => [
    ['ContentSection', { filter: value }],
    ['CatalogCourses', { filter: value }],
    ['CatalogCourses', { filter: value, categoryKey: 'prelims' }],
    ['CatalogCourses', { filter: 'test-series', categoryKey: value }],
    ['TicketDetail', { id: value }],
  ]);

  /** The address as a browser keeps it: it resolves dot segments and escapes what it must. */
  function asBrowserKeepsIt(address: string): string {
    return new URL(address, 'https://app.example').pathname;
  }

  it.each(cases)(
    '%s %j comes back from its address, and nothing tapped is in it',
    (name, params) => {
      const shown = { ...params, label: TAPPED, title: TAPPED, listed: `{"subject":"${TAPPED}"}` };
      const address = addressOf(stateOf({ name: 'Home' }, { name, params: shown }));
      expect(asBrowserKeepsIt(address)).toBe(address);
      expect(decodeURIComponent(address)).not.toContain(TAPPED);
      const state = stateForAddress(address, true);
      const front = state?.routes[state.routes.length - 1];
      expect([front?.name, front?.params]).toEqual([name, params]);
      expect(addressOf(state!)).toBe(address);
    },
  );

  it.each(['12', '0', '007', '9007199254740993'])('a quiz of the series %s comes back', (id) => {
    const address = addressOf(
      stateOf({ name: 'Home' }, { name: 'QuizAttempt', params: { seriesId: id, title: TAPPED } }),
    );
    expect(address).toBe(`/quizzes/${id}`);
    expect(restored(address)).toEqual([
      ['Home', 'Quizzes'],
      ['QuizAttempt', { seriesId: id }],
    ]);
  });

  it.each(VALUES.filter((value) => !/^\d+$/.test(value)))(
    'a quiz whose series id is %j has an address that restores nothing',
    (id) => {
      const address = addressOf(stateOf({ name: 'QuizAttempt', params: { seriesId: id } }));
      expect(asBrowserKeepsIt(address)).toBe(address);
      expect(stateForAddress(address, true)).toBeUndefined();
    },
  );

  it('writes half a surrogate pair, which has no escape, as the replacement character', () => {
    const address = addressOf(stateOf({ name: 'ContentSection', params: { filter: 'a\ud800b' } }));
    expect(restored(address)).toEqual([
      ['Home', 'Study'],
      ['ContentSection', { filter: 'a\ufffdb' }],
    ]);
  });
});
