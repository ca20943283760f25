import { useCallback, useEffect, useRef, useState } from 'react';

import { useSnackbar } from '../ui/snackbar_host';
import { beginOwnWrite, ownWriteShown, useScreenKey } from './changed_data';
import { isShown, useMounted } from './use_mounted';

/** What the screen says and does once an action has ended; each runs only while it is shown. */
export interface ActionOutcome<A extends unknown[], T> {
  onSuccess?: (result: T, ...args: A) => void;
  /**
   * The snack bar's text for a failure, or undefined to say nothing. Without it the failure
   * says nothing either.
   */
  failureMessage?: (failure: unknown, ...args: A) => string | undefined;
  /** Called after a failure, with its text already shown (a dialog reopening, say). */
  onFailure?: (failure: unknown, ...args: A) => void;
  /** Which control a run belongs to, so that one can show progress. */
  keyOf?: (...args: A) => string;
  /**
   * False when what a run changed shows later by another way (a payment's, 2 seconds after
   * the checkout's success). Otherwise the screen's data loads again once the outcome is shown,
   * if the run changed what it shows.
   */
  reloadsWhatItChanged?: boolean;
}

export interface Action<A extends unknown[]> {
  /** Starts the action, unless one is running already: a second tap does nothing. */
  run: (...args: A) => void;
  /** True while a run is under way. */
  busy: boolean;
  /** The key of the run under way, when the outcome gives `keyOf`; undefined while idle. */
  busyKey: string | undefined;
}

/**
 * One action of a screen, such as an enrolment or a reply: one run at a time, busy while its
 * request runs, and its outcome applied only while the screen that started it is still shown.
 */
export function useAction<A extends unknown[], T>(
  request: (...args: A) => Promise<T>,
  outcome: ActionOutcome<A, T> = {},
): Action<A> {
  const mounted = useMounted();
  const showSnackbar = useSnackbar();
  const screen = useScreenKey();
  const running = useRef(false);
  const [busyKey, setBusyKey] = useState<string | undefined>(undefined);
  const [busy, setBusy] = useState(false);
  // The run keeps one identity for the screen's life and uses the latest render's functions.
  const latest = useRef({ request, outcome });
  useEffect(() => {
    latest.current = { request, outcome };
  });

  const run = useCallback(
    (...args: A) => {
      // A ref, not the state: two taps in one frame both see the state of the last render.
      if (running.current) return;
      running.current = true;
      const { request: send, outcome: after } = latest.current;
      setBusy(true);
      setBusyKey(after.keyOf?.(...args));
      const endOwnWrite = beginOwnWrite(screen);
      void (async () => {
        let ended: { result: T } | { failure: unknown };
        try {
          ended = { result: await send(...args) };
        } catch (failure) {
          ended = { failure };
        }
        // The run has ended before its outcome is applied, so the outcome may start another.
        running.current = false;
        const changed = endOwnWrite();
        if (!isShown(mounted)) return;
        setBusy(false);
        setBusyKey(undefined);
        const { onSuccess, failureMessage, onFailure, reloadsWhatItChanged } =
          latest.current.outcome;
        if ('result' in ended) {
          onSuccess?.(ended.result, ...args);
        } else {
          const text = failureMessage?.(ended.failure, ...args);
          if (text !== undefined) showSnackbar(text);
          onFailure?.(ended.failure, ...args);
        }
        if (reloadsWhatItChanged !== false) ownWriteShown(screen, changed);
      })();
    },
    [mounted, showSnackbar, screen],
  );

  return { run, busy, busyKey };
}
