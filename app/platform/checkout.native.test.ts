import RazorpayCheckout from 'react-native-razorpay';

import { JsonNumber, type JsonObject, type JsonValue } from '../net/json';
import { RazorpayHostedCheckout, errorPayload, successPayload } from './checkout.native';
import { SandboxCheckout } from './checkout_sandbox';

jest.mock('react-native-razorpay', () => ({ __esModule: true, default: { open: jest.fn() } }));

const razorpayOpen = RazorpayCheckout.open as jest.Mock;

function options(amount: JsonValue): JsonObject {
  return new Map<string, JsonValue>([
    ['key', 'rzp_test_1'],
    ['amount', amount],
    ['currency', 'INR'],
    ['order_id', 'order_9'],
    ['name', 'Quorvel Judiciary'],
    ['description', 'IPC Mock'],
    [
      'prefill',
      new Map([
        ['contact', ''],
        ['email', 'a@b.test'],
      ]),
    ],
  ]);
}

/** Opens a checkout whose native promise settles with `outcome`, with both handlers attached. */
function openWith(outcome: Promise<unknown>, amount: JsonValue = JsonNumber.int(49900)) {
  razorpayOpen.mockReturnValueOnce(outcome);
  const checkout = new RazorpayHostedCheckout();
  const success = jest.fn();
  const error = jest.fn();
  checkout.on('payment.success', success);
  checkout.on('payment.error', error);
  checkout.open(options(amount));
  return { checkout, success, error };
}

beforeEach(() => razorpayOpen.mockReset());

it('hands the native module the options as a plain object, in order, numbers as numbers', () => {
  openWith(new Promise(() => {}));
  openWith(new Promise(() => {}), '49900');
  const [first, second] = razorpayOpen.mock.calls.map(([plain]) => plain);
  expect(Object.keys(first)).toEqual([
    'key',
    'amount',
    'currency',
    'order_id',
    'name',
    'description',
    'prefill',
  ]);
  expect(first).toEqual({
    key: 'rzp_test_1',
    amount: 49900,
    currency: 'INR',
    order_id: 'order_9',
    name: 'Quorvel Judiciary',
    description: 'IPC Mock',
    prefill: { contact: '', email: 'a@b.test' },
  });
  expect(second.amount).toBe('49900');
});

it('reports a resolved payment as "payment.success" with its order and payment ids', async () => {
  const { success, error } = openWith(
    Promise.resolve({
      razorpay_payment_id: 'pay_1',
      razorpay_order_id: 'order_9',
      razorpay_signature: 'sig',
    }),
  );
  await Promise.resolve();
  await Promise.resolve();
  expect(success).toHaveBeenCalledWith({ orderId: 'order_9', paymentId: 'pay_1' });
  expect(error).not.toHaveBeenCalled();
});

it.each([
  ['ids missing', {}, {}],
  ['ids that are not texts', { razorpay_payment_id: 7, razorpay_order_id: null }, {}],
  ['no object at all', undefined, {}],
  ['only a payment id', { razorpay_payment_id: 'pay_2' }, { paymentId: 'pay_2' }],
])('a success payload with %s keeps only its text ids', (_case, result, expected) => {
  expect(successPayload(result)).toEqual({ orderId: undefined, paymentId: undefined, ...expected });
});

it('reports a rejection as "payment.error" with its description', async () => {
  const { success, error } = openWith(
    Promise.reject({ code: 2, description: 'Payment processing cancelled by user' }),
  );
  await Promise.resolve();
  await Promise.resolve();
  expect(error).toHaveBeenCalledWith({ message: 'Payment processing cancelled by user' });
  expect(success).not.toHaveBeenCalled();
});

it.each([
  [
    'the gateway error written as JSON',
    {
      code: 0,
      description: JSON.stringify({
        error: { code: 'BAD_REQUEST_ERROR', description: 'Card declined', source: 'bank' },
      }),
    },
    { message: 'Card declined' },
  ],
  ['JSON without a description', { code: 0, description: '{"error":{}}' }, {}],
  ['a text that only looks like a number', { code: 1, description: '404' }, { message: '404' }],
  ['an empty description', { code: 1, description: '  ' }, {}],
  ['no description', { code: 1 }, {}],
  ['a missing native module', new TypeError('undefined is not an object'), {}],
  ['nothing', undefined, {}],
])('an error with %s', (_case, rejection, expected) => {
  expect(errorPayload(rejection)).toEqual(expected);
});

it('calls no handler after clear, whatever the checkout reports later', async () => {
  let resolve!: (value: unknown) => void;
  const { checkout, success, error } = openWith(new Promise((r) => (resolve = r)));
  checkout.clear();
  resolve({ razorpay_payment_id: 'pay_1', razorpay_order_id: 'order_9' });
  await Promise.resolve();
  await Promise.resolve();
  expect(success).not.toHaveBeenCalled();
  expect(error).not.toHaveBeenCalled();
});

it.each([
  ['sandbox', SandboxCheckout],
  [' sandbox ', SandboxCheckout],
  ['', RazorpayHostedCheckout],
  ['razorpay', RazorpayHostedCheckout],
])('with EXPO_PUBLIC_CHECKOUT %p an Android build creates its checkout', (setting, kind) => {
  const saved = process.env.EXPO_PUBLIC_CHECKOUT;
  process.env.EXPO_PUBLIC_CHECKOUT = setting;
  try {
    jest.isolateModules(() => {
      const fresh = jest.requireActual<typeof import('./checkout.native')>('./checkout.native');
      const created = fresh.checkout.create();
      // Classes of an isolated registry are copies: compare by name.
      expect(created.constructor.name).toBe(kind.name);
    });
  } finally {
    process.env.EXPO_PUBLIC_CHECKOUT = saved;
  }
});
