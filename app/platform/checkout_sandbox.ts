import { api } from '../api/endpoints';
import { JsonNumber, field, textOr, type JsonObject, type JsonValue } from '../net/json';
import { CheckoutHandlers, payloadText } from './checkout_events';
import type { Checkout, CheckoutEvent, CheckoutEvents } from './types';

export const CANCELLED_MESSAGE = 'Payment cancelled by user.';

/** What the sandbox checkout dialog shows of the options. */
export interface SandboxCheckoutView {
  description: string;
  amount: string;
  email: string;
}

export type SandboxOutcome = 'paid' | 'failed';

/** One opened checkout, waiting for the person's choice in the dialog. */
export interface SandboxCheckoutRequest {
  readonly view: SandboxCheckoutView;
  /** Settles the order with the sandbox and reports the outcome; resolves once reported. */
  settle(outcome: SandboxOutcome): Promise<void>;
  /** The dialog was closed without a choice. */
  cancel(): void;
}

type Watcher = (requests: readonly SandboxCheckoutRequest[]) => void;

/** The opened checkouts, oldest first; the dialog host at the root shows the first. */
class SandboxCheckoutQueue {
  private requests: readonly SandboxCheckoutRequest[] = [];
  private watcher: Watcher | undefined;

  get hasHost(): boolean {
    return this.watcher !== undefined;
  }

  watch(watcher: Watcher): () => void {
    this.watcher = watcher;
    watcher(this.requests);
    return () => {
      if (this.watcher === watcher) this.watcher = undefined;
    };
  }

  add(request: SandboxCheckoutRequest): void {
    this.requests = [...this.requests, request];
    this.watcher?.(this.requests);
  }

  /**
   * The session the checkouts were opened in has ended: every dialog closes. One not chosen yet
   * is cancelled; one whose choice is being settled goes on out of sight.
   */
  withdrawAll(): void {
    const open = this.requests;
    this.requests = [];
    for (const request of open) request.cancel();
    this.watcher?.(this.requests);
  }

  remove(request: SandboxCheckoutRequest): void {
    this.requests = this.requests.filter((waiting) => waiting !== request);
    this.watcher?.(this.requests);
  }
}

export const sandboxCheckoutQueue = new SandboxCheckoutQueue();

/** The amount is in paise: a number is shown in rupees; anything else as it was sent. */
export function amountText(amount: JsonValue | undefined): string {
  if (amount instanceof JsonNumber) return `₹${amount.double / 100}`;
  return `₹${textOr(amount, '')}`;
}

function viewOf(options: JsonObject): SandboxCheckoutView {
  return {
    description: textOr(options.get('description'), ''),
    amount: amountText(options.get('amount')),
    email: textOr(field(options.get('prefill'), 'email'), ''),
  };
}

/**
 * The app's own checkout for development and the browser build: a dialog with "Pay" and
 * "Fail" whose choice the sandbox backend settles, so the rest of the purchase runs for real.
 */
export class SandboxCheckout implements Checkout {
  private readonly handlers = new CheckoutHandlers();
  /** Opened checkouts still waiting for a choice. */
  private readonly waiting = new Set<SandboxCheckoutRequest>();

  on<E extends CheckoutEvent>(event: E, handler: (payload: CheckoutEvents[E]) => void): void {
    this.handlers.on(event, handler);
  }

  open(options: JsonObject): void {
    if (!sandboxCheckoutQueue.hasHost) throw new Error('The checkout dialog is not mounted');
    const orderId = textOr(options.get('order_id'), '');
    let answered = false;
    const answer = (): boolean => {
      if (answered) return false;
      answered = true;
      this.waiting.delete(request);
      return true;
    };
    const request: SandboxCheckoutRequest = {
      view: viewOf(options),
      settle: async (outcome) => {
        if (!answer()) return;
        await this.report(orderId, outcome);
        sandboxCheckoutQueue.remove(request);
      },
      cancel: () => {
        if (!answer()) return;
        sandboxCheckoutQueue.remove(request);
        this.handlers.emit('payment.error', { message: CANCELLED_MESSAGE });
      },
    };
    this.waiting.add(request);
    sandboxCheckoutQueue.add(request);
  }

  clear(): void {
    this.handlers.clear();
    // Nobody would verify a payment made now, so the dialogs of this object are withdrawn.
    for (const request of [...this.waiting]) request.cancel();
  }

  private async report(orderId: string, outcome: SandboxOutcome): Promise<void> {
    const settled = await api.settleSandboxPayment(orderId, outcome);
    if ('unanswered' in settled) {
      this.handlers.emit('payment.error', { unsettled: true });
      return;
    }
    if ('failure' in settled) {
      const message = settled.failure;
      this.handlers.emit('payment.error', message === undefined ? {} : { message });
      return;
    }
    const { reply } = settled;
    if (outcome === 'paid') {
      this.handlers.emit('payment.success', {
        orderId: payloadText(reply.get('order_id')),
        paymentId: payloadText(reply.get('payment_id')),
      });
    } else {
      this.handlers.emit('payment.error', {
        message: payloadText(field(reply.get('error'), 'description')),
      });
    }
  }
}
