import type { AttemptScore } from '../api/test_records';
import { ApiException } from '../net/api_client';
import { auth } from '../session/auth_service';
import { outbox, type Delivery, type Entry, type Work } from './outbox';
import { resumed } from './resume';
import { mergeRestored, type Answer, type Answers } from './quiz_answers';

/** A written answer is saved once the student has stopped typing for this long. */
export const WRITTEN_SAVE_DELAY_MS = 500;

/** The backend's refusal of a question's latest answer, told beside the question. */
export interface Refusal {
  answer: Answer;
  message: string;
  /** Told at a Submit already: an unchanged answer is left out of the next one. */
  toldAtSubmit: boolean;
}

/** A request that did not reach the backend: the backend's own message, when it gave one. */
function notSent(message: string | undefined): Error {
  return message === undefined ? new AnswersNotSavedError() : new ApiException(message);
}

export function notSavedMessage(message: string): string {
  return `This answer was not saved: ${message}`;
}

/** A submit that could not go on because an answer did not reach the backend. */
export class AnswersNotSavedError extends Error {
  constructor() {
    super('An answer did not reach the backend');
    this.name = 'AnswersNotSavedError';
    Object.setPrototypeOf(this, AnswersNotSavedError.prototype);
  }
}

/**
 * The answers of one attempt and their way to the backend, through the outbox: each answer is
 * stored before its save leaves and kept until the backend has taken or refused it, so a slow
 * save, a reload or the app being ended loses nothing. Only the newest answer of a question is
 * kept, and saves of one question go one after another. A written answer is saved once the
 * typing pauses, or at once when the student leaves.
 */
export class AnswerSync {
  private answers = new Map<bigint, Answer>();
  private refused = new Map<bigint, Refusal>();
  private readonly typing = new Map<bigint, ReturnType<typeof setTimeout>>();
  private attempt: bigint | undefined;
  private quiz: bigint | undefined;
  /** Counts the answers given, so a submit knows whether one came during its round. */
  private changes = 0;
  /** The outbox of the run the attempt was opened in. */
  private readonly box = outbox();

  constructor(
    private readonly onChange: (answers: Answers, refusals: ReadonlyMap<bigint, Refusal>) => void,
  ) {}

  get current(): Answers {
    return this.answers;
  }

  get refusals(): ReadonlyMap<bigint, Refusal> {
    return this.refused;
  }

  get attemptId(): bigint | undefined {
    return this.attempt;
  }

  /** The student's new answer to one question: shown at once, saved in the background. */
  give(questionId: bigint, answer: Answer): void {
    this.record(questionId, answer);
    this.cancelTyping(questionId);
    void this.save(questionId, answer);
  }

  /** A written answer as typed so far: shown at once, saved when the typing pauses. */
  type(questionId: bigint, text: string): void {
    this.record(questionId, text);
    this.cancelTyping(questionId);
    this.typing.set(
      questionId,
      setTimeout(() => {
        this.typing.delete(questionId);
        void this.save(questionId, text);
      }, WRITTEN_SAVE_DELAY_MS),
    );
  }

  /** Saves at once what is still waiting for the typing to pause (the student leaves, say). */
  saveTyped(): void {
    for (const [questionId, timer] of [...this.typing]) {
      clearTimeout(timer);
      this.typing.delete(questionId);
      const answer = this.answers.get(questionId);
      if (answer !== undefined) void this.save(questionId, answer);
    }
  }

  /**
   * Before the attempt is started (or continued): the answers of this quiz that the outbox
   * still holds go out first, so the backend's saved answers include them.
   */
  async beforeStart(quizId: bigint): Promise<void> {
    this.quiz = quizId;
    await resumed();
    const { box } = this;
    const inQuiz = (work: Work) => work.kind === 'answer' && work.quizId === quizId;
    const ofQuiz = (entry: Entry) => inQuiz(entry.work);
    const user = auth.user;
    if (user !== undefined) await box.takeOver(user.id, inQuiz).catch(() => undefined);
    await Promise.all([...box.sendWaiting(ofQuiz).values(), box.settled(ofQuiz)]);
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
      this.changed();
    }
    for (const [questionId, answer] of givenMeanwhile) void this.save(questionId, answer);
  }

  /**
   * Sends the current answer of every listed question again, one after another, then the
   * submit. An answer the backend refuses stops the submit once, with its message; unchanged,
   * it is left out of the next one. An answer that does not reach the backend stops it.
   */
  async submit(attemptId: bigint, questionIds: bigint[], title: string): Promise<AttemptScore> {
    this.saveTyped();
    // Rounds until one passes without a new answer: none given meanwhile is left behind.
    let round: number;
    do {
      round = this.changes;
      for (const questionId of questionIds) {
        const answer = this.answers.get(questionId);
        if (answer === undefined) continue;
        const refusal = this.refused.get(questionId);
        if (refusal?.answer === answer && refusal.toldAtSubmit) continue;
        const delivery = await this.save(questionId, answer, attemptId);
        // Changed meanwhile: the next round sends the newer answer.
        if (delivery === undefined || delivery.kind === 'replaced') continue;
        if (delivery.kind === 'refused') {
          const told = this.refused.get(questionId);
          if (told !== undefined) told.toldAtSubmit = true;
          throw new ApiException(notSavedMessage(delivery.message));
        }
        if (delivery.kind !== 'done') throw notSent(delivery.message);
      }
    } while (round !== this.changes);
    const user = auth.user;
    if (user === undefined) throw new AnswersNotSavedError();
    const { box } = this;
    const { entry } = box.put({ kind: 'submit', attemptId, title }, user);
    const delivery = await box.deliver(entry);
    if (delivery.kind === 'done') return delivery.value as AttemptScore;
    if (delivery.kind === 'refused') throw new ApiException(delivery.message);
    // Unanswered, the submit may have gone through: it is told at the next start, never sent
    // again blindly.
    throw notSent(delivery.kind === 'replaced' ? undefined : delivery.message);
  }

  private record(questionId: bigint, answer: Answer): void {
    this.changes++;
    this.answers = new Map(this.answers).set(questionId, answer);
    this.changed();
  }

  private changed(): void {
    this.onChange(this.answers, this.refused);
  }

  private cancelTyping(questionId: bigint): void {
    const timer = this.typing.get(questionId);
    if (timer === undefined) return;
    clearTimeout(timer);
    this.typing.delete(questionId);
  }

  /** Puts the answer in the outbox and waits for the newest answer of its question to end. */
  private async save(
    questionId: bigint,
    answer: Answer,
    attemptId = this.attempt,
  ): Promise<Delivery | undefined> {
    const user = auth.user;
    if (attemptId === undefined || this.quiz === undefined || user === undefined) return undefined;
    const { box } = this;
    const work = { kind: 'answer', quizId: this.quiz, attemptId, questionId, answer } as const;
    const { entry } = box.put(work, user);
    const delivery = await box.deliver(entry);
    if (delivery.kind === 'refused') {
      if (this.answers.get(questionId) === answer) {
        this.refused = new Map(this.refused).set(questionId, {
          answer,
          message: delivery.message,
          toldAtSubmit: false,
        });
        this.changed();
      }
    } else if (delivery.kind === 'done' && this.refused.has(questionId)) {
      this.refused = new Map(this.refused);
      this.refused.delete(questionId);
      this.changed();
    }
    return delivery;
  }
}
