/*
 * Checks through the HTTP API that the large seed gives the demo student long lists and that the
 * default seed does not. The first group shares one app and one token.
 */
import type { FastifyInstance } from 'fastify';

import { list, newSandbox, send, signIn } from '../test_support';
import { LONG_LIST_LENGTH } from './large';

describe('the large seed', () => {
  let app: FastifyInstance;
  let token: string;

  beforeAll(async () => {
    app = await newSandbox({ seedLarge: true });
    token = await signIn(app);
  });

  afterAll(() => app.close());

  it.each([
    ['My Courses', '/api/my-courses'],
    ['My Results', '/api/student/my-results'],
    ['Doubts', '/api/support/tickets'],
    ['Full Courses of the catalogue', '/api/catalog/courses?type=full-course'],
  ])('gives the demo student long lists: %s', async (_name, url) => {
    const reply = await send(app, 'GET', url, { token });
    expect(reply.status).toBe(200);
    // Strictly greater, because the long lists are added to the normal rows: My Courses has 2000
    // plus the usual three.
    expect(list(reply).length).toBeGreaterThan(LONG_LIST_LENGTH);
  });

  it('keeps the normal seed short', async () => {
    const normal = await newSandbox();
    try {
      const reply = await send(normal, 'GET', '/api/my-courses', { token: await signIn(normal) });
      expect(list(reply).length).toBeLessThan(10);
    } finally {
      await normal.close();
    }
  });
});
