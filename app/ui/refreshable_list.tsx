import { useCallback, useMemo, type ReactElement } from 'react';
import { FlatList, RefreshControl, StyleSheet, View, type ListRenderItemInfo } from 'react-native';
import { Text } from 'react-native-paper';

import { mutedGrey, spacing } from '../theme';
import { contentColumn } from './content_column';
import { CentredText } from './centred_text';

interface Keyed<T> {
  key: string;
  item: T;
}

/**
 * Keys from `keyOf`, made unique: a key seen before gets its occurrence number, so a list
 * with two records of one id (an unreadable id reads as 0) still renders every row.
 */
export function uniqueKeys<T>(items: readonly T[], keyOf: (item: T) => string): Keyed<T>[] {
  const seen = new Map<string, number>();
  return items.map((item) => {
    const base = keyOf(item);
    const count = seen.get(base) ?? 0;
    seen.set(base, count + 1);
    return { key: count === 0 ? base : `${base}#${count}`, item };
  });
}

interface RefreshableListProps<T> {
  items: readonly T[];
  /** Should be defined outside the component, so the keys are worked out once per list. */
  keyOf: (item: T) => string;
  renderItem: (item: T) => ReactElement;
  onRefresh: () => void;
  emptyText: string;
  /** Height of the space above the empty text. */
  emptySpace: number;
}

/**
 * A virtualised list of cards that can be pulled to refresh; when empty it shows its text,
 * still inside the list so that pulling keeps working. The load itself shows the progress.
 */
export function RefreshableList<T>({
  items,
  keyOf,
  renderItem,
  onRefresh,
  emptyText,
  emptySpace,
}: RefreshableListProps<T>) {
  const rows = useMemo(() => uniqueKeys(items, keyOf), [items, keyOf]);
  const renderRow = useCallback(
    ({ item }: ListRenderItemInfo<Keyed<T>>) => renderItem(item.item),
    [renderItem],
  );
  return (
    <FlatList
      data={rows}
      keyExtractor={keyOfRow}
      renderItem={renderRow}
      contentContainerStyle={styles.list}
      refreshControl={<RefreshControl refreshing={false} onRefresh={onRefresh} />}
      ListEmptyComponent={
        <View style={{ paddingTop: emptySpace }}>
          <Text style={styles.emptyText}>{emptyText}</Text>
        </View>
      }
    />
  );
}

interface CardListProps<T> {
  items: readonly T[];
  /** Should be defined outside the component, so the keys are worked out once per list. */
  keyOf: (item: T) => string;
  renderItem: (item: T) => ReactElement;
  /** Shown in the middle of the screen instead of an empty list, when given. */
  emptyText?: string;
}

/** A virtualised list of cards for a screen that loads once: no pulling, no refresh. */
export function CardList<T>({ items, keyOf, renderItem, emptyText }: CardListProps<T>) {
  const rows = useMemo(() => uniqueKeys(items, keyOf), [items, keyOf]);
  const renderRow = useCallback(
    ({ item }: ListRenderItemInfo<Keyed<T>>) => renderItem(item.item),
    [renderItem],
  );
  if (rows.length === 0 && emptyText !== undefined) return <CentredText text={emptyText} />;
  return (
    <FlatList
      data={rows}
      keyExtractor={keyOfRow}
      renderItem={renderRow}
      contentContainerStyle={styles.list}
    />
  );
}

function keyOfRow<T>(row: Keyed<T>): string {
  return row.key;
}

const styles = StyleSheet.create({
  list: { ...contentColumn, padding: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.md },
  emptyText: { textAlign: 'center', color: mutedGrey },
});
