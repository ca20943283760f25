import { NavigationRouteContext } from '@react-navigation/native';
import { startTransition, useCallback, useContext, useEffect, useRef, useState } from 'react';

import { useShownOnce } from '../ui/shown_once';

import { startRead, useReloadWhenChanged, type StartedRead } from './changed_data';
import { takeSessionLoad } from './session_loads';
import { isShown, useMounted } from './use_mounted';

/**
 * How a screen's data loads:
 * - "reloading": every load starts from the full-screen progress indicator and clears the old
 *   error (the home destinations, batches, doubts); a load for data changed elsewhere keeps the
 *   rows instead.
 * - "once": the progress indicator shows only until the first reply; later loads keep the data
 *   on screen, and a failure's text stays until the screen closes (the catalogue's sections).
 */
export type LoadFamily = 'reloading' | 'once';

export interface ScreenDataOptions {
  family: LoadFamily;
  /** The text a failed load shows; undefined keeps what is on screen and says nothing. */
  failureText: (failure: unknown) => string | undefined;
  /**
   * How data changed elsewhere loads again: keeping the rows while the new ones come (the
   * default), or as the screen's own `load` does.
   */
  whenChangedElsewhere?: 'keepRows' | 'load';
}

export interface ScreenData<T> {
  data: T | undefined;
  loading: boolean;
  error: string | undefined;
  load: () => Promise<void>;
}

/**
 * A screen's data: loaded when the screen is created (a home destination takes the load started
 * with the session), whenever it asks again, and when what its reads show has changed (see
 * useReloadWhenChanged). Only the reply of the latest load is applied, and only while the screen
 * is shown: an older reply that arrives late, or any reply after the screen has closed, changes
 * nothing.
 */
export function useScreenData<T>(
  fetchData: () => Promise<T>,
  { family, failureText, whenChangedElsewhere = 'keepRows' }: ScreenDataOptions,
): ScreenData<T> {
  const mounted = useMounted();
  const [data, setData] = useState<T | undefined>(undefined);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | undefined>(undefined);
  const latestLoad = useRef(0);
  const latestRead = useRef<StartedRead<unknown> | undefined>(undefined);
  const route = useContext(NavigationRouteContext)?.name;
  const handed = useRef(route);
  // Loads keep one identity for the screen's life and use the latest render's fetcher.
  const latest = useRef({ fetchData, failureText });
  useEffect(() => {
    latest.current = { fetchData, failureText };
  });
  // A screen not shown yet takes its reply as a transition: the one in front draws first.
  const shown = useShownOnce();
  const shownNow = useRef(shown);
  useEffect(() => {
    shownNow.current = shown;
  }, [shown]);

  const fetchAndApply = useCallback(
    async (inPlace: boolean) => {
      const serial = ++latestLoad.current;
      if (!inPlace) {
        setLoading(true);
        setError(undefined);
      }
      // The first load of a home destination is the one started with the session, if any.
      const session = takeSessionLoad<T>(handed.current);
      handed.current = undefined;
      const read = session ?? startRead(latest.current.fetchData);
      latestRead.current = read;
      let outcome: { result: T } | { failure: unknown };
      try {
        outcome = { result: await read.reply };
      } catch (failure) {
        outcome = { failure };
      }
      if (!isShown(mounted) || serial !== latestLoad.current) return;
      const apply = () => {
        if ('result' in outcome) {
          const { result } = outcome;
          setData(() => result);
          if (family === 'reloading') setError(undefined);
        } else {
          const text = latest.current.failureText(outcome.failure);
          if (text !== undefined) setError(text);
        }
        setLoading(false);
      };
      if (shownNow.current) apply();
      else startTransition(apply);
    },
    [family, mounted],
  );

  const load = useCallback(() => fetchAndApply(family === 'once'), [fetchAndApply, family]);
  const reloadInPlace = useCallback(() => fetchAndApply(true), [fetchAndApply]);

  useEffect(() => {
    // Starting the first load is what this effect is for; its state changes are the load's own.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    void load();
  }, [load]);
  useReloadWhenChanged(latestRead, {
    elsewhere: whenChangedElsewhere === 'load' ? load : reloadInPlace,
    ownLoad: load,
  });

  return { data, loading, error, load };
}
