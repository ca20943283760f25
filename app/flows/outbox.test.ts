/** The outbox alone: what it keeps, whom it sends for, and how it shares the store with tabs. */
import * as fc from 'fast-check';

import { User } from '../api/models';
import { ApiClient } from '../net/api_client';
import { platform } from '../platform';
import { FakeInstances, installFakePlatform, type FakePlatform } from '../platform/fakes';
import { auth } from '../session/auth_service';
import {
  FakeBackend,
  deferred,
  flushPromises,
  type CannedReply,
} from '../test_support/fake_backend';
import { propertyRuns, propertySeed } from '../test_support/json_arbitraries';
import {
  EARLIER_PAYMENTS_KEY,
  MOST_ENTRIES_READ,
  MOST_IN_FLIGHT,
  OUTBOX_KEY,
  Outbox,
  outbox,
  readStoredEntries,
  resetOutbox,
  type Work,
} from './outbox';

const VERIFY = 'POST /razorpay/verify';
const ANSWER = 'POST /quiz/attempt/77/answer';

let device: FakePlatform;
let backend: FakeBackend;

/**
 * Ids are bigint throughout, since the outbox compares `entry.user` with `auth.user?.id` by strict
 * equality and a plain number would never match.
 */
const person = (id: bigint) =>
  new User(id, `User ${id}`, `u${id}@quorvel.test`, undefined, undefined, 'student', undefined);

/**
 * Changes only who is signed in. It neither calls `takeOver` nor `sendWaiting`, so a test that
 * wants a new session to pick up and send entries must call them itself.
 */
function signIn(id: bigint, token: string) {
  auth.user = person(id);
  ApiClient.instance.token = token;
}

// Ending the previous outbox first stops work left over from the last test from writing or
// sending. The new outbox looks up `platform.instances` on each use, so it works with the fake
// device installed after it.
beforeEach(() => {
  resetOutbox();
  device = installFakePlatform();
  backend = new FakeBackend().install();
  signIn(1n, 'token-a');
});

afterEach(() => {
  auth.user = undefined;
  ApiClient.instance.token = undefined;
});

/**
 * The attempt id 77 must match the path in `ANSWER`, or the canned reply is not the one used. Two
 * answers to the same question share a slot, so the later one replaces the earlier.
 */
const answer = (questionId: bigint, given: bigint): Work => ({
  kind: 'answer',
  quizId: 5n,
  attemptId: 77n,
  questionId,
  answer: given,
});

/**
 * The payment id is derived from the order id, so whole work objects can be compared in the
 * expectations.
 */
const verification = (orderId: string): Work => ({
  kind: 'verify',
  orderId,
  paymentId: `pay_${orderId}`,
  bought: 'course',
  title: 'Evidence Act',
});

/**
 * Reads the raw preference through the outbox's own parser. When nothing is left the outbox
 * removes the key, and a missing key reads as an empty list here.
 */
const stored = () => readStoredEntries(device.preferences.values.get(OUTBOX_KEY));

describe('what stays', () => {
  // The last column says whether the entry is still stored after the reply. Only the outcomes
  // `done` and `refused` drop an entry; a session that ended, a failing backend or a lost
  // connection leaves it for another try.
  it.each<[string, CannedReply, boolean]>([
    ['taken: done, removed', { body: { message: 'Answer saved' } }, false],
    ['refused for its content: removed', { status: 422, body: { message: 'Too long' } }, false],
    ['refused as unknown: removed', { status: 404, body: { message: 'No attempt' } }, false],
    ['answered by a failing backend: kept', { status: 503, body: { message: 'Resting' } }, true],
    [
      'answered by a proxy page: kept',
      { status: 502, body: '<html>', contentType: 'text/html' },
      true,
    ],
    [
      'refused for an ended session: kept',
      { status: 401, body: { message: 'Unauthenticated.' } },
      true,
    ],
    [
      'refused for a withdrawn session: kept',
      { status: 403, body: { message: 'Forbidden' } },
      true,
    ],
    ['lost with the connection: kept', { networkError: true }, true],
  ])('an answer %s', async (_case, reply, kept) => {
    backend.on(ANSWER, reply);
    const { entry } = outbox().put(answer(11n, 1n), person(1n));
    await outbox().deliver(entry);
    // The outbox settles a delivery without waiting for the write that removes the entry, so the
    // store may lag behind `deliver` until pending promises have run.
    await flushPromises();
    expect(stored().map((e) => e.id)).toEqual(kept ? [entry.id] : []);
  });

  it('is written before its request leaves', async () => {
    const seen: boolean[] = [];
    // The reply function runs when the request reaches the backend, so it sees the store as it was
    // at that moment. `send` awaits `persist` before making the request, which is what puts the
    // entry there.
    backend.on(ANSWER, () => {
      seen.push(stored().length === 1);
      return { body: {} };
    });
    const { entry } = outbox().put(answer(11n, 1n), person(1n));
    await outbox().deliver(entry);
    expect(seen).toEqual([true]);
  });
});

describe('whom it sends for', () => {
  it('sends an entry only with its own user’s current token: another user’s session sends nothing', async () => {
    backend.on(VERIFY, { status: 401, body: { message: 'Unauthenticated.' } });
    const { entry } = outbox().put(verification('order_1'), person(1n));
    // The entry survives this outcome and stays with the instance, because user 1 is still the one
    // signed in here.
    expect((await outbox().deliver(entry)).kind).toBe('session-ended');
    // The session ended elsewhere; B signs in here, then A again, elsewhere's logout long gone.
    signIn(2n, 'token-b');
    // User 1's entry is dropped from memory and written back with an empty owner. The
    // `sendWaiting` that follows finds nothing belonging to user 2.
    await outbox().releaseOthers();
    outbox().sendWaiting();
    await flushPromises();
    backend.on(VERIFY, { body: { message: 'Payment verified' } });
    signIn(1n, 'token-a2');
    // An entry with an empty owner is taken without asking whether an instance is alive. It then
    // goes out under the token current at sending, not the one it was created under.
    await outbox().takeOver(1n);
    await Promise.all(outbox().sendWaiting().values());
    // Exactly two requests, both with user 1's tokens: a request under `token-b` would show up
    // here as an extra element.
    expect(backend.requestsTo(VERIFY).map((r) => r.headers.Authorization)).toEqual([
      'Bearer token-a',
      'Bearer token-a2',
    ]);
    expect(stored()).toEqual([]);
  });

  it('leaves to the next start what it could not send, and a tab that closed hands over its entries', async () => {
    backend.on(ANSWER, { networkError: true });
    const { entry } = outbox().put(answer(11n, 2n), person(1n));
    await outbox().deliver(entry);
    // The app is ended and started again.
    resetOutbox();
    // The restarted app needs a new instance id. With the old one, `takeOver` would regard the
    // stored entry as its own and skip it, although the new outbox has nothing in memory.
    platform.instances = device.instances = new FakeInstances();
    backend.on(ANSWER, { body: {} });
    expect(await outbox().takeOver(1n)).toHaveLength(1);
    await Promise.all(outbox().sendWaiting().values());
    // The same body appears twice because the first request was lost with the connection and the
    // second came from the restarted app.
    expect(backend.requestsTo(ANSWER).map((r) => r.json)).toEqual([
      { question_id: 11, selected_index: 2 },
      { question_id: 11, selected_index: 2 },
    ]);
    expect(stored()).toEqual([]);
  });

  it('takes nothing that a tab still alive holds', async () => {
    const other = new FakeInstances();
    // Passing its own instances gives this outbox a separate owner id, while both outboxes still
    // share the one preference store, as two tabs do.
    const otherTab = new Outbox(other);
    otherTab.put(verification('order_2'), person(1n));
    // `put` returns before its write has finished, and `takeOver` can only find what has reached
    // the store.
    await flushPromises();
    device.instances.alive.add(other.ownId);
    expect(await outbox().takeOver(1n)).toEqual([]);
    // Once its owner is no longer alive, the same stored entry becomes free to take; nothing in
    // the entry itself has changed.
    device.instances.alive.delete(other.ownId);
    expect((await outbox().takeOver(1n)).map((e) => e.work)).toEqual([verification('order_2')]);
  });
});

describe('the stored list', () => {
  it('keeps the edits of two tabs made at the same moment, each after the other', async () => {
    // A slow store: without one edit after the other, the second tab would write over the first.
    const { get, set } = device.preferences;
    // The delay between reading and writing opens the gap in which two unguarded edits would both
    // start from the empty list. The original methods are called with `device.preferences` as
    // `this`, since they were taken off the object.
    device.preferences.get = async (key) => {
      await flushPromises(3);
      return get.call(device.preferences, key);
    };
    device.preferences.set = async (key, value) => {
      await flushPromises(3);
      return set.call(device.preferences, key, value);
    };
    const first = new Outbox(device.instances);
    const second = new Outbox(new FakeInstances());
    await Promise.all([
      first.put(answer(11n, 0n), person(1n)).written,
      second.put(answer(12n, 1n), person(1n)).written,
    ]);
    // The order is certain: both outboxes draw `seq` from one rising counter in the module, and
    // the list is sorted by it before each write.
    expect(stored().map((e) => (e.work as { questionId: bigint }).questionId)).toEqual([11n, 12n]);
  });

  it(`of 10,000 tampered entries reads at most ${MOST_ENTRIES_READ}, drops what it cannot read, and sends a few at a time`, async () => {
    // Even positions hold readable payments and odd ones an unknown kind, so half of any even run
    // of entries survives. The empty owner lets `takeOver` claim them without a liveness check.
    const many = Array.from({ length: 10_000 }, (_, n) => ({
      id: `tampered:${n}`,
      seq: n,
      user: '1',
      session: '',
      owner: '',
      kind: n % 2 === 0 ? 'verify' : 'nonsense',
      order_id: `order_${n}`,
      bought: 'course',
      title: 'x',
    }));
    device.preferences.values.set(OUTBOX_KEY, JSON.stringify(many));
    // Holds the resolver of each request so that none is answered until the test does so, which
    // keeps the in-flight slots occupied.
    const held: ((reply: CannedReply) => void)[] = [];
    backend.on(VERIFY, () => new Promise<CannedReply>((resolve) => held.push(resolve)));
    const taken = await outbox().takeOver(1n);
    expect(taken).toHaveLength(MOST_ENTRIES_READ / 2);
    // `takeOver` writes back only the entries it could read, so the oversized list in the store
    // shrinks as well.
    expect(stored()).toHaveLength(MOST_ENTRIES_READ / 2);
    outbox().sendWaiting();
    await flushPromises();
    expect(held).toHaveLength(MOST_IN_FLIGHT);
    // One answer frees one place and the pump fills it. With a limit of 3, two held requests
    // become three again, and four have been sent in total.
    held.shift()!({ body: {} });
    await flushPromises();
    expect(held).toHaveLength(MOST_IN_FLIGHT);
    expect(backend.requestsTo(VERIFY)).toHaveLength(MOST_IN_FLIGHT + 1);
  });

  // Bad text has to read as empty rather than throw, because `takeOver` and every write parse the
  // stored list first; an exception there would block the outbox.
  it.each([
    ['not JSON', '{'],
    ['not a list', '{"id": 1}'],
    ['entries of the wrong shape', '[1, null, "x", {"id": 2}, {"id": "a", "seq": "1"}]'],
  ])('that is %s reads as empty', (_case, text) => {
    expect(readStoredEntries(text)).toEqual([]);
  });
});

/**
 * A model of two users answering on one device, with the backend's replies slow, lost or
 * refused, and the app ended, the person logging out and signing in again at any moment. The
 * backend must end with every answer each user gave last, in the end, and never hear of one
 * under another user's token, nor an older answer after a newer one.
 */
describe('a model of two users', () => {
  // The weights add up to 10, so answers and replies each make up about three steps in ten and
  // every other kind one in ten. Few questions and values make replacements and repeats of the
  // same answer frequent.
  const steps = fc.array(
    fc.oneof(
      {
        arbitrary: fc.record({
          kind: fc.constant('answer' as const),
          question: fc.integer({ min: 1, max: 3 }),
          value: fc.integer({ min: 0, max: 3 }),
        }),
        weight: 3,
      },
      {
        arbitrary: fc.record({
          kind: fc.constant('reply' as const),
          fate: fc.constantFrom('taken', 'lost', 'refused', 'session ended'),
        }),
        weight: 3,
      },
      fc.record({ kind: fc.constant('pay' as const) }),
      fc.record({ kind: fc.constant('kill' as const) }),
      fc.record({ kind: fc.constant('logout' as const) }),
      fc.record({ kind: fc.constant('sign in' as const), user: fc.constantFrom<1 | 2>(1, 2) }),
    ),
    { maxLength: 30 },
  );

  it('ends with every last answer stored or refused, every payment verified or refused, under its own user, in order', async () => {
    await fc.assert(
      fc.asyncProperty(steps, async (plan) => {
        // `beforeEach` runs once for the whole test, not for each generated plan, so every run has
        // to build its own outbox and device.
        resetOutbox();
        device = installFakePlatform();
        let signIns = 0;
        const tokenOwner = new Map<string, bigint>();
        // Each login gets a token never used before, such as `token-1-1` and then `token-2-2`, so
        // `tokenOwner` can tell whose session any request came from. The user and token are set
        // first because `sendWaiting` reads them.
        const login = async (user: bigint) => {
          const token = `token-${user}-${++signIns}`;
          tokenOwner.set(token, user);
          signIn(user, token);
          await outbox().takeOver(user);
          outbox().sendWaiting();
        };
        /** The backend: answers stored per user and question, in the order they arrive. */
        const backendAnswers = new Map<string, bigint>();
        // Keeps the last refused value per user and question, beside the last given one below; the
        // final check compares the two.
        const refused = new Map<string, bigint>();
        const given = new Map<string, bigint>();
        const wrongUser: string[] = [];
        const paid = new Set<string>();
        const verified = new Set<string>();
        const toldRefused = new Set<string>();
        const held: {
          key: string;
          order: number;
          value: bigint;
          resolve: (r: CannedReply) => void;
        }[] = [];
        /** Slots where a request landed after a newer one of the same slot. */
        const outOfOrder: string[] = [];
        const landed = new Map<string, number>();
        let sends = 0;
        new FakeBackend()
          .on(ANSWER, (request) => {
            const token = (request.headers.Authorization ?? '').replace('Bearer ', '');
            const user = tokenOwner.get(token);
            const body = JSON.parse(request.body!) as {
              question_id: number;
              selected_index: number;
            };
            // Each answer carries its user: the token must be that user's.
            const owner = BigInt(Math.floor(body.selected_index / 10));
            // A `selected_index` of 23 means user 2 chose 3, as 23 / 10 rounds down to 2. The
            // value itself names the owner, so the check does not depend on the outbox's own
            // records.
            if (user !== owner) wrongUser.push(`${owner} as ${token}`);
            const key = `${owner}:${body.question_id}`;
            const order = ++sends;
            return new Promise<CannedReply>((resolve) =>
              held.push({ key, order, value: BigInt(body.selected_index), resolve }),
            );
          })
          .on(VERIFY, (request) => {
            const token = (request.headers.Authorization ?? '').replace('Bearer ', '');
            const orderId = (JSON.parse(request.body!) as { order_id: string }).order_id;
            // Each order names its user: the token must be that user's.
            const owner = BigInt(orderId.split('-')[1]);
            // For `order-2-0` the part between the dashes gives user 2.
            if (tokenOwner.get(token) !== owner) wrongUser.push(`${orderId} as ${token}`);
            const order = ++sends;
            return new Promise<CannedReply>((resolve) =>
              held.push({ key: `pay:${orderId}`, order, value: 0n, resolve }),
            );
          })
          .install();
        await login(1n);
        // Answers the oldest held request with the given fate, and does nothing when none is held,
        // so a plan may contain replies at any point.
        const reply = async (fate: string) => {
          const next = held.shift();
          if (next === undefined) return;
          const payment = next.key.startsWith('pay:') ? next.key.slice(4) : undefined;
          if (payment !== undefined && fate === 'taken') verified.add(payment);
          // A refused verification is told to the buyer as not confirmed.
          if (payment !== undefined && fate === 'refused') toldRefused.add(payment);
          if (fate === 'refused') refused.set(next.key, next.value);
          if (fate === 'taken') {
            if ((landed.get(next.key) ?? 0) > next.order) outOfOrder.push(next.key);
            landed.set(next.key, next.order);
            backendAnswers.set(next.key, next.value);
          }
          next.resolve(
            fate === 'taken'
              ? {}
              : fate === 'lost'
                ? { networkError: true }
                : fate === 'refused'
                  ? { status: 422, body: { message: 'No' } }
                  : { status: 401, body: { message: 'Unauthenticated.' } },
          );
          // Lets the outbox handle the reply and send the next queued request before the following
          // step runs.
          await flushPromises();
        };
        for (const step of plan) {
          if (step.kind === 'answer') {
            const user = auth.user;
            if (user === undefined) continue;
            // Multiplying by 10 leaves room for the choice, which is at most 3, so user and choice
            // can both be recovered.
            const value = user.id * 10n + BigInt(step.value);
            given.set(`${user.id}:${step.question}`, value);
            // A new answer cancels the earlier refusal. Without this, giving 12 again after 12 was
            // refused would excuse the outbox from delivering it.
            refused.delete(`${user.id}:${step.question}`);
            const { entry } = outbox().put(answer(BigInt(step.question), value), user);
            // Not awaited: the delivery settles only when a later step replies, so waiting here
            // would hang the run.
            void outbox().deliver(entry);
          } else if (step.kind === 'pay') {
            const user = auth.user;
            if (user === undefined) continue;
            // The set grows with every payment, so its size makes each order id unique within the
            // run.
            const orderId = `order-${user.id}-${paid.size}`;
            paid.add(orderId);
            const { entry } = outbox().put(verification(orderId), user);
            void outbox().deliver(entry);
          } else if (step.kind === 'reply') {
            await reply(step.fate);
          } else if (step.kind === 'kill') {
            const user = auth.user;
            // The old outbox is ended before its held requests are failed, so their outcomes
            // cannot change the store or start new requests on its behalf.
            resetOutbox();
            platform.instances = device.instances = new FakeInstances();
            // The connections end with the app: what it had sent is lost.
            for (const lost of held.splice(0)) lost.resolve({ networkError: true });
            if (user !== undefined) await login(user.id);
          } else if (step.kind === 'logout') {
            // The user is cleared first because `releaseOthers` compares against `auth.user`: with
            // nobody signed in, every entry not on its way is let go. One whose request is still
            // running is released when that ends without being taken or refused.
            auth.user = undefined;
            ApiClient.instance.token = undefined;
            await outbox().releaseOthers();
          } else {
            await login(BigInt(step.user));
          }
          await flushPromises();
        }
        // In the end each user signs in once more, and the backend takes everything.
        for (const user of [1n, 2n]) {
          // `sendWaiting` skips entries that are queued or on their way, and anything let go after
          // a login needs another `takeOver`, so each user gets several rounds.
          for (let round = 0; round < 3; round++) {
            await login(user);
            await flushPromises();
            // Each reply can free a place for a queued entry, so the list may refill while it is
            // drained.
            while (held.length > 0) await reply('taken');
          }
        }
        expect(wrongUser).toEqual([]);
        expect(outOfOrder).toEqual([]);
        for (const [key, value] of given) {
          // Only a refusal of the very last answer excuses its absence. If 11 was refused but 13
          // was given afterwards, 13 must still have arrived.
          if (refused.get(key) === value) continue;
          expect([key, backendAnswers.get(key)]).toEqual([key, value]);
        }
        for (const orderId of paid) {
          expect([orderId, verified.has(orderId) || toldRefused.has(orderId)]).toEqual([
            orderId,
            true,
          ]);
        }
      }),
      { numRuns: propertyRuns(100), seed: propertySeed },
    );
  }, 120_000);
});

describe('a request that answers late', () => {
  it('of an older answer is waited for before the newer one leaves', async () => {
    const first = deferred<CannedReply>();
    backend.on(ANSWER, () => first.promise, { body: {} });
    const older = outbox().put(answer(11n, 0n), person(1n)).entry;
    void outbox().deliver(older);
    await flushPromises();
    // The older entry is dropped from the list at once, but its request is already out and keeps
    // the slot occupied until it ends.
    const newer = outbox().put(answer(11n, 1n), person(1n)).entry;
    const delivered = outbox().deliver(newer);
    await flushPromises();
    expect(backend.requestsTo(ANSWER)).toHaveLength(1);
    // The end of the older request frees the slot and runs the pump, which then sends the newer
    // answer.
    first.resolve({ body: {} });
    expect((await delivered).kind).toBe('done');
    expect(backend.requestsTo(ANSWER).map((r) => r.json)).toEqual([
      { question_id: 11, selected_index: 0 },
      { question_id: 11, selected_index: 1 },
    ]);
  });
});

describe('payments an earlier version of the app wrote down', () => {
  it('become entries of their users, once, and the old preference goes', async () => {
    device.preferences.values.set(
      EARLIER_PAYMENTS_KEY,
      JSON.stringify([
        {
          order_id: 'order_4',
          kind: 'course',
          item_id: 3,
          title: 'CrPC',
          user_id: 1,
          payment_id: 'pay_4',
        },
        { order_id: 'order_5', kind: 'test_series', item_id: 7, title: 'Mock', user_id: 2 },
        { order_id: '', kind: 'course', user_id: 1 },
      ]),
    );
    const taken = await outbox().takeOver(1n);
    // A payment id makes the old record a `verify` entry; without one it becomes an `order`. The
    // record with an empty order id is left out.
    expect(taken.map((entry) => entry.work)).toEqual([
      { kind: 'verify', orderId: 'order_4', paymentId: 'pay_4', bought: 'course', title: 'CrPC' },
    ]);
    expect(device.preferences.values.has(EARLIER_PAYMENTS_KEY)).toBe(false);
    // Taking over for user 1 also converts user 2's payment, which must be written to the new list
    // because the old preference is removed straight afterwards.
    expect(stored().map((entry) => [entry.user, entry.work.kind])).toEqual([
      [1n, 'verify'],
      [2n, 'order'],
    ]);
  });

  it('keep a user id past 2^53 exactly, so the payment stays with its own user', async () => {
    // Written as raw text because a JavaScript number cannot hold this id: 9007199254740993 would
    // be rounded to 9007199254740992 before it was stored.
    device.preferences.values.set(
      EARLIER_PAYMENTS_KEY,
      '[{"order_id": "order_6", "kind": "course", "title": "CrPC", "user_id": 9007199254740993}]',
    );
    // The neighbouring id is the one rounding would produce, so it must get nothing. This call
    // also moves the payment into the new list, so the next one proves that the id survives being
    // written and read again.
    expect(await outbox().takeOver(9007199254740992n)).toEqual([]);
    const [taken] = await outbox().takeOver(9007199254740993n);
    expect(taken?.work).toEqual({
      kind: 'order',
      orderId: 'order_6',
      bought: 'course',
      title: 'CrPC',
    });
  });
});
