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
  const keys = new RowKeys(items, keyOf);
  return items.map((item, index) => ({ key: keys.at(index), item }));
}

/**
 * The keys of uniqueKeys, each worked out when a row first asks for it: a list of thousands
 * works out the keys of the rows it draws, not of all of them.
 */
export class RowKeys<T> {
  private readonly keys: string[] = [];
  private readonly seen = new Map<string, number>();

  constructor(
    private readonly items: readonly T[],
    private readonly keyOf: (item: T) => string,
  ) {}

  at(index: number): string {
    while (this.keys.length <= index) {
      const base = this.keyOf(this.items[this.keys.length]);
      const count = this.seen.get(base) ?? 0;
      this.seen.set(base, count + 1);
      this.keys.push(count === 0 ? base : `${base}#${count}`);
    }
    return this.keys[index];
  }
}

/** FlatList's keys for `items`, from `keyOf`, made unique and worked out as rows ask. */
export function useRowKeys<T>(
  items: readonly T[],
  keyOf: (item: T) => string,
): (item: T, index: number) => string {
  return useMemo(() => {
    const keys = new RowKeys(items, keyOf);
    return (_item: T, index: number) => keys.at(index);
  }, [items, keyOf]);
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
  const keyExtractor = useRowKeys(items, keyOf);
  const renderRow = useCallback(
    ({ item }: ListRenderItemInfo<T>) => renderItem(item),
    [renderItem],
  );
  return (
    <FlatList
      data={items}
      keyExtractor={keyExtractor}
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
  const keyExtractor = useRowKeys(items, keyOf);
  const renderRow = useCallback(
    ({ item }: ListRenderItemInfo<T>) => renderItem(item),
    [renderItem],
  );
  if (items.length === 0 && emptyText !== undefined) return <CentredText text={emptyText} />;
  return (
    <FlatList
      data={items}
      keyExtractor={keyExtractor}
      renderItem={renderRow}
      contentContainerStyle={styles.list}
    />
  );
}

const styles = StyleSheet.create({
  list: { ...contentColumn, padding: spacing.lg, paddingBottom: spacing.xxl, gap: spacing.md },
  emptyText: { textAlign: 'center', color: mutedGrey },
});
