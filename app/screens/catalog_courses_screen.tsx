import { memo, useCallback, useMemo, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { Card, Text } from 'react-native-paper';

import { Icon } from '../ui/app_icon';
import { api } from '../api/endpoints';
import { backendOrigin } from '../config';
import {
  JsonNumber,
  isExactlyTrue,
  textForm,
  textOr,
  type JsonObject,
  type JsonValue,
} from '../json';
import { launchUrlExternal } from '../launch_url_external';
import type { ScreenProps } from '../navigation_types';
import { brandColor, mutedGrey, onBrandColor, spacing } from '../theme';
import { CatalogueListScreen } from '../ui/catalog_list_screen';
import { useSnackbar } from '../ui/snackbar_host';
import { markChanged } from '../ui/changed_data';
import { backendMessageOnly } from '../ui/failure_text';
import { useAction } from '../ui/use_action';
import { useScreenData } from '../ui/use_screen_data';
import { usePurchaseFlow, type Buyer } from './purchase_flow';
import { Button, IconButton } from '../ui/button';

export const TEST_SERIES_FILTER = 'test-series';
export const ENROLLED_MESSAGE = 'Enrolled! Ab "My Courses" me dikhega.';

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function isPresent(value: JsonValue | undefined): value is JsonValue {
  return value !== undefined && value !== null;
}

/** A JSON number as it is; anything else read from its text form ("0" when absent), else 0. */
export function priceOf(value: JsonValue | undefined): number {
  const price =
    value instanceof JsonNumber
      ? value.double
      : (() => {
          const text = textOr(value, '0').trim();
          return DECIMAL.test(text) ? Number(text) : 0;
        })();
  // A price too large for a number cannot be shown as digits.
  return Number.isFinite(price) ? price : 0;
}

/** The price rounded to a whole number (halves away from zero), in digits without decimals. */
export function rupees(price: number): string {
  const whole = Math.sign(price) * Math.round(Math.abs(price));
  return BigInt(whole).toString();
}

/** What "View" opens: the video, else the stream (both trimmed), else the course's web page. */
export function viewAddress(item: JsonObject): string {
  const youtube = textOr(item.get('youtube_url'), '').trim();
  if (youtube !== '') return youtube;
  const akamai = textOr(item.get('akamai_url'), '').trim();
  if (akamai !== '') return akamai;
  return `${backendOrigin}/site/courses/${encodeURIComponent(textForm(item.get('id')))}`;
}

/** A test series' link as received: the stream first, then the video; undefined without both. */
export function seriesLink(item: JsonObject): string | undefined {
  const akamai = item.get('akamai_url');
  if (isPresent(akamai)) return textForm(akamai);
  const youtube = item.get('youtube_url');
  return isPresent(youtube) ? textForm(youtube) : undefined;
}

/** An item as its card shows it. */
interface Tile {
  title: string;
  description: string | undefined;
  free: boolean;
  enrolled: boolean;
  price: number;
  priceLine: string;
}

function tileOf(item: JsonObject): Tile {
  const description = item.get('description');
  const free = isExactlyTrue(item.get('is_free'));
  const price = priceOf(item.get('price'));
  const descriptionText = isPresent(description) ? textForm(description) : '';
  return {
    title: textOr(item.get('title'), ''),
    description: descriptionText === '' ? undefined : descriptionText,
    free,
    enrolled: isExactlyTrue(item.get('is_enrolled')),
    price,
    priceLine: free ? 'Free' : `₹${rupees(price)}`,
  };
}

function itemKey(item: JsonObject): string {
  return textOr(item.get('id'), '');
}

function openLink(address: string): void {
  void launchUrlExternal(address);
}

function view(item: JsonObject): Promise<void> {
  return launchUrlExternal(viewAddress(item));
}

function fetchItems(filter: string, categoryKey: string | undefined) {
  return async (): Promise<JsonObject[]> => {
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
export function CatalogCoursesScreen({ navigation, route }: ScreenProps<'CatalogCourses'>) {
  const { filter, categoryKey, label } = route.params;
  const testSeries = filter === TEST_SERIES_FILTER;
  const { data, loading, error, load } = useScreenData(fetchItems(filter, categoryKey), {
    family: 'once',
    failureText: () => 'Could not load items.',
  });
  const showSnackbar = useSnackbar();

  const buyer = useMemo<Buyer>(
    () => ({ requestKey: 'course_id', describe: (item) => textOr(item.get('title'), ''), load }),
    [load],
  );
  const buy = usePurchaseFlow(buyer);

  const enroll = useAction((item: JsonObject) => api.enrollCourse(textForm(item.get('id'))), {
    keyOf: itemKey,
    onSuccess: () => {
      markChanged('courses', 'dashboard');
      showSnackbar(ENROLLED_MESSAGE);
      void load();
    },
    failureMessage: backendMessageOnly,
  });

  const { run: onEnroll, busyKey: enrolling } = enroll;
  const { run: onBuy, busyKey: buying } = buy;
  const renderCard = useCallback(
    (item: JsonObject) => (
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
      title={label}
      onBack={navigation.goBack}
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
function tileSentence({ title, description, priceLine }: Tile): string {
  const parts = [title];
  if (description !== undefined) parts.push(description);
  parts.push(priceLine);
  return parts.join(', ');
}

/** The card's actions, and the key of the item whose enrolment or purchase is under way. */
interface CardControls {
  onEnroll: (item: JsonObject) => void;
  onBuy: (item: JsonObject) => void;
  enrolling: string | undefined;
  buying: string | undefined;
}

interface ItemCardProps {
  item: JsonObject;
  testSeries: boolean;
  controls: CardControls;
}

const ItemCard = memo(function ItemCard({ item, testSeries, controls }: ItemCardProps) {
  const tile = tileOf(item);
  return (
    <Card mode="elevated">
      <View style={styles.row}>
        <View style={styles.summary} accessible accessibilityLabel={tileSentence(tile)}>
          <Icon source="file-document" size={40} color={brandColor} />
          <View style={styles.lines}>
            <Text variant="titleSmall" style={styles.title} numberOfLines={3}>
              {tile.title}
            </Text>
            {tile.description !== undefined ? (
              <Text variant="bodySmall" style={styles.grey} numberOfLines={2}>
                {tile.description}
              </Text>
            ) : null}
            <Text style={styles.price}>{tile.priceLine}</Text>
          </View>
        </View>
        {action(item, testSeries, tile, controls)}
      </View>
    </Card>
  );
});

/** The card's trailing control: the first rule that fits the item. */
function action(
  item: JsonObject,
  testSeries: boolean,
  { title, free, enrolled, price }: Tile,
  { onEnroll, onBuy, enrolling, buying }: CardControls,
): ReactElement {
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
  if (enrolled) return <ActionButton label="View" onPress={() => void view(item)} />;
  const key = itemKey(item);
  if (free) {
    return (
      <ActionButton
        label="Enroll"
        onPress={() => onEnroll(item)}
        busy={enrolling === key}
        inactive={enrolling !== undefined}
      />
    );
  }
  return (
    <ActionButton
      label={`Buy ₹${rupees(price)}`}
      onPress={() => onBuy(item)}
      busy={buying === key}
      inactive={buying !== undefined}
    />
  );
}

interface ActionButtonProps {
  label: string;
  onPress: () => void;
  /** This card's request is under way: the button shows progress. */
  busy?: boolean;
  /** A request of this kind is under way for some card: the button does nothing. */
  inactive?: boolean;
}

function ActionButton({ label, onPress, busy = false, inactive = false }: ActionButtonProps) {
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
      accessibilityLabel={label}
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
