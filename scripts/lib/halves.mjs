/**
 * The halves of `npm start` that run as processes of their own, watched together: the user stops
 * them with Ctrl-C and npm start ends with 0; one that stops on its own stops the rest and npm
 * start ends with 1, saying which one stopped and why.
 */

const USER_STOPS = ['SIGINT', 'SIGTERM', 'SIGHUP'];

/** How a process ended, as people read it: "exit 0", "signal SIGKILL". */
export const describeExit = ({ code, signal }) =>
  code !== null && code !== undefined ? `exit ${code}` : `signal ${signal}`;

/** Ended as asked: its own clean exit, or the stop signal it was sent. */
const endedAsAsked = ({ code, signal }) =>
  code === 0 || signal === 'SIGINT' || signal === 'SIGTERM';

const delay = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * `add(half)` watches a half: `{ name, exited, stop, why? }`, where `exited` resolves to
 * `{ code, signal }` and `why()` gives what explains an unexpected stop (or nothing).
 * `fail(text)` ends everything because starting failed. `ended` resolves to `{ code, lines }`
 * once every half is stopped.
 *
 * A Ctrl-C in the terminal reaches the sandbox as well as npm start. Its exit can be seen first:
 * an exit counts as "on its own" only when no stop signal follows within `graceMs`. And it is
 * already stopping: after SIGINT each half gets `interruptMs` to end by itself before it is sent
 * a stop of its own, which tsx would otherwise answer by killing the sandbox outright.
 *
 * @param {{ signals?: import('node:events').EventEmitter, graceMs?: number,
 *   interruptMs?: number }} [options]
 */
export function watchHalves({ signals = process, graceMs = 500, interruptMs = 2000 } = {}) {
  const halves = [];
  let finish;
  const ended = new Promise((resolve) => {
    finish = resolve;
  });
  let ending = false;

  /** Stops every half, newest first, then reports what `outcome` says. */
  async function end(outcome, patienceMs = 0) {
    if (ending) return;
    ending = true;
    for (const half of [...halves].reverse()) {
      if (patienceMs > 0) await Promise.race([half.exited, delay(patienceMs)]);
      await half.stop().catch(() => {});
    }
    finish(await outcome());
  }

  const onUserStop = (signal) =>
    void end(
      async () => {
        const exits = await Promise.all(halves.map((half) => half.exited));
        return {
          code: exits.every(endedAsAsked) ? 0 : 1,
          lines: halves.map((half, i) => `${half.name} stopped (${describeExit(exits[i])}).`),
        };
      },
      signal === 'SIGINT' ? interruptMs : 0,
    );
  for (const signal of USER_STOPS) signals.on(signal, () => onUserStop(signal));

  return {
    add(half) {
      halves.push(half);
      void half.exited.then((exit) =>
        setTimeout(
          () =>
            void end(async () => ({
              code: 1,
              lines: [
                `${half.name} stopped on its own (${describeExit(exit)}), so npm start stops too.`,
                half.why?.(),
              ].filter(Boolean),
            })),
          graceMs,
        ),
      );
    },
    fail(text) {
      void end(async () => ({ code: 1, lines: [text] }));
    },
    ended,
  };
}
