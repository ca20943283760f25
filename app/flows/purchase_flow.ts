import { useEffect, useRef, useState } from 'react';

import { markChanged } from '../api/changed_data';
import { api } from '../api/endpoints';
import type { CreatedOrder, PurchasableItem } from '../api/payment_records';
import { ROUTES } from '../api/routes';
import { ApiException } from '../net/api_client';
import { auth } from '../session/auth_service';
import type { JsonObject, JsonValue } from '../net/json';
import { platform, type Checkout, type CheckoutEvents } from '../platform';
import { failureText } from '../ui/failure_text';
import { isolate } from '../ui/isolate';
import { quotedName } from '../ui/line_bound';
import { useSnackbar } from '../ui/snackbar_host';
import { useAction, type Action } from '../state/use_action';
import { outbox, type Delivery, type Entry, type PurchaseKind } from './outbox';

export const APP_NAME = 'Quorvel Judiciary';
export const RELOAD_AFTER_PAYMENT_MILLIS = 2000;

/** What one buyer screen brings to the purchase flow. */
export interface Buyer {
  /** The create-order body's one key. */
  requestKey: 'course_id' | 'test_series_id';
}

/**
 * The checkout's options for an order, in the order the checkout expects them. An order the
 * reply left incomplete is a failure with its own text.
 */
export function checkoutOptions(order: CreatedOrder | undefined, description: string): JsonObject {
  if (order === undefined) throw new ApiException('Could not initiate payment.');
  const user = auth.user;
  const prefill: JsonObject = new Map([
    ['contact', user?.mobile ?? ''],
    ['email', user?.email ?? ''],
  ]);
  return new Map<string, JsonValue>([
    ['key', order.keyId],
    ['amount', order.amount],
    ['currency', 'INR'],
    ['order_id', order.orderId],
    ['name', APP_NAME],
    ['description', description],
    ['prefill', prefill],
  ]);
}

/** What a payment's verification tells the screen, when the backend did not confirm it. */
export function unconfirmedMessage(paymentId: string | undefined): string {
  return paymentId === undefined || paymentId === ''
    ? 'Payment received but not confirmed yet. If it does not appear soon, raise a doubt.'
    : `Payment received but not confirmed yet. If it does not appear soon, raise a doubt with payment ID ${isolate(paymentId)}.`;
}

/** The item as the messages about a payment name it. */
function named(title: string, bought: PurchaseKind): string {
  if (title.trim() !== '') return isolate(quotedName(title));
  return bought === 'course' ? 'your course' : 'your test series';
}

export function confirmedMessage(title: string, bought: PurchaseKind): string {
  return `Your payment for ${named(title, bought)} is confirmed.`;
}

export function unfinishedMessage(title: string, bought: PurchaseKind, orderId: string): string {
  return `A payment for ${named(title, bought)} may not have finished. If you were charged, raise a doubt with order ID ${isolate(orderId)}.`;
}

export function failedMessage(message: string | undefined): string {
  return `Payment failed: ${message === undefined ? 'Please try again.' : isolate(message)}`;
}

const KIND_OF: Record<Buyer['requestKey'], PurchaseKind> = {
  course_id: 'course',
  test_series_id: 'test_series',
};

/** What a verified purchase of each kind changes, as the route table says. */
const CHANGED_BY: Record<PurchaseKind, readonly ('courses' | 'tests' | 'dashboard')[]> = {
  course: ROUTES.verifyCoursePayment.changes,
  test_series: ROUTES.verifyTestSeriesPayment.changes,
};

const quietly = () => undefined;

/**
 * The purchases of one buyer screen through its checkout object, one at a time. A purchase
 * ends when the order could not be made, when the checkout reports an error, or when a
 * payment's verification has answered. The checkout's handlers outlive the screen until the
 * purchase in flight has ended, so that a payment made meanwhile is still verified.
 */
class Purchases {
  private endPurchase: (() => void) | undefined;
  private screenGone = false;
  /** The order of the purchase in flight, as the outbox holds it. */
  private current: { entry: Entry; title: string } | undefined;
  /** What this screen sells. */
  private kind: PurchaseKind = 'course';
  /** The outbox of the run the screen was opened in. */
  private readonly box = outbox();
  /** The session the purchase in flight was started in: its messages end with it. */
  private session = auth.sessionId;

  constructor(
    private readonly checkout: Checkout,
    private readonly say: (message: string) => void,
  ) {
    checkout.on('payment.success', (payload) => void this.handlePaymentSuccess(payload));
    checkout.on('payment.error', (payload) => void this.handlePaymentError(payload));
  }

  /** Orders the item and opens the checkout; resolves once the purchase has ended. */
  async purchase(item: PurchasableItem, { requestKey }: Buyer): Promise<void> {
    const kind = KIND_OF[requestKey];
    this.kind = kind;
    this.session = auth.sessionId;
    const user = auth.user;
    let options: JsonObject;
    let order: CreatedOrder;
    try {
      const created = await api.createOrder(requestKey, item.id);
      if (created === undefined) throw new ApiException('Could not initiate payment.');
      order = created;
      options = checkoutOptions(order, item.description);
    } catch (failure) {
      this.tell(failureText(failure, 'Could not start payment.'));
      return;
    }
    // Nobody would see the checkout of a screen that has gone.
    if (this.screenGone) return;
    const ended = new Promise<void>((resolve) => (this.endPurchase = resolve));
    if (user !== undefined) {
      const work = {
        kind: 'order',
        orderId: order.orderId,
        bought: kind,
        title: item.description,
      } as const;
      const { entry, written } = this.box.put(work, user);
      this.current = { entry, title: item.description };
      // Written down before the checkout opens: if the app is ended while the student pays,
      // the next start still knows of the order.
      await written.catch(quietly);
    }
    if (this.screenGone) {
      this.ended();
      return;
    }
    try {
      this.checkout.open(options);
    } catch (failure) {
      this.ended();
      this.tell(failureText(failure, 'Could not start payment.'));
      return;
    }
    await ended;
  }

  /** The screen has closed: the checkout is cleared now, or once the purchase has ended. */
  dispose(): void {
    this.screenGone = true;
    if (this.endPurchase === undefined) this.checkout.clear();
  }

  private async handlePaymentSuccess({
    orderId,
    paymentId,
  }: CheckoutEvents['payment.success']): Promise<void> {
    this.tell('Payment successful! 🎉');
    // The lists that show the item are due again, once the backend has had time to confirm.
    const changes = CHANGED_BY[this.kind];
    setTimeout(() => markChanged(...changes), RELOAD_AFTER_PAYMENT_MILLIS);
    const delivery = await this.verify(orderId, paymentId);
    if (delivery !== undefined && delivery.kind !== 'done')
      this.tell(unconfirmedMessage(paymentId));
    this.ended();
  }

  /**
   * The order's entry becomes its verification, stored before it is sent and kept until the
   * backend has answered; unanswered, it goes again at the next start or sign-in.
   */
  private async verify(
    orderId: string | undefined,
    paymentId: string | undefined,
  ): Promise<Delivery | undefined> {
    const written = this.current?.entry;
    if (orderId === undefined || orderId === '') {
      if (written !== undefined) await this.box.remove(written.id).catch(quietly);
      return undefined;
    }
    if (written !== undefined && written.work.kind === 'order' && written.work.orderId !== orderId)
      await this.box.remove(written.id).catch(quietly);
    const user = auth.user;
    const title = this.current?.title ?? '';
    const owner = written === undefined ? user : { id: written.user };
    if (owner === undefined) return { kind: 'session-ended' };
    const work = { kind: 'verify', orderId, paymentId, bought: this.kind, title } as const;
    const { entry } = this.box.put(work, owner);
    return this.box.deliver(entry);
  }

  private async handlePaymentError({
    message,
    unsettled,
  }: CheckoutEvents['payment.error']): Promise<void> {
    const written = this.current?.entry;
    if (unsettled === true && written !== undefined && written.work.kind === 'order') {
      // The checkout could not learn whether the payment was made: the order is verified
      // instead, now and, unanswered, at the next start.
      const delivery = await this.verify(written.work.orderId, undefined);
      if (delivery?.kind === 'done') this.tell('Payment successful! 🎉');
      else if (delivery?.kind === 'refused') this.tell(failedMessage(undefined));
      else this.tell(unconfirmedMessage(undefined));
      this.ended();
      return;
    }
    this.tell(failedMessage(message));
    if (written !== undefined) void this.box.remove(written.id).catch(quietly);
    this.ended();
  }

  private tell(message: string): void {
    if (!this.screenGone && auth.sessionId === this.session) this.say(message);
  }

  private ended(): void {
    this.current = undefined;
    const end = this.endPurchase;
    this.endPurchase = undefined;
    end?.();
    if (this.screenGone) this.checkout.clear();
  }
}

const itemKey = (item: PurchasableItem): string => item.key;

/**
 * The checkout flow for one buyer screen: its checkout object, its handlers, and the start
 * operation. While a purchase runs, a press on any buy control of the screen does nothing.
 */
export function usePurchaseFlow(buyer: Buyer): Action<[PurchasableItem]> {
  const showSnackbar = useSnackbar();
  const [checkout] = useState(() => platform.checkout.create());
  // The handlers stay attached for the screen's life and use the buyer of the latest render.
  const latestBuyer = useRef(buyer);
  useEffect(() => {
    latestBuyer.current = buyer;
  }, [buyer]);
  const purchases = useRef<Purchases | undefined>(undefined);

  useEffect(() => {
    const flow = new Purchases(checkout, showSnackbar);
    purchases.current = flow;
    return () => flow.dispose();
  }, [checkout, showSnackbar]);

  return useAction(
    async (item: PurchasableItem) => {
      await purchases.current?.purchase(item, latestBuyer.current);
    },
    // The buyer's list loads again 2 seconds after the checkout's success, not at the verification.
    { keyOf: itemKey, reloadsWhatItChanged: false },
  );
}
