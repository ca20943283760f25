import type { NavigationState, PartialState } from '@react-navigation/native';

import { linking } from './linking';

function stateOf(...routes: { name: string; params?: object }[]) {
  return {
    index: routes.length - 1,
    routes: routes.map((route, i) => ({ key: `k${i}`, ...route })),
  } as PartialState<NavigationState>;
}

describe('web addresses', () => {
  const pathOf = (...routes: { name: string; params?: object }[]) =>
    linking.getPathFromState!(stateOf(...routes), linking.config);

  it.each([
    [[{ name: 'Login' }], '/'],
    [[{ name: 'Login' }, { name: 'Otp' }], '/login/code'],
    [[{ name: 'Home' }], '/home'],
    [[{ name: 'Home' }, { name: 'Batches' }], '/batches'],
    [
      [
        { name: 'Home' },
        { name: 'ContentSection', params: { filter: 'video lectures', label: 'Videos' } },
      ],
      '/study/section/video%20lectures',
    ],
    [
      [{ name: 'Home' }, { name: 'CatalogCourses', params: { filter: '', label: 'Courses' } }],
      '/study/courses',
    ],
    [
      [
        { name: 'Home' },
        { name: 'TestSeriesCategories' },
        {
          name: 'CatalogCourses',
          params: { filter: 'test-series', categoryKey: 'prelims', label: 'Prelims' },
        },
      ],
      '/study/courses/test-series/prelims',
    ],
    [
      [
        { name: 'Home' },
        { name: 'QuizAttempt', params: { seriesId: '9007199254740993', title: 'Mock 1' } },
      ],
      '/quizzes/9007199254740993',
    ],
  ])('%j is shown as %s', (routes, path) => {
    expect(pathOf(...routes)).toBe(path);
  });

  it('shows a ticket by its id only, never its contents', () => {
    const listed = '{"id":42,"subject":"Refund <b>please</b>"}';
    const path = pathOf(
      { name: 'Home' },
      { name: 'Doubts' },
      { name: 'TicketDetail', params: { id: '42', listed } },
    );
    expect(path).toBe('/doubts/42');
  });

  it.each(['/', '/home', '/doubts/42', '/quizzes/7', '/nowhere'])(
    'does not rebuild screens from %s: a reload is a fresh start',
    (path) => {
      expect(linking.getStateFromPath!(path, linking.config)).toBeUndefined();
    },
  );
});
