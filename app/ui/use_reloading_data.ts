import { useCallback, useEffect, useState } from 'react';

import { failureText } from './failure_text';
import { useMounted } from './use_mounted';

export interface ReloadingData<T> {
  data: T | undefined;
  loading: boolean;
  error: string | undefined;
  load: () => Promise<void>;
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

  const load = useCallback(async () => {
    setLoading(true);
    setError(undefined);
    try {
      const result = await fetchData();
      if (mounted.current) setData(() => result);
    } catch (failure) {
      if (mounted.current) setError(failureText(failure, fallbackError));
    } finally {
      if (mounted.current) setLoading(false);
    }
    // The fetcher and the text of a screen never change while it is shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    // Starting the first load is what this effect is for; its state changes are the load's own.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);

  return { data, loading, error, load };
}
