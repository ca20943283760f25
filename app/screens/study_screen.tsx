import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useMemo } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { Card, Text, TouchableRipple } from 'react-native-paper';

import { api } from '../api/endpoints';
import { textOr, type JsonObject } from '../json';
import type { RootStackParamList } from '../navigation_types';
import { mutedGrey, spacing } from '../theme';
import { contentColumn } from '../ui/content_column';
import { isolate } from '../ui/isolate';
import { AppBar, AppBarAction } from '../ui/app_bar';
import { DataBody } from '../ui/data_body';
import { uniqueKeys } from '../ui/refreshable_list';
import { messageOr } from '../ui/failure_text';
import { useScreenData } from '../ui/use_screen_data';

const TILE_GAP = 12;

async function fetchSections(): Promise<JsonObject[]> {
  return api.catalogSections();
}

/** The screen a section opens, with what it is given. */
export type SectionRoute =
  | { name: 'TestSeriesCategories' }
  | { name: 'CatalogCourses' | 'ContentSection'; params: { filter: string; label: string } };

/**
 * Where a section leads, by its exact "type"; undefined when "type" or "label" is not a text,
 * or "filter" is present but not a text.
 */
export function sectionRoute(section: JsonObject): SectionRoute | undefined {
  const type = section.get('type');
  const label = section.get('label');
  const filter = section.get('filter') ?? '';
  if (typeof type !== 'string' || typeof label !== 'string' || typeof filter !== 'string') {
    return undefined;
  }
  if (type === 'test_series') return { name: 'TestSeriesCategories' };
  const name = type === 'courses' ? 'CatalogCourses' : 'ContentSection';
  return { name, params: { filter, label } };
}

/** Keys that stay the same across reloads of an unchanged catalogue. */
function sectionKey(section: JsonObject): string {
  return ['type', 'filter', 'label'].map((key) => textOr(section.get(key), '')).join('/');
}

type Row = { key: string; section: JsonObject | undefined };

/** The rows of the grid; an odd count gets an empty cell so the last tile keeps its width. */
function gridRows(sections: readonly JsonObject[]): Row[] {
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
    (section: JsonObject) => {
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
    <View style={styles.fill}>
      <AppBar title="Study Material" withMenu>
        <AppBarAction icon="refresh" label="Refresh" onPress={load} />
      </AppBar>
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
    </View>
  );
}

interface SectionTileProps {
  section: JsonObject;
  onOpen: (section: JsonObject) => void;
}

const SectionTile = memo(function SectionTile({ section, onOpen }: SectionTileProps) {
  const label = textOr(section.get('label'), '');
  const count = `${isolate(textOr(section.get('count'), '0'))} items`;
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
            {textOr(section.get('icon'), '')}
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
