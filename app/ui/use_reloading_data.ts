import { useCallback, useEffect, useRef, useState } from 'react';

import { failureText } from './failure_text';
import { useMounted } from './use_mounted';

export interface ReloadingData<T> {
  data: T | undefined;
  loading: boolean;
  error: string | undefined;
  load: () => Promise<void>;
  /** Loads again with the rows kept on screen until the reply is in. */
  reloadInPlace: () => Promise<void>;
}

/**
 * Data that loads when the screen is created and again on every refresh; each load starts
 * from the full-screen progress indicator and clears the old error. Data of an earlier load
 * stays in memory but the body hides it while an error is shown.
 */
export function useReloadingData<T>(
  fetchData: () => Promise<T>,
  fallbackError: string,
): ReloadingData<T> {
  const mounted = useMounted();
  const [data, setData] = useState<T | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);

  // Only the reply of the latest load is applied: an earlier one that arrives late is stale.
  const latestLoad = useRef(0);
  const fetchAndApply = useCallback(async (inPlace: boolean) => {
    const serial = ++latestLoad.current;
    if (!inPlace) {
      setLoading(true);
      setError(undefined);
    }
    let outcome: { result: T } | { error: string };
    try {
      outcome = { result: await fetchData() };
    } catch (failure) {
      outcome = { error: failureText(failure, fallbackError) };
    }
    if (!mounted.current || serial !== latestLoad.current) return;
    if ('result' in outcome) {
      const { result } = outcome;
      setData(() => result);
      setError(undefined);
    } else {
      setError(outcome.error);
    }
    setLoading(false);
    // The fetcher and the text of a screen never change while it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const load = useCallback(() => fetchAndApply(false), [fetchAndApply]);
  const reloadInPlace = useCallback(() => fetchAndApply(true), [fetchAndApply]);

  useEffect(() => {
    // Starting the first load is what this effect is for; its state changes are the load's own.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  return { data, loading, error, load, reloadInPlace };
}
