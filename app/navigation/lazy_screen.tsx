import { useEffect, useState, type ComponentType } from 'react';
import { StyleSheet, View } from 'react-native';

import { pageBackground } from '../theme';
import { atFirstInput } from '../ui/first_input';

export type LazyScreenType<Props extends object> = ComponentType<Props> & {
  preload(): Promise<void>;
};

/**
 * A screen whose code is loaded when it is first shown. On the web each such screen is a bundle
 * of its own, so the first screen does not wait for the code of all the others; until the code
 * has arrived the screen shows its empty page. With `prefetch` the code is fetched at the
 * person's first input, for screens that the first screen leads to.
 *
 * Plain state rather than React.lazy: React holds back content that replaces a Suspense
 * fallback for up to 300 ms, which every first opening of a screen would pay.
 */
export function lazyScreen<Props extends object>(
  load: () => Promise<ComponentType<Props>>,
  { prefetch = false } = {},
): LazyScreenType<Props> {
  let loaded: ComponentType<Props> | undefined;
  let loading: Promise<ComponentType<Props>> | undefined;
  const loadOnce = () => {
    loading ??= load().then(
      (Screen) => (loaded = Screen),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  if (prefetch) {
    // A failed fetch ahead is tried again when the screen is shown.
    atFirstInput(() => void loadOnce().catch(() => {}));
  }
  function LazyScreen(props: Props) {
    const [Screen, setScreen] = useState(() => loaded);
    const [failure, setFailure] = useState<unknown>();
    useEffect(() => {
      if (Screen !== undefined) return;
      // After a close the code is kept for the next opening; the state change is then a no-op.
      loadOnce().then(
        (Loaded) => setScreen(() => Loaded),
        (error: unknown) => setFailure(() => error),
      );
    }, [Screen]);
    // A screen whose code cannot be fetched fails as a screen does: the root error boundary.
    if (failure !== undefined) throw failure;
    return Screen === undefined ? <View style={styles.page} /> : <Screen {...props} />;
  }
  /** Fetches the code now; a screen shown once it is in draws at once, with no empty page. */
  LazyScreen.preload = (): Promise<void> => loadOnce().then(() => undefined);
  return LazyScreen;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pageBackground },
});
