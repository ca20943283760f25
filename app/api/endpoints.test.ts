import { pathOf } from './endpoints';
import { ROUTES } from './routes';

describe('route paths', () => {
  it.each([
    ['categorySeries', '/catalog/test-series/mains', { key: 'mains' }],
    ['categorySeries', '/catalog/test-series/..%2Fadmin', { key: '../admin' }],
    ['contentItems', '/catalog/content/notes%3Fx%3D1%23y/items', { filter: 'notes?x=1#y' }],
    ['startQuiz', '/quiz/12345678901234567890/start', { id: 12345678901234567890n }],
  ] as const)('%s gives %s', (name, path, params) => {
    expect(pathOf(name, params as never)).toBe(path);
  });

  it('refuses a dot segment, which would climb the path', () => {
    expect(() => pathOf('ticket', { id: '..' })).toThrow();
  });

  it('names every parameter once in braces', () => {
    for (const { path } of Object.values(ROUTES)) expect(path).toMatch(/^(\/[a-z-]+|\/\{\w+\})+$/);
  });
});
