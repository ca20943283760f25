import { api } from '../api/endpoints';
import { ApiException } from '../net/api_client';
import { auth } from '../session/auth_service';
import { answerBody, mergeRestored, type Answer, type Answers } from './quiz_answers';
import { trackSessionWork } from './session_work';

/**
 * Sends one answer of an attempt; rejects when the backend did not take it. `urgent` says the
 * app is going away: the request must outlive the page.
 */
export type SendAnswer = (
  attemptId: bigint,
  questionId: bigint,
  answer: Answer,
  urgent: boolean,
) => Promise<unknown>;

/**
 * The backend refused this answer itself (a 4xx reply): sending it again changes nothing. A
 * backend that is failing (5xx) or out of reach may take it later, so those stop the submit.
 */
function isRefusal(failure: unknown): boolean {
  return (
    failure instanceof ApiException &&
    failure.status !== undefined &&
    failure.status >= 400 &&
    failure.status <= 499
  );
}

/** A written answer is saved once the student has stopped typing for this long. */
export const WRITTEN_SAVE_DELAY_MS = 500;

/** A save waiting for the one on its way: the newest answer and how to send it. */
interface Waiting {
  answer: Answer;
  sendOne: (answer: Answer) => Promise<void>;
  run: Promise<void>;
}

/** The saves of one question: one on the way at a time, and the newest answer waiting. */
interface QuestionSaves {
  /** Settles when every save of the question asked for so far has ended. */
  tail: Promise<void>;
  waiting: Waiting | undefined;
  /** A save of the question is on its way, or held up by one sent out of turn. */
  sending: boolean;
  /**
   * Saves sent out of turn as the app went away; the next save in turn waits for them too,
   * so that none of them can land after a newer answer.
   */
  outOfTurn: Promise<unknown>;
}

/**
 * The answers of one attempt and their way to the backend. It belongs to the attempt, not to
 * the screen: answers given before the attempt had started, or just before the student left,
 * still go out once they can.
 *
 * Saves of one question go out one after another and only the newest waiting answer is sent,
 * so the backend ends with the last answer given. A written answer is saved once the typing
 * pauses. `resendAllThen` sends every current answer again before the submit.
 */
export class AnswerSync {
  private answers = new Map<bigint, Answer>();
  private changes = 0;
  private readonly saves = new Map<bigint, QuestionSaves>();
  private readonly typing = new Map<bigint, ReturnType<typeof setTimeout>>();
  /** Answers the backend refused when sent again: left out of later rounds until changed. */
  private readonly refused = new Map<bigint, Answer>();
  private attempt: bigint | undefined;

  /**
   * `track` is given every save as soon as it is queued, and settles with it: a logout waits
   * for them, so that they go out under the session they belong to.
   */
  constructor(
    private readonly send: SendAnswer,
    private readonly onChange: (answers: Answers) => void,
    private readonly track: (save: Promise<unknown>) => void = () => undefined,
  ) {}

  get current(): Answers {
    return this.answers;
  }

  get attemptId(): bigint | undefined {
    return this.attempt;
  }

  /** The student's new answer to one question: shown at once, saved in the background. */
  give(questionId: bigint, answer: Answer): void {
    this.record(questionId, answer);
    this.cancelTyping(questionId);
    this.save(questionId, answer);
  }

  /** A written answer as typed so far: shown at once, saved when the typing pauses. */
  type(questionId: bigint, text: string): void {
    this.record(questionId, text);
    this.cancelTyping(questionId);
    this.typing.set(
      questionId,
      setTimeout(() => {
        this.typing.delete(questionId);
        this.save(questionId, text);
      }, WRITTEN_SAVE_DELAY_MS),
    );
  }

  /** Saves at once what is still waiting for the typing to pause (the student leaves, say). */
  saveTyped(urgent = false): void {
    for (const [questionId, timer] of [...this.typing]) {
      clearTimeout(timer);
      this.typing.delete(questionId);
      const answer = this.answers.get(questionId);
      if (answer !== undefined) this.save(questionId, answer, urgent);
    }
  }

  /**
   * The app is going away: every answer not yet sent goes out now, in requests that outlive
   * the page. An answer queued behind a save still on its way is sent at once as well, since
   * that save may never answer; it stays queued too, so that, if the app stays, the newest
   * answer is again the last one sent.
   */
  flush(): void {
    this.saveTyped(true);
    const attemptId = this.attempt;
    if (attemptId === undefined) return;
    for (const [questionId, slot] of this.saves) {
      const waiting = slot.waiting;
      // A waiting answer with nothing ahead of it goes out by itself in a moment.
      if (waiting === undefined || !slot.sending) continue;
      waiting.sendOne = this.sender(attemptId, questionId, true);
      const now = this.send(attemptId, questionId, waiting.answer, true).catch(() => undefined);
      slot.outOfTurn = Promise.all([slot.outOfTurn, now]);
      this.track(now);
    }
  }

  /**
   * The attempt has started. Answers given while it was starting win over the restored ones,
   * and go out now, since until the attempt had an id they could not be saved.
   */
  started(attemptId: bigint | undefined, restored: Answers | undefined): void {
    this.attempt = attemptId;
    const givenMeanwhile = [...this.answers].filter(([id]) => !this.typing.has(id));
    if (restored !== undefined) {
      this.answers = mergeRestored(this.answers, restored);
      this.onChange(this.answers);
    }
    for (const [questionId, answer] of givenMeanwhile) this.save(questionId, answer);
  }

  /**
   * Sends the current answer of every listed question again, then `last` in the same turn, so
   * that no answer can be given in between. An answer the backend refuses is left out and the
   * rest goes on; a failing or unreachable backend stops it.
   */
  async resendAllThen<T>(
    attemptId: bigint,
    questionIds: bigint[],
    last: () => Promise<T>,
  ): Promise<T> {
    this.saveTyped();
    let round: number;
    do {
      round = this.changes;
      for (const questionId of questionIds) {
        const answer = this.answers.get(questionId);
        if (answer === undefined || this.refused.get(questionId) === answer) continue;
        await this.queue(questionId, answer, async (sent) => {
          try {
            await this.send(attemptId, questionId, sent, false);
          } catch (failure) {
            if (!isRefusal(failure)) throw failure;
            this.refused.set(questionId, sent);
          }
        });
      }
    } while (round !== this.changes);
    return last();
  }

  private record(questionId: bigint, answer: Answer): void {
    this.answers = new Map(this.answers).set(questionId, answer);
    this.changes++;
    this.onChange(this.answers);
  }

  private cancelTyping(questionId: bigint): void {
    const timer = this.typing.get(questionId);
    if (timer === undefined) return;
    clearTimeout(timer);
    this.typing.delete(questionId);
  }

  private save(questionId: bigint, answer: Answer, urgent = false): void {
    const attemptId = this.attempt;
    if (attemptId === undefined) return;
    void this.queue(questionId, answer, this.sender(attemptId, questionId, urgent)).catch(
      () => undefined,
    );
  }

  /** A background save of one question; a lost one is made good by the resend before the submit. */
  private sender(attemptId: bigint, questionId: bigint, urgent: boolean) {
    return (sent: Answer) =>
      this.send(attemptId, questionId, sent, urgent).then(
        () => undefined,
        () => undefined,
      );
  }

  /**
   * Sends an answer of the question once the save on its way has ended. A call made while
   * another is still waiting takes its place, answer and sender both, so only the newest
   * waiting answer goes out. Resolves or rejects with the send that carried the answer.
   */
  private queue(
    questionId: bigint,
    answer: Answer,
    sendOne: (answer: Answer) => Promise<void>,
  ): Promise<void> {
    let slot = this.saves.get(questionId);
    if (slot === undefined) {
      slot = {
        tail: Promise.resolve(),
        waiting: undefined,
        sending: false,
        outOfTurn: Promise.resolve(),
      };
      this.saves.set(questionId, slot);
    }
    if (slot.waiting !== undefined) {
      slot.waiting.answer = answer;
      slot.waiting.sendOne = sendOne;
      return slot.waiting.run;
    }
    const saves = slot;
    const waiting: Waiting = { answer, sendOne, run: Promise.resolve() };
    waiting.run = saves.tail.then(async () => {
      // Until the out-of-turn saves have ended this one is held up as if one were on its way.
      saves.sending = true;
      for (let ahead = saves.outOfTurn; ; ahead = saves.outOfTurn) {
        await ahead;
        if (ahead === saves.outOfTurn) break;
      }
      saves.waiting = undefined;
      return waiting.sendOne(waiting.answer).finally(() => (saves.sending = false));
    });
    saves.waiting = waiting;
    // The next save waits for this one however it ended.
    saves.tail = waiting.run.catch(() => undefined);
    this.track(saves.tail);
    return waiting.run;
  }
}

/**
 * The answers of an attempt taken under the current session. Its saves go out with that
 * session's token, also after a logout (which waits for them), and count as its work.
 */
export function attemptAnswers(onChange: (answers: Answers) => void): AnswerSync {
  const session = { token: auth.token };
  return new AnswerSync(
    (attemptId, questionId, answer, urgent) =>
      api.saveAnswer(attemptId, answerBody(questionId, answer), { session, keepalive: urgent }),
    onChange,
    (save) => void trackSessionWork(session.token, save),
  );
}
