/*
 * Shows the items of one study section as a list of cards and hands a pressed card's address to
 * the external launcher. The screen loads the items for the route's filter and passes data,
 * loading state and error to the shared list screen, which draws rows through the card renderer.
 * Each card first turns its item into a display line, from which the icon, the visible text, the
 * spoken sentence and the open button are all taken.
 */
import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { Icon } from '../ui/app_icon';
import { api } from '../api/endpoints';
import type { ContentItem } from '../api/catalog_records';
import { launchUrlExternal } from '../ui/launch_url_external';
import type { ScreenProps } from '../navigation/navigation_types';
import { brandColor, mutedGrey, spacing } from '../theme';
import { isolate } from '../ui/isolate';
import { CatalogueListScreen } from '../ui/catalog_list_screen';
import { useScreenData } from '../state/use_screen_data';
import { IconButton } from '../ui/button';
import { sectionLabel, useListedLabel } from './listed_label';

/** An item as its card shows it. */
export interface ContentLine {
  isVideo: boolean;
  title: string;
  /** The faculty, then " · " and the reading time when there is one; may be empty. */
  detail: string;
  /** What the open button hands on unchanged; undefined when the item has nothing to open. */
  address: string | undefined;
}

/**
 * Without a reading time the detail is the faculty alone. With one, the separator is added even
 * when the faculty is empty, so a time of 5 and no faculty give " · 5 min".
 */
export function contentLine({
  isVideo,
  title,
  faculty,
  readTime,
  address,
}: ContentItem): ContentLine {
  return {
    isVideo,
    title,
    detail: readTime === undefined ? faculty : `${isolate(faculty)} · ${isolate(readTime)} min`,
    address,
  };
}

function itemKey(item: ContentItem): string {
  return item.key;
}

/**
 * Defined outside the component, so the list receives the same function on every render.
 */
function renderCard(item: ContentItem) {
  return <ContentCard item={item} />;
}

/**
 * The launch is not awaited; a press handler has no use for its promise.
 */
function open(address: string): void {
  void launchUrlExternal(address);
}

/** The videos and documents of one study section; each opens outside the app. */
export function ContentSectionScreen({ route }: ScreenProps<'ContentSection'>) {
  const { filter, label: tapped } = route.params;
  // The failure text ignores the error it could be given, so a refusal and a dropped connection
  // read alike.
  const { data, loading, error } = useScreenData(() => api.contentItems(filter), {
    family: 'once',
    failureText: () => 'Could not load content.',
  });
  // The tapped label may be missing, as when the section is restored from its address; the lookup
  // then goes by the type "content" together with the filter.
  const label = useListedLabel(tapped, sectionLabel('content', filter));

  return (
    <CatalogueListScreen
      screen="ContentSection"
      title={label}
      loading={loading}
      error={error}
      items={data}
      keyOf={itemKey}
      renderItem={renderCard}
      emptyText="No content yet."
    />
  );
}

/** What a screen reader says for a card. */
function contentSentence({ isVideo, title, detail }: ContentLine): string {
  const parts = [isVideo ? 'Video' : 'Document', title];
  // An empty detail is left out so that the sentence does not end in a comma.
  if (detail !== '') parts.push(detail);
  return parts.join(', ');
}

/**
 * The memo compares the item by reference, so a card is drawn again when it gets a new item
 * object, not whenever the list renders.
 */
const ContentCard = memo(function ContentCard({ item }: { item: ContentItem }) {
  const line = contentLine(item);
  // A separate constant keeps its narrowing to a string inside the press callback, which a
  // property of `line` would lose.
  const { address } = line;
  // The summary is one accessible element with its own sentence. The open button sits outside it,
  // so a screen reader can reach it separately, and the chevron is hidden because it does nothing.
  return (
    <Card mode="elevated">
      <View style={styles.row}>
        <View style={styles.summary} accessible accessibilityLabel={contentSentence(line)}>
          <Icon
            source={line.isVideo ? 'play-circle-outline' : 'file-document-outline'}
            size={32}
            color={brandColor}
          />
          <View style={styles.lines}>
            <Text variant="titleSmall" numberOfLines={3}>
              {line.title}
            </Text>
            <Text variant="bodySmall" style={styles.grey} numberOfLines={2}>
              {line.detail}
            </Text>
          </View>
        </View>
        {address === undefined ? (
          <View style={styles.trailing} aria-hidden>
            <Icon source="chevron-right" size={24} color={mutedGrey} />
          </View>
        ) : (
          <IconButton
            icon="open-in-new"
            iconColor={brandColor}
            onPress={() => open(address)}
            accessibilityLabel={`Open ${line.title}`}
          />
        )}
      </View>
    </Card>
  );
});

/**
 * The row pads its left side only, as the trailing chevron brings its own padding.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: spacing.lg, minHeight: 64 },
  summary: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    gap: spacing.lg,
    paddingVertical: spacing.md,
  },
  lines: { flex: 1, gap: 2 },
  grey: { color: mutedGrey },
  trailing: { padding: spacing.md },
});
