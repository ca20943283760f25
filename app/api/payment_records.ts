import { textForm, textOr, type JsonObject, type JsonValue } from '../net/json';

/** An item a buyer screen sells, as the order and the checkout need it. */
export interface PurchasableItem {
  /** The id exactly as received, which the order sends back; null without one. */
  readonly id: JsonValue;
  /** The id in its text form; empty without one. */
  readonly key: string;
  /** The checkout's "description": the item's title, or the buyer's word without one. */
  readonly description: string;
}

export function readPurchasableItem(json: JsonObject, untitled: string): PurchasableItem {
  const id = json.get('id') ?? null;
  return { id, key: textOr(id, ''), description: textOr(json.get('title'), untitled) };
}

/** An order the backend created for the checkout. */
export interface CreatedOrder {
  readonly orderId: string;
  readonly keyId: string;
  /** As received: the checkout takes it as the backend wrote it. */
  readonly amount: JsonValue;
}

/** The order, or undefined when its id, key or amount is missing or null. */
export function readCreatedOrder(json: JsonObject): CreatedOrder | undefined {
  const orderId = json.get('order_id');
  const keyId = json.get('key_id');
  const amount = json.get('amount');
  if (!isPresent(orderId) || !isPresent(keyId) || !isPresent(amount)) return undefined;
  return { orderId: textForm(orderId), keyId: textForm(keyId), amount };
}

/**
 * The sandbox's settlement of an order. Anything but the settlement asked for (an unreadable
 * reply, say) is a failed request.
 */
export function readSettlement(json: JsonObject, asked: string): JsonObject {
  if (json.get('status') !== asked) throw new Error('The order was not settled');
  return json;
}

function isPresent(value: JsonValue | undefined): value is JsonValue {
  return value !== undefined && value !== null;
}
