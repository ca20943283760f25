/*
 * Exercises the dashboard, catalogue, enrolment, batch and live-class routes against one sandbox
 * app that the whole test file shares. Most requests go through a small GET helper that falls back
 * to a shared student token, while tests needing another role sign in for themselves. Nothing is
 * reset between tests, so an enrolment made by one remains for those after it; the exact dashboard
 * figures are asserted before the enrolment tests add rows. Expected titles, counts and ids come
 * from the data the sandbox starts with, so changing that data means changing the numbers here.
 */
import type { FastifyInstance } from 'fastify';
import type { RoleSlug } from '../lib/users';
import { list, newSandbox, originOf, send, signIn, type Json } from '../test_support';

/**
 * Both variables are filled once before the first test and then shared, so a test that writes to
 * the app changes what later tests read.
 */
let app: FastifyInstance;
let student: string;

// The app has to exist before sign-in, because the token is obtained from that same app.
beforeAll(async () => {
  app = await newSandbox();
  student = await signIn(app);
});
// Returning the promise from close makes the test runner wait until the app has shut down.
afterAll(() => app.close());

/**
 * The default token is evaluated at each call, not when the helper is defined, so it picks up the
 * value that the setup hook assigns later.
 */
const get = (url: string, token = student) => send(app, 'GET', url, { token });

describe('dashboards', () => {
  it("gives the student's figures and upcoming tests", async () => {
    const reply = await get('/api/student/dashboard-stats');
    expect(reply.status).toBe(200);
    // A partial match: the average score and today's class count are also in the reply but are not
    // compared here.
    expect(reply.json).toMatchObject({
      enrolled_courses: 3,
      completed_courses: 1,
      quiz_attempts: 3,
      live_now: 1,
    });
    // Requires at least one published and one unpublished test, in any order and among any others,
    // which shows that the route does not hide unpublished tests.
    expect(reply.json.upcoming_tests).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ is_published: true }),
        expect.objectContaining({ is_published: false }),
      ]),
    );
  });

  // Each row holds a URL, the roles that must receive 200 and the roles that must receive 403.
  // Together the two lists name four roles, so a role added to the system needs a place in both
  // rows.
  it.each<[string, RoleSlug[], RoleSlug[]]>([
    ['/api/teacher/dashboard-stats', ['teacher'], ['student', 'admin', 'super_admin']],
    ['/api/admin/dashboard-stats', ['admin', 'super_admin'], ['student', 'teacher']],
  ])('%s answers its roles and refuses the others with 403', async (url, allowed, refused) => {
    // Requests run one after another with a fresh token per role, so the first unexpected status
    // stops the test.
    for (const role of allowed) expect((await get(url, await signIn(app, role))).status).toBe(200);
    for (const role of refused) {
      const reply = await get(url, await signIn(app, role));
      expect(reply.status).toBe(403);
      // Checks only that a refusal carries some text, leaving the wording free to differ between
      // dashboards.
      expect(reply.json.message).toEqual(expect.any(String));
    }
  });

  it('fills the teacher dashboard from the teacher’s own classes and enrolments', async () => {
    const reply = await get('/api/teacher/dashboard-stats', await signIn(app, 'teacher'));
    expect(reply.json.total_courses).toBe(5);
    // Only the presence of this class is required, so more upcoming classes can be added, as long
    // as this one stays within the five that the route returns.
    expect((reply.json.upcoming_classes as Json[]).map((live) => live.title)).toContain(
      'CrPC: Arrest and Bail — Live Lecture',
    );
    expect((reply.json.recent_enrollments as Json[]).length).toBeGreaterThan(0);
  });
});

describe('study catalogue', () => {
  // Guards the agreement between two separate queries: the count shown on a section and the list
  // that opening it returns.
  it('lists sections whose counts match what each section opens', async () => {
    const sections = (await get('/api/catalog')).json.sections as Json[];
    // Comparing sets ignores order and repeats, so several sections may share a type, but an
    // unexpected or absent type fails.
    expect(new Set(sections.map((section) => section.type))).toEqual(
      new Set(['courses', 'test_series', 'pyq', 'notes', 'videos', 'current_affairs']),
    );
    for (const section of sections) {
      const { filter, type, count } = section as { filter: string; type: string; count: number };
      // Picks the list route by type, as the server's counting does. Test series ignore the
      // filter, and the remaining types share the content route.
      const opened =
        type === 'courses'
          ? list(await get(`/api/catalog/courses?type=${filter}`))
          : type === 'test_series'
            ? list(await get('/api/quiz-series'))
            : list(await get(`/api/catalog/content/${filter}/items`));
      // The label stands on both sides so that a failed comparison names the section whose count
      // is wrong.
      expect([section.label, opened.length]).toEqual([section.label, count]);
    }
  });

  it('lists every course for an empty type, with price and standing', async () => {
    // An empty type selects the whole catalogue, so the nine below is the number of all courses,
    // not of one category.
    const courses = list(await get('/api/catalog/courses?type='));
    expect(courses).toHaveLength(9);
    expect(courses).toContainEqual(
      expect.objectContaining({
        title: 'Indian Evidence Act, 1872 Made Simple',
        is_free: true,
        is_enrolled: true,
        price: 0,
      }),
    );
    // The null link follows from the student not being enrolled: the catalogue withholds lecture
    // links in that case.
    expect(courses).toContainEqual(
      expect.objectContaining({
        title: 'Code of Criminal Procedure, 1973 Masterclass',
        is_free: false,
        is_enrolled: false,
        price: 3999,
        youtube_url: null,
      }),
    );
  });

  it('gives content items absolute links to their video or document', async () => {
    const items = list(await get('/api/catalog/content/videos/items'));
    // This item has both a video and a document, so one entry covers both kinds of link.
    const both = items.find((item) => item.title === 'Res Gestae and Section 6, Evidence Act')!;
    expect(both.video_url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/site\/player\/lectures\/\d+$/);
    // Fetching the link shows that the absolute address really leads to a file, which a pattern
    // check alone would not.
    const document = await fetch(both.file_path as string);
    expect(document.headers.get('content-type')).toBe('application/pdf');
    // A PDF file starts with these five characters, so this checks the body itself and not just
    // the declared content type.
    expect(
      Buffer.from(await document.arrayBuffer())
        .subarray(0, 5)
        .toString(),
    ).toBe('%PDF-');
  });

  it('answers an empty content filter with an empty list', async () => {
    // The doubled slash leaves the filter segment empty. The route must still match and reply 200
    // with no rows, not 404.
    expect(await get('/api/catalog/content//items')).toMatchObject({
      status: 200,
      json: { data: [] },
    });
  });

  it('lists test-series categories and the series of one, with links to their pages', async () => {
    const categories = (await get('/api/catalog/test-series')).json.categories as Json[];
    // The exact comparison also proves that no icon is sent for this category, since an icon value
    // would be an extra key and fail.
    expect(categories.find((category) => category.key === 'sectional')).toEqual({
      key: 'sectional',
      label: 'Subject-wise Sectional Tests',
      count: 5,
    });
    const series = list(await get('/api/catalog/test-series/sectional'));
    // Needs at least one series without a page; the next step needs one that has a page, so the
    // category must contain both kinds.
    expect(series.map((item) => item.akamai_url === null)).toContain(true);
    const linked = series.find((item) => item.akamai_url !== null)!;
    expect((await fetch(linked.akamai_url as string)).status).toBe(200);
    // An unknown category is an error, unlike an unknown content filter, which gives an empty
    // list.
    expect((await get('/api/catalog/test-series/no-such-category')).status).toBe(404);
  });
});

describe('enrolment', () => {
  it('enrols in a free course, which then shows in my courses', async () => {
    const token = await signIn(app);
    // Relies on the crash-course category still holding a free course that this user has not
    // joined; the first enrolment below uses it up.
    const free = list(await get('/api/catalog/courses?type=crash-course', token)).find(
      (course) => course.is_free && !course.is_enrolled,
    )!;
    expect(await send(app, 'POST', `/api/courses/${free.id}/enroll`, { token })).toMatchObject({
      status: 200,
    });
    const mine = list(await get('/api/my-courses', token));
    expect(mine.map((course) => course.id)).toContain(free.id);
    // Repeating the same request must be refused instead of adding a second enrolment.
    expect(
      (await send(app, 'POST', `/api/courses/${free.id}/enroll`, { token })).json.message,
    ).toBe('You are already enrolled in this course.');
  });

  // Course 3 reaches the payment refusal only while the student is not enrolled in it, because the
  // enrolment check comes first. The non-numeric id must give the same answer as an unknown
  // number.
  it.each([
    ['a paid course', 3, 422, 'This is a paid course. Please buy it to enrol.'],
    ['an unknown course', 999, 404, 'Course not found.'],
    ['a non-numeric id', 'abc', 404, 'Course not found.'],
  ])('refuses %s', async (_case, id, status, message) => {
    expect(await send(app, 'POST', `/api/courses/${id}/enroll`, { token: student })).toMatchObject({
      status,
      json: { message },
    });
  });

  it('gives my courses their pictures, progress and links', async () => {
    const mine = list(await get('/api/my-courses'));
    // Progress of 100 is what the student dashboard counts as a completed course.
    const ipc = mine.find((course) => course.progress === 100)!;
    // My courses keeps the HTML of the description, whereas the catalogue passes it through a
    // plain-text conversion.
    expect(ipc.description).toContain('<p>');
    // Thumbnails are sent as stored paths, so the reader has to add the origin and the public
    // folder, as done here.
    const picture = await fetch(`${originOf(app)}/public${ipc.thumbnail}`);
    expect(picture.headers.get('content-type')).toBe('image/png');
    // An empty thumbnail is passed on as an empty string and is not turned into null.
    expect(mine.some((course) => course.thumbnail === '')).toBe(true);
  });

  it('serves a page for every course', async () => {
    const origin = originOf(app);
    // Course pages are fetched without a token, so they must open for a visitor who is not signed
    // in.
    const page = await fetch(`${origin}/site/courses/1`);
    expect(page.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await page.text()).toContain('Judiciary Foundation 2025–26: Complete Course');
    expect((await fetch(`${origin}/site/courses/999`)).status).toBe(404);
  });
});

describe('batches', () => {
  // Reads the list afresh at each call, so seats and enrolment are current, and the token decides
  // whose enrolment is reported.
  const batchNamed = async (name: string, token: string) =>
    list(await get('/api/catalog/batches', token)).find((batch) => batch.name === name)!;

  it('enrols in an open batch and counts the seat', async () => {
    // Enrolling as a teacher leaves the shared student's batches untouched for the refusals tested
    // next.
    const token = await signIn(app, 'teacher');
    const before = await batchNamed('UP APO 2025 Target Batch', token);
    expect(before).toMatchObject({
      status: 'upcoming',
      is_enrolled: false,
      max_students: 50,
      course: { title: 'UP APO Prelims Crash Course' },
    });
    expect(await send(app, 'POST', `/api/batches/${before.id}/enroll`, { token })).toMatchObject({
      status: 200,
    });
    // Compares with the count read beforehand, so the test does not depend on how many seats were
    // taken at the start.
    expect(await batchNamed('UP APO 2025 Target Batch', token)).toMatchObject({
      is_enrolled: true,
      enrolled_count: (before.enrolled_count as number) + 1,
    });
  });

  // Each batch must trip just the check it is named for. The full one must be open and not yet
  // joined by the student, because those conditions are tested before the seats.
  it.each([
    ['CrPC Fast Track — Evening', 'This batch is full.'],
    ['Constitution Revision Batch 2024', 'Enrolment for this batch is closed.'],
    ['Evidence Act Weekend Batch', 'You are already enrolled in this batch.'],
  ])('refuses %s with a message', async (name, message) => {
    const batch = await batchNamed(name, student);
    expect(
      await send(app, 'POST', `/api/batches/${batch.id}/enroll`, { token: student }),
    ).toMatchObject({ status: 422, json: { message } });
  });
});

describe('live classes', () => {
  it('lists a live, a scheduled and a completed class and hands out join links', async () => {
    const classes = list(await get('/api/live-classes'));
    expect(new Set(classes.map((live) => live.status))).toEqual(
      new Set(['live', 'scheduled', 'completed']),
    );
    // Joining is a POST made as the shared student, and the reply carries the link to open.
    const join = async (live: Json) =>
      send(app, 'POST', `/api/live-classes/${live.id}/join`, { token: student });
    const [live] = classes.filter((item) => item.status === 'live');
    expect((await join(live)).json.join_url).toMatch(
      /^http:\/\/127\.0\.0\.1:\d+\/site\/live\/\d+$/,
    );
    const withoutLink = classes.find(
      (item) => item.title === 'Constitution: Emergency Provisions (Articles 352–360)',
    )!;
    // A class that has no link yet can still be joined, and answers with a bare hash in place of
    // an address.
    expect((await join(withoutLink)).json.join_url).toBe('#');
    const [completed] = classes.filter((item) => item.status === 'completed');
    // Once a class is completed the request is refused with 422, so no link is handed out.
    expect(await join(completed)).toMatchObject({
      status: 422,
      json: { message: 'This class has ended.' },
    });
  });
});
