import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text, TouchableRipple } from 'react-native-paper';

import { Icon } from '../ui/app_icon';
import { api } from '../api/endpoints';
import type { SeriesCategory } from '../api/catalog_records';
import type { ScreenProps } from '../navigation/navigation_types';
import { mutedGrey, spacing } from '../theme';
import { isolate } from '../ui/isolate';
import { CatalogueListScreen } from '../ui/catalog_list_screen';
import { useScreenData } from '../state/use_screen_data';
import { TEST_SERIES_FILTER } from './catalog_courses_screen';

async function fetchCategories(): Promise<SeriesCategory[]> {
  return api.seriesCategories();
}

function countLine(category: SeriesCategory): string {
  return `${isolate(category.count)} tests`;
}

function keyOfCategory(category: SeriesCategory): string {
  return category.key;
}

/** The categories of the test-series catalogue; each opens the list of its series. */
export function TestSeriesCategoriesScreen({ navigation }: ScreenProps<'TestSeriesCategories'>) {
  const { data, loading, error } = useScreenData(fetchCategories, {
    family: 'once',
    failureText: () => 'Could not load test series.',
  });

  const open = useCallback(
    ({ categoryKey, label }: SeriesCategory) =>
      navigation.push('CatalogCourses', { filter: TEST_SERIES_FILTER, categoryKey, label }),
    [navigation],
  );

  const renderCard = useCallback(
    (category: SeriesCategory) => <CategoryCard category={category} onOpen={open} />,
    [open],
  );

  return (
    <CatalogueListScreen
      screen="TestSeriesCategories"
      loading={loading}
      error={error}
      items={data}
      keyOf={keyOfCategory}
      renderItem={renderCard}
    />
  );
}

interface CategoryCardProps {
  category: SeriesCategory;
  onOpen: (category: SeriesCategory) => void;
}

const CategoryCard = memo(function CategoryCard({ category, onOpen }: CategoryCardProps) {
  const count = countLine(category);
  return (
    <Card mode="elevated" style={styles.card}>
      <TouchableRipple
        onPress={() => onOpen(category)}
        accessibilityRole="button"
        accessibilityLabel={`${category.label}, ${count}`}
      >
        <View style={styles.row}>
          <Text style={styles.icon} aria-hidden numberOfLines={1}>
            {category.icon}
          </Text>
          <View style={styles.lines}>
            <Text variant="titleMedium" numberOfLines={3}>
              {category.label}
            </Text>
            <Text variant="bodyMedium" style={styles.count} numberOfLines={2}>
              {count}
            </Text>
          </View>
          <Icon source="chevron-right" size={24} color={mutedGrey} />
        </View>
      </TouchableRipple>
    </Card>
  );
});

const styles = StyleSheet.create({
  card: { overflow: 'hidden' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    paddingVertical: spacing.md,
    paddingHorizontal: spacing.lg,
  },
  // Emoji differ in width from font to font; a fixed box keeps the labels in one column.
  icon: { width: 40, fontSize: 32, lineHeight: 40, textAlign: 'center' },
  lines: { flex: 1 },
  count: { color: mutedGrey },
});
