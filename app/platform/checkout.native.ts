import RazorpayCheckout, {
  type RazorpayOptions,
  type RazorpayOptionValue,
} from 'react-native-razorpay';

import { sandboxCheckout } from '../config';
import { JsonNumber, type JsonObject, type JsonValue } from '../net/json';
import { CheckoutHandlers } from './checkout_events';
import { SandboxCheckout } from './checkout_sandbox';
import type { Checkout, CheckoutEvent, CheckoutEvents, CheckoutService } from './types';

function plainValue(value: JsonValue): RazorpayOptionValue {
  if (value instanceof JsonNumber) return value.double;
  if (value instanceof Map) return plainOptions(value);
  if (Array.isArray(value)) return value.map(plainValue);
  return value;
}

/** The options as the native module reads them: a plain object, numbers as numbers. */
export function plainOptions(options: JsonObject): RazorpayOptions {
  const plain: RazorpayOptions = {};
  for (const [key, value] of options) plain[key] = plainValue(value);
  return plain;
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

function member(source: unknown, key: string): unknown {
  return typeof source === 'object' && source !== null
    ? (source as Record<string, unknown>)[key]
    : undefined;
}

/** The ids of the payment the checkout's promise resolved with. */
export function successPayload(result: unknown): CheckoutEvents['payment.success'] {
  return {
    orderId: textOf(member(result, 'razorpay_order_id')),
    paymentId: textOf(member(result, 'razorpay_payment_id')),
  };
}

/**
 * The message of the checkout's rejection. Android's SDK writes its description as the JSON of
 * the gateway's error object, whose own description is the sentence meant for people.
 */
export function errorPayload(error: unknown): CheckoutEvents['payment.error'] {
  const description = textOf(member(error, 'description'))?.trim();
  if (description === undefined || description === '') return {};
  let wrapped: unknown;
  try {
    wrapped = JSON.parse(description);
  } catch {
    return { message: description };
  }
  const inner = textOf(member(member(wrapped, 'error'), 'description'))?.trim();
  if (inner !== undefined && inner !== '') return { message: inner };
  return typeof wrapped === 'object' && wrapped !== null ? {} : { message: description };
}

/** Razorpay's hosted checkout; its promise's outcome is reported as the two events. */
export class RazorpayHostedCheckout implements Checkout {
  private readonly handlers = new CheckoutHandlers();

  on<E extends CheckoutEvent>(event: E, handler: (payload: CheckoutEvents[E]) => void): void {
    this.handlers.on(event, handler);
  }

  open(options: JsonObject): void {
    RazorpayCheckout.open(plainOptions(options)).then(
      (result) => this.handlers.emit('payment.success', successPayload(result)),
      (error: unknown) => this.handlers.emit('payment.error', errorPayload(error)),
    );
  }

  clear(): void {
    this.handlers.clear();
  }
}

export const checkout = {
  create: (): Checkout => (sandboxCheckout ? new SandboxCheckout() : new RazorpayHostedCheckout()),
} satisfies CheckoutService;
