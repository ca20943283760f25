import { useEffect, useRef, useState } from 'react';

import { api } from '../api/endpoints';
import type { CreatedOrder, PurchasableItem } from '../api/payment_records';
import { ApiException, ReplyTooLargeError, UnreadableReplyError } from '../net/api_client';
import { auth } from '../session/auth_service';
import { DecodingError } from '../net/charsets';
import type { JsonObject, JsonValue } from '../net/json';
import { platform, type Checkout, type CheckoutEvents } from '../platform';
import { failureText } from '../ui/failure_text';
import { useSnackbar } from '../ui/snackbar_host';
import { useAction, type Action } from '../state/use_action';
import {
  forgetPayment,
  pendingPaymentsOf,
  recordPaymentMade,
  rememberPayment,
  type PendingPayment,
  type PurchaseKind,
} from './pending_payments';
import { trackSessionWork } from './session_work';

export const APP_NAME = 'Quorvel Judiciary';
export const RELOAD_AFTER_PAYMENT_MILLIS = 2000;

/** What one buyer screen brings to the purchase flow. */
export interface Buyer {
  /** The create-order body's one key. */
  requestKey: 'course_id' | 'test_series_id';
  /** The buyer screen's own list load, run 2 seconds after a successful payment. */
  load: () => void;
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
    : `Payment received but not confirmed yet. If it does not appear soon, raise a doubt with payment ID ${paymentId}.`;
}

/** How a verification ended: confirmed, refused by what the backend answered, or unanswered. */
export type Verification = 'confirmed' | 'refused' | 'unanswered';

/** The session a payment belongs to: its token goes with the verification, also after a logout. */
interface PaymentSession {
  token: string | undefined;
}

/** Whether the backend answered, even if with something unreadable. */
function wasAnswered(failure: unknown): boolean {
  return (
    failure instanceof ApiException ||
    failure instanceof UnreadableReplyError ||
    failure instanceof DecodingError ||
    failure instanceof ReplyTooLargeError
  );
}

/**
 * Asks the backend to confirm a payment the gateway took. It belongs to no screen: a payment
 * taken while its screen closed is confirmed all the same.
 */
export async function verifyPayment(
  bought: PurchaseKind,
  orderId: string,
  paymentId: string | undefined,
  session: PaymentSession,
): Promise<Verification> {
  try {
    await api.verifyPayment(bought, orderId, paymentId, { session });
    return 'confirmed';
  } catch (failure) {
    return wasAnswered(failure) ? 'refused' : 'unanswered';
  }
}

/** Orders whose payment this run is handling now; the start-up's second look leaves them. */
const ordersUnderWay = new Set<string>();

const KIND_OF: Record<Buyer['requestKey'], PurchaseKind> = {
  course_id: 'course',
  test_series_id: 'test_series',
};

/** The item as the messages about a payment name it. */
function titleOf(record: PendingPayment): string {
  if (record.title !== '') return record.title;
  return record.kind === 'course' ? 'your course' : 'your test series';
}

const quietly = () => undefined;

/** What a purchase may do to the screen that started it, while that screen is shown. */
interface BuyerView {
  say: (message: string) => void;
  /** The buyer's list load, run 2 seconds after a successful payment. */
  reload: () => void;
}

/**
 * The purchases of one buyer screen through its checkout object, one at a time. A purchase
 * ends when the order could not be made, when the checkout reports an error, or when a
 * payment's verification has answered. The checkout's handlers outlive the screen until the
 * purchase in flight has ended, so that a payment made meanwhile is still verified.
 */
class Purchases {
  private endPurchase: (() => void) | undefined;
  private screenGone = false;
  /** The payment of the purchase in flight, written down, and the session it belongs to. */
  private current:
    { orderId: string; record: PendingPayment | undefined; session: PaymentSession } | undefined;
  /** What this screen sells. */
  private kind: PurchaseKind = 'course';

  constructor(
    private readonly checkout: Checkout,
    private readonly view: BuyerView,
  ) {
    checkout.on('payment.success', (payload) => void this.handlePaymentSuccess(payload));
    checkout.on('payment.error', (payload) => this.handlePaymentError(payload));
  }

  /** Orders the item and opens the checkout; resolves once the purchase has ended. */
  async purchase(item: PurchasableItem, { requestKey }: Buyer): Promise<void> {
    const kind = KIND_OF[requestKey];
    this.kind = kind;
    const session: PaymentSession = { token: auth.token };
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
    const record: PendingPayment | undefined = user && {
      orderId: order.orderId,
      kind,
      itemId: item.id,
      title: item.description,
      userId: user.id,
    };
    ordersUnderWay.add(order.orderId);
    this.current = { orderId: order.orderId, record, session };
    const ended = new Promise<void>((resolve) => (this.endPurchase = resolve));
    // Written down before the checkout opens: if the app is ended while the student pays, the
    // next start still knows of the payment. A store that refuses leaves it to this run alone.
    if (record !== undefined) await rememberPayment(record).catch(quietly);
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
    const session = this.current?.session ?? { token: auth.token };
    const verification = trackSessionWork(session.token, this.verify(orderId, paymentId, session));
    const outcome = await verification;
    if (outcome === 'refused' || outcome === 'unanswered') this.tell(unconfirmedMessage(paymentId));
    if (!this.screenGone) {
      setTimeout(() => {
        if (!this.screenGone) this.view.reload();
      }, RELOAD_AFTER_PAYMENT_MILLIS);
    }
    this.ended();
  }

  /**
   * The payment id is written down before the verification goes out, and the record removed
   * once the backend has answered; unanswered, it is verified again at the next start.
   */
  private async verify(
    orderId: string | undefined,
    paymentId: string | undefined,
    session: PaymentSession,
  ): Promise<Verification | undefined> {
    const written = this.current?.record?.orderId;
    if (orderId === undefined || orderId === '') {
      if (written !== undefined) await forgetPayment(written).catch(quietly);
      return undefined;
    }
    if (written !== undefined && written !== orderId) await forgetPayment(written).catch(quietly);
    await recordPaymentMade(orderId, paymentId).catch(quietly);
    const outcome = await verifyPayment(this.kind, orderId, paymentId, session);
    if (outcome !== 'unanswered') await forgetPayment(orderId).catch(quietly);
    return outcome;
  }

  private handlePaymentError({ message }: CheckoutEvents['payment.error']): void {
    this.tell(`Payment failed: ${message ?? 'Please try again.'}`);
    const written = this.current?.record?.orderId;
    if (written !== undefined) void forgetPayment(written).catch(quietly);
    this.ended();
  }

  private tell(message: string): void {
    if (!this.screenGone) this.view.say(message);
  }

  private ended(): void {
    if (this.current !== undefined) ordersUnderWay.delete(this.current.orderId);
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
    const flow = new Purchases(checkout, {
      say: showSnackbar,
      reload: () => latestBuyer.current.load(),
    });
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

/**
 * The payments of the signed-in user that an earlier run left under way: at every start with a
 * session and after each sign-in. A payment made is verified again with this session (the
 * user's own); one whose checkout never reported is told once and forgotten. Another user's
 * records are left alone. Messages are told only while this session lasts.
 */
export async function resumePendingPayments(say: (message: string) => void): Promise<void> {
  const user = auth.user;
  if (user === undefined) return;
  const sessionId = auth.sessionId;
  const session: PaymentSession = { token: auth.token };
  const tell = (message: string) => {
    if (auth.sessionId === sessionId) say(message);
  };
  const records = await pendingPaymentsOf(user.id).catch((): PendingPayment[] => []);
  for (const record of records) {
    if (ordersUnderWay.has(record.orderId)) continue;
    if (record.paymentId === undefined) {
      await forgetPayment(record.orderId).catch(quietly);
      tell(
        `A payment for ${titleOf(record)} may not have finished. If you were charged, raise a doubt with order ID ${record.orderId}.`,
      );
      continue;
    }
    void trackSessionWork(session.token, verifyAgain(record, record.paymentId, session, tell));
  }
}

async function verifyAgain(
  record: PendingPayment,
  paymentId: string,
  session: PaymentSession,
  tell: (message: string) => void,
): Promise<void> {
  ordersUnderWay.add(record.orderId);
  try {
    const outcome = await verifyPayment(record.kind, record.orderId, paymentId, session);
    // Unanswered, it stays written down for the next start.
    if (outcome === 'unanswered') return;
    await forgetPayment(record.orderId).catch(quietly);
    if (outcome === 'confirmed') {
      tell(`Your payment for ${titleOf(record)} is confirmed.`);
    } else {
      tell(unconfirmedMessage(paymentId));
    }
  } finally {
    ordersUnderWay.delete(record.orderId);
  }
}
