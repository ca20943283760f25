import {
  JsonNumber,
  isJsonObject,
  parseJson,
  readInteger,
  stringifyJson,
  textOr,
  type JsonObject,
  type JsonValue,
} from '../net/json';
import { platform } from '../platform';

/** The payments under way, written down until each has ended, so that none outlives the app unverified. */
export const PENDING_PAYMENTS_KEY = 'qvl_pending_payments';

export type PurchaseKind = 'course' | 'test_series';

/** A payment from the moment its checkout opens until its verification has answered. */
export interface PendingPayment {
  readonly orderId: string;
  readonly kind: PurchaseKind;
  /** The item's id exactly as the order was made for it. */
  readonly itemId: JsonValue;
  /** What the student was buying, as the checkout described it. */
  readonly title: string;
  /** The user who pays: a record is only ever sent with that user's session. */
  readonly userId: bigint;
  /** Set once the checkout reported the payment as made: it then only needs verifying. */
  readonly paymentId?: string;
}

function toJson(record: PendingPayment): JsonObject {
  const json: JsonObject = new Map<string, JsonValue>([
    ['order_id', record.orderId],
    ['kind', record.kind],
    ['item_id', record.itemId],
    ['title', record.title],
    ['user_id', JsonNumber.int(record.userId)],
  ]);
  if (record.paymentId !== undefined) json.set('payment_id', record.paymentId);
  return json;
}

function fromJson(json: JsonValue): PendingPayment | undefined {
  if (!isJsonObject(json)) return undefined;
  const orderId = json.get('order_id');
  const kind = json.get('kind');
  const userId = readInteger(json.get('user_id'));
  const paymentId = json.get('payment_id');
  if (typeof orderId !== 'string' || orderId === '' || userId === undefined) return undefined;
  if (kind !== 'course' && kind !== 'test_series') return undefined;
  return {
    orderId,
    kind,
    itemId: json.get('item_id') ?? null,
    title: textOr(json.get('title'), ''),
    userId,
    ...(typeof paymentId === 'string' ? { paymentId } : {}),
  };
}

async function readAll(): Promise<PendingPayment[]> {
  const stored = await platform.preferences.get(PENDING_PAYMENTS_KEY);
  if (stored === undefined) return [];
  try {
    const json = parseJson(stored);
    if (!Array.isArray(json)) return [];
    return json.flatMap((item) => fromJson(item) ?? []);
  } catch {
    // An unreadable record cannot be acted on; the next write replaces it.
    return [];
  }
}

async function writeAll(records: PendingPayment[]): Promise<void> {
  if (records.length === 0) await platform.preferences.remove(PENDING_PAYMENTS_KEY);
  else await platform.preferences.set(PENDING_PAYMENTS_KEY, stringifyJson(records.map(toJson)));
}

// Every change reads and writes the whole list; one after another, none is lost.
let changes: Promise<unknown> = Promise.resolve();

function change<T>(edit: (records: PendingPayment[]) => { records?: PendingPayment[]; result: T }) {
  const run = changes.then(async () => {
    const { records, result } = edit(await readAll());
    if (records !== undefined) await writeAll(records);
    return result;
  });
  changes = run.catch(() => undefined);
  return run;
}

/** Writes the payment down before its checkout opens. */
export function rememberPayment(record: PendingPayment): Promise<void> {
  return change((records) => ({
    records: [...records.filter((r) => r.orderId !== record.orderId), record],
    result: undefined,
  }));
}

/** The checkout reported the payment as made: from now on it only needs verifying. */
export function recordPaymentMade(orderId: string, paymentId: string | undefined): Promise<void> {
  return change((records) => ({
    records: records.map((r) =>
      r.orderId === orderId && paymentId !== undefined ? { ...r, paymentId } : r,
    ),
    result: undefined,
  }));
}

/** The payment has ended: verified, refused, or failed in the checkout. */
export function forgetPayment(orderId: string): Promise<void> {
  return change((records) => ({
    records: records.filter((r) => r.orderId !== orderId),
    result: undefined,
  }));
}

/** The user's payments written down, oldest first. */
export function pendingPaymentsOf(userId: bigint): Promise<PendingPayment[]> {
  return change((records) => ({ result: records.filter((r) => r.userId === userId) }));
}
