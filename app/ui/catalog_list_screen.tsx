import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppBar } from './app_bar';
import { DataBody } from './data_body';
import { CardList } from './refreshable_list';

interface CatalogueListScreenProps<T> {
  title: string;
  onBack: () => void;
  loading: boolean;
  error: string | undefined;
  items: readonly T[] | undefined;
  /** Should be defined outside the component, so the keys are worked out once per list. */
  keyOf: (item: T) => string;
  renderItem: (item: T) => ReactElement;
  emptyText?: string;
}

/**
 * A screen of the catalogue that loads once: its app bar with Back, then the progress indicator,
 * the one failure text, or the cards.
 */
export function CatalogueListScreen<T>({
  title,
  onBack,
  loading,
  error,
  items,
  keyOf,
  renderItem,
  emptyText,
}: CatalogueListScreenProps<T>) {
  return (
    <View style={styles.fill}>
      <AppBar title={title} onBack={onBack} />
      <DataBody loading={loading} error={error}>
        {() => (
          <CardList
            items={items ?? []}
            keyOf={keyOf}
            renderItem={renderItem}
            emptyText={emptyText}
          />
        )}
      </DataBody>
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
