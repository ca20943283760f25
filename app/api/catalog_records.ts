import {
  JsonNumber,
  isExactlyTrue,
  presentText,
  textForm,
  textOr,
  type JsonObject,
  type JsonValue,
} from '../net/json';
import { readPurchasableItem, type PurchasableItem } from './payment_records';

// ---------------------------------------------------------------------------------------------
// The sections of the study catalogue

/** What a section opens: the test-series categories, or a list of one filter. */
export type SectionTarget =
  | { readonly kind: 'testSeries' }
  | { readonly kind: 'courses' | 'content'; readonly filter: string; readonly label: string };

export interface StudySection {
  /** The same across reloads of an unchanged catalogue. */
  readonly key: string;
  readonly label: string;
  readonly icon: string;
  readonly count: string;
  /** Undefined when the section cannot be opened. */
  readonly target: SectionTarget | undefined;
}

/**
 * Where a section leads, by its exact "type"; undefined when "type" or "label" is not a text,
 * or "filter" is present but not a text.
 */
function sectionTarget(json: JsonObject): SectionTarget | undefined {
  const type = json.get('type');
  const label = json.get('label');
  const filter = json.get('filter') ?? '';
  if (typeof type !== 'string' || typeof label !== 'string' || typeof filter !== 'string') {
    return undefined;
  }
  if (type === 'test_series') return { kind: 'testSeries' };
  return { kind: type === 'courses' ? 'courses' : 'content', filter, label };
}

export function readStudySection(json: JsonObject): StudySection {
  return {
    key: ['type', 'filter', 'label'].map((key) => textOr(json.get(key), '')).join('/'),
    label: textOr(json.get('label'), ''),
    icon: textOr(json.get('icon'), ''),
    count: textOr(json.get('count'), '0'),
    target: sectionTarget(json),
  };
}

// ---------------------------------------------------------------------------------------------
// The videos and documents of a content section

export interface ContentItem {
  readonly key: string;
  readonly title: string;
  readonly isVideo: boolean;
  /** Empty when there is none. */
  readonly faculty: string;
  readonly readTime: string | undefined;
  /** The video, else the file, as received; undefined when the item has neither. */
  readonly address: string | undefined;
}

export function readContentItem(json: JsonObject): ContentItem {
  const video = presentText(json.get('video_url'));
  return {
    key: textOr(json.get('id'), ''),
    title: textOr(json.get('title'), 'Item'),
    isVideo: video !== undefined,
    faculty: textOr(json.get('faculty_name'), ''),
    readTime: presentText(json.get('read_time')),
    address: video ?? presentText(json.get('file_path')),
  };
}

// ---------------------------------------------------------------------------------------------
// The courses of a catalogue section, and the test series of a category

export interface CatalogItem {
  readonly key: string;
  /** The id's text form, "null" when it has none: what the enrolment and the web page name. */
  readonly idText: string;
  readonly title: string;
  /** Undefined when it is missing, null or empty. */
  readonly description: string | undefined;
  readonly isFree: boolean;
  readonly isEnrolled: boolean;
  readonly price: number;
  readonly youtubeUrl: string | undefined;
  readonly akamaiUrl: string | undefined;
  /** What the purchase flow orders, described by its title. */
  readonly purchase: PurchasableItem;
}

const DECIMAL = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

/** A JSON number as it is; anything else read from its text form ("0" when absent), else 0. */
function priceOf(value: JsonValue | undefined): number {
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

export function readCatalogItem(json: JsonObject): CatalogItem {
  const description = presentText(json.get('description'));
  return {
    key: textOr(json.get('id'), ''),
    idText: textForm(json.get('id')),
    title: textOr(json.get('title'), ''),
    description: description === '' ? undefined : description,
    isFree: isExactlyTrue(json.get('is_free')),
    isEnrolled: isExactlyTrue(json.get('is_enrolled')),
    price: priceOf(json.get('price')),
    youtubeUrl: presentText(json.get('youtube_url')),
    akamaiUrl: presentText(json.get('akamai_url')),
    purchase: readPurchasableItem(json, ''),
  };
}

// ---------------------------------------------------------------------------------------------
// The categories of the test-series catalogue

export interface SeriesCategory {
  readonly key: string;
  /** What the category's series are listed by; undefined when it has none. */
  readonly categoryKey: string | undefined;
  readonly label: string;
  readonly icon: string;
  readonly count: string;
}

export function readSeriesCategory(json: JsonObject): SeriesCategory {
  return {
    key: textOr(json.get('key'), ''),
    categoryKey: presentText(json.get('key')),
    label: textOr(json.get('label'), ''),
    icon: textOr(json.get('icon'), '📄'),
    count: textOr(json.get('count'), '0'),
  };
}
