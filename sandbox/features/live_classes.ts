import { z } from 'zod';
import type { Sandbox } from '../lib/context';
import { HttpError, notFound } from '../lib/http_error';
import { defineRoute, pathId } from '../lib/route';

interface LiveRow {
  id: number;
  title: string;
  course_id: number | null;
  course_title: string | null;
  teacher_id: number | null;
  teacher_name: string | null;
  scheduled_at: string;
  duration_minutes: number;
  status: string;
  has_meeting_link: number;
}

const SELECT_LIVE = `
  SELECT live_classes.*, courses.title AS course_title, users.name AS teacher_name
  FROM live_classes LEFT JOIN courses ON courses.id = live_classes.course_id
  LEFT JOIN users ON users.id = live_classes.teacher_id`;

export function registerLiveClasses(sandbox: Sandbox): void {
  const { db } = sandbox;
  defineRoute(sandbox, {
    method: 'GET',
    url: '/api/live-classes',
    summary: 'Live classes: live now, scheduled and completed',
    tags: ['live'],
    access: 'user',
    reply: z.object({
      data: z.array(
        z.object({
          id: z.number(),
          title: z.string(),
          scheduled_at: z.string(),
          status: z.string(),
          course: z.object({ id: z.number(), title: z.string() }).nullable(),
        }),
      ),
    }),
    handler: () => {
      const rows = db
        .prepare(`${SELECT_LIVE} ORDER BY live_classes.scheduled_at`)
        .all() as LiveRow[];
      return {
        data: rows.map((row) => ({
          id: row.id,
          title: row.title,
          course_id: row.course_id,
          course: row.course_id === null ? null : { id: row.course_id, title: row.course_title },
          teacher: row.teacher_id === null ? null : { id: row.teacher_id, name: row.teacher_name },
          scheduled_at: row.scheduled_at,
          duration_minutes: row.duration_minutes,
          status: row.status,
        })),
      };
    },
  });

  defineRoute(sandbox, {
    method: 'POST',
    url: '/api/live-classes/:id/join',
    summary: 'The meeting link of a class ("#" while the teacher has not set one up)',
    tags: ['live'],
    access: 'user',
    reply: z.object({ join_url: z.string() }),
    handler: ({ params, origin }) => {
      const live = db
        .prepare(`${SELECT_LIVE} WHERE live_classes.id = ?`)
        .get(pathId(params.id, 'Live class')) as LiveRow | undefined;
      if (live === undefined) throw notFound('Live class');
      if (live.status === 'completed') throw new HttpError(422, 'This class has ended.');
      return {
        join_url: live.has_meeting_link ? `${origin}/site/live/${live.id}` : '#',
        status: live.status,
      };
    },
  });
}
