import { useCallback, useEffect, useRef, useState } from 'react';

import { ApiClient, ApiException } from '../api_client';
import { auth } from '../auth_service';
import { textForm, type JsonObject, type JsonValue } from '../json';
import { platform, type CheckoutEvents } from '../platform';
import { failureText } from '../ui/failure_text';
import { useSnackbar } from '../ui/snackbar_host';
import { isShown, useMounted } from '../ui/use_mounted';

export const APP_NAME = 'Quorvel Judiciary';
export const RELOAD_AFTER_PAYMENT_MILLIS = 2000;

/** What one buyer screen brings to the purchase flow. */
export interface Buyer {
  /** The create-order body's one key. */
  requestKey: 'course_id' | 'test_series_id';
  /** The checkout's "description" for an item. */
  describe: (item: JsonObject) => string;
  /** The buyer screen's own list load, run 2 seconds after a successful payment. */
  load: () => void;
}

function isPresent(value: JsonValue | undefined): value is JsonValue {
  return value !== undefined && value !== null;
}

/** The checkout's options for an order reply, in the order the checkout expects them. */
export function checkoutOptions(order: JsonObject, description: string): JsonObject {
  const orderId = order.get('order_id');
  const keyId = order.get('key_id');
  const amount = order.get('amount');
  if (!isPresent(orderId) || !isPresent(keyId) || !isPresent(amount)) {
    throw new ApiException('Could not initiate payment.');
  }
  const user = auth.user;
  const prefill: JsonObject = new Map([
    ['contact', user?.mobile ?? ''],
    ['email', user?.email ?? ''],
  ]);
  return new Map<string, JsonValue>([
    ['key', textForm(keyId)],
    ['amount', amount],
    ['currency', 'INR'],
    ['order_id', textForm(orderId)],
    ['name', APP_NAME],
    ['description', description],
    ['prefill', prefill],
  ]);
}

/**
 * The checkout flow for one buyer screen: creates the screen's checkout, attaches its handlers
 * while the screen is shown and clears them when it goes. Returns the start operation.
 */
export function usePurchaseFlow(buyer: Buyer): (item: JsonObject) => Promise<void> {
  const showSnackbar = useSnackbar();
  const mounted = useMounted();
  const [checkout] = useState(() => platform.checkout.create());
  // The handlers stay attached for the screen's life and use the buyer of the latest render.
  const latestBuyer = useRef(buyer);
  useEffect(() => {
    latestBuyer.current = buyer;
  }, [buyer]);

  useEffect(() => {
    const verifyPayment = async (orderId: string | undefined, paymentId: string | undefined) => {
      if (orderId !== undefined && orderId !== '') {
        try {
          await ApiClient.instance.post(
            '/razorpay/verify',
            new Map<string, JsonValue>([
              ['order_id', orderId],
              ['payment_id', paymentId ?? null],
            ]),
          );
        } catch {
          // The reload below shows whether the purchase went through.
        }
      }
      setTimeout(() => {
        if (isShown(mounted)) latestBuyer.current.load();
      }, RELOAD_AFTER_PAYMENT_MILLIS);
    };
    const handlePaymentSuccess = ({ orderId, paymentId }: CheckoutEvents['payment.success']) => {
      if (!isShown(mounted)) return;
      showSnackbar('Payment successful! 🎉');
      void verifyPayment(orderId, paymentId);
    };
    const handlePaymentError = ({ message }: CheckoutEvents['payment.error']) => {
      if (!isShown(mounted)) return;
      showSnackbar(`Payment failed: ${message ?? 'Please try again.'}`);
    };
    checkout.on('payment.success', handlePaymentSuccess);
    checkout.on('payment.error', handlePaymentError);
    return () => checkout.clear();
  }, [checkout, mounted, showSnackbar]);

  return useCallback(
    async (item: JsonObject) => {
      const { requestKey, describe } = latestBuyer.current;
      try {
        const order = await ApiClient.instance.post(
          '/razorpay/create-order',
          new Map([[requestKey, item.get('id') ?? null]]),
        );
        const options = checkoutOptions(order, describe(item));
        // A payment taken after the screen has gone would never be verified.
        if (!isShown(mounted)) return;
        checkout.open(options);
      } catch (failure) {
        if (isShown(mounted)) showSnackbar(failureText(failure, 'Could not start payment.'));
      }
    },
    [checkout, mounted, showSnackbar],
  );
}
