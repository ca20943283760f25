import { useCallback, useEffect, useRef, useState } from 'react';

export interface DialogAnswer<T> {
  /** Changes with every `ask`, so a dialog keyed by it starts with fresh inputs; undefined while closed. */
  openSerial: number | undefined;
  /** Opens the dialog and resolves with its answer; undefined for cancel or dismissal. */
  ask: () => Promise<T | undefined>;
  /** Closes the dialog with an answer. */
  answer: (value: T | undefined) => void;
}

/** A screen's own dialog that returns an answer, like the confirm dialog does for the app. */
export function useDialogAnswer<T>(): DialogAnswer<T> {
  const [openSerial, setOpenSerial] = useState<number | undefined>(undefined);
  const serial = useRef(0);
  const resolver = useRef<((value: T | undefined) => void) | undefined>(undefined);

  const answer = useCallback((value: T | undefined) => {
    const resolve = resolver.current;
    resolver.current = undefined;
    setOpenSerial(undefined);
    resolve?.(value);
  }, []);

  const ask = useCallback(
    () =>
      new Promise<T | undefined>((resolve) => {
        resolver.current?.(undefined);
        resolver.current = resolve;
        serial.current += 1;
        setOpenSerial(serial.current);
      }),
    [],
  );

  // A screen that closes with its dialog open leaves nobody waiting.
  useEffect(() => () => resolver.current?.(undefined), []);

  return { openSerial, ask, answer };
}
