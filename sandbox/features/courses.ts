/*
 * Serves a user's own courses, the course catalogue and enrolment in free courses. Enrolment rows
 * link the three: enrolling inserts one, my courses lists from them, and the catalogue uses them
 * to decide whether lecture links are included. Course rows share one shape with the teacher's
 * name joined in, and a lookup by id is exported for use elsewhere.
 */
import { z } from 'zod';
import type { Sandbox } from '../lib/context';
import { HttpError, notFound } from '../lib/http_error';
import { absolute, plainText } from '../lib/links';
import { defineRoute, pathId } from '../lib/route';
import { isoTime } from '../lib/time';

/**
 * A course as stored, plus the teacher's name from the users table. The is_free field is a 0/1
 * number and must be compared with 1 before it leaves as a boolean.
 */
export interface CourseRow {
  id: number;
  title: string;
  description: string;
  category: string;
  price: number;
  is_free: number;
  thumbnail: string | null;
  youtube_url: string | null;
  akamai_url: string | null;
  teacher_id: number | null;
  teacher_name: string | null;
  lessons: number;
  language: string;
}

/**
 * The left join keeps courses without a teacher, whose teacher_name is then null. Callers append
 * their own WHERE or ORDER BY.
 */
const SELECT_COURSE = `
  SELECT courses.*, users.name AS teacher_name
  FROM courses LEFT JOIN users ON users.id = courses.teacher_id`;

/**
 * Gives undefined for an unknown id and leaves it to the caller to turn that into a 404.
 */
export function findCourse(db: Sandbox['db'], id: number): CourseRow | undefined {
  return db.prepare(`${SELECT_COURSE} WHERE courses.id = ?`).get(id) as CourseRow | undefined;
}

/**
 * Decided by the id and not the name, so a course without a teacher gives null instead of an
 * object of nulls.
 */
const teacherJson = (row: CourseRow) =>
  row.teacher_id === null ? null : { id: row.teacher_id, name: row.teacher_name };

/**
 * Names the fields that describe a course in my courses; the handler also returns category,
 * lessons, language, teacher and enrolment time.
 */
const myCourseJson = z.object({
  id: z.number(),
  title: z.string(),
  description: z.string(),
  thumbnail: z.string().nullable(),
  progress: z.number(),
  youtube_url: z.string().nullable(),
  akamai_url: z.string().nullable(),
});

/**
 * Both links are nullable because a user who is not enrolled receives null for them, even when the
 * course has links.
 */
const catalogCourseJson = z.object({
  id: z.number(),
  title: z.string(),
  description: z.string(),
  price: z.number(),
  is_free: z.boolean(),
  is_enrolled: z.boolean(),
  youtube_url: z.string().nullable(),
  akamai_url: z.string().nullable(),
});

export function registerCourses(sandbox: Sandbox): void {
  const { db, clock } = sandbox;
  defineRoute(sandbox, {
    method: 'GET',
    url: '/api/my-courses',
    summary: "The signed-in user's enrolled courses with progress",
    tags: ['courses'],
    access: 'user',
    reply: z.object({ data: z.array(myCourseJson) }),
    handler: ({ user, origin }) => {
      // Starts from enrolments, so a course appears only through the user's own row, newest first.
      // The enrolment time gets its own alias, which keeps it apart from the columns of courses.*.
      const rows = db
        .prepare(
          `SELECT courses.*, users.name AS teacher_name, enrollments.progress, enrollments.created_at AS enrolled_at
           FROM enrollments JOIN courses ON courses.id = enrollments.course_id
           LEFT JOIN users ON users.id = courses.teacher_id
           WHERE enrollments.user_id = ? ORDER BY enrollments.created_at DESC`,
        )
        .all(user.id) as (CourseRow & { progress: number; enrolled_at: string })[];
      // Links need no enrolment test here, because each row already comes from an enrolment of
      // this user.
      return {
        data: rows.map((row) => ({
          id: row.id,
          title: row.title,
          description: row.description,
          thumbnail: row.thumbnail,
          progress: row.progress,
          youtube_url: absolute(origin, row.youtube_url),
          akamai_url: absolute(origin, row.akamai_url),
          category: row.category,
          lessons: row.lessons,
          language: row.language,
          teacher: teacherJson(row),
          enrolled_at: row.enrolled_at,
        })),
      };
    },
  });

  defineRoute(sandbox, {
    method: 'GET',
    url: '/api/catalog/courses',
    summary: 'Catalogue courses of one section filter ("type"); all courses when it is empty',
    tags: ['catalogue'],
    access: 'user',
    query: z.object({ type: z.string().max(100).optional() }),
    reply: z.object({ data: z.array(catalogCourseJson) }),
    handler: ({ user, query, origin }) => {
      // A missing type, an empty one and one of only spaces all become the empty string and select
      // every course. Surrounding spaces are dropped, so " crash-course " finds the same rows as
      // "crash-course".
      const type = query.type?.trim() ?? '';
      const rows = (
        type === ''
          ? db.prepare(`${SELECT_COURSE} ORDER BY courses.id`).all()
          : db.prepare(`${SELECT_COURSE} WHERE courses.category = ? ORDER BY courses.id`).all(type)
      ) as CourseRow[];
      // Loads the user's course ids once, so each course below needs a set lookup and not a query
      // of its own.
      const enrolled = new Set(
        (
          db.prepare('SELECT course_id FROM enrollments WHERE user_id = ?').all(user.id) as {
            course_id: number;
          }[]
        ).map((row) => row.course_id),
      );
      return {
        data: rows.map((row) => {
          // This one flag feeds both is_enrolled and the two links, so they cannot disagree within
          // a reply.
          const isEnrolled = enrolled.has(row.id);
          // Lecture links are handed out only to enrolled users.
          return {
            id: row.id,
            title: row.title,
            description: plainText(row.description),
            thumbnail: row.thumbnail,
            category: row.category,
            price: row.price,
            is_free: row.is_free === 1,
            is_enrolled: isEnrolled,
            youtube_url: isEnrolled ? absolute(origin, row.youtube_url) : null,
            akamai_url: isEnrolled ? absolute(origin, row.akamai_url) : null,
            lessons: row.lessons,
            language: row.language,
            teacher: teacherJson(row),
            page_url: `${origin}/site/courses/${row.id}`,
          };
        }),
      };
    },
  });

  defineRoute(sandbox, {
    method: 'POST',
    url: '/api/courses/:id/enroll',
    summary: 'Enrol the signed-in user in a free course',
    tags: ['courses'],
    access: 'user',
    reply: z.object({ message: z.string() }),
    handler: ({ user, params }) => {
      // The path id is converted before the lookup, with "Course" as the name to use in the error.
      const course = findCourse(db, pathId(params.id, 'Course'));
      if (course === undefined) throw notFound('Course');
      // Comes before the payment check, so someone already enrolled in a paid course hears about
      // the enrolment and is not asked to buy it.
      if (
        db
          .prepare('SELECT 1 FROM enrollments WHERE user_id = ? AND course_id = ?')
          .get(user.id, course.id)
      ) {
        throw new HttpError(422, 'You are already enrolled in this course.');
      }
      // Any value other than 1 counts as paid, so this route adds enrolments for free courses
      // only.
      if (course.is_free !== 1) {
        throw new HttpError(422, 'This is a paid course. Please buy it to enrol.');
      }
      // Progress is not given, so it starts at whatever default the column has. No await separates
      // the check from this insert, so two requests in the same process cannot both pass the
      // check.
      db.prepare('INSERT INTO enrollments (user_id, course_id, created_at) VALUES (?, ?, ?)').run(
        user.id,
        course.id,
        isoTime(clock()),
      );
      return { message: `Enrolled in ${course.title}` };
    },
  });
}
