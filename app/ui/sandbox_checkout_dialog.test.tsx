import { act, fireEvent, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { User } from '../api/models';
import { ApiClient } from '../net/api_client';
import { JsonNumber, type JsonObject, type JsonValue } from '../net/json';
import { auth } from '../session/auth_service';
import { SandboxCheckout } from '../platform/checkout_sandbox';
import { FakeBackend, deferred, type CannedReply } from '../test_support/fake_backend';
import { renderStack, settle } from '../test_support/render';

const SETTLE = 'POST /__sandbox/payments/settle';

const PAID_REPLY: CannedReply = {
  body: {
    order_id: 'order_9',
    status: 'paid',
    payment_id: 'pay_5',
    signature: 'abc',
    error: null,
  },
};
const FAILED_REPLY: CannedReply = {
  body: {
    order_id: 'order_9',
    status: 'failed',
    payment_id: 'pay_6',
    signature: null,
    error: { code: 'BAD_REQUEST_ERROR', description: 'Payment declined by the bank.' },
  },
};

let backend: FakeBackend;
let checkouts: SandboxCheckout[];

beforeEach(() => {
  backend = new FakeBackend().install();
  checkouts = [];
});

// A screen clears its checkout when it goes; these tests have no screen to do it.
afterEach(() => checkouts.forEach((checkout) => checkout.clear()));

function newCheckout(): SandboxCheckout {
  const checkout = new SandboxCheckout();
  checkouts.push(checkout);
  return checkout;
}

function Blank() {
  return <View />;
}

function options(fields: { amount?: JsonValue; orderId?: string; description?: string } = {}) {
  return new Map<string, JsonValue>([
    ['key', 'rzp_test_1'],
    ['amount', fields.amount ?? JsonNumber.int(49900)],
    ['currency', 'INR'],
    ['order_id', fields.orderId ?? 'order_9'],
    ['name', 'Quorvel Judiciary'],
    ['description', fields.description ?? 'UP APO Prelims Mock 1'],
    [
      'prefill',
      new Map([
        ['contact', '9876543210'],
        ['email', 'student@quorvel.test'],
      ]),
    ],
  ]);
}

/** A sandbox checkout with both handlers attached, opened once the dialog host is mounted. */
async function openCheckout(opened: JsonObject = options()) {
  renderStack({ Home: Blank }, 'Home');
  await settle();
  const checkout = newCheckout();
  const success = jest.fn();
  const error = jest.fn();
  checkout.on('payment.success', success);
  checkout.on('payment.error', error);
  act(() => checkout.open(opened));
  await settle();
  return { checkout, success, error };
}

async function press(label: string) {
  fireEvent.press(screen.getByLabelText(label));
  await settle();
  // Lets a closing dialog finish fading out.
  act(() => jest.advanceTimersByTime(500));
}

function dialogShown(): boolean {
  return screen.queryByLabelText('Pay') !== null;
}

it('shows the description, the rupees and the e-mail; "Pay" settles the order as paid', async () => {
  backend.on(SETTLE, PAID_REPLY);
  const { success, error } = await openCheckout();
  screen.getByText('Quorvel Judiciary');
  screen.getByText('UP APO Prelims Mock 1');
  screen.getByText('₹499');
  screen.getByText('student@quorvel.test');
  await press('Pay');
  const [request] = backend.requestsTo(SETTLE);
  expect(request.body).toBe('{"order_id":"order_9","status":"paid"}');
  expect(request.url).toBe('http://127.0.0.1:4000/__sandbox/payments/settle');
  expect(request.headers.Authorization).toBeUndefined();
  expect(success).toHaveBeenCalledTimes(1);
  expect(success).toHaveBeenCalledWith({ orderId: 'order_9', paymentId: 'pay_5' });
  expect(error).not.toHaveBeenCalled();
  expect(dialogShown()).toBe(false);
});

it('"Fail" settles the order as failed and reports the reply’s description', async () => {
  backend.on(SETTLE, FAILED_REPLY);
  const { success, error } = await openCheckout();
  await press('Fail');
  expect(backend.requestsTo(SETTLE)[0].json).toEqual({ order_id: 'order_9', status: 'failed' });
  expect(error).toHaveBeenCalledWith({ message: 'Payment declined by the bank.' });
  expect(success).not.toHaveBeenCalled();
  expect(dialogShown()).toBe(false);
});

it.each([
  ['paise as a number', '₹499', JsonNumber.int(49900)],
  ['paise with a fraction of a rupee', '₹199.5', JsonNumber.int(19950)],
  ['one paisa', '₹0.01', JsonNumber.int(1)],
  ['a text', '₹49900', '49900'],
])('shows an amount of %s as %s', async (_case, shown, amount) => {
  await openCheckout(options({ amount }));
  screen.getByText(shown);
});

it('closing the dialog otherwise cancels: no request, "Payment cancelled by user."', async () => {
  const { success, error } = await openCheckout();
  await press('Close modal');
  expect(error).toHaveBeenCalledWith({ message: 'Payment cancelled by user.' });
  expect(success).not.toHaveBeenCalled();
  expect(backend.requests).toEqual([]);
  expect(dialogShown()).toBe(false);
});

it.each([
  [
    'a refusal, with its reason',
    { status: 422, body: { message: 'You already own this course.' } },
    { message: 'You already own this course.' },
  ],
  ['no connection, as unsettled', { networkError: true }, { unsettled: true }],
  [
    'a failing gateway, as unsettled',
    { status: 502, body: '<html>', contentType: 'text/html' },
    { unsettled: true },
  ],
  [
    'an unreadable reply, as unsettled',
    { body: '<html>', contentType: 'text/html' },
    { unsettled: true },
  ],
])('a settle request that fails with %s reports an error', async (_c, reply, payload) => {
  backend.on(SETTLE, reply);
  const { success, error } = await openCheckout();
  await press('Pay');
  expect(error).toHaveBeenCalledWith(payload);
  expect(success).not.toHaveBeenCalled();
});

it('keeps the dialog with its buttons disabled while the order settles', async () => {
  const held = deferred<CannedReply>();
  backend.on(SETTLE, () => held.promise);
  const { success } = await openCheckout();
  await press('Pay');
  expect(screen.getByLabelText('Fail')).toBeDisabled();
  await press('Close modal');
  expect(backend.requestsTo(SETTLE)).toHaveLength(1);
  held.resolve(PAID_REPLY);
  await settle();
  act(() => jest.advanceTimersByTime(500));
  expect(success).toHaveBeenCalledTimes(1);
  expect(dialogShown()).toBe(false);
});

it('after clear calls no handler: an open dialog is withdrawn, a settling one reports nothing', async () => {
  const first = await openCheckout();
  act(() => first.checkout.clear());
  await settle();
  act(() => jest.advanceTimersByTime(500));
  expect(dialogShown()).toBe(false);
  expect(first.error).not.toHaveBeenCalled();

  const held = deferred<CannedReply>();
  backend.on(SETTLE, () => held.promise);
  const second = newCheckout();
  const success = jest.fn();
  second.on('payment.success', success);
  act(() => second.open(options()));
  await settle();
  await press('Pay');
  act(() => second.clear());
  held.resolve(PAID_REPLY);
  await settle();
  expect(success).not.toHaveBeenCalled();
});

it.each([
  ['not chosen yet, is cancelled', undefined],
  ['being settled, goes on out of sight', PAID_REPLY],
])(
  'a checkout whose session ends closes; one %s',
  async (_case, settled: CannedReply | undefined) => {
    auth.user = new User(1n, 'A', 'a@b.test', undefined, undefined, 'student', undefined);
    ApiClient.instance.token = 'token-a';
    const held = deferred<CannedReply>();
    backend.on(SETTLE, () => held.promise);
    const { success, error } = await openCheckout();
    if (settled !== undefined) await press('Pay');
    // Another tab logs out.
    act(() => auth.endHere());
    await settle();
    act(() => jest.advanceTimersByTime(500));
    expect(dialogShown()).toBe(false);
    if (settled === undefined) {
      expect(error).toHaveBeenCalledWith({ message: 'Payment cancelled by user.' });
      expect(backend.requests).toEqual([]);
    } else {
      held.resolve(settled);
      await settle();
      expect(success).toHaveBeenCalledTimes(1);
    }
  },
);

it('shows checkouts opened together one after the other', async () => {
  backend.on(SETTLE, PAID_REPLY, FAILED_REPLY);
  const { checkout, success, error } = await openCheckout(options({ description: 'First' }));
  act(() => checkout.open(options({ orderId: 'order_10', description: 'Second' })));
  await settle();
  screen.getByText('First');
  await press('Pay');
  screen.getByText('Second');
  await press('Fail');
  expect(backend.requestsTo(SETTLE).map((r) => r.json)).toEqual([
    { order_id: 'order_9', status: 'paid' },
    { order_id: 'order_10', status: 'failed' },
  ]);
  expect(success).toHaveBeenCalledTimes(1);
  expect(error).toHaveBeenCalledWith({ message: 'Payment declined by the bank.' });
});

it('refuses to open without the dialog host, so the caller can report it', () => {
  expect(() => new SandboxCheckout().open(options())).toThrow();
});
