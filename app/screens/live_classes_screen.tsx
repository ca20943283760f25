import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { Icon } from '../ui/app_icon';
import { api } from '../api/endpoints';
import { launchUrlExternal } from '../ui/launch_url_external';
import { forLines } from '../ui/line_bound';
import { LiveClass } from '../api/models';
import { brandColor, errorRed, mutedGrey, spacing } from '../theme';
import { AppBarAction } from '../ui/app_bar';
import { ScreenFrame } from '../ui/screen_frame';
import { DataBody } from '../ui/data_body';
import { RefreshableList } from '../ui/refreshable_list';
import { useSnackbar } from '../ui/snackbar_host';
import { backendMessageOnly, messageOr } from '../ui/failure_text';
import { useAction } from '../state/use_action';
import { useScreenData } from '../state/use_screen_data';
import { Button } from '../ui/button';
import { rowActionName } from '../ui/row_action';

// A no-break space: a space opening a line of its own would collapse.
const LIVE_MARKER = '\u00a0· LIVE NOW';

async function fetchClasses(): Promise<LiveClass[]> {
  return api.liveClasses();
}

/**
 * The comparison is exact and case-sensitive: "live" counts, while "Live" and "LIVE" are drawn
 * like any other status.
 */
function isLive(live: LiveClass): boolean {
  return live.status === 'live';
}

/**
 * Serves both as the list key and as the key of the join action. LiveClassCard compares the
 * action's busy key with this value, so the two uses have to stay the same function.
 */
function classKey(live: LiveClass): string {
  return String(live.id);
}

/** The live classes of the signed-in user; "Join" opens the meeting outside the app. */
export function LiveClassesScreen() {
  const { data, loading, error, load } = useScreenData(fetchClasses, {
    family: 'reloading',
    failureText: messageOr('Could not load live classes.'),
  });
  const showSnackbar = useSnackbar();

  const join = useAction(
    async (live: LiveClass) => {
      const { link } = await api.joinLiveClass(live.id);
      if (link === undefined) return false;
      await launchUrlExternal(link);
      return true;
    },
    {
      keyOf: classKey,
      onSuccess: (opened) => {
        if (!opened) showSnackbar('No join link available yet.');
      },
      // Only the backend's own refusals are worth telling.
      failureMessage: backendMessageOnly,
    },
  );
  const { run: onJoin, busyKey: joining } = join;

  const renderClass = useCallback(
    (live: LiveClass) => <LiveClassCard live={live} onJoin={onJoin} joining={joining} />,
    [onJoin, joining],
  );

  return (
    <ScreenFrame
      screen="Live"
      lead="menu"
      body="fixed"
      actions={<AppBarAction icon="refresh" label="Refresh" onPress={load} />}
    >
      <DataBody loading={loading} error={error} onRetry={load}>
        {() => (
          <RefreshableList
            items={data ?? []}
            keyOf={classKey}
            renderItem={renderClass}
            onRefresh={load}
            emptyText="No live classes scheduled."
            emptySpace={200}
          />
        )}
      </DataBody>
    </ScreenFrame>
  );
}

/**
 * The single sentence a screen reader speaks for a card's summary. Absent and empty parts drop out
 * before joining, so no stray comma remains: "Torts" without a course, at "2025-02-01 18:00",
 * gives "Torts, 2025-02-01 18:00".
 */
function classSentence(live: LiveClass): string {
  return [live.title, live.courseTitle, live.scheduledAt, isLive(live) ? 'LIVE NOW' : undefined]
    .filter((part) => part !== undefined && part !== '')
    .join(', ');
}

interface LiveClassCardProps {
  live: LiveClass;
  onJoin: (live: LiveClass) => void;
  /** The key of the class being joined, if any. */
  joining: string | undefined;
}

const LiveClassCard = memo(function LiveClassCard({ live, onJoin, joining }: LiveClassCardProps) {
  const busy = joining !== undefined && joining === classKey(live);
  return (
    <Card mode="elevated">
      <View style={styles.row}>
        <View style={styles.summary} accessible accessibilityLabel={classSentence(live)}>
          <View style={styles.leading}>
            {isLive(live) ? (
              <View style={styles.liveDot} />
            ) : (
              <Icon source="video" size={24} color={brandColor} />
            )}
          </View>
          <View style={styles.lines}>
            {/* One line each, but the time's, which takes a second one when it must. */}
            <Text variant="titleMedium" numberOfLines={1}>
              {live.title}
            </Text>
            <Text variant="bodyMedium" style={styles.line} numberOfLines={1}>
              {live.courseTitle ?? ''}
            </Text>
            <TimeLine live={live} />
          </View>
        </View>
        <Button
          mode="contained"
          onPress={() => onJoin(live)}
          loading={busy}
          disabled={joining !== undefined}
          accessibilityLabel={rowActionName('Join', live.title)}
          accessibilityState={{ busy, disabled: joining !== undefined }}
        >
          Join
        </Button>
      </View>
    </Card>
  );
});

/** Lines a time may take: enough for the longest forms of a date and time, shown whole. */
const TIME_LINES = 3;

/**
 * The second line under the title: the time as received, then the marker while the class is
 * live. Where the two do not fit in one line, the marker goes whole to the next one.
 */
function TimeLine({ live }: { live: LiveClass }) {
  return (
    <View style={styles.timeLine}>
      <Text variant="bodyMedium" style={[styles.line, styles.time]} numberOfLines={TIME_LINES}>
        {forLines(live.scheduledAt ?? '', TIME_LINES)}
      </Text>
      {isLive(live) ? (
        <Text variant="bodyMedium" style={[styles.line, styles.marker]} numberOfLines={1}>
          {LIVE_MARKER}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.md, padding: spacing.lg },
  summary: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.lg },
  leading: { width: 24, alignItems: 'center' },
  liveDot: { width: 14, height: 14, borderRadius: 7, backgroundColor: errorRed },
  lines: { flex: 1 },
  // An absent course still takes its line, so every row is three lines high.
  line: { color: mutedGrey, minHeight: 20 },
  timeLine: { flexDirection: 'row', flexWrap: 'wrap' },
  // No wider than the row, so that a time without a break wraps inside it.
  time: { flexShrink: 1, maxWidth: '100%' },
  marker: { flexShrink: 0 },
});
