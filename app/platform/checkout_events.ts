import { textForm, type JsonValue } from '../net/json';
import type { CheckoutEvent, CheckoutEvents } from './types';

type Handler<E extends CheckoutEvent> = (payload: CheckoutEvents[E]) => void;

/** The handlers of one checkout object; both checkouts report their outcomes through it. */
export class CheckoutHandlers {
  private handlers: { [E in CheckoutEvent]: Handler<E>[] } = {
    'payment.success': [],
    'payment.error': [],
  };

  on<E extends CheckoutEvent>(event: E, handler: Handler<E>): void {
    (this.handlers[event] as Handler<E>[]).push(handler);
  }

  clear(): void {
    this.handlers = { 'payment.success': [], 'payment.error': [] };
  }

  emit<E extends CheckoutEvent>(event: E, payload: CheckoutEvents[E]): void {
    const handlers = this.handlers[event] as Handler<E>[];
    for (const handler of handlers) {
      // A handler may clear the object; the others are then not called either.
      if (this.handlers[event] !== handlers) return;
      handler(payload);
    }
  }
}

/** A payload part: a text as it is, another value in its text form, absent when missing or null. */
export function payloadText(value: JsonValue | undefined): string | undefined {
  if (value === undefined || value === null) return undefined;
  return typeof value === 'string' ? value : textForm(value);
}
