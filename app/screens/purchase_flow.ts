import type { JsonObject } from '../json';
import { useSnackbar } from '../ui/snackbar_host';

/** What one buyer screen brings to the purchase flow. */
export interface Buyer {
  /** The create-order body's one key. */
  requestKey: 'course_id' | 'test_series_id';
  /** The checkout's "description" for an item. */
  describe: (item: JsonObject) => string;
  /** The buyer screen's own list load, run 2 seconds after a successful payment. */
  load: () => void;
}

/**
 * The checkout flow for one buyer screen: creates the screen's checkout, attaches its handlers
 * while the screen is shown and clears them when it goes. Returns the start operation.
 */
export function usePurchaseFlow(_buyer: Buyer): (item: JsonObject) => Promise<void> {
  const showSnackbar = useSnackbar();
  // Payments are not wired up in this build yet.
  return async () => showSnackbar('Could not start payment.');
}
