import { memo, useCallback, useMemo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { Icon } from '../ui/app_icon';
import { api } from '../api/endpoints';
import type { CatalogItem } from '../api/catalog_records';
import { backendOrigin } from '../config';
import { launchUrlExternal } from '../ui/launch_url_external';
import type { ScreenProps } from '../navigation/navigation_types';
import { brandColor, mutedGrey, onBrandColor, spacing } from '../theme';
import { CatalogueListScreen } from '../ui/catalog_list_screen';
import { useSnackbar } from '../ui/snackbar_host';
import { backendMessageOnly } from '../ui/failure_text';
import { useAction } from '../state/use_action';
import { useScreenData } from '../state/use_screen_data';
import { usePurchaseFlow, type Buyer } from '../flows/purchase_flow';
import { Button, IconButton } from '../ui/button';
import { categoryLabel, sectionLabel, useListedLabel } from './listed_label';
import { rowActionName } from '../ui/row_action';

export const TEST_SERIES_FILTER = 'test-series';
export const ENROLLED_MESSAGE = 'Enrolled! Ab "My Courses" me dikhega.';

/** The price rounded to a whole number (halves away from zero), in digits without decimals. */
export function rupees(price: number): string {
  const whole = Math.sign(price) * Math.round(Math.abs(price));
  return BigInt(whole).toString();
}

/** What "View" opens: the video, else the stream (both trimmed), else the course's web page. */
export function viewAddress({ youtubeUrl, akamaiUrl, idText }: CatalogItem): string {
  const youtube = (youtubeUrl ?? '').trim();
  if (youtube !== '') return youtube;
  const akamai = (akamaiUrl ?? '').trim();
  if (akamai !== '') return akamai;
  return `${backendOrigin}/site/courses/${encodeURIComponent(idText)}`;
}

/** A test series' link as received: the stream first, then the video; undefined without both. */
export function seriesLink({ akamaiUrl, youtubeUrl }: CatalogItem): string | undefined {
  return akamaiUrl ?? youtubeUrl;
}

function priceLine({ isFree, price }: CatalogItem): string {
  return isFree ? 'Free' : `₹${rupees(price)}`;
}

function itemKey(item: CatalogItem): string {
  return item.key;
}

function openLink(address: string): void {
  void launchUrlExternal(address);
}

function view(item: CatalogItem): Promise<void> {
  return launchUrlExternal(viewAddress(item));
}

function fetchItems(filter: string, categoryKey: string | undefined) {
  return async (): Promise<CatalogItem[]> => {
    if (filter !== TEST_SERIES_FILTER) return api.catalogCourses(filter);
    // A test-series list belongs to one category; without one there is nothing to list.
    if (categoryKey === undefined) throw new TypeError('No test-series category');
    return api.categorySeries(categoryKey);
  };
}

/**
 * The courses of a catalogue section with View, Enroll or Buy each; with the test-series filter,
 * the series of one category with their links.
 */
export function CatalogCoursesScreen({ route }: ScreenProps<'CatalogCourses'>) {
  const { filter, categoryKey, label: tapped } = route.params;
  const testSeries = filter === TEST_SERIES_FILTER;
  const { data, loading, error } = useScreenData(fetchItems(filter, categoryKey), {
    family: 'once',
    failureText: () => 'Could not load items.',
  });
  const label = useListedLabel(
    tapped,
    testSeries ? categoryLabel(categoryKey) : sectionLabel('courses', filter),
  );
  const showSnackbar = useSnackbar();

  const buyer = useMemo<Buyer>(() => ({ requestKey: 'course_id' }), []);
  const buy = usePurchaseFlow(buyer);

  const enroll = useAction((item: CatalogItem) => api.enrollCourse(item.idText), {
    keyOf: itemKey,
    onSuccess: () => showSnackbar(ENROLLED_MESSAGE),
    failureMessage: backendMessageOnly,
  });

  const { run: onEnroll, busyKey: enrolling } = enroll;
  const { run: buyAsReceived, busyKey: buying } = buy;
  // The purchase flow orders the item as the backend sent it.
  const onBuy = useCallback((item: CatalogItem) => buyAsReceived(item.purchase), [buyAsReceived]);
  const renderCard = useCallback(
    (item: CatalogItem) => (
      <ItemCard
        item={item}
        testSeries={testSeries}
        controls={{ onEnroll, onBuy, enrolling, buying }}
      />
    ),
    [testSeries, onEnroll, onBuy, enrolling, buying],
  );

  return (
    <CatalogueListScreen
      // Until its label is known, a list is titled as the one it is opened from.
      screen={testSeries ? 'TestSeriesCategories' : 'Study'}
      title={label}
      loading={loading}
      error={error}
      items={data}
      keyOf={itemKey}
      renderItem={renderCard}
      emptyText="No items yet."
    />
  );
}

/** What a screen reader says for a card; the trailing control speaks for itself. */
function cardSentence(item: CatalogItem): string {
  const parts = [item.title];
  if (item.description !== undefined) parts.push(item.description);
  parts.push(priceLine(item));
  return parts.join(', ');
}

/** The card's actions, and the key of the item whose enrolment or purchase is under way. */
interface CardControls {
  onEnroll: (item: CatalogItem) => void;
  onBuy: (item: CatalogItem) => void;
  enrolling: string | undefined;
  buying: string | undefined;
}

interface ItemCardProps {
  item: CatalogItem;
  testSeries: boolean;
  controls: CardControls;
}

const ItemCard = memo(function ItemCard({ item, testSeries, controls }: ItemCardProps) {
  return (
    <Card mode="elevated">
      <View style={styles.row}>
        <View style={styles.summary} accessible accessibilityLabel={cardSentence(item)}>
          <Icon source="file-document" size={40} color={brandColor} />
          <View style={styles.lines}>
            <Text variant="titleSmall" style={styles.title} numberOfLines={3}>
              {item.title}
            </Text>
            {item.description !== undefined ? (
              <Text variant="bodySmall" style={styles.grey} numberOfLines={2}>
                {item.description}
              </Text>
            ) : null}
            <Text style={styles.price}>{priceLine(item)}</Text>
          </View>
        </View>
        {action(item, testSeries, controls)}
      </View>
    </Card>
  );
});

/** The card's trailing control: the first rule that fits the item. */
function action(
  item: CatalogItem,
  testSeries: boolean,
  { onEnroll, onBuy, enrolling, buying }: CardControls,
): ReactElement {
  const { title, isFree, isEnrolled, price } = item;
  if (testSeries) {
    const link = seriesLink(item);
    if (link === undefined) {
      return (
        <View style={styles.chevron} aria-hidden>
          <Icon source="chevron-right" size={24} color={mutedGrey} />
        </View>
      );
    }
    return (
      <IconButton
        icon="open-in-new"
        iconColor={brandColor}
        onPress={() => openLink(link)}
        accessibilityLabel={`Open ${title}`}
      />
    );
  }
  if (isEnrolled) {
    return <ActionButton label="View" item={title} onPress={() => void view(item)} />;
  }
  const key = itemKey(item);
  if (isFree) {
    return (
      <ActionButton
        label="Enroll"
        item={title}
        onPress={() => onEnroll(item)}
        busy={enrolling === key}
        inactive={enrolling !== undefined}
      />
    );
  }
  return (
    <ActionButton
      label={`Buy ₹${rupees(price)}`}
      item={title}
      onPress={() => onBuy(item)}
      busy={buying === key}
      inactive={buying !== undefined}
    />
  );
}

interface ActionButtonProps {
  label: string;
  /** The card's title, which the button's accessible name carries after its label. */
  item: string;
  onPress: () => void;
  /** This card's request is under way: the button shows progress. */
  busy?: boolean;
  /** A request of this kind is under way for some card: the button does nothing. */
  inactive?: boolean;
}

function ActionButton({ label, item, onPress, busy = false, inactive = false }: ActionButtonProps) {
  return (
    <Button
      mode="contained"
      buttonColor={brandColor}
      textColor={onBrandColor}
      compact
      style={styles.button}
      onPress={onPress}
      loading={busy}
      disabled={inactive}
      accessibilityLabel={rowActionName(label, item)}
      accessibilityState={{ busy, disabled: inactive }}
    >
      {label}
    </Button>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: spacing.sm, padding: spacing.md },
  summary: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: spacing.md },
  lines: { flex: 1 },
  title: { fontWeight: '600' },
  grey: { color: mutedGrey },
  price: { marginTop: spacing.xs, color: brandColor, fontWeight: '600' },
  chevron: { padding: spacing.sm },
  button: { paddingHorizontal: spacing.xs },
});
