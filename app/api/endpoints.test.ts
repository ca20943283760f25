import { FakeBackend } from '../test_support/fake_backend';
import { api, pathOf } from './endpoints';
import { ROUTES } from './routes';

describe('route paths', () => {
  it.each([
    ['categorySeries', '/catalog/test-series/mains', { key: 'mains' }],
    ['categorySeries', '/catalog/test-series/..%2Fadmin', { key: '../admin' }],
    ['contentItems', '/catalog/content/notes%3Fx%3D1%23y/items', { filter: 'notes?x=1#y' }],
    ['contentItems', '/catalog/content//items', { filter: '' }],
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

describe('a list of typed records', () => {
  const liveClasses = (body: unknown) => {
    new FakeBackend().install().on('GET /live-classes', { body });
    return api.liveClasses();
  };

  it('reads the elements of "data" in order', async () => {
    const read = await liveClasses({ data: [{ id: 2 }, { id: '1' }] });
    expect(read.map((live) => live.id)).toEqual([2n, 1n]);
  });

  it.each([[{}], [{ data: null }], [{ data: [] }]])('reads %j as an empty list', async (body) => {
    await expect(liveClasses(body)).resolves.toEqual([]);
  });

  it.each([
    ['"data" is an object', { data: { id: 1 } }],
    ['"data" is a text', { data: 'none' }],
    ['an element is not an object', { data: [{ id: 1, title: 'Constitution' }, 7] }],
    ['an element cannot be read', { data: [{ id: 1 }, { id: 2, scheduled_at: 1738432800 }] }],
  ])('fails as a whole when %s', async (_case, body) => {
    await expect(liveClasses(body)).rejects.toThrow(TypeError);
  });
});
