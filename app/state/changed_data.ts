import { NavigationContext, NavigationRouteContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, type RefObject } from 'react';

import { onChanged, readsOf, versionOf, type ChangedData } from '../api/changed_data';

export type { ChangedData };

/** The screen a hook runs in: its route's key; none outside a navigator. */
export function useScreenKey(): string | undefined {
  return useContext(NavigationRouteContext)?.key;
}

/** A read under way, with what it shows and the version of that when it started. */
export interface StartedRead<T> {
  reply: Promise<T>;
  shows: readonly ChangedData[];
  seen: string;
}

/** Starts a screen's read; a read that throws at once fails as its reply. */
export function startRead<T>(read: () => Promise<T>): StartedRead<T> {
  let started: { started: Promise<T>; shows: ChangedData[] };
  try {
    started = readsOf(read);
  } catch (failure) {
    started = { started: Promise.reject(failure), shows: [] };
  }
  return { reply: started.started, shows: started.shows, seen: versionOf(started.shows) };
}

type OwnChanges = (kinds: readonly ChangedData[]) => void;

/** Per screen: its actions under way, and its data hooks waiting for what they changed. */
const ownWrites = new Map<string, { running: number; ended: Set<OwnChanges> }>();

function writesOf(screen: string) {
  let writes = ownWrites.get(screen);
  if (writes === undefined) {
    writes = { running: 0, ended: new Set() };
    ownWrites.set(screen, writes);
  }
  return writes;
}

function forgetIfIdle(screen: string): void {
  const writes = ownWrites.get(screen);
  if (writes !== undefined && writes.running === 0 && writes.ended.size === 0)
    ownWrites.delete(screen);
}

/**
 * An action of the screen has started: what the replies of writes mark changed until it ends
 * is the screen's own, which its data hook leaves for the action's end. The result ends it and
 * gives those kinds.
 */
export function beginOwnWrite(screen: string | undefined): () => ChangedData[] {
  if (screen === undefined) return () => [];
  const writes = writesOf(screen);
  writes.running += 1;
  const marked = new Set<ChangedData>();
  const stop = onChanged((kinds, origin) => {
    if (origin === 'write') kinds.forEach((kind) => marked.add(kind));
  });
  return () => {
    stop();
    writes.running -= 1;
    forgetIfIdle(screen);
    return [...marked];
  };
}

/** After the action's outcome is shown: the screen's data loads again if it shows `kinds`. */
export function ownWriteShown(screen: string | undefined, kinds: readonly ChangedData[]): void {
  if (screen === undefined || kinds.length === 0) return;
  for (const reload of [...(ownWrites.get(screen)?.ended ?? [])]) reload(kinds);
}

function isWriting(screen: string | undefined): boolean {
  return screen !== undefined && (ownWrites.get(screen)?.running ?? 0) > 0;
}

export interface ChangeReloads {
  /** After a change made elsewhere. */
  elsewhere: () => void;
  /**
   * The screen's own load: after its own write, as after any of its actions, and when a flow
   * says a load is due (a purchase's list, 2 seconds after the checkout's success).
   */
  ownLoad: () => void;
}

/**
 * Loads the screen's data again when what its latest read shows has changed: at once if the
 * screen is in sight (its tab selected and nothing on top of it), otherwise when it is next
 * brought into sight. A change made by the screen's own action waits for that action's end.
 */
export function useReloadWhenChanged(
  latestRead: RefObject<StartedRead<unknown> | undefined>,
  reloads: ChangeReloads,
): void {
  const navigation = useContext(NavigationContext);
  const screen = useScreenKey();
  const latest = useRef(reloads);
  useEffect(() => {
    latest.current = reloads;
  });
  useEffect(() => {
    const inSight = () => navigation?.isFocused() ?? true;
    const shows = (kinds: readonly ChangedData[]) =>
      kinds.some((kind) => latestRead.current?.shows.includes(kind) === true);
    const stale = () => {
      const read = latestRead.current;
      return read !== undefined && versionOf(read.shows) !== read.seen;
    };
    const afterOwnWrite: OwnChanges = (kinds) => {
      if (shows(kinds) && inSight()) latest.current.ownLoad();
    };
    const stopMarks = onChanged((kinds, origin) => {
      // A flow's mark is nobody's own; a write's reply during an action of the screen is its.
      const own = origin === 'write' && isWriting(screen);
      if (!shows(kinds) || own || !inSight()) return;
      if (origin === 'flow') latest.current.ownLoad();
      else latest.current.elsewhere();
    });
    const stopFocus = navigation?.addListener('focus', () => {
      if (stale()) latest.current.elsewhere();
    });
    if (screen !== undefined) writesOf(screen).ended.add(afterOwnWrite);
    // A change while the screen was being made, after a read handed to it had started.
    if (stale() && inSight()) latest.current.elsewhere();
    return () => {
      stopMarks();
      stopFocus?.();
      if (screen !== undefined) {
        writesOf(screen).ended.delete(afterOwnWrite);
        forgetIfIdle(screen);
      }
    };
  }, [navigation, screen, latestRead]);
}
