import { useRef, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { ActivityIndicator } from 'react-native-paper';

import { spacing } from '../theme';
import { contentColumn } from './content_column';
import { Button } from './button';
import { MessageText } from './message_text';
import { useReportDrawn, useShownOnce } from './shown_once';

interface DataBodyProps {
  loading: boolean;
  error: string | undefined;
  /** Shown under the error text as "Retry" when given; a press while it runs does nothing. */
  onRetry?: () => void | Promise<unknown>;
  /** Space between the error text and "Retry". */
  retryGap?: number;
  children: () => ReactNode;
}

/**
 * The progress indicator, the error text (with "Retry"), or the content. A screen not shown yet
 * draws none of them; while it loads it holds a still, unseen mark of its progress.
 */
export function DataBody({
  loading,
  error,
  onRetry,
  retryGap = spacing.lg,
  children,
}: DataBodyProps) {
  const retry = useRetry(onRetry);
  const shown = useShownOnce();
  useReportDrawn(shown && !loading);
  if (!shown) return loading ? <View accessibilityLabel="Loading" /> : null;
  if (loading) {
    return (
      <View style={styles.centre}>
        <ActivityIndicator accessibilityLabel="Loading" />
      </View>
    );
  }
  if (error !== undefined) {
    return (
      <View style={styles.centre}>
        {/* Announced as soon as it appears, so that a screen-reader user hears the failure. */}
        <MessageText
          style={styles.errorText}
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          text={error}
        />
        {onRetry ? (
          <Button
            mode="contained"
            onPress={retry}
            accessibilityLabel="Retry"
            style={{ marginTop: retryGap }}
          >
            Retry
          </Button>
        ) : null}
      </View>
    );
  }
  return <>{children()}</>;
}

/** "Retry" as a press: while its load runs, a second press does nothing. */
function useRetry(onRetry: DataBodyProps['onRetry']): () => void {
  const running = useRef(false);
  return () => {
    if (running.current || onRetry === undefined) return;
    running.current = true;
    const ended = () => {
      running.current = false;
    };
    try {
      void Promise.resolve(onRetry()).then(ended, ended);
    } catch {
      ended();
    }
  };
}

interface RefreshableScrollProps {
  onRefresh: () => void;
  children: ReactNode;
}

/** A vertical list that can be pulled to refresh; the load itself shows the progress. */
export function RefreshableScroll({ onRefresh, children }: RefreshableScrollProps) {
  return (
    <ScrollView
      contentContainerStyle={styles.list}
      // Reachable by the keyboard, so a page of plain figures can still be scrolled without a pointer.
      focusable
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
    >
      {children}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: spacing.xl },
  errorText: { textAlign: 'center' },
  list: { ...contentColumn, padding: spacing.lg, paddingBottom: spacing.xxl },
});
