import { api } from '../api/endpoints';
import type { User } from '../api/models';
import { classed, type Classed } from '../net/reply_kind';
import { stringifyJson } from '../net/json';
import { platform, type AppInstances } from '../platform';
import { auth } from '../session/auth_service';
import {
  bySeq,
  readEarlierPayments,
  readStoredEntries,
  sameWork,
  slotOf,
  storedText,
  utf8Length,
  type Entry,
  type Work,
} from './outbox_entries';
import { answerBody } from './quiz_answers';

export * from './outbox_entries';

/**
 * The requests that must land, written down before each leaves and kept until the backend has
 * taken or refused it: payments, answers, submits. One preference holds the entries of every
 * instance of the app (every tab), each owned by the instance that handles it.
 */
export const OUTBOX_KEY = 'qvl_outbox';

/** Where earlier versions of the app kept the payments under way; taken over once. */
export const EARLIER_PAYMENTS_KEY = 'qvl_pending_payments';

/** Name of the lock under which an instance edits the stored entries. */
const EDIT_LOCK = 'qvl_outbox_edit';

/** Requests on their way at once: a backlog goes out a few at a time, not as a flood. */
export const MOST_IN_FLIGHT = 3;

/** Browsers send at most 64 KB of bodies that outlive the page; some room is kept for headers. */
export const KEEPALIVE_BUDGET_BYTES = 60 * 1024;

/** What became of one entry's request; `replaced` when a newer entry took its place unsent. */
export type Delivery = Classed<unknown> | { kind: 'replaced' };

interface Sending {
  entryId: string;
  token: string | undefined;
  done: Promise<void>;
  /** The request, once it has left. */
  request?: Promise<unknown>;
}

let lastSeq = 0;

function nextSeq(): number {
  lastSeq = Math.max(lastSeq + 1, Date.now() * 1000);
  return lastSeq;
}

/**
 * One instance's share of the stored entries and their way to the backend. An entry is sent
 * only with the token of its own user's current session; entries of one slot go one after
 * another, so an older one never lands after a newer one.
 */
export class Outbox {
  /** This instance's entries, oldest first; they are the stored ones it owns. */
  private entries: Entry[] = [];
  /** Entries this instance let go of, written once more with no owner. */
  private released: Entry[] = [];
  private readonly queue: string[] = [];
  private readonly sending = new Map<string, Sending>();
  /** Copies sent out of turn as the app went away, by token. */
  private readonly extra = new Set<{
    slot: string;
    token: string | undefined;
    done: Promise<void>;
  }>();
  private readonly waiters = new Map<string, ((delivery: Delivery) => void)[]>();
  private writing: Promise<void> | undefined;
  private writeAgain = false;
  /** Set once this instance has ended: it neither writes nor sends any more. */
  private ended = false;

  constructor(private readonly ownInstances?: AppInstances) {}

  private get instances(): AppInstances {
    return this.ownInstances ?? platform.instances;
  }

  /**
   * Adds work of `user` in the current session, in place of the slot's earlier entry. It is
   * stored before anything of it is sent; `written` settles once it is.
   */
  put(work: Work, user: Pick<User, 'id'>): { entry: Entry; written: Promise<void> } {
    const entry: Entry = {
      id: `${this.instances.ownId}:${nextSeq()}`,
      seq: lastSeq,
      user: user.id,
      session: `${this.instances.ownId}:${auth.sessionId}`,
      owner: this.instances.ownId,
      work,
    };
    const slot = slotOf(work);
    const earlier = this.entries.filter((e) => slotOf(e.work) === slot);
    // The same work still waiting for its turn goes out once, for both.
    const same = earlier.find(
      (e) => e.user === user.id && this.queue.includes(e.id) && sameWork(e.work, work),
    );
    if (same !== undefined) return { entry: same, written: this.persist() };
    for (const old of earlier) this.drop(old.id);
    this.entries.push(entry);
    return { entry, written: this.persist() };
  }

  /** The entry has ended (a checkout that failed, a payment told of). */
  remove(id: string): Promise<void> {
    if (!this.drop(id)) return Promise.resolve();
    return this.persist();
  }

  /** Sends the entry when its turn comes; resolves with what became of it. */
  deliver(entry: Entry): Promise<Delivery> {
    const delivered = new Promise<Delivery>((resolve) => {
      const waiting = this.waiters.get(entry.id) ?? [];
      waiting.push(resolve);
      this.waiters.set(entry.id, waiting);
    });
    if (!this.has(entry.id)) this.settle(entry.id, { kind: 'replaced' });
    else if (![...this.sending.values()].some((s) => s.entryId === entry.id)) {
      if (!this.queue.includes(entry.id)) this.queue.push(entry.id);
      this.pump();
    }
    return delivered;
  }

  /**
   * Takes the stored entries of `user` that no running instance handles (an earlier run's, a
   * closed tab's, a session ended elsewhere), oldest first.
   */
  async takeOver(user: bigint, which: (work: Work) => boolean = () => true): Promise<Entry[]> {
    const own = this.instances.ownId;
    return this.instances.exclusive(EDIT_LOCK, async () => {
      const earlier = await platform.preferences.get(EARLIER_PAYMENTS_KEY);
      const stored = [
        ...readEarlierPayments(earlier),
        ...readStoredEntries(await platform.preferences.get(OUTBOX_KEY)),
      ];
      const alive = new Map<string, boolean>();
      // Let go of here but perhaps not written so yet: this instance takes them back itself.
      const takenBack = this.released.filter((e) => e.user === user && which(e.work));
      this.released = this.released.filter((e) => !takenBack.includes(e));
      const taken: Entry[] = takenBack.map((entry) => ({ ...entry, owner: own }));
      for (const entry of stored) {
        if (entry.user !== user || entry.owner === own || this.has(entry.id)) continue;
        if (taken.some((e) => e.id === entry.id)) continue;
        if (!which(entry.work)) continue;
        if (entry.owner !== '') {
          if (!alive.has(entry.owner))
            alive.set(entry.owner, await this.instances.isAlive(entry.owner));
          if (alive.get(entry.owner)) continue;
        }
        taken.push({ ...entry, owner: own });
      }
      if (taken.length > 0) this.entries = [...this.entries, ...taken].sort(bySeq);
      await this.writeWithin(stored);
      if (earlier !== undefined) await platform.preferences.remove(EARLIER_PAYMENTS_KEY);
      return taken;
    });
  }

  /**
   * Lets go of the entries of users other than the one signed in: their session has ended
   * here, and whichever instance that user signs in to next sends them.
   */
  releaseOthers(): Promise<void> {
    const current = auth.user?.id;
    const busy = new Set([...this.sending.values()].map((s) => s.entryId));
    const others = this.entries.filter((e) => e.user !== current && !busy.has(e.id));
    if (others.length === 0) return Promise.resolve();
    for (const entry of others) {
      this.drop(entry.id);
      this.released.push({ ...entry, owner: '' });
    }
    return this.persist();
  }

  /** Settles once the requests on their way with `token` have ended. */
  async requestsSettled(token: string | undefined): Promise<void> {
    for (;;) {
      const pending = [
        ...[...this.sending.values()].filter((s) => s.token === token),
        ...[...this.extra].filter((s) => s.token === token),
      ].map((s) => s.done);
      if (pending.length === 0) return;
      await Promise.all(pending);
    }
  }

  /**
   * The app is going away: the current user's answers and verifications go out now in
   * requests that outlive the page, the newest answers first, as far as the browsers' budget
   * goes. What does not fit stays stored for the next start.
   */
  sendAsLeaving(): void {
    const user = auth.user?.id;
    const token = auth.token;
    if (user === undefined || token === undefined) return;
    const due = this.entries.filter(
      (e) => e.user === user && (e.work.kind === 'answer' || e.work.kind === 'verify'),
    );
    const answersNewestFirst = due.filter((e) => e.work.kind === 'answer').reverse();
    const payments = due.filter((e) => e.work.kind === 'verify');
    let budget = KEEPALIVE_BUDGET_BYTES;
    for (const entry of [...payments, ...answersNewestFirst]) {
      const size = utf8Length(bodyOf(entry.work));
      if (size > budget) continue;
      budget -= size;
      const slot = slotOf(entry.work);
      const current = this.sending.get(slot);
      if (current?.entryId === entry.id && current.request === undefined) {
        // Its request has not left yet: it leaves now, as one that outlives the page.
        current.request = request(entry.work, token, true);
        continue;
      }
      if (current !== undefined) {
        // An older request of the slot is still on its way and may land after this copy: the
        // entry stays and goes again once that one has ended.
        const done = request(entry.work, token, true).then(
          () => undefined,
          () => undefined,
        );
        const copy = { slot, token, done };
        this.extra.add(copy);
        void done.then(() => {
          this.extra.delete(copy);
          this.pump();
        });
        continue;
      }
      const queued = this.queue.indexOf(entry.id);
      if (queued >= 0) this.queue.splice(queued, 1);
      this.send(entry, token, true);
    }
  }

  /** Waits until the entries matching `which` that are queued or on their way have ended. */
  async settled(which: (entry: Entry) => boolean): Promise<Delivery[]> {
    const busy = new Set([...this.sending.values()].map((s) => s.entryId));
    const pending = this.entries.filter(
      (e) => which(e) && (busy.has(e.id) || this.queue.includes(e.id)),
    );
    return Promise.all(pending.map((entry) => this.deliver(entry)));
  }

  /** Sends the entries of the signed-in user that are neither queued nor on their way. */
  sendWaiting(which: (entry: Entry) => boolean = () => true): Map<Entry, Promise<Delivery>> {
    const user = auth.user?.id;
    const busy = new Set([...this.sending.values()].map((s) => s.entryId));
    const sent = new Map<Entry, Promise<Delivery>>();
    for (const entry of this.entries) {
      if (entry.user !== user || busy.has(entry.id) || this.queue.includes(entry.id)) continue;
      if (entry.work.kind === 'order' || entry.work.kind === 'submit' || !which(entry)) continue;
      sent.set(entry, this.deliver(entry));
    }
    return sent;
  }

  private has(id: string): boolean {
    return this.entries.some((e) => e.id === id);
  }

  private drop(id: string): boolean {
    const at = this.entries.findIndex((e) => e.id === id);
    if (at < 0) return false;
    this.entries.splice(at, 1);
    const queued = this.queue.indexOf(id);
    if (queued >= 0) {
      this.queue.splice(queued, 1);
      this.settle(id, { kind: 'replaced' });
    }
    return true;
  }

  private settle(id: string, delivery: Delivery): void {
    const waiting = this.waiters.get(id);
    this.waiters.delete(id);
    for (const resolve of waiting ?? []) resolve(delivery);
  }

  private pump(): void {
    for (let i = 0; i < this.queue.length && this.sending.size < MOST_IN_FLIGHT;) {
      const entry = this.entries.find((e) => e.id === this.queue[i]);
      if (entry === undefined) {
        this.queue.splice(i, 1);
        continue;
      }
      const slot = slotOf(entry.work);
      // One request of a slot at a time, copies sent as the app went away included.
      if (this.sending.has(slot) || [...this.extra].some((copy) => copy.slot === slot)) {
        i++;
        continue;
      }
      this.queue.splice(i, 1);
      // Only with its own user's current session: another user's token never goes with it.
      if (auth.user?.id !== entry.user || auth.token === undefined) {
        this.settle(entry.id, { kind: 'session-ended' });
        void this.releaseOthers().catch(() => undefined);
        continue;
      }
      this.send(entry, auth.token, false);
    }
  }

  /** For tests: this instance ends as an app that is killed does, mid-work. */
  end(): void {
    this.ended = true;
  }

  private send(entry: Entry, token: string, keepalive: boolean): void {
    if (this.ended) return;
    const slot = slotOf(entry.work);
    let ended!: () => void;
    const done = new Promise<void>((resolve) => (ended = resolve));
    const sending: Sending = { entryId: entry.id, token, done };
    if (keepalive) sending.request = request(entry.work, token, true);
    this.sending.set(slot, sending);
    void (async () => {
      // Written down before it leaves; a store that refuses leaves it to this run alone. As
      // the page goes there is no time to wait: the entry was written when it was made.
      if (sending.request === undefined) await this.persist().catch(() => undefined);
      sending.request ??= request(entry.work, token, false);
      const outcome = await classed(sending.request);
      if (this.ended) return;
      this.sending.delete(slot);
      if (outcome.kind === 'done' || outcome.kind === 'refused') {
        if (this.drop(entry.id)) {
          void this.persist().catch(() => undefined);
        }
      } else if (auth.user?.id !== entry.user) {
        void this.releaseOthers().catch(() => undefined);
      }
      ended();
      this.settle(entry.id, outcome);
      this.pump();
    })();
  }

  /** Writes this instance's entries beside the others' stored ones, one write at a time. */
  private persist(): Promise<void> {
    if (this.ended) return Promise.resolve();
    if (this.writing !== undefined) {
      this.writeAgain = true;
      return this.writing;
    }
    const run = (async () => {
      do {
        this.writeAgain = false;
        await this.instances.exclusive(EDIT_LOCK, async () =>
          this.writeWithin(readStoredEntries(await platform.preferences.get(OUTBOX_KEY))),
        );
      } while (this.writeAgain);
    })();
    this.writing = run;
    const finished = () => {
      if (this.writing === run) this.writing = undefined;
    };
    run.then(finished, finished);
    return run;
  }

  /** Inside the edit lock: the stored entries of others, and this instance's own. */
  private async writeWithin(stored: Entry[]): Promise<void> {
    const own = this.instances.ownId;
    const released = this.released;
    const mine = new Set([...this.entries, ...released].map((e) => e.id));
    const others = stored.filter((e) => e.owner !== own && !mine.has(e.id));
    const all = [...others, ...this.entries, ...released].sort(bySeq);
    if (all.length === 0) await platform.preferences.remove(OUTBOX_KEY);
    else await platform.preferences.set(OUTBOX_KEY, storedText(all));
    this.released = this.released.filter((e) => !released.includes(e));
  }
}

function bodyOf(work: Work): string {
  switch (work.kind) {
    case 'answer':
      return stringifyJson(answerBody(work.questionId, work.answer));
    case 'verify':
      return stringifyJson(
        new Map([
          ['order_id', work.orderId],
          ['payment_id', work.paymentId ?? null],
        ]),
      );
    default:
      return '';
  }
}

/** The one request of an entry, under `token`. */
function request(work: Work, token: string, keepalive: boolean): Promise<unknown> {
  const options = { session: { token }, keepalive };
  switch (work.kind) {
    case 'order':
      return Promise.resolve();
    case 'verify':
      return api.verifyPayment(work.bought, work.orderId, work.paymentId, options);
    case 'answer':
      return api.saveAnswer(work.attemptId, answerBody(work.questionId, work.answer), options);
    case 'submit':
      return api.submitAttempt(work.attemptId, options);
  }
}

let shared = new Outbox();

/** The outbox of this instance of the app. */
export function outbox(): Outbox {
  return shared;
}

/**
 * For tests: the app is ended and started again. What the instance had in memory is lost, and
 * whatever of it was still running does nothing more; only the preference store remains.
 */
export function resetOutbox(): void {
  shared.end();
  shared = new Outbox();
}
