import { useCallback, useEffect, useState } from 'react';

import { useMounted } from './use_mounted';

export interface LoadedOnce<T> {
  data: T | undefined;
  /** Set only until the first reply; a later load keeps the current data on screen. */
  loading: boolean;
  error: string | undefined;
  load: () => Promise<void>;
}

/**
 * Data of a screen opened for one part of the catalogue: loads when the screen is created and
 * again only when the screen itself asks (after an enrolment or a payment). Every failure shows
 * the one `failureText`, whatever the backend said, and stays until the screen is closed; there
 * is no retry. A reload does not bring back the progress indicator, and each reply replaces the
 * data when it arrives.
 */
export function useLoadedOnce<T>(fetchData: () => Promise<T>, failureText: string): LoadedOnce<T> {
  const mounted = useMounted();
  const [data, setData] = useState<T | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);

  const load = useCallback(async () => {
    try {
      const result = await fetchData();
      if (mounted.current) setData(() => result);
    } catch {
      if (mounted.current) setError(failureText);
    }
    if (mounted.current) setLoading(false);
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
