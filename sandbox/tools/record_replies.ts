/**
 * Records the sandbox's replies to the demo student, one per route the app reads, into
 * app/test_support/sandbox_replies.json: the valid replies that the app's property tests start
 * from. Run it again after changing the seed:  npx tsx sandbox/tools/record_replies.ts
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { newSandbox, send, signIn, type Json } from '../test_support';

const OUT = join(__dirname, '..', '..', 'app', 'test_support', 'sandbox_replies.json');

async function main() {
  const app = await newSandbox();
  const replies: Record<string, unknown> = {};
  const token = await signIn(app, 'student');
  const teacher = await signIn(app, 'teacher');
  const admin = await signIn(app, 'admin');

  async function record(
    key: string,
    method: 'GET' | 'POST',
    path: string,
    options: { token?: string; body?: unknown } = {},
  ) {
    const reply = await send(app, method, `/api${path}`, { token, ...options });
    if (reply.status !== 200) throw new Error(`${key} answered ${reply.status}: ${reply.text}`);
    replies[key] = reply.json;
    return reply.json;
  }

  await record('GET /student/dashboard-stats', 'GET', '/student/dashboard-stats');
  await record('GET /teacher/dashboard-stats', 'GET', '/teacher/dashboard-stats', {
    token: teacher,
  });
  await record('GET /admin/dashboard-stats', 'GET', '/admin/dashboard-stats', { token: admin });
  await record('GET /my-courses', 'GET', '/my-courses');
  const catalog = await record('GET /catalog', 'GET', '/catalog');
  const sections = (catalog.sections ?? catalog.data ?? []) as Json[];
  const content = sections.find(
    (section) => !['courses', 'test_series'].includes(String(section.type)),
  );
  const courses = sections.find((section) => section.type === 'courses');
  if (content)
    await record(
      'GET /catalog/content/items',
      'GET',
      `/catalog/content/${encodeURIComponent(String(content.filter ?? ''))}/items`,
    );
  await record(
    'GET /catalog/courses',
    'GET',
    `/catalog/courses?type=${encodeURIComponent(String(courses?.filter ?? ''))}`,
  );
  const categories = await record('GET /catalog/test-series', 'GET', '/catalog/test-series');
  const [category] = (categories.categories ?? []) as Json[];
  await record(
    'GET /catalog/test-series/key',
    'GET',
    `/catalog/test-series/${encodeURIComponent(String(category?.key ?? ''))}`,
  );
  await record('GET /catalog/batches', 'GET', '/catalog/batches');
  await record('GET /live-classes', 'GET', '/live-classes');
  await record('GET /quiz-series', 'GET', '/quiz-series');
  const mine = await record('GET /my-test-series', 'GET', '/my-test-series');
  await record('GET /student/my-results', 'GET', '/student/my-results');
  await record('GET /support/tickets', 'GET', '/support/tickets');
  const [ticket] = ((replies['GET /support/tickets'] as Json).data ?? []) as Json[];
  if (ticket) await record('GET /support/tickets/id', 'GET', `/support/tickets/${ticket.id}`);

  const [series] = (mine.data ?? []) as Json[];
  if (series) {
    const quiz = await record('GET /test-series/id/quiz', 'GET', `/test-series/${series.id}/quiz`);
    const quizId = (quiz.quiz as Json).id as number;
    const started = await record('POST /quiz/id/start', 'POST', `/quiz/${quizId}/start`);
    const attemptId = started.attempt_id as number;
    await record('POST /quiz/attempt/id/submit', 'POST', `/quiz/attempt/${attemptId}/submit`);
  }
  await app.close();
  await writeFile(OUT, `${JSON.stringify(replies, null, 2)}\n`);
  console.log(`Recorded ${Object.keys(replies).length} replies.`);
}

void main();
