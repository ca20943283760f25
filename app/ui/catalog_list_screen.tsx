import type { ReactElement } from 'react';

import type { TitledScreen } from '../navigation/screens';
import { DataBody } from './data_body';
import { CardList } from './refreshable_list';
import { ScreenFrame } from './screen_frame';

interface CatalogueListScreenProps<T> {
  screen: TitledScreen;
  /** The list's own title, once known; the table's until then. */
  title?: string;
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
  screen,
  title,
  loading,
  error,
  items,
  keyOf,
  renderItem,
  emptyText,
}: CatalogueListScreenProps<T>) {
  return (
    <ScreenFrame screen={screen} title={title} lead="back" body="fixed">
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
    </ScreenFrame>
  );
}
