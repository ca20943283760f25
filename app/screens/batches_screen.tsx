import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { Icon } from '../ui/app_icon';
import { api } from '../api/endpoints';
import { Batch } from '../api/models';
import type { ScreenProps } from '../navigation/navigation_types';
import { errorRed, mutedGrey, spacing, successGreen, warningOrange } from '../theme';
import { isolate } from '../ui/isolate';
import { AppBarAction } from '../ui/app_bar';
import { ScreenFrame } from '../ui/screen_frame';
import { DataBody } from '../ui/data_body';
import { RefreshableList } from '../ui/refreshable_list';
import { useSnackbar } from '../ui/snackbar_host';
import { messageOr } from '../ui/failure_text';
import { useAction } from '../state/use_action';
import { useScreenData } from '../state/use_screen_data';
import { Button } from '../ui/button';
import { rowActionName } from '../ui/row_action';

async function fetchBatches(): Promise<Batch[]> {
  return api.batches();
}

/** The badge colour of a status, compared exactly. */
export function statusColor(status: string): string {
  switch (status) {
    case 'active':
      return successGreen;
    case 'completed':
      return mutedGrey;
    case 'archived':
      return errorRed;
    default:
      return warningOrange;
  }
}

/** Start and end as received, a missing one as "?"; undefined when both are missing. */
export function datesText(batch: Batch): string | undefined {
  if (batch.startDate === undefined && batch.endDate === undefined) return undefined;
  return `${isolate(batch.startDate ?? '?')} → ${isolate(batch.endDate ?? '?')}`;
}

export function seatsText(batch: Batch): string {
  const limit = batch.maxStudents > 0n ? `/${batch.maxStudents}` : '';
  return `${batch.enrolledCount}${limit} enrolled`;
}

function batchKey(batch: Batch): string {
  return String(batch.id);
}

/** The catalogue's batches, with dates and seats; a student enrols with one button. */
export function BatchesScreen(_props: ScreenProps<'Batches'>) {
  const { data, loading, error, load } = useScreenData(fetchBatches, {
    family: 'reloading',
    failureText: messageOr('Could not load batches.'),
  });
  const showSnackbar = useSnackbar();

  const enroll = useAction((batch: Batch) => api.enrollBatch(batch.id), {
    keyOf: batchKey,
    onSuccess: (_reply, batch) => {
      showSnackbar(`Enrolled in ${batch.name}`);
    },
    failureMessage: messageOr('Could not enroll.'),
  });
  const { run: onEnroll, busyKey: enrolling } = enroll;

  const renderBatch = useCallback(
    (batch: Batch) => <BatchCard batch={batch} onEnroll={onEnroll} enrolling={enrolling} />,
    [onEnroll, enrolling],
  );

  return (
    <ScreenFrame
      screen="Batches"
      lead="back"
      body="fixed"
      actions={<AppBarAction icon="refresh" label="Refresh" onPress={load} />}
    >
      <DataBody loading={loading} error={error} onRetry={load} retryGap={spacing.sm}>
        {() => (
          <RefreshableList
            items={data ?? []}
            keyOf={batchKey}
            renderItem={renderBatch}
            onRefresh={load}
            emptyText="No batches available yet."
            emptySpace={120}
          />
        )}
      </DataBody>
    </ScreenFrame>
  );
}

/** What a screen reader says for a card; the seats row repeats none of it. */
function batchSentence(batch: Batch): string {
  const parts = [batch.name, batch.status.toUpperCase()];
  if (batch.courseTitle !== undefined) parts.push(batch.courseTitle);
  const dates = datesText(batch);
  if (dates !== undefined) parts.push(dates);
  parts.push(seatsText(batch));
  if (batch.isEnrolled) parts.push('Enrolled');
  return parts.join(', ');
}

interface BatchCardProps {
  batch: Batch;
  onEnroll: (batch: Batch) => void;
  /** The key of the batch whose enrolment is under way, if any. */
  enrolling: string | undefined;
}

const BatchCard = memo(function BatchCard({ batch, onEnroll, enrolling }: BatchCardProps) {
  const busy = enrolling !== undefined && enrolling === batchKey(batch);
  const dates = datesText(batch);
  return (
    <Card mode="elevated">
      <View style={styles.card}>
        <View accessible accessibilityLabel={batchSentence(batch)}>
          <View style={styles.headRow}>
            <Text style={styles.name} numberOfLines={3}>
              {batch.name}
            </Text>
            <StatusBadge status={batch.status} />
          </View>
          {batch.courseTitle !== undefined ? (
            <Text style={styles.courseTitle} numberOfLines={2}>
              {batch.courseTitle}
            </Text>
          ) : null}
          {dates !== undefined ? (
            <View style={styles.iconRow}>
              <Icon source="calendar" size={14} color={mutedGrey} />
              <Text style={styles.small} numberOfLines={2}>
                {dates}
              </Text>
            </View>
          ) : null}
        </View>
        <View style={styles.seatsRow}>
          <View style={styles.seats} aria-hidden>
            <Icon source="account-group" size={14} color={mutedGrey} />
            <Text style={styles.small}>{seatsText(batch)}</Text>
          </View>
          {batch.isEnrolled ? (
            <Text style={styles.enrolled} aria-hidden>
              ✓ Enrolled
            </Text>
          ) : (
            <Button
              mode="contained"
              onPress={() => onEnroll(batch)}
              loading={busy}
              disabled={enrolling !== undefined}
              accessibilityLabel={rowActionName('Enroll', batch.name)}
              accessibilityState={{ busy, disabled: enrolling !== undefined }}
            >
              Enroll
            </Button>
          )}
        </View>
      </View>
    </Card>
  );
});

function StatusBadge({ status }: { status: string }) {
  const color = statusColor(status);
  return (
    // 26 in hex is 15 % of 255.
    <View style={[styles.badge, { backgroundColor: `${color}26` }]}>
      <Text style={[styles.badgeText, { color }]} numberOfLines={1}>
        {status.toUpperCase()}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { padding: spacing.lg },
  headRow: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm },
  name: { flex: 1, fontSize: 16, fontWeight: 'bold' },
  badge: { borderRadius: 12, paddingHorizontal: spacing.sm, paddingVertical: 2 },
  badgeText: { fontSize: 10, fontWeight: 'bold' },
  courseTitle: { marginTop: spacing.xs, color: mutedGrey },
  iconRow: { marginTop: spacing.sm, flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  small: { fontSize: 12 },
  seatsRow: { marginTop: spacing.sm, flexDirection: 'row', alignItems: 'center' },
  seats: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.xs },
  enrolled: { color: successGreen, fontWeight: 'bold' },
});
