import { auth } from '../session/auth_service';
import { outbox, type Delivery, type Entry } from './outbox';
import { confirmedMessage, unconfirmedMessage, unfinishedMessage } from './purchase_flow';
import { isolate } from '../ui/isolate';
import { quotedName } from '../ui/line_bound';

let resuming: Promise<void> = Promise.resolve();

/**
 * What earlier runs, closed tabs and ended sessions of the signed-in user left in the outbox:
 * at every start with a session and after each sign-in. Verifications and answers go out again
 * in the order they were made, with this session's token; an order whose checkout never
 * reported, and a submit whose reply never came, are told once. Messages are told only while
 * this session lasts.
 */
export function resumeOutbox(say: (message: string) => void): Promise<void> {
  const run = resuming.then(() => resume(say)).catch(() => undefined);
  resuming = run;
  return run;
}

/** Settles once the resume asked for last has taken over what it found. */
export function resumed(): Promise<void> {
  return resuming;
}

async function resume(say: (message: string) => void): Promise<void> {
  const user = auth.user;
  if (user === undefined) return;
  const sessionId = auth.sessionId;
  const tell = (message: string) => {
    if (auth.sessionId === sessionId) say(message);
  };
  const box = outbox();
  const taken = new Set(await box.takeOver(user.id));
  for (const entry of taken) {
    const { work } = entry;
    if (work.kind === 'order') {
      tell(unfinishedMessage(work.title, work.bought, work.orderId));
      await box.remove(entry.id);
    } else if (work.kind === 'submit') {
      tell(
        `Your test ${isolate(work.title.trim() === '' ? 'Test' : quotedName(work.title))} may have been submitted. Check My Results.`,
      );
      await box.remove(entry.id);
    }
  }
  const sent = box.sendWaiting();
  for (const [entry, delivery] of sent) void tellPayment(entry, delivery, tell);
}

async function tellPayment(
  entry: Entry,
  delivery: Promise<Delivery>,
  tell: (message: string) => void,
): Promise<void> {
  const { work } = entry;
  if (work.kind !== 'verify') return;
  const outcome = await delivery;
  if (outcome.kind === 'done') tell(confirmedMessage(work.title, work.bought));
  else if (outcome.kind === 'refused') tell(unconfirmedMessage(work.paymentId));
}
