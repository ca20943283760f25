import { act, fireEvent, screen } from '@testing-library/react-native';
import { useMemo } from 'react';
import { View } from 'react-native';
import { Button } from 'react-native-paper';

import { readPurchasableItem, type PurchasableItem } from '../api/payment_records';
import { ApiClient } from '../net/api_client';
import { auth } from '../session/auth_service';
import { parseJson, stringifyJson, type JsonObject } from '../net/json';
import { User } from '../api/models';
import type { ScreenProps } from '../navigation/navigation_types';
import {
  FakeInstances,
  installFakePlatform,
  type FakeCheckout,
  type FakeCheckoutService,
  type FakePlatform,
} from '../platform/fakes';
import { HomeShell } from '../screens/home_shell';
import {
  FakeBackend,
  deferred,
  flushPromises,
  type CannedReply,
} from '../test_support/fake_backend';
import { doubleTap, renderStack, settle } from '../test_support/render';
import { versionOf } from '../api/changed_data';
import { OUTBOX_KEY, readStoredEntries, resetOutbox } from './outbox';
import { platform } from '../platform';
import {
  confirmedMessage,
  failedMessage,
  unconfirmedMessage,
  unfinishedMessage,
  usePurchaseFlow,
  type Buyer,
} from './purchase_flow';
import { signOut } from './session_end';

const CREATE = 'POST /razorpay/create-order';
const VERIFY = 'POST /razorpay/verify';
const ORDER: CannedReply = {
  body: { order_id: 'order_9', key_id: 'rzp_test_1', amount: 49900, currency: 'INR' },
};

let backend: FakeBackend;
let device: FakePlatform;
let checkouts: FakeCheckoutService;
let item: PurchasableItem;
let requestKey: Buyer['requestKey'];
/** The lists that show what was bought, as changed since the test began. */
let tests: () => boolean;

beforeEach(() => {
  resetOutbox();
  device = installFakePlatform();
  checkouts = device.checkout;
  backend = new FakeBackend().install();
  const before = versionOf(['tests']);
  tests = () => versionOf(['tests']) !== before;
  requestKey = 'test_series_id';
  item = readPurchasableItem(json('{"id": 7, "title": "UP APO Prelims Mock 1"}'), 'Item');
  auth.user = User.fromJson(
    json('{"id": 1, "name": "Aarav", "email": "student@quorvel.test", "mobile": "9876543210"}'),
  );
  ApiClient.instance.token = 'token-a';
});

afterEach(() => {
  auth.user = undefined;
  ApiClient.instance.token = undefined;
});

function json(text: string): JsonObject {
  return parseJson(text) as JsonObject;
}

function BuyerScreen({ navigation }: ScreenProps<'Batches'>) {
  const buyer = useMemo<Buyer>(() => ({ requestKey }), []);
  const start = usePurchaseFlow(buyer);
  return (
    <View>
      <Button onPress={() => start.run(item)} accessibilityLabel="Buy">
        Buy
      </Button>
      <Button onPress={navigation.goBack} accessibilityLabel="Close">
        Close
      </Button>
    </View>
  );
}

function Below({ navigation }: ScreenProps<'Home'>) {
  return (
    <Button onPress={() => navigation.navigate('Batches')} accessibilityLabel="Open">
      Open
    </Button>
  );
}

async function openBuyer(): Promise<FakeCheckout> {
  renderStack({ Home: Below, Batches: BuyerScreen }, 'Home');
  await settle();
  fireEvent.press(screen.getByLabelText('Open'));
  await settle();
  return checkouts.latest;
}

async function buy(order: CannedReply = ORDER): Promise<FakeCheckout> {
  backend.on(CREATE, order);
  const checkout = await openBuyer();
  fireEvent.press(screen.getByLabelText('Buy'));
  await settle();
  return checkout;
}

/** Raises a checkout event and lets the replies run, but no timer. */
async function raise(run: () => void) {
  await act(async () => {
    run();
    await flushPromises();
  });
}

function advance(millis: number) {
  act(() => jest.advanceTimersByTime(millis));
}

describe('start', () => {
  it('orders the item and opens the checkout with the options in order', async () => {
    const checkout = await buy();
    expect(backend.requestsTo(CREATE)[0].body).toBe('{"test_series_id":7}');
    expect(checkout.opened).toHaveLength(1);
    expect(stringifyJson(checkout.opened[0])).toBe(
      '{"key":"rzp_test_1","amount":49900,"currency":"INR","order_id":"order_9",' +
        '"name":"Quorvel Judiciary","description":"UP APO Prelims Mock 1",' +
        '"prefill":{"contact":"9876543210","email":"student@quorvel.test"}}',
    );
  });

  it.each([
    ['a number id as a number', 'course_id', '{"id": 12}', '{"course_id":12}'],
    ['a text id as a text', 'course_id', '{"id": "12"}', '{"course_id":"12"}'],
    ['a series id', 'test_series_id', '{"id": 3}', '{"test_series_id":3}'],
  ] as const)('sends %s under its buyer’s key', async (_case, key, record, body) => {
    requestKey = key;
    item = readPurchasableItem(json(record), 'Item');
    await buy();
    expect(backend.requestsTo(CREATE)[0].body).toBe(body);
  });

  it.each([
    ['a text amount stays a text', '{"order_id":"o","key_id":"k","amount":"49900"}', '"49900"'],
    ['a number stays as written', '{"order_id":"o","key_id":"k","amount":499.0}', '499.0'],
  ])('%s', async (_case, body, amount) => {
    const checkout = await buy({ body });
    expect(stringifyJson(checkout.opened[0].get('amount')!)).toBe(amount);
  });

  it('takes the order and key ids in their text form', async () => {
    const checkout = await buy({ body: { order_id: 55, key_id: true, amount: 100 } });
    expect(checkout.opened[0].get('order_id')).toBe('55');
    expect(checkout.opened[0].get('key')).toBe('true');
  });

  it.each([
    ['no user signed in', undefined, ['', '']],
    ['a user without a mobile', '{"email": "a@b.test"}', ['', 'a@b.test']],
    ['a user without an e-mail', '{"mobile": "98"}', ['98', '']],
  ])('prefills for %s', async (_case, userJson, [contact, email]) => {
    auth.user = userJson === undefined ? undefined : User.fromJson(json(userJson));
    const checkout = await buy();
    expect(checkout.opened[0].get('prefill')).toEqual(
      new Map([
        ['contact', contact],
        ['email', email],
      ]),
    );
  });

  it.each([
    ['without "order_id"', { body: { key_id: 'k', amount: 1 } }, 'Could not initiate payment.'],
    [
      'with a null "key_id"',
      { body: { order_id: 'o', key_id: null, amount: 1 } },
      'Could not initiate payment.',
    ],
    ['without "amount"', { body: { order_id: 'o', key_id: 'k' } }, 'Could not initiate payment.'],
    [
      'refused',
      { status: 422, body: { message: 'You have already bought this test series.' } },
      'You have already bought this test series.',
    ],
    ['without a connection', { networkError: true }, 'Could not start payment.'],
  ])('tells an order %s and opens no checkout', async (_case, reply, message) => {
    const checkout = await buy(reply);
    screen.getByText(message);
    expect(checkout.opened).toEqual([]);
  });

  it('says "Could not start payment." when the checkout cannot open', async () => {
    backend.on(CREATE, ORDER);
    const checkout = await openBuyer();
    checkout.openFailure = new Error('No activity');
    fireEvent.press(screen.getByLabelText('Buy'));
    await settle();
    screen.getByText('Could not start payment.');
  });

  it('orders once for a double tap, and not again while the verification runs', async () => {
    const verification = deferred<CannedReply>();
    backend.on(VERIFY, () => verification.promise);
    backend.on(CREATE, ORDER, { body: { order_id: 'order_10', key_id: 'k', amount: 1 } });
    const checkout = await openBuyer();
    doubleTap(screen.getByLabelText('Buy'));
    await settle();
    expect(checkout.opened).toHaveLength(1);
    await raise(() => checkout.emit('payment.success', { orderId: 'order_9', paymentId: 'p' }));
    fireEvent.press(screen.getByLabelText('Buy'));
    await settle();
    expect(backend.requestsTo(CREATE)).toHaveLength(1);
    await raise(() => verification.resolve({ body: { message: 'Payment verified' } }));
    fireEvent.press(screen.getByLabelText('Buy'));
    await settle();
    expect(checkout.opened.map((options) => options.get('order_id'))).toEqual([
      'order_9',
      'order_10',
    ]);
  });

  it.each<[string, CannedReply | undefined, (checkout: FakeCheckout) => void]>([
    ['the order is refused', { status: 422, body: { message: 'No' } }, () => {}],
    ['the checkout reports an error', undefined, (c) => c.emit('payment.error', {})],
    [
      'the verification is refused',
      undefined,
      (c) => c.emit('payment.success', { orderId: 'order_9', paymentId: 'p' }),
    ],
    ['a success has no order to verify', undefined, (c) => c.emit('payment.success', {})],
  ])('takes a new purchase once %s', async (_case, order, end) => {
    backend.on(VERIFY, { status: 503, body: { message: 'Busy' } });
    const checkout = await buy(order ?? ORDER);
    await raise(() => end(checkout));
    backend.on(CREATE, ORDER);
    fireEvent.press(screen.getByLabelText('Buy'));
    await settle();
    expect(backend.requestsTo(CREATE)).toHaveLength(2);
  });

  it('opens no checkout and says nothing when the screen closes while the order is made', async () => {
    const held = deferred<CannedReply>();
    backend.on(CREATE, () => held.promise);
    const checkout = await openBuyer();
    fireEvent.press(screen.getByLabelText('Buy'));
    fireEvent.press(screen.getByLabelText('Close'));
    await settle();
    held.resolve(ORDER);
    await settle();
    expect(checkout.opened).toEqual([]);
    expect(checkout.cleared).toBe(true);
    expect(screen.queryByText(/payment/i)).toBeNull();
  });
});

describe('outcome', () => {
  it('on success says so, verifies the payment and marks the lists changed 2 seconds later', async () => {
    const held = deferred<CannedReply>();
    backend.on(VERIFY, () => held.promise);
    const checkout = await buy();
    await raise(() => checkout.emit('payment.success', { orderId: 'order_9', paymentId: 'pay_1' }));
    screen.getByText('Payment successful! 🎉');
    expect(backend.requestsTo(VERIFY)[0].body).toBe('{"order_id":"order_9","payment_id":"pay_1"}');
    advance(1999);
    expect(tests()).toBe(false);
    advance(1);
    expect(tests()).toBe(true);
    await raise(() => held.resolve({ body: { message: 'Payment verified' } }));
  });

  it.each([
    [
      'a refused verification',
      { status: 422, body: { message: 'Signature mismatch' } },
      'pay_7',
      'Payment received but not confirmed yet. If it does not appear soon, raise a doubt with payment ID pay_7.',
    ],
    [
      'no connection',
      { networkError: true },
      undefined,
      'Payment received but not confirmed yet. If it does not appear soon, raise a doubt.',
    ],
  ])(
    'after %s says the payment is not confirmed, and still marks the lists changed',
    async (_c, reply, id, text) => {
      const verification = deferred<CannedReply>();
      backend.on(VERIFY, () => verification.promise);
      const checkout = await buy();
      await raise(() => checkout.emit('payment.success', { orderId: 'order_9', paymentId: id }));
      screen.getByText('Payment successful! 🎉');
      await raise(() => verification.resolve(reply));
      expect(backend.requestsTo(VERIFY)[0].json).toEqual({
        order_id: 'order_9',
        payment_id: id ?? null,
      });
      screen.getByText(text);
      advance(2000);
      expect(tests()).toBe(true);
    },
  );

  it.each([
    ['no order id', {}],
    ['an empty order id', { orderId: '', paymentId: 'pay_1' }],
  ])('with %s verifies nothing and still marks the lists changed', async (_case, payload) => {
    const checkout = await buy();
    await raise(() => checkout.emit('payment.success', payload));
    screen.getByText('Payment successful! 🎉');
    advance(2000);
    expect(backend.requestsTo(VERIFY)).toEqual([]);
    expect(tests()).toBe(true);
  });

  it.each([
    [{ message: 'Card declined' }, 'Payment failed: Card declined'],
    [{}, 'Payment failed: Please try again.'],
  ])('on error %p says %p, and requests and reloads nothing', async (payload, text) => {
    const checkout = await buy();
    await raise(() => checkout.emit('payment.error', payload));
    screen.getByText(text);
    advance(5000);
    expect(backend.requests.map((r) => r.path)).toEqual(['/razorpay/create-order']);
    expect(tests()).toBe(false);
  });

  it('verifies a payment made after the screen closed, silently, then lets the checkout go', async () => {
    const checkout = await buy();
    fireEvent.press(screen.getByLabelText('Close'));
    await settle();
    expect(checkout.cleared).toBe(false);
    await raise(() => checkout.emit('payment.success', { orderId: 'order_9', paymentId: 'p' }));
    expect(backend.requestsTo(VERIFY)).toHaveLength(1);
    expect(checkout.cleared).toBe(true);
    advance(2000);
    expect(screen.queryByText(/Payment/)).toBeNull();
  });

  it('after a closed screen’s purchase has ended, later events reach nobody', async () => {
    const checkout = await buy();
    await raise(() => checkout.emit('payment.error', { message: 'Card declined' }));
    fireEvent.press(screen.getByLabelText('Close'));
    await settle();
    expect(checkout.cleared).toBe(true);
    await raise(() => checkout.emit('payment.success', { orderId: 'order_9', paymentId: 'p' }));
    await raise(() => checkout.emit('payment.error', { message: 'late' }));
    expect(backend.requestsTo(VERIFY)).toEqual([]);
    expect(screen.queryByText('Payment failed: late')).toBeNull();
  });
});

describe('a payment written down until it has ended', () => {
  /** The stored entries, as what each asks and for whom. */
  const stored = () => {
    const text = device.preferences.values.get(OUTBOX_KEY);
    const entries = text === undefined ? [] : (JSON.parse(text) as Record<string, unknown>[]);
    return entries.map(({ kind, order_id, payment_id, user, title }) => ({
      kind,
      order_id,
      user,
      title,
      ...(payment_id === undefined ? {} : { payment_id }),
    }));
  };
  const ORDER_ENTRY = {
    kind: 'order',
    order_id: 'order_9',
    user: '1',
    title: 'UP APO Prelims Mock 1',
  };

  it('is written before the checkout opens, with the payment id before the verification', async () => {
    const verification = deferred<CannedReply>();
    backend.on(VERIFY, () => verification.promise);
    const checkout = await buy();
    expect(checkout.opened).toHaveLength(1);
    expect(stored()).toEqual([ORDER_ENTRY]);
    await raise(() => checkout.emit('payment.success', { orderId: 'order_9', paymentId: 'pay_1' }));
    expect(backend.requestsTo(VERIFY)).toHaveLength(1);
    expect(stored()).toEqual([{ ...ORDER_ENTRY, kind: 'verify', payment_id: 'pay_1' }]);
    await raise(() => verification.resolve({ body: { message: 'Payment verified' } }));
    expect(stored()).toEqual([]);
  });

  const VERIFYING = { ...ORDER_ENTRY, kind: 'verify', payment_id: 'p' };
  it.each<[string, (checkout: FakeCheckout) => void, CannedReply, unknown[]]>([
    ['the checkout fails', (c) => c.emit('payment.error', { message: 'Card declined' }), {}, []],
    [
      'the checkout is cancelled',
      (c) => c.emit('payment.error', { message: 'Payment cancelled by user.' }),
      {},
      [],
    ],
    ['a success has no order id', (c) => c.emit('payment.success', {}), {}, []],
    [
      'the verification is refused',
      (c) => c.emit('payment.success', { orderId: 'order_9', paymentId: 'p' }),
      { status: 422, body: { message: 'Payment has not been completed for this order.' } },
      [],
    ],
    [
      'the verification says it failed',
      (c) => c.emit('payment.success', { orderId: 'order_9', paymentId: 'p' }),
      { body: { success: false, message: 'Signature mismatch' } },
      [],
    ],
    [
      'the verification reply is unreadable: kept',
      (c) => c.emit('payment.success', { orderId: 'order_9', paymentId: 'p' }),
      { body: '<html>Bad gateway</html>', contentType: 'text/html' },
      [VERIFYING],
    ],
    [
      'the backend is failing: kept',
      (c) => c.emit('payment.success', { orderId: 'order_9', paymentId: 'p' }),
      { status: 502, body: '<html>Bad gateway</html>', contentType: 'text/html' },
      [VERIFYING],
    ],
    [
      'the session has ended: kept for the next sign-in',
      (c) => c.emit('payment.success', { orderId: 'order_9', paymentId: 'p' }),
      { status: 401, body: { message: 'Unauthenticated.' } },
      [VERIFYING],
    ],
    [
      'the verification never reached the backend: kept for the next start',
      (c) => c.emit('payment.success', { orderId: 'order_9', paymentId: 'p' }),
      { networkError: true },
      [VERIFYING],
    ],
    [
      'the checkout could not learn the outcome: verified without a payment id, and kept',
      (c) => c.emit('payment.error', { unsettled: true }),
      { networkError: true },
      [{ ...ORDER_ENTRY, kind: 'verify' }],
    ],
  ])('when %s, ends as the store shows', async (_case, end, verification, left) => {
    backend.on(VERIFY, verification);
    const checkout = await buy();
    await raise(() => end(checkout));
    await settle();
    expect(stored()).toEqual(left);
  });

  it.each([
    ['not a JSON object', { body: '<html>OK</html>', contentType: 'text/html' }],
    ['empty', { body: '' }],
    ['a list', { body: [] }],
    ['a refusal with status 200', { body: { success: false } }],
    ['an object that says nothing', { body: {} }],
  ])('takes a verification reply that is %s as not confirmed', async (_case, reply) => {
    backend.on(VERIFY, reply);
    const checkout = await buy();
    await raise(() => checkout.emit('payment.success', { orderId: 'order_9', paymentId: 'pay_2' }));
    screen.getByText(
      'Payment received but not confirmed yet. If it does not appear soon, raise a doubt with payment ID pay_2.',
    );
  });
});

describe('payments an earlier run left under way', () => {
  const STUDENT = '{"id": 1, "name": "Aarav", "email": "student@quorvel.test"}';
  function leave(entries: object[]) {
    device.preferences.values.set(OUTBOX_KEY, JSON.stringify(entries));
  }
  const made = {
    id: 'earlier:1',
    seq: 1,
    user: '1',
    session: 'earlier:1',
    owner: 'earlier',
    kind: 'verify',
    order_id: 'order_4',
    bought: 'course',
    title: 'Constitutional Law',
    payment_id: 'pay_4',
  };

  async function start() {
    ApiClient.instance.token = 'own-token';
    auth.user = User.fromJson(json(STUDENT));
    backend.on('GET /me', { networkError: true });
    renderStack({ Home: HomeShell }, 'Home');
    await settle();
    await settle();
  }

  it('verifies a payment made again at the start, with the session’s token, and says it is confirmed', async () => {
    leave([made]);
    backend.on(VERIFY, { body: { message: 'Payment verified' } });
    await start();
    const [verify] = backend.requestsTo(VERIFY);
    expect(verify.body).toBe('{"order_id":"order_4","payment_id":"pay_4"}');
    expect(verify.headers.Authorization).toBe('Bearer own-token');
    screen.getByText('Your payment for Constitutional Law is confirmed.');
    expect(device.preferences.values.has(OUTBOX_KEY)).toBe(false);
  });

  it('tells a refused one as not confirmed, and forgets it', async () => {
    leave([made]);
    backend.on(VERIFY, {
      status: 422,
      body: { message: 'The payment does not belong to this order.' },
    });
    await start();
    screen.getByText(
      'Payment received but not confirmed yet. If it does not appear soon, raise a doubt with payment ID pay_4.',
    );
    expect(device.preferences.values.has(OUTBOX_KEY)).toBe(false);
  });

  it('keeps one the backend could not be reached for, to try at the next start', async () => {
    leave([made]);
    backend.on(VERIFY, { networkError: true });
    await start();
    expect(backend.requestsTo(VERIFY)).toHaveLength(1);
    expect(JSON.parse(device.preferences.values.get(OUTBOX_KEY)!)).toEqual([
      { ...made, owner: device.instances.ownId },
    ]);
  });

  it('tells once of a checkout the app was ended in, and sends nothing', async () => {
    leave([{ ...made, kind: 'order', payment_id: undefined }]);
    await start();
    screen.getByText(
      'A payment for Constitutional Law may not have finished. If you were charged, raise a doubt with order ID order_4.',
    );
    expect(backend.requestsTo(VERIFY)).toEqual([]);
    expect(device.preferences.values.has(OUTBOX_KEY)).toBe(false);
  });

  it('leaves alone, and tells nothing of, an order whose checkout another tab still shows', async () => {
    const open = { ...made, kind: 'order', payment_id: undefined, owner: 'other-tab' };
    device.instances.alive.add('other-tab');
    leave([open]);
    await start();
    expect(screen.queryByText(/may not have finished/)).toBeNull();
    expect(JSON.parse(device.preferences.values.get(OUTBOX_KEY)!)).toEqual([open]);
  });

  it('tells once of a submit whose reply never came, and sends it no more', async () => {
    leave([
      {
        ...made,
        kind: 'submit',
        attempt_id: '77',
        title: 'Evidence Mock',
        order_id: undefined,
        payment_id: undefined,
      },
    ]);
    await start();
    screen.getByText('Your test Evidence Mock may have been submitted. Check My Results.');
    expect(backend.requests.filter((r) => r.path.includes('submit'))).toEqual([]);
    expect(device.preferences.values.has(OUTBOX_KEY)).toBe(false);
  });

  it('never sends another user’s payment, and leaves it written down', async () => {
    const theirs = { ...made, user: '2' };
    leave([theirs]);
    await start();
    expect(backend.requestsTo(VERIFY)).toEqual([]);
    expect(JSON.parse(device.preferences.values.get(OUTBOX_KEY)!)).toEqual([theirs]);
  });
});

describe('a logout while the payment is verified', () => {
  it('sends the verification with the session’s token, and the logout only once it has answered', async () => {
    ApiClient.instance.token = 'token-a';
    const verification = deferred<CannedReply>();
    backend.on(VERIFY, () => verification.promise).on('POST /logout', { body: {} });
    const checkout = await buy();
    await raise(() => {
      checkout.emit('payment.success', { orderId: 'order_9', paymentId: 'pay_1' });
      void signOut();
    });
    expect(ApiClient.instance.token).toBeUndefined();
    expect(backend.requestsTo(VERIFY).map((r) => r.headers.Authorization)).toEqual([
      'Bearer token-a',
    ]);
    expect(backend.requestsTo('POST /logout')).toEqual([]);
    await raise(() => verification.resolve({ body: { message: 'Payment verified' } }));
    expect(backend.requests.map((r) => `${r.method} ${r.path} ${r.headers.Authorization}`)).toEqual(
      [
        'POST /razorpay/create-order Bearer token-a',
        'POST /razorpay/verify Bearer token-a',
        'POST /logout Bearer token-a',
      ],
    );
  });
});

describe('the app ended at any step of a purchase, then started again', () => {
  type Step = 'ordering' | 'paying' | 'verifying' | 'verified';
  const A = '{"id": 1, "name": "Aarav", "email": "student@quorvel.test"}';
  const B = '{"id": 2, "name": "Bela", "email": "bela@quorvel.test"}';

  /** Runs the purchase up to `step`, with its last request left unanswered, and ends the app. */
  async function endAt(step: Step) {
    const held = deferred<CannedReply>();
    backend.on(CREATE, () => (step === 'ordering' ? held.promise : ORDER));
    backend.on(VERIFY, () => (step === 'verifying' ? held.promise : { body: { message: 'ok' } }));
    const checkout = await openBuyer();
    fireEvent.press(screen.getByLabelText('Buy'));
    await settle();
    if (step === 'verifying' || step === 'verified') {
      await raise(() => checkout.emit('payment.success', { orderId: 'order_9', paymentId: 'p_9' }));
    }
    // Only the preference store outlives the app.
    resetOutbox();
    platform.instances = device.instances = new FakeInstances();
    // The ended app's screens stay drawn but do nothing more; the queries look at the new one.
    backend.requests.length = 0;
  }

  async function startAs(user: string, token: string) {
    ApiClient.instance.token = token;
    auth.user = User.fromJson(json(user));
    backend.on('GET /me', { networkError: true });
    backend.on(VERIFY, { body: { message: 'Payment verified' } });
    renderStack({ Home: HomeShell }, 'Home');
    await settle();
    await settle();
  }

  const UNFINISHED =
    'A payment for UP APO Prelims Mock 1 may not have finished. If you were charged, raise a doubt with order ID order_9.';
  const CONFIRMED = 'Your payment for UP APO Prelims Mock 1 is confirmed.';

  it.each<[Step, string | undefined, string[]]>([
    ['ordering', undefined, []],
    ['paying', UNFINISHED, []],
    ['verifying', CONFIRMED, ['Bearer token-a2']],
    ['verified', undefined, []],
  ])('while %s: the same user is told %p, verified with %p', async (step, told, sent) => {
    await endAt(step);
    await startAs(A, 'token-a2');
    if (told !== undefined) screen.getByText(told);
    expect(screen.queryByText(/payment/i) === null).toBe(told === undefined);
    expect(backend.requestsTo(VERIFY).map((r) => r.headers.Authorization)).toEqual(sent);
    expect(device.preferences.values.has(OUTBOX_KEY)).toBe(false);
  });

  it.each<Step>(['paying', 'verifying'])(
    'while %s: another user is told nothing and sends nothing; the payment waits for its own user',
    async (step) => {
      await endAt(step);
      await startAs(B, 'token-b');
      expect(screen.queryByText(/payment/i)).toBeNull();
      expect(backend.requestsTo(VERIFY)).toEqual([]);
      expect(readStoredEntries(device.preferences.values.get(OUTBOX_KEY))).toHaveLength(1);
    },
  );
});

describe('a verification whose session ended on its way', () => {
  it('goes again at the next sign-in of its user, with the new token, and is told as confirmed', async () => {
    backend.on(VERIFY, { status: 401, body: { message: 'Unauthenticated.' } });
    const checkout = await buy();
    await raise(() => checkout.emit('payment.success', { orderId: 'order_9', paymentId: 'p_9' }));
    // Another tab's logout revoked the token; this tab follows, then the student signs in again.
    act(() => auth.endHere());
    await settle();
    backend.on(VERIFY, { body: { message: 'Payment verified' } });
    backend.on('POST /login', {
      body: { token: 'token-a2', user: { id: 1, name: 'Aarav', email: 'student@quorvel.test' } },
    });
    backend.on('GET /me', { networkError: true });
    await act(() => auth.login('student@quorvel.test', 'demo1234'));
    renderStack({ Home: HomeShell }, 'Home');
    await settle();
    await settle();
    expect(backend.requestsTo(VERIFY).map((r) => r.headers.Authorization)).toEqual([
      'Bearer token-a',
      'Bearer token-a2',
    ]);
    screen.getByText('Your payment for UP APO Prelims Mock 1 is confirmed.');
    expect(device.preferences.values.has(OUTBOX_KEY)).toBe(false);
  });
});

describe('the payment messages', () => {
  const RLO = '\u202e';
  const FSI = '\u2068';
  const PDI = '\u2069';
  it.each([
    [
      'confirmed',
      confirmedMessage(`${RLO}Mock`, 'course'),
      `Your payment for ${FSI}${RLO}Mock${PDI} is confirmed.`,
    ],
    [
      'may not have finished',
      unfinishedMessage(`${RLO}Mock`, 'course', `o${RLO}9`),
      `A payment for ${FSI}${RLO}Mock${PDI} may not have finished. If you were charged, raise a doubt with order ID ${FSI}o${RLO}9${PDI}.`,
    ],
    [
      'not confirmed',
      unconfirmedMessage(`p${RLO}1`),
      `Payment received but not confirmed yet. If it does not appear soon, raise a doubt with payment ID ${FSI}p${RLO}1${PDI}.`,
    ],
    ['failed', failedMessage(`${RLO}declined`), `Payment failed: ${FSI}${RLO}declined${PDI}`],
  ])(
    '%s: a direction control in a title or id moves nothing outside it',
    (_case, message, text) => {
      expect(message).toBe(text);
    },
  );

  it.each([
    ['3,000 characters long', 'Mock '.repeat(600)],
    ['of 150 lines', 'Mock\n'.repeat(150)],
  ])('quote a title %s in one short line, so the order id still shows', (_case, title) => {
    const message = unfinishedMessage(title, 'course', 'order_1');
    expect(message.length).toBeLessThan(220);
    expect(message).not.toMatch(/\n/);
    expect(message).toMatch(/^A payment for Mock Mock .*… may not have finished\./);
    expect(message.endsWith('raise a doubt with order ID order_1.')).toBe(true);
  });

  it('name the item by its kind when it has no title, and leave plain text as it is', () => {
    expect(confirmedMessage('', 'test_series')).toBe(
      'Your payment for your test series is confirmed.',
    );
    expect(unfinishedMessage('', 'course', 'order_1')).toBe(
      'A payment for your course may not have finished. If you were charged, raise a doubt with order ID order_1.',
    );
  });
});

describe('a logout waiting for a verification when the page goes away', () => {
  it('goes at once, in a request that outlives the page; the verification stays for the next sign-in', async () => {
    device.lifecycle.leavingEndsRequests = true;
    const verification = deferred<CannedReply>();
    backend.on(VERIFY, () => verification.promise).on('POST /logout', { body: {} });
    const checkout = await buy();
    await raise(() => {
      checkout.emit('payment.success', { orderId: 'order_9', paymentId: 'pay_1' });
      void signOut();
    });
    expect(backend.requestsTo('POST /logout')).toEqual([]);
    await raise(() => device.lifecycle.leave());
    const [logout] = backend.requestsTo('POST /logout');
    expect([logout.headers.Authorization, logout.keepalive]).toEqual(['Bearer token-a', true]);
    expect(readStoredEntries(device.preferences.values.get(OUTBOX_KEY))).toHaveLength(1);
  });
});
