/*
 * Serves the browser side of the sandbox: generated pictures and PDFs under /public/ and small
 * HTML pages under /site/. Registration adds the routes to the Fastify app with a schema that
 * carries the hide flag. Asset requests are answered from an in-memory map built out of the seed
 * catalogue, while the page routes read a title or a course from the database and hand plain text
 * to one shared template, which does the escaping.
 */
import type { FastifyReply } from 'fastify';
import type { Sandbox } from '../lib/context';
import { notFound } from '../lib/http_error';
import { plainText } from '../lib/links';
import { pathId } from '../lib/route';
import { coursePicture } from '../assets/png';
import { textDocument } from '../assets/pdf';
import { COURSES, CONTENT_ITEMS } from '../seed/catalog';
import { documentPath } from '../seed/index';
import { findCourse } from './courses';

interface Asset {
  type: string;
  bytes: Buffer;
}

function buildAssets(): Map<string, Asset> {
  const assets = new Map<string, Asset>();
  for (const course of COURSES) {
    // Courses without a thumbnail get no entry. Two courses with the same thumbnail path share one
    // entry, and the later course's colour wins.
    if (course.thumbnail)
      assets.set(course.thumbnail, { type: 'image/png', bytes: coursePicture(course.colour) });
  }
  for (const item of CONTENT_ITEMS) {
    if (item.document)
      assets.set(documentPath(item.title), {
        type: 'application/pdf',
        bytes: textDocument(item.document),
      });
  }
  return assets;
}

/**
 * Replaces each special character with its numeric reference, so `<` becomes `&#60;`. The
 * replacement is a single pass, so the ampersands it writes are not escaped a second time.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

/**
 * Takes plain text and escapes the title and paragraphs itself. Callers must not pass markup or
 * text that is already escaped, because it would show up literally on the page.
 */
function page(reply: FastifyReply, title: string, paragraphs: string[], status = 200) {
  const body = paragraphs.map((text) => `<p>${escapeHtml(text)}</p>`).join('\n    ');
  // The policy blocks whatever it does not list, scripts included. 'unsafe-inline' has to stay for
  // styles, or the browser would ignore the template's own style block.
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .header(
      'Content-Security-Policy',
      "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'",
    ).send(`<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8">
    <meta name="viewport" content="width=device-width, initial-scale=1">
    <title>${escapeHtml(title)} · Quorvel Judiciary</title>
    <style>
      body { font-family: system-ui, sans-serif; margin: 0; background: #F5F6FA; color: #1c1b1f; }
      header { background: #1A237E; color: white; padding: 16px 24px; font-weight: 600; }
      main { max-width: 720px; margin: 24px auto; padding: 0 24px; line-height: 1.5; }
      .note { color: #5f5f6b; font-size: 14px; }
    </style>
  </head>
  <body>
    <header>Quorvel Judiciary</header>
    <main>
    <h1>${escapeHtml(title)}</h1>
    ${body}
    </main>
  </body>
</html>
`);
}

const PLACEHOLDER =
  'This page is served by the local sandbox in place of the real player or meeting room.';

export function registerSite(sandbox: Sandbox): void {
  const { app, db } = sandbox;
  let assets: Map<string, Asset> | undefined;
  const hidden = { hide: true };

  app.get('/public/*', { schema: hidden }, (request, reply) => {
    // Built on the first asset request and kept for later ones, so registration does not pay for
    // drawing pictures and documents.
    assets ??= buildAssets();
    // The wildcard value comes without the route's prefix or a leading slash: a request for
    // /public/a/b.png looks up the key /a/b.png.
    const path = `/${(request.params as { '*': string })['*']}`;
    const asset = assets.get(path);
    if (asset === undefined) return reply.code(404).send({ message: 'File not found.' });
    return reply.type(asset.type).header('Cache-Control', 'public, max-age=3600').send(asset.bytes);
  });

  // Expects a statement that selects `title` and has one placeholder for the id. A missing row
  // throws, and since the call is an argument of `page`, that happens before any reply has been
  // started.
  const named = (sql: string, idText: string, what: string) => {
    const row = db.prepare(sql).get(pathId(idText, what)) as { title: string } | undefined;
    if (row === undefined) throw notFound(what);
    return row.title;
  };
  type IdParams = { Params: { id: string } };

  app.get<IdParams>('/site/courses/:id', { schema: hidden }, (request, reply) => {
    const course = findCourse(db, pathId(request.params.id, 'Course'));
    // Answers an unknown course with an HTML page of its own, unlike the routes that go through
    // `named` and throw.
    if (course === undefined)
      return page(reply, 'Course not found', ['There is no such course.'], 404);
    // The teacher part, separator included, is dropped when there is no name: 12 lessons in Hindi
    // without a teacher reads "12 lessons · Hindi".
    return page(reply, course.title, [
      plainText(course.description),
      `${course.lessons} lessons · ${course.language}${course.teacher_name ? ` · ${course.teacher_name}` : ''}`,
      course.is_free ? 'Free course' : `Price: ₹${course.price}`,
    ]);
  });

  app.get<IdParams>('/site/test-series/:id', { schema: hidden }, (request, reply) =>
    page(
      reply,
      named('SELECT title FROM test_series WHERE id = ?', request.params.id, 'Test series'),
      ['Open the Quizzes tab of the app to take this test series.'],
    ),
  );

  app.get<IdParams>('/site/player/courses/:id', { schema: hidden }, (request, reply) =>
    page(reply, named('SELECT title FROM courses WHERE id = ?', request.params.id, 'Course'), [
      'Video lectures',
      PLACEHOLDER,
    ]),
  );

  app.get<IdParams>('/site/stream/courses/:id', { schema: hidden }, (request, reply) =>
    page(reply, named('SELECT title FROM courses WHERE id = ?', request.params.id, 'Course'), [
      'Lecture stream',
      PLACEHOLDER,
    ]),
  );

  app.get<IdParams>('/site/player/lectures/:id', { schema: hidden }, (request, reply) =>
    page(
      reply,
      named('SELECT title FROM content_items WHERE id = ?', request.params.id, 'Lecture'),
      ['Video lecture', PLACEHOLDER],
    ),
  );

  app.get<IdParams>('/site/live/:id', { schema: hidden }, (request, reply) =>
    page(
      reply,
      named('SELECT title FROM live_classes WHERE id = ?', request.params.id, 'Live class'),
      ['Live class room', PLACEHOLDER],
    ),
  );
}
