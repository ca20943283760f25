import { useEffect, useRef, useState } from 'react';

import { api } from '../api/endpoints';
import type { CreatedOrder, PurchasableItem } from '../api/payment_records';
import { ApiException } from '../api_client';
import { auth } from '../auth_service';
import type { JsonObject, JsonValue } from '../json';
import { platform, type Checkout, type CheckoutEvents } from '../platform';
import { failureText } from '../ui/failure_text';
import { useSnackbar } from '../ui/snackbar_host';
import { markChanged, type ChangedData } from '../ui/changed_data';
import { useAction, type Action } from '../ui/use_action';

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

/**
 * Asks the backend to confirm a payment the gateway took. It belongs to no screen: a payment
 * taken while its screen closed is confirmed all the same. Resolves to whether the backend
 * confirmed it, or undefined when there was no order to confirm.
 */
export async function verifyPayment(
  orderId: string | undefined,
  paymentId: string | undefined,
): Promise<boolean | undefined> {
  if (orderId === undefined || orderId === '') return undefined;
  try {
    await api.verifyPayment(orderId, paymentId);
    return true;
  } catch {
    return false;
  }
}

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
  /** What the home destinations show of the items this screen sells. */
  private bought: ChangedData = 'courses';

  constructor(
    private readonly checkout: Checkout,
    private readonly view: BuyerView,
  ) {
    checkout.on('payment.success', (payload) => void this.handlePaymentSuccess(payload));
    checkout.on('payment.error', (payload) => this.handlePaymentError(payload));
  }

  /** Orders the item and opens the checkout; resolves once the purchase has ended. */
  async purchase(item: PurchasableItem, { requestKey }: Buyer): Promise<void> {
    this.bought = requestKey === 'course_id' ? 'courses' : 'tests';
    let options: JsonObject;
    try {
      const order = await api.createOrder(requestKey, item.id);
      options = checkoutOptions(order, item.description);
    } catch (failure) {
      this.tell(failureText(failure, 'Could not start payment.'));
      return;
    }
    // Nobody would see the checkout of a screen that has gone.
    if (this.screenGone) return;
    const ended = new Promise<void>((resolve) => (this.endPurchase = resolve));
    try {
      this.checkout.open(options);
    } catch (failure) {
      this.endPurchase = undefined;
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
    const verified = await verifyPayment(orderId, paymentId);
    markChanged(this.bought, 'dashboard');
    if (verified === false) this.tell(unconfirmedMessage(paymentId));
    if (!this.screenGone) {
      setTimeout(() => {
        if (!this.screenGone) this.view.reload();
      }, RELOAD_AFTER_PAYMENT_MILLIS);
    }
    this.ended();
  }

  private handlePaymentError({ message }: CheckoutEvents['payment.error']): void {
    this.tell(`Payment failed: ${message ?? 'Please try again.'}`);
    this.ended();
  }

  private tell(message: string): void {
    if (!this.screenGone) this.view.say(message);
  }

  private ended(): void {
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
    { keyOf: itemKey },
  );
}
