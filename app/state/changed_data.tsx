import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef } from 'react';

import { versionOf, type ChangedData } from '../api/changed_data';

export type { ChangedData };

/**
 * Runs `reload` when the destination comes into sight (its tab selected and no screen on top of
 * the shell) after an action elsewhere changed what it shows.
 */
export function useReloadWhenShown(kinds: readonly ChangedData[], reload: () => void): void {
  // A destination is focused while its tab is selected and no screen lies on top of the shell.
  const shown = useIsFocused();
  const seen = useRef(versionOf(kinds));
  const wasShown = useRef(shown);
  const latestReload = useRef(reload);
  useEffect(() => {
    latestReload.current = reload;
  });
  useEffect(() => {
    const cameIntoSight = shown && !wasShown.current;
    wasShown.current = shown;
    const now = versionOf(kinds);
    if (!shown || now === seen.current) return;
    seen.current = now;
    // A change made while the destination is in front is its own: it shows it already.
    if (cameIntoSight) latestReload.current();
  });
}
