/*
 * Lists the student's attempts with score, percentage and whether each is completed. The screen
 * loads them through useScreenData, and the same load serves the refresh button, the retry after
 * an error and the pull gesture. The pull control is fixed at not refreshing, so progress is left
 * to the surrounding body. Rows are keyed by their position, which means a row has no identity of
 * its own when a reload changes the order.
 */
import { memo } from 'react';
import { FlatList, RefreshControl, StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { Icon } from '../ui/app_icon';
import { api } from '../api/endpoints';
import type { AttemptResult } from '../api/test_records';
import { brandColor, mutedGrey, pendingOrange, spacing, successGreen } from '../theme';
import { contentColumn } from '../ui/content_column';
import { isolate } from '../ui/isolate';
import { AppBarAction } from '../ui/app_bar';
import { ScreenFrame } from '../ui/screen_frame';
import { DataBody } from '../ui/data_body';
import { messageOr } from '../ui/failure_text';
import { useScreenData } from '../state/use_screen_data';

/**
 * Defined outside the component so the hook is given the same function on each render.
 */
function fetchResults(): Promise<AttemptResult[]> {
  return api.myResults();
}

/** The score line of an attempt's row. */
export function scoreLine(attempt: AttemptResult): string {
  // A score of 12 out of 20 with a percentage of 60 reads "Score: 12 / 20  ·  60%". The percentage
  // is taken from the record and not worked out from the two marks.
  const shown = `${isolate(attempt.score)} / ${isolate(attempt.totalMarks)}`;
  return `Score: ${shown}  ·  ${attempt.percentage}%`;
}

/** The signed-in student's attempts with their scores. */
export function ResultsScreen() {
  const { data, loading, error, load } = useScreenData(fetchResults, {
    family: 'reloading',
    failureText: messageOr('Could not load results.'),
  });

  return (
    <ScreenFrame
      screen="Results"
      lead="menu"
      body="fixed"
      actions={<AppBarAction icon="refresh" label="Refresh" onPress={load} />}
    >
      <DataBody loading={loading} error={error} onRetry={load}>
        {() => (
          <FlatList
            data={data ?? []}
            keyExtractor={(_, index) => String(index)}
            renderItem={({ item }) => <ResultRow attempt={item} />}
            contentContainerStyle={styles.list}
            ListEmptyComponent={NoAttempts}
            refreshControl={<RefreshControl refreshing={false} onRefresh={load} />}
          />
        )}
      </DataBody>
    </ScreenFrame>
  );
}

/**
 * A successful load with no attempts ends here; a failed one is reported through the error
 * instead. The spacer moves the text down from the top of the list.
 */
function NoAttempts() {
  return (
    <View>
      <View style={styles.spacer} />
      <Text style={styles.emptyText}>No attempts yet.</Text>
    </View>
  );
}

/**
 * The card is one accessible element, so a screen reader speaks the title, score and state as a
 * single sentence and does not stop at each text. The state is part of it because its colour alone
 * would not be heard.
 */
const ResultRow = memo(function ResultRow({ attempt }: { attempt: AttemptResult }) {
  const { quizTitle: title, completed: done } = attempt;
  const score = scoreLine(attempt);
  const state = done ? 'Done' : 'Pending';
  return (
    <Card
      mode="elevated"
      style={styles.card}
      accessible
      accessibilityLabel={`${title}, ${score}, ${state}`}
    >
      <View style={styles.row}>
        <Icon source="clipboard-check" size={28} color={brandColor} />
        <View style={styles.lines}>
          <Text variant="titleSmall" numberOfLines={3}>
            {title}
          </Text>
          <Text variant="bodyMedium" style={styles.grey} numberOfLines={2}>
            {score}
          </Text>
        </View>
        <Text variant="labelLarge" style={done ? styles.done : styles.pending}>
          {state}
        </Text>
      </View>
    </Card>
  );
});

/**
 * The shared column style is spread first, so the paddings given after it take precedence.
 */
const styles = StyleSheet.create({
  list: { ...contentColumn, padding: spacing.lg, paddingBottom: spacing.xxl },
  spacer: { height: 200 },
  emptyText: { textAlign: 'center', color: mutedGrey },
  card: { marginBottom: spacing.md },
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.lg, padding: spacing.lg },
  lines: { flex: 1, gap: spacing.xs },
  grey: { color: mutedGrey },
  done: { color: successGreen, fontWeight: 'bold' },
  pending: { color: pendingOrange, fontWeight: 'bold' },
});
