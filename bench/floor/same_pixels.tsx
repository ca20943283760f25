/**
 * The benchmark's same-pixels floor: the floor app's providers and button, but on the press it
 * sends the same two requests and replaces its screen by the student dashboard drawn by hand
 * with the UI kit, pixel for pixel as the app draws it (the app bar, the six figures, "Upcoming
 * Tests", a bar of six tabs from plain views), with no navigator, drawer or data layer. Started
 * with its token stored, it skips the button and draws the dashboard at once. The benchmark
 * compares its screenshot with the app's dashboard, so it stays the app's pixels.
 */
import { registerRootComponent } from 'expo';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Appbar, Button, Text, useTheme } from 'react-native-paper';

import { brandColor, onBrandColor, pageBackground, spacing } from '../../app/theme';
import { AppbarAction, Icon } from '../../app/ui/app_icon';
import { contentColumn } from '../../app/ui/content_column';
import {
  EmptyCard,
  FigureGrid,
  ListCard,
  SectionHeading,
  type Figure,
} from '../../app/ui/figure_tiles';
import type { IconName } from '../../app/ui/icon_names';

import { STUDENT_FIGURES } from './figures';
import { floorApp } from './providers';
import { readStats, signIn, storeToken, storedToken, type Stats } from './requests';
import { FLOOR_SIGN_IN, FLOOR_TEXT } from './text';

const TABS: readonly (readonly [string, IconName])[] = [
  ['Home', 'home'],
  ['Courses', 'book'],
  ['Study', 'book-open-page-variant'],
  ['Live', 'video'],
  ['Quizzes', 'head-question'],
  ['Results', 'trophy'],
];

/** A reply value as the app shows it: its text form (the floor's stats hold no fractions). */
const shown = (value: unknown) => String(value ?? 0);

function figuresOf(stats: Stats): Figure[] {
  return STUDENT_FIGURES.map(([key, label, icon]) => ({ label, value: shown(stats[key]), icon }));
}

function UpcomingTests({ stats }: { stats: Stats }) {
  const tests = Array.isArray(stats.upcoming_tests)
    ? (stats.upcoming_tests as Record<string, unknown>[])
    : [];
  if (tests.length === 0) return <EmptyCard text="No upcoming tests." />;
  return (
    <>
      {tests.map((test, index) => (
        <ListCard
          key={index}
          icon="clipboard-text"
          title={test.title == null ? 'Test' : String(test.title)}
          subtitle={test.is_published === true ? 'Published' : 'Not published'}
        />
      ))}
    </>
  );
}

function TabBar() {
  const { colors } = useTheme();
  return (
    <View style={[styles.bar, { backgroundColor: colors.elevation.level2 }]}>
      {TABS.map(([label, icon], index) => {
        const selected = index === 0;
        return (
          <View key={label} style={styles.tab}>
            <View style={[styles.pill, selected && { backgroundColor: colors.secondaryContainer }]}>
              <Icon
                source={icon}
                size={24}
                color={selected ? colors.onSecondaryContainer : colors.onSurfaceVariant}
              />
            </View>
            <Text
              variant="labelMedium"
              style={{ color: selected ? colors.onSurface : colors.onSurfaceVariant }}
            >
              {label}
            </Text>
          </View>
        );
      })}
    </View>
  );
}

/** The app bar's buttons answer a press as the app's do, drawn the same; here they do nothing. */
const ignore = () => undefined;

function Dashboard({ stats }: { stats: Stats }) {
  return (
    <View style={styles.page}>
      <Appbar.Header style={styles.appBar} elevated={false} mode="small">
        <AppbarAction icon="menu" color={onBrandColor} onPress={ignore} style={styles.action} />
        <Appbar.Content title="Dashboard" titleStyle={styles.title} />
        <AppbarAction icon="refresh" color={onBrandColor} onPress={ignore} style={styles.action} />
      </Appbar.Header>
      <ScrollView contentContainerStyle={styles.list}>
        <FigureGrid figures={figuresOf(stats)} />
        <SectionHeading text="Upcoming Tests" />
        <UpcomingTests stats={stats} />
      </ScrollView>
      <TabBar />
    </View>
  );
}

function SamePixelsScreen() {
  const [stats, setStats] = useState<Stats>();
  const [token] = useState(storedToken);
  useEffect(() => {
    if (token !== undefined) void readStats(token).then(setStats);
  }, [token]);
  if (stats) return <Dashboard stats={stats} />;
  if (token !== undefined) return null;
  return (
    <View style={styles.start}>
      <Text variant="titleLarge">{FLOOR_TEXT}</Text>
      <Button
        mode="contained"
        onPress={() =>
          void signIn().then((signedIn) => {
            storeToken(signedIn);
            return readStats(signedIn).then(setStats);
          })
        }
        accessibilityLabel={FLOOR_SIGN_IN}
      >
        {FLOOR_SIGN_IN}
      </Button>
    </View>
  );
}

export async function main(): Promise<void> {
  registerRootComponent(floorApp(SamePixelsScreen));
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: pageBackground },
  start: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: spacing.md },
  appBar: { backgroundColor: brandColor, elevation: 0, shadowOpacity: 0 },
  title: { color: onBrandColor },
  action: { width: 48, height: 48, borderRadius: 24, margin: 0 },
  list: { ...contentColumn, padding: spacing.lg, paddingBottom: spacing.xxl },
  bar: { flexDirection: 'row' },
  tab: { flex: 1, alignItems: 'center', paddingTop: 12, paddingBottom: 16 },
  pill: {
    width: 64,
    height: 32,
    borderRadius: 16,
    marginBottom: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
