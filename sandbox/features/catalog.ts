/*
 * Registers the routes for browsing the study catalogue and for joining a batch. Handlers read
 * rows from the shared database and reshape them for the reply, turning 0/1 flags into booleans
 * and stored paths into absolute links. Counts are computed from the tables at each request, so an
 * enrolment shows up in the next listing without any counter being updated. The batch list and
 * batch enrolment share one SELECT, which keeps the seats shown and the seats checked the same.
 */
import { z } from 'zod';
import type { Sandbox } from '../lib/context';
import { HttpError, notFound } from '../lib/http_error';
import { absolute } from '../lib/links';
import { defineRoute, pathId } from '../lib/route';
import { isoTime } from '../lib/time';
import { seriesJson, seriesRows, seriesReplyItem } from './test_series';

/**
 * The type decides which table a section draws on, and the filter picks the rows within it; for
 * test series the filter is not used.
 */
interface SectionRow {
  id: number;
  label: string;
  icon: string;
  type: string;
  filter: string;
}

/**
 * The video and file fields hold stored values, which become full addresses only when the reply is
 * built.
 */
interface ItemRow {
  id: number;
  title: string;
  faculty_name: string | null;
  read_time: number | null;
  video_url: string | null;
  file_path: string | null;
}

/**
 * Mixes stored columns with values computed by the batch query: the course title is null when no
 * course is joined, the enrolled count is a sum, and the enrolment flag is 0 or 1.
 */
interface BatchRow {
  id: number;
  name: string;
  course_id: number | null;
  course_title: string | null;
  start_date: string | null;
  end_date: string | null;
  max_students: number;
  status: string;
  enrolled_count: number;
  is_enrolled: number;
}

const TAGS = ['catalogue'];

export function registerCatalog(sandbox: Sandbox): void {
  const { db, clock } = sandbox;
  // Counts what opening the section would list, so each branch must use the same condition as the
  // matching list route. A change to how one of those lists is filtered has to be repeated here.
  const sectionCount = (section: SectionRow): number => {
    const query =
      section.type === 'courses'
        ? db.prepare('SELECT COUNT(*) AS n FROM courses WHERE category = ?').bind(section.filter)
        : section.type === 'test_series'
          ? db.prepare('SELECT COUNT(*) AS n FROM test_series')
          : db
              .prepare('SELECT COUNT(*) AS n FROM content_items WHERE filter = ?')
              .bind(section.filter);
    // COUNT without GROUP BY gives exactly one row even when nothing matches, so reading n needs
    // no check for a missing row.
    return (query.get() as { n: number }).n;
  };

  defineRoute(sandbox, {
    method: 'GET',
    url: '/api/catalog',
    summary: 'Sections of the study catalogue',
    tags: TAGS,
    access: 'user',
    reply: z.object({
      sections: z.array(
        z.object({
          label: z.string(),
          icon: z.string(),
          type: z.string(),
          filter: z.string(),
          count: z.number(),
        }),
      ),
    }),
    handler: () => {
      // Runs one further count query per section. The spread below copies every column of the row,
      // id and position included, into the returned object.
      const sections = db.prepare('SELECT * FROM sections ORDER BY position').all() as SectionRow[];
      return {
        sections: sections.map((section) => ({ ...section, count: sectionCount(section) })),
      };
    },
  });

  defineRoute(sandbox, {
    method: 'GET',
    url: '/api/catalog/content/:filter/items',
    summary: 'Items (videos and documents) of one content section',
    tags: TAGS,
    access: 'user',
    reply: z.object({
      data: z.array(
        z.object({
          id: z.number(),
          title: z.string(),
          faculty_name: z.string().nullable(),
          read_time: z.number().nullable(),
          video_url: z.string().nullable(),
          file_path: z.string().nullable(),
        }),
      ),
    }),
    handler: ({ params, origin }) => {
      // An unknown or empty filter simply matches no rows and gives an empty list; there is no
      // table of filters to check it against.
      const rows = db
        .prepare('SELECT * FROM content_items WHERE filter = ? ORDER BY position')
        .all(params.filter ?? '') as ItemRow[];
      // The null test on the file path must come before the prefix is added, since the template
      // would otherwise turn null into the text "/publicnull".
      return {
        data: rows.map((row) => ({
          id: row.id,
          title: row.title,
          faculty_name: row.faculty_name,
          read_time: row.read_time,
          video_url: absolute(origin, row.video_url),
          file_path: absolute(origin, row.file_path === null ? null : `/public${row.file_path}`),
        })),
      };
    },
  });

  defineRoute(sandbox, {
    method: 'GET',
    url: '/api/catalog/test-series',
    summary: 'Categories of the test-series catalogue with their number of series',
    tags: TAGS,
    access: 'user',
    reply: z.object({
      categories: z.array(
        z.object({
          key: z.string(),
          label: z.string(),
          icon: z.string().optional(),
          count: z.number(),
        }),
      ),
    }),
    handler: () => {
      // The left join keeps categories that have no series, and counting test_series.id skips the
      // null it yields for them, so such a category shows 0. COUNT(*) would show 1.
      const rows = db
        .prepare(
          `SELECT series_categories.*, COUNT(test_series.id) AS count
           FROM series_categories LEFT JOIN test_series ON test_series.category_key = series_categories.key
           GROUP BY series_categories.key ORDER BY series_categories.position`,
        )
        .all() as { key: string; label: string; icon: string | null; count: number }[];
      // A category without an icon of its own leaves the choice of symbol to the app.
      return {
        categories: rows.map(({ key, label, icon, count }) => ({
          key,
          label,
          ...(icon ? { icon } : {}),
          count,
        })),
      };
    },
  });

  defineRoute(sandbox, {
    method: 'GET',
    url: '/api/catalog/test-series/:key',
    summary: 'Test series of one category, each with the link to its page',
    tags: TAGS,
    access: 'user',
    reply: z.object({ data: z.array(seriesReplyItem) }),
    handler: ({ user, params, origin }) => {
      // Looked up first so that an unknown key gives 404, while a known category without series
      // gives an empty list.
      const category = db
        .prepare('SELECT key FROM series_categories WHERE key = ?')
        .get(params.key ?? '');
      if (category === undefined) throw notFound('Category');
      // The user id goes into the series query along with the category filter. The page link is
      // built only for rows that have a page, and is null for the others.
      return {
        data: seriesRows(db, user.id, 'WHERE test_series.category_key = ?', [params.key]).map(
          (row) => ({
            ...seriesJson(row),
            akamai_url: row.has_page ? `${origin}/site/test-series/${row.id}` : null,
            youtube_url: null,
          }),
        ),
      };
    },
  });

  const selectBatches = `
    SELECT batches.*, courses.title AS course_title,
      batches.extra_enrolled + (SELECT COUNT(*) FROM batch_members WHERE batch_id = batches.id) AS enrolled_count,
      EXISTS (SELECT 1 FROM batch_members WHERE batch_id = batches.id AND user_id = @user) AS is_enrolled
    FROM batches LEFT JOIN courses ON courses.id = batches.course_id`;

  defineRoute(sandbox, {
    method: 'GET',
    url: '/api/catalog/batches',
    summary: 'Batches with dates, seats and whether the signed-in user is enrolled',
    tags: TAGS,
    access: 'user',
    reply: z.object({
      data: z.array(
        z.object({
          id: z.number(),
          name: z.string(),
          start_date: z.string().nullable(),
          end_date: z.string().nullable(),
          max_students: z.number(),
          enrolled_count: z.number(),
          status: z.string(),
          is_enrolled: z.boolean(),
          course: z.object({ id: z.number(), title: z.string() }).nullable(),
        }),
      ),
    }),
    handler: ({ user }) => {
      // Ordering by id gives a stable list, whatever the dates or status of the batches.
      const rows = db
        .prepare(`${selectBatches} ORDER BY batches.id`)
        .all({ user: user.id }) as BatchRow[];
      // The course object hangs on course_id, so a batch without one sends null and not an object
      // with empty fields. The flag from EXISTS becomes a real boolean here.
      return {
        data: rows.map((row) => ({
          id: row.id,
          name: row.name,
          course_id: row.course_id,
          course: row.course_id === null ? null : { id: row.course_id, title: row.course_title },
          start_date: row.start_date,
          end_date: row.end_date,
          max_students: row.max_students,
          enrolled_count: row.enrolled_count,
          status: row.status,
          is_enrolled: row.is_enrolled === 1,
        })),
      };
    },
  });

  defineRoute(sandbox, {
    method: 'POST',
    url: '/api/batches/:id/enroll',
    summary: 'Enrol the signed-in user in a batch',
    tags: TAGS,
    access: 'user',
    reply: z.object({ message: z.string() }),
    // The checks run in a fixed order: existence, membership, status, seats. A member of a full or
    // closed batch is therefore told about the existing enrolment.
    handler: ({ user, params }) => {
      const id = pathId(params.id, 'Batch');
      // Reuses the listing query with named parameters throughout, so the WHERE clause must also
      // name its value instead of using a question mark.
      const batch = db
        .prepare(`${selectBatches} WHERE batches.id = @id`)
        .get({ user: user.id, id }) as BatchRow | undefined;
      if (batch === undefined) throw notFound('Batch');
      if (batch.is_enrolled) throw new HttpError(422, 'You are already enrolled in this batch.');
      // Only these two statuses close a batch; any other, such as upcoming, still accepts members.
      if (batch.status === 'completed' || batch.status === 'archived') {
        throw new HttpError(422, 'Enrolment for this batch is closed.');
      }
      // A maximum of 0 means no limit. With a maximum of 50, a count of 49 lets one more in and a
      // count of 50 is refused.
      if (batch.max_students > 0 && batch.enrolled_count >= batch.max_students) {
        throw new HttpError(422, 'This batch is full.');
      }
      // The handler does not await anything between reading the count and this insert, so no other
      // request in the same process can take the last seat in between. The new row alone raises
      // the count on the next read.
      db.prepare('INSERT INTO batch_members (batch_id, user_id, created_at) VALUES (?, ?, ?)').run(
        batch.id,
        user.id,
        isoTime(clock()),
      );
      return { message: `Enrolled in ${batch.name}` };
    },
  });
}
