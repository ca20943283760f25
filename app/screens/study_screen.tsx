import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useMemo } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { Card, Text, TouchableRipple } from 'react-native-paper';

import { api } from '../api/endpoints';
import type { StudySection } from '../api/catalog_records';
import type { RootStackParamList } from '../navigation/navigation_types';
import { mutedGrey, spacing } from '../theme';
import { contentColumn } from '../ui/content_column';
import { isolate } from '../ui/isolate';
import { AppBarAction } from '../ui/app_bar';
import { ScreenFrame } from '../ui/screen_frame';
import { DataBody } from '../ui/data_body';
import { uniqueKeys } from '../ui/refreshable_list';
import { messageOr } from '../ui/failure_text';
import { useScreenData } from '../state/use_screen_data';

const TILE_GAP = 12;

async function fetchSections(): Promise<StudySection[]> {
  return api.catalogSections();
}

/** The screen a section opens, with what it is given. */
export type SectionRoute =
  | { name: 'TestSeriesCategories' }
  | { name: 'CatalogCourses' | 'ContentSection'; params: { filter: string; label: string } };

/** Where a section leads; undefined when it cannot be opened. */
export function sectionRoute({ target }: StudySection): SectionRoute | undefined {
  if (target === undefined) return undefined;
  if (target.kind === 'testSeries') return { name: 'TestSeriesCategories' };
  const name = target.kind === 'courses' ? 'CatalogCourses' : 'ContentSection';
  return { name, params: { filter: target.filter, label: target.label } };
}

function sectionKey(section: StudySection): string {
  return section.key;
}

type Row = { key: string; section: StudySection | undefined };

/** The rows of the grid; an odd count gets an empty cell so the last tile keeps its width. */
function gridRows(sections: readonly StudySection[]): Row[] {
  const rows: Row[] = uniqueKeys(sections, sectionKey).map(({ key, item }) => ({
    key,
    section: item,
  }));
  if (rows.length % 2 === 1) rows.push({ key: '#filler', section: undefined });
  return rows;
}

function keyOfRow(row: Row): string {
  return row.key;
}

/** The catalogue's sections as a grid of tiles; a tile opens its section's screen. */
export function StudyScreen() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const { data, loading, error, load } = useScreenData(fetchSections, {
    family: 'reloading',
    failureText: messageOr('Could not load catalog.'),
  });
  const rows = useMemo(() => gridRows(data ?? []), [data]);

  const open = useCallback(
    (section: StudySection) => {
      const route = sectionRoute(section);
      if (route === undefined) return;
      if (route.name === 'TestSeriesCategories') navigation.push(route.name);
      else navigation.push(route.name, route.params);
    },
    [navigation],
  );

  const renderRow = useCallback(
    ({ item }: ListRenderItemInfo<Row>) =>
      item.section === undefined ? (
        <View style={styles.cell} />
      ) : (
        <SectionTile section={item.section} onOpen={open} />
      ),
    [open],
  );

  return (
    <ScreenFrame
      screen="Study"
      lead="menu"
      body="fixed"
      actions={<AppBarAction icon="refresh" label="Refresh" onPress={load} />}
    >
      <DataBody loading={loading} error={error} onRetry={load} retryGap={spacing.md}>
        {() => (
          <FlatList
            data={rows}
            keyExtractor={keyOfRow}
            renderItem={renderRow}
            numColumns={2}
            columnWrapperStyle={styles.gridRow}
            contentContainerStyle={styles.grid}
            refreshControl={<RefreshControl refreshing={false} onRefresh={load} />}
          />
        )}
      </DataBody>
    </ScreenFrame>
  );
}

interface SectionTileProps {
  section: StudySection;
  onOpen: (section: StudySection) => void;
}

const SectionTile = memo(function SectionTile({ section, onOpen }: SectionTileProps) {
  const { label } = section;
  const count = `${isolate(section.count)} items`;
  return (
    <Card mode="elevated" style={styles.cell} contentStyle={styles.fill}>
      <TouchableRipple
        borderless
        style={styles.tile}
        onPress={() => onOpen(section)}
        accessibilityRole="button"
        accessibilityLabel={`${label}, ${count}`}
      >
        <>
          <Text style={styles.icon} numberOfLines={1}>
            {section.icon}
          </Text>
          <View style={styles.fill} />
          <Text style={styles.label} numberOfLines={2}>
            {label}
          </Text>
          <Text style={styles.count} numberOfLines={1}>
            {count}
          </Text>
        </>
      </TouchableRipple>
    </Card>
  );
});

const styles = StyleSheet.create({
  fill: { flex: 1 },
  grid: { ...contentColumn, padding: spacing.lg, paddingBottom: spacing.xxl, gap: TILE_GAP },
  gridRow: { gap: TILE_GAP },
  cell: { flex: 1, aspectRatio: 1.15, borderRadius: 12 },
  tile: { flex: 1, borderRadius: 12, padding: spacing.md },
  icon: { fontSize: 28, lineHeight: 36 },
  label: { fontSize: 15, fontWeight: '600' },
  count: { marginTop: spacing.xs, fontSize: 12, color: mutedGrey },
});
