/*
 * Shows the test series of the catalogue or of the student as cards that can be opened or bought.
 * useSeriesList owns the mode and the loading, and the screen passes its rows to a refreshable
 * list inside a body that handles progress and errors. A tap on a card goes through openTest,
 * which either starts the purchase or pushes the quiz. The purchase flow reports the key of the
 * series being bought, and that key travels down to the cards to drive their Buy buttons.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text, TouchableRipple } from 'react-native-paper';

import { Icon } from '../ui/app_icon';
import { api } from '../api/endpoints';
import type { TestSeries } from '../api/test_records';
import type { RootStackParamList } from '../navigation/navigation_types';
import { brandColor, mutedGrey, onBrandColor, spacing } from '../theme';
import { isolate } from '../ui/isolate';
import { AppBarAction } from '../ui/app_bar';
import { ScreenFrame } from '../ui/screen_frame';
import { Button } from '../ui/button';
import { rowActionName } from '../ui/row_action';
import { DataBody } from '../ui/data_body';
import { messageOr } from '../ui/failure_text';
import { RefreshableList } from '../ui/refreshable_list';
import { useScreenData } from '../state/use_screen_data';
import { usePurchaseFlow, type Buyer } from '../flows/purchase_flow';

/** The line under the title, piece by piece: subject, questions, minutes, price, purchase. */
export function seriesLine(series: TestSeries): string {
  // Each piece after the subject brings its own leading separator, so a missing piece leaves no
  // gap. Without a subject the line begins with the separator: 5 questions and 12.5 minutes give "
  // · 5 questions · 12.5 min".
  const { paid, purchased, price } = series.terms;
  let line = isolate(series.subject);
  if (series.questionCount !== undefined) line += ` · ${isolate(series.questionCount)} questions`;
  if (series.durationMinutes !== undefined) line += ` · ${isolate(series.durationMinutes)} min`;
  // Rounding must come first because BigInt throws on a fraction: 199.6 becomes 200 and prints as
  // ₹200. BigInt also prints very large prices as plain digits, without an exponent.
  if (paid) line += ` · ₹${BigInt(Math.round(price))}`;
  // The purchase mark depends on paid as well, so a free series is not labelled as bought even if
  // its record says so.
  if (paid && purchased) line += ' · Purchased';
  return line;
}

/**
 * Kept at module level so that the list receives the same function on every render.
 */
function seriesKey(series: TestSeries): string {
  return series.key;
}

/**
 * The list of the mode shown. A switch loads the other mode; the reply of the mode left, if it
 * comes later, is not the latest load's and is dropped.
 */
function useSeriesList() {
  // The mode is held twice on purpose. The ref is what the loader reads when it runs, and the
  // state makes the title and the action icon render again.
  const mineShown = useRef(false);
  const [mine, setMine] = useState(false);
  const { data, loading, error, load } = useScreenData(() => api.testSeries(mineShown.current), {
    family: 'reloading',
    failureText: messageOr('Could not load tests.'),
  });

  const switchMode = useCallback(() => {
    // The ref has to change before load is called. State set here is not visible until the next
    // render, so a loader reading the state would fetch the mode just left.
    mineShown.current = !mineShown.current;
    setMine(mineShown.current);
    void load();
  }, [load]);

  // Until a load has delivered data the rows are an empty array, so callers need no check for
  // undefined.
  return { mine, items: data ?? [], loading, error, load, switchMode };
}

/** The test series of the catalogue or of the student; a tap opens the quiz or the purchase. */
export function QuizzesScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { mine, items, loading, error, load, switchMode } = useSeriesList();

  // The request key names the field that carries the series id in the order, as in
  // {"test_series_id":5}. The empty dependency list keeps the object the same between renders.
  const buyer = useMemo<Buyer>(() => ({ requestKey: 'test_series_id' }), []);
  const { run: startPayment, busyKey: purchase } = usePurchaseFlow(buyer);

  // A locked row and its Buy both order the series.
  const buy = useCallback((series: TestSeries) => startPayment(series.purchase), [startPayment]);
  const openTest = useCallback(
    (series: TestSeries) => {
      // The lock is tested before the id, so a locked series goes to the purchase and does not
      // reach the quiz from here.
      if (series.terms.locked) {
        buy(series);
        return;
      }
      // A record without a usable id, such as 'x1', is still listed, but there is nothing to open,
      // so the tap ends here.
      if (series.id === undefined) return;
      navigation.push('QuizAttempt', { seriesId: series.id.toString(), title: series.title });
    },
    [navigation, buy],
  );

  // The running purchase is a dependency, so starting or ending one yields a new render function
  // and the cards receive the new key.
  const renderSeries = useCallback(
    (series: TestSeries) => (
      <SeriesCard series={series} onOpen={openTest} onBuy={buy} purchase={purchase} />
    ),
    [openTest, buy, purchase],
  );

  return (
    <ScreenFrame
      screen="Quizzes"
      title={mine ? 'My Tests' : undefined}
      lead="menu"
      body="fixed"
      actions={
        <>
          <AppBarAction
            icon={mine ? 'view-grid' : 'account'}
            label={mine ? 'Show all tests' : 'Show My Tests'}
            onPress={switchMode}
          />
          <AppBarAction icon="refresh" label="Refresh" onPress={load} />
        </>
      }
    >
      <DataBody loading={loading} error={error} onRetry={load}>
        {() => (
          <RefreshableList
            items={items}
            keyOf={seriesKey}
            renderItem={renderSeries}
            onRefresh={load}
            emptyText="No tests available yet."
            emptySpace={200}
          />
        )}
      </DataBody>
    </ScreenFrame>
  );
}

/** What a screen reader says for a row; "Buy" speaks for itself. */
function seriesSentence(title: string, line: string): string {
  // Removes only a separator at the very start, left by a missing subject: " · ₹499 · Purchased"
  // for the title "Test" is spoken as "Test, ₹499 · Purchased".
  const details = line.replace(/^ · /, '');
  return details === '' ? title : `${title}, ${details}`;
}

interface SeriesCardProps {
  series: TestSeries;
  onOpen: (series: TestSeries) => void;
  onBuy: (series: TestSeries) => void;
  /** The key of the series being bought, while a purchase is under way. */
  purchase: string | undefined;
}

/**
 * Being memoised, a card renders again only when one of its props changes, which is why the
 * callbacks passed in are kept stable. A change of purchase reaches every card, since it disables
 * all Buy buttons.
 */
const SeriesCard = memo(function SeriesCard({ series, onOpen, onBuy, purchase }: SeriesCardProps) {
  // Only the card whose key matches shows the spinner; the other Buy buttons are merely disabled,
  // so a second purchase cannot be started from them meanwhile.
  const busy = purchase !== undefined && purchase === series.key;
  const { locked } = series.terms;
  const { title } = series;
  const line = seriesLine(series);
  return (
    <Card mode="elevated" style={styles.card}>
      <View style={styles.row}>
        <TouchableRipple
          style={styles.summary}
          onPress={() => onOpen(series)}
          accessibilityRole="button"
          accessibilityLabel={seriesSentence(title, line)}
        >
          <View style={styles.summaryRow}>
            <Icon
              source={locked ? 'lock' : 'clipboard-text'}
              size={28}
              color={locked ? mutedGrey : brandColor}
            />
            <View style={styles.lines}>
              <Text variant="titleMedium" numberOfLines={3}>
                {title}
              </Text>
              <Text variant="bodyMedium" style={styles.line} numberOfLines={3}>
                {line}
              </Text>
            </View>
            {locked ? null : <Icon source="chevron-right" size={24} color={mutedGrey} />}
          </View>
        </TouchableRipple>
        {locked ? (
          <Button
            mode="contained"
            buttonColor={brandColor}
            textColor={onBrandColor}
            onPress={() => onBuy(series)}
            loading={busy}
            disabled={purchase !== undefined}
            accessibilityLabel={rowActionName('Buy', title)}
            accessibilityState={{ busy, disabled: purchase !== undefined }}
            style={styles.buy}
          >
            Buy
          </Button>
        ) : null}
      </View>
    </Card>
  );
});

/**
 * The summary takes the remaining width, so long titles wrap beside the Buy button and do not push
 * it off the card.
 */
const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center' },
  summary: { flex: 1 },
  summaryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
  },
  lines: { flex: 1 },
  // An empty line still takes its height, so every row is two lines high.
  line: { color: mutedGrey, minHeight: 20 },
  buy: { marginRight: spacing.lg },
});
