import type { FastifyInstance } from 'fastify';
import { DEFAULT_RAZORPAY_KEY_ID } from '../server';
import { list, newSandbox, send, signIn, type Json } from '../test_support';

let app: FastifyInstance;

beforeAll(async () => {
  app = await newSandbox();
});
afterAll(() => app.close());

const post = (url: string, body: unknown, token?: string) =>
  send(app, 'POST', url, { token, body });
const settle = (order_id: string, status: 'paid' | 'failed') =>
  post('/__sandbox/payments/settle', { order_id, status });

async function courseNamed(token: string, title: string): Promise<Json> {
  return list(await send(app, 'GET', '/api/catalog/courses?type=', { token })).find(
    (course) => course.title === title,
  )!;
}

describe('buying a course', () => {
  it('creates an order in paise, settles it and enrols the buyer on verification', async () => {
    const token = await signIn(app);
    const course = await courseNamed(token, 'Code of Criminal Procedure, 1973 Masterclass');
    const order = await post('/api/razorpay/create-order', { course_id: course.id }, token);
    expect(order).toMatchObject({
      status: 200,
      json: { key_id: DEFAULT_RAZORPAY_KEY_ID, amount: 399900, currency: 'INR' },
    });
    const orderId = order.json.order_id as string;
    expect(orderId).toMatch(/^order_\w{14}$/);

    expect(
      await post('/api/razorpay/verify', { order_id: orderId, payment_id: null }, token),
    ).toMatchObject({
      status: 422,
      json: { message: 'Payment has not been completed for this order.' },
    });
    const paid = await settle(orderId, 'paid');
    expect(paid.json).toMatchObject({
      status: 'paid',
      payment_id: expect.stringMatching(/^pay_/),
      error: null,
    });
    const verified = await post(
      '/api/razorpay/verify',
      { order_id: orderId, payment_id: paid.json.payment_id },
      token,
    );
    expect(verified).toMatchObject({ status: 200, json: { message: 'Payment verified' } });
    expect(await courseNamed(token, 'Code of Criminal Procedure, 1973 Masterclass')).toMatchObject({
      is_enrolled: true,
    });
    expect(
      list(await send(app, 'GET', '/api/my-courses', { token })).map((item) => item.id),
    ).toContain(course.id);
  });

  it('refuses to verify a failed payment, an unknown order and another buyer’s order', async () => {
    const buyer = await signIn(app, 'teacher');
    const course = await courseNamed(buyer, 'Judgment Writing & Mains Answer Practice');
    const { json } = await post(
      '/api/razorpay/create-order',
      { course_id: String(course.id) },
      buyer,
    );
    const orderId = json.order_id as string;
    const failed = await settle(orderId, 'failed');
    expect(failed.json).toMatchObject({ status: 'failed', error: { code: 'BAD_REQUEST_ERROR' } });
    expect((await post('/api/razorpay/verify', { order_id: orderId }, buyer)).status).toBe(422);
    expect((await post('/api/razorpay/verify', { order_id: 'order_unknown' }, buyer)).status).toBe(
      404,
    );

    const paid = await settle(orderId, 'paid');
    expect(
      (await post('/api/razorpay/verify', { order_id: orderId }, await signIn(app, 'admin')))
        .status,
    ).toBe(404);
    expect(
      await post('/api/razorpay/verify', { order_id: orderId, payment_id: 'pay_other' }, buyer),
    ).toMatchObject({
      status: 422,
      json: { message: 'The payment does not belong to this order.' },
    });
    expect(
      await post('/api/razorpay/verify', { order_id: orderId, signature: 'forged' }, buyer),
    ).toMatchObject({
      status: 422,
      json: { message: 'Payment signature verification failed.' },
    });
    const signed = {
      order_id: orderId,
      payment_id: paid.json.payment_id,
      signature: paid.json.signature,
    };
    expect((await post('/api/razorpay/verify', signed, buyer)).json.message).toBe(
      'Payment verified',
    );
    expect((await post('/api/razorpay/verify', signed, buyer)).json.message).toBe(
      'Payment already verified',
    );
    // A settle sent again, as a browser does when the first reply was lost, answers the same;
    // failing a paid order is refused.
    expect((await settle(orderId, 'paid')).json).toEqual(paid.json);
    expect((await settle(orderId, 'failed')).status).toBe(422);
  });

  it.each([
    ['neither id', {}, 422, 'Send either course_id or test_series_id.'],
    [
      'both ids',
      { course_id: 2, test_series_id: 4 },
      422,
      'Send either course_id or test_series_id.',
    ],
    ['a free course', { course_id: 4 }, 422, 'This course is free. Enrol directly.'],
    ['a course already owned', { course_id: 2 }, 422, 'You already own this course.'],
    ['an unknown course', { course_id: 999 }, 404, 'Course not found.'],
    ['a free test series', { test_series_id: 1 }, 422, 'This test series is free.'],
    [
      'a test series already bought',
      { test_series_id: 4 },
      422,
      'You already own this test series.',
    ],
  ])('refuses an order for %s', async (_case, body, status, message) => {
    expect(await post('/api/razorpay/create-order', body, await signIn(app))).toMatchObject({
      status,
      json: { message },
    });
  });

  it('refuses to settle an unknown order or an unknown status', async () => {
    expect((await settle('order_nothing', 'paid')).status).toBe(404);
    expect(
      (await post('/__sandbox/payments/settle', { order_id: 'x', status: 'refunded' })).status,
    ).toBe(422);
  });
});

describe('buying a test series', () => {
  it('unlocks the quiz once the payment is verified', async () => {
    const token = await signIn(app);
    const series = list(await send(app, 'GET', '/api/quiz-series', { token })).find(
      (item) => item.title === 'UP APO Prelims Mock 1',
    )!;
    expect((await send(app, 'GET', `/api/test-series/${series.id}/quiz`, { token })).status).toBe(
      403,
    );
    const order = await post('/api/razorpay/create-order', { test_series_id: series.id }, token);
    expect(order.json.amount).toBe(29900);
    const paid = await settle(order.json.order_id as string, 'paid');
    await post(
      '/api/razorpay/verify',
      { order_id: order.json.order_id, payment_id: paid.json.payment_id },
      token,
    );
    const after = list(await send(app, 'GET', '/api/quiz-series', { token })).find(
      (item) => item.id === series.id,
    );
    expect(after).toMatchObject({ is_purchased: true });
    expect((await send(app, 'GET', `/api/test-series/${series.id}/quiz`, { token })).status).toBe(
      200,
    );
  });
});

describe('two orders for one item', () => {
  it.each([
    ['course', 'course_id', 'You already own this course.'],
    ['test series', 'test_series_id', 'You already own this test series.'],
  ] as const)(
    'a %s paid through one order cannot be paid again through the other',
    async (kind, key, message) => {
      const token = await signIn(app, 'admin');
      const items =
        kind === 'course'
          ? list(await send(app, 'GET', '/api/catalog/courses?type=', { token }))
          : list(await send(app, 'GET', '/api/quiz-series', { token }));
      const item = items.find(
        (candidate) =>
          (candidate.price as number) > 0 &&
          candidate.is_free !== true &&
          candidate.is_free !== 1 &&
          !candidate.is_enrolled &&
          !candidate.is_purchased,
      )!;
      const first = await post('/api/razorpay/create-order', { [key]: item.id }, token);
      const second = await post('/api/razorpay/create-order', { [key]: item.id }, token);
      expect((await settle(first.json.order_id as string, 'paid')).status).toBe(200);
      // Refused whether or not the first payment has been verified yet.
      expect(await settle(second.json.order_id as string, 'paid')).toMatchObject({
        status: 422,
        json: { message },
      });
      await post('/api/razorpay/verify', { order_id: first.json.order_id }, token);
      expect(await settle(second.json.order_id as string, 'paid')).toMatchObject({
        status: 422,
        json: { message },
      });
      // A failure can still be reported for it: nothing is charged.
      expect((await settle(second.json.order_id as string, 'failed')).status).toBe(200);
    },
  );
});
