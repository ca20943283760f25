import { mergeRestored, type Answer, type Answers } from './quiz_answers';

/** Sends one answer of an attempt; rejects when the backend did not take it. */
export type SendAnswer = (
  attemptId: bigint,
  questionId: bigint,
  answer: Answer,
) => Promise<unknown>;

/**
 * The answers of one attempt and their way to the backend. Each answer is saved in the
 * background as it is given; background saves may fail or arrive out of order, so `flush`
 * first lets them finish and then sends every current answer again, one at a time, until a
 * whole round went through without the student changing anything.
 */
export class AnswerSync {
  private answers = new Map<bigint, Answer>();
  private changes = 0;
  private readonly inFlight = new Set<Promise<void>>();
  private attempt: bigint | undefined;

  constructor(
    private readonly send: SendAnswer,
    private readonly onChange: (answers: Answers) => void,
  ) {}

  get current(): Answers {
    return this.answers;
  }

  get attemptId(): bigint | undefined {
    return this.attempt;
  }

  /** The student's new answer to one question: shown at once, saved in the background. */
  give(questionId: bigint, answer: Answer): void {
    this.answers = new Map(this.answers).set(questionId, answer);
    this.changes++;
    this.onChange(this.answers);
    this.saveInBackground(questionId, answer);
  }

  /**
   * The attempt has started. Answers given while it was starting win over the restored ones,
   * and go out now, since until the attempt had an id they could not be saved.
   */
  started(attemptId: bigint | undefined, restored: Answers | undefined): void {
    this.attempt = attemptId;
    const givenMeanwhile = [...this.answers];
    if (restored !== undefined) {
      this.answers = mergeRestored(this.answers, restored);
      this.onChange(this.answers);
    }
    for (const [questionId, answer] of givenMeanwhile) this.saveInBackground(questionId, answer);
  }

  /**
   * Sends the current answer of every listed question again, then `last` in the same turn, so
   * that no answer can be given in between; rejects when the backend does not take an answer.
   */
  async resendAllThen<T>(
    attemptId: bigint,
    questionIds: bigint[],
    last: () => Promise<T>,
  ): Promise<T> {
    let round: number;
    do {
      round = this.changes;
      await Promise.all([...this.inFlight]);
      for (const questionId of questionIds) {
        const answer = this.answers.get(questionId);
        if (answer !== undefined) await this.send(attemptId, questionId, answer);
      }
    } while (round !== this.changes);
    return last();
  }

  private saveInBackground(questionId: bigint, answer: Answer): void {
    const attemptId = this.attempt;
    if (attemptId === undefined) return;
    const save: Promise<void> = this.send(attemptId, questionId, answer).then(
      () => undefined,
      // A lost background save is made good by the next flush.
      () => undefined,
    );
    this.inFlight.add(save);
    void save.finally(() => this.inFlight.delete(save));
  }
}
