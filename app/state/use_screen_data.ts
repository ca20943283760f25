import { NavigationRouteContext } from '@react-navigation/native';
import { startTransition, useCallback, useContext, useEffect, useRef, useState } from 'react';

import { useShownOnce } from '../ui/shown_once';

import { startRead, useReloadWhenChanged, type StartedRead } from './changed_data';
import { peekSettledSessionLoad, takeSessionLoad } from './session_loads';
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
  const route = useContext(NavigationRouteContext)?.name;
  // A load started with the session that has answered before the screen is made: its first
  // render draws the outcome, with no progress indicator and no second render for it.
  const [answered] = useState(() => peekSettledSessionLoad<T>(route));
  const [data, setData] = useState<T | undefined>(() =>
    answered !== undefined && 'result' in answered.settled ? answered.settled.result : undefined,
  );
  const [loading, setLoading] = useState(answered === undefined);
  const [error, setError] = useState<string | undefined>(() =>
    answered !== undefined && 'failure' in answered.settled
      ? failureText(answered.settled.failure)
      : undefined,
  );
  const latestLoad = useRef(0);
  const latestRead = useRef<StartedRead<unknown> | undefined>(undefined);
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
    // The answered load drawn at once is the first load: taken, it is the one that was read.
    if (answered !== undefined && takeSessionLoad(handed.current) === answered.read) {
      handed.current = undefined;
      latestRead.current = answered.read;
      return;
    }
    void load();
  }, [answered, load]);
  useReloadWhenChanged(latestRead, {
    elsewhere: whenChangedElsewhere === 'load' ? load : reloadInPlace,
    ownLoad: load,
  });

  return { data, loading, error, load };
}
