import { memo, useCallback } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text, TouchableRipple } from 'react-native-paper';

import { Icon } from '../ui/app_icon';
import { api } from '../api/endpoints';
import { textForm, textOr, type JsonObject } from '../json';
import type { ScreenProps } from '../navigation_types';
import { mutedGrey, spacing } from '../theme';
import { isolate } from '../ui/isolate';
import { CatalogueListScreen } from '../ui/catalog_list_screen';
import { useScreenData } from '../ui/use_screen_data';
import { TEST_SERIES_FILTER } from './catalog_courses_screen';

async function fetchCategories(): Promise<JsonObject[]> {
  return api.seriesCategories();
}

/** A category as its row shows it. */
interface Category {
  key: string | undefined;
  label: string;
  icon: string;
  count: string;
}

function categoryOf(record: JsonObject): Category {
  const key = record.get('key');
  return {
    key: key === undefined || key === null ? undefined : textForm(key),
    label: textOr(record.get('label'), ''),
    icon: textOr(record.get('icon'), '📄'),
    count: `${isolate(textOr(record.get('count'), '0'))} tests`,
  };
}

function categoryKey(record: JsonObject): string {
  return textOr(record.get('key'), '');
}

/** The categories of the test-series catalogue; each opens the list of its series. */
export function TestSeriesCategoriesScreen({ navigation }: ScreenProps<'TestSeriesCategories'>) {
  const { data, loading, error } = useScreenData(fetchCategories, {
    family: 'once',
    failureText: () => 'Could not load test series.',
  });

  const open = useCallback(
    ({ key, label }: Category) =>
      navigation.push('CatalogCourses', { filter: TEST_SERIES_FILTER, categoryKey: key, label }),
    [navigation],
  );

  const renderCard = useCallback(
    (record: JsonObject) => <CategoryCard record={record} onOpen={open} />,
    [open],
  );

  return (
    <CatalogueListScreen
      title="Test Series"
      onBack={navigation.goBack}
      loading={loading}
      error={error}
      items={data}
      keyOf={categoryKey}
      renderItem={renderCard}
    />
  );
}

interface CategoryCardProps {
  record: JsonObject;
  onOpen: (category: Category) => void;
}

const CategoryCard = memo(function CategoryCard({ record, onOpen }: CategoryCardProps) {
  const category = categoryOf(record);
  return (
    <Card mode="elevated" style={styles.card}>
      <TouchableRipple
        onPress={() => onOpen(category)}
        accessibilityRole="button"
        accessibilityLabel={`${category.label}, ${category.count}`}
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
              {category.count}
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
