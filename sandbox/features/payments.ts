import { z } from 'zod';
import type { Sandbox } from '../lib/context';
import { HttpError, notFound } from '../lib/http_error';
import { defineRoute } from '../lib/route';
import { gatewayId, paymentSignature, sameText } from '../lib/security';
import { isoTime } from '../lib/time';
import type { UserRow } from '../lib/users';
import { idValue } from '../lib/validation';
import { findCourse } from './courses';
import { seriesRows } from './test_series';

interface OrderRow {
  id: string;
  user_id: number;
  course_id: number | null;
  test_series_id: number | null;
  amount: number;
  status: 'created' | 'paid' | 'failed';
  payment_id: string | null;
  verified: number;
}

interface Purchasable {
  column: 'course_id' | 'test_series_id';
  id: number;
  title: string;
  price: number;
}

const orderBody = z
  .object({ course_id: idValue.optional(), test_series_id: idValue.optional() })
  .refine(
    (body) => (body.course_id === undefined) !== (body.test_series_id === undefined),
    'Send either course_id or test_series_id.',
  );

export function registerPayments(sandbox: Sandbox): void {
  const { db, clock, settings } = sandbox;
  const orderById = (id: string) =>
    db.prepare('SELECT * FROM orders WHERE id = ?').get(id) as OrderRow | undefined;

  const purchasable = (user: UserRow, body: z.infer<typeof orderBody>): Purchasable => {
    if (body.course_id !== undefined) {
      const course = findCourse(db, body.course_id);
      if (course === undefined) throw notFound('Course');
      if (course.is_free === 1 || course.price <= 0)
        throw new HttpError(422, 'This course is free. Enrol directly.');
      if (
        db
          .prepare('SELECT 1 FROM enrollments WHERE user_id = ? AND course_id = ?')
          .get(user.id, course.id)
      ) {
        throw new HttpError(422, 'You already own this course.');
      }
      return { column: 'course_id', id: course.id, title: course.title, price: course.price };
    }
    const [series] = seriesRows(db, user.id, 'WHERE test_series.id = ?', [body.test_series_id]);
    if (series === undefined) throw notFound('Test series');
    if (series.is_free === 1 || series.price <= 0)
      throw new HttpError(422, 'This test series is free.');
    if (series.is_purchased) throw new HttpError(422, 'You already own this test series.');
    return { column: 'test_series_id', id: series.id, title: series.title, price: series.price };
  };

  /** Where each kind of item is owned, and what its refusal says. */
  const OWNERSHIP = {
    course_id: { owned: 'enrollments', message: 'You already own this course.' },
    test_series_id: { owned: 'purchases', message: 'You already own this test series.' },
  } as const;

  const refuseOwnedItem = (order: OrderRow): void => {
    const column = order.course_id !== null ? 'course_id' : 'test_series_id';
    const { owned, message } = OWNERSHIP[column];
    const item = order[column];
    const bought =
      db
        .prepare(`SELECT 1 FROM ${owned} WHERE user_id = ? AND ${column} = ?`)
        .get(order.user_id, item) !== undefined ||
      db
        .prepare(
          `SELECT 1 FROM orders WHERE user_id = ? AND ${column} = ? AND status = 'paid' AND id <> ?`,
        )
        .get(order.user_id, item, order.id) !== undefined;
    if (bought) throw new HttpError(422, message);
  };

  defineRoute(sandbox, {
    method: 'POST',
    url: '/api/razorpay/create-order',
    summary: 'Create a payment order for a paid course or test series; the amount is in paise',
    tags: ['payments'],
    access: 'user',
    body: orderBody,
    reply: z.object({
      order_id: z.string(),
      key_id: z.string(),
      amount: z.number(),
      currency: z.literal('INR'),
    }),
    handler: ({ user, body }) => {
      const item = purchasable(user, body);
      const order = { id: gatewayId('order'), amount: Math.round(item.price * 100) };
      db.prepare(
        `INSERT INTO orders (id, user_id, ${item.column}, amount, status, created_at) VALUES (?, ?, ?, ?, 'created', ?)`,
      ).run(order.id, user.id, item.id, order.amount, isoTime(clock()));
      return {
        order_id: order.id,
        key_id: settings.razorpayKeyId,
        amount: order.amount,
        currency: 'INR',
        description: item.title,
      };
    },
  });

  defineRoute(sandbox, {
    method: 'POST',
    url: '/__sandbox/payments/settle',
    summary: 'Sandbox checkout: settle an order as paid or failed, as the payment gateway would',
    tags: ['sandbox'],
    access: 'public',
    body: z.object({
      order_id: z.string().trim().min(1, 'The order_id field is required.').max(64),
      status: z.enum(['paid', 'failed'], { error: 'The status must be "paid" or "failed".' }),
    }),
    reply: z.object({
      order_id: z.string(),
      status: z.enum(['paid', 'failed']),
      payment_id: z.string(),
      signature: z.string().nullable(),
      error: z.object({ code: z.string(), description: z.string() }).nullable(),
    }),
    handler: ({ body }) => {
      const order = orderById(body.order_id);
      if (order === undefined) throw notFound('Order');
      const settlement = (status: 'paid' | 'failed', paymentId: string) => {
        const paid = status === 'paid';
        return {
          order_id: order.id,
          status,
          payment_id: paymentId,
          signature: paid
            ? paymentSignature(order.id, paymentId, settings.razorpayKeySecret)
            : null,
          error: paid
            ? null
            : {
                code: 'BAD_REQUEST_ERROR',
                description: 'Payment declined by the bank. Please try another method.',
              },
        };
      };
      if (order.status === 'paid') {
        // A request sent again (its first reply was lost) gets the answer the first one got.
        if (body.status === 'paid' && order.payment_id !== null)
          return settlement('paid', order.payment_id);
        throw new HttpError(422, 'This order has already been paid.');
      }
      // The gateway takes no money for what the student already has through another order.
      if (body.status === 'paid') refuseOwnedItem(order);
      const paymentId = gatewayId('pay');
      db.prepare('UPDATE orders SET status = ?, payment_id = ? WHERE id = ?').run(
        body.status,
        paymentId,
        order.id,
      );
      return settlement(body.status, paymentId);
    },
  });

  defineRoute(sandbox, {
    method: 'POST',
    url: '/api/razorpay/verify',
    summary:
      "Verify a settled payment of the signed-in user's order; unlocks the course or test series",
    tags: ['payments'],
    access: 'user',
    body: z.object({
      order_id: z.string().trim().min(1, 'The order_id field is required.').max(64),
      payment_id: z.string().max(64).nullable().optional(),
      signature: z.string().max(128).optional(),
    }),
    reply: z.object({ message: z.string(), order_id: z.string(), payment_id: z.string() }),
    handler: ({ user, body }) => {
      const order = orderById(body.order_id);
      if (order === undefined || order.user_id !== user.id) throw notFound('Order');
      if (order.status !== 'paid' || order.payment_id === null) {
        throw new HttpError(422, 'Payment has not been completed for this order.');
      }
      const paymentId = order.payment_id;
      if (body.payment_id != null && body.payment_id !== paymentId) {
        throw new HttpError(422, 'The payment does not belong to this order.');
      }
      const expected = paymentSignature(order.id, paymentId, settings.razorpayKeySecret);
      if (body.signature !== undefined && !sameText(body.signature, expected)) {
        throw new HttpError(422, 'Payment signature verification failed.');
      }
      if (order.verified)
        return { message: 'Payment already verified', order_id: order.id, payment_id: paymentId };
      const now = isoTime(clock());
      db.transaction(() => {
        db.prepare('UPDATE orders SET verified = 1 WHERE id = ?').run(order.id);
        if (order.course_id !== null) {
          db.prepare(
            'INSERT OR IGNORE INTO enrollments (user_id, course_id, paid, created_at) VALUES (?, ?, 1, ?)',
          ).run(user.id, order.course_id, now);
        } else {
          db.prepare(
            'INSERT OR IGNORE INTO purchases (user_id, test_series_id, created_at) VALUES (?, ?, ?)',
          ).run(user.id, order.test_series_id, now);
        }
      })();
      return { message: 'Payment verified', order_id: order.id, payment_id: paymentId };
    },
  });
}
