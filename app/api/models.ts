import {
  JsonNumber,
  isJsonObject,
  isTrueOrOne,
  optionalText,
  readInteger,
  type JsonObject,
  type JsonValue,
} from '../net/json';

/** The signed-in person, read leniently from the backend's JSON and from the stored JSON. */
export class User {
  constructor(
    readonly id: bigint,
    readonly name: string,
    readonly email: string,
    readonly mobile: string | undefined,
    readonly avatar: string | undefined,
    readonly roleSlug: string,
    readonly roleId: bigint | undefined,
  ) {}

  get isTeacher(): boolean {
    return this.roleSlug === 'teacher';
  }

  get isAdmin(): boolean {
    return this.roleSlug === 'admin' || this.roleSlug === 'super_admin';
  }

  /** Raises a TypeError when a text field holds something other than text. */
  static fromJson(json: JsonObject): User {
    const mobileValue = json.get('mobile');
    const mobileKey = mobileValue === undefined || mobileValue === null ? 'phone' : 'mobile';
    const role = json.get('role');
    const slug = isJsonObject(role) ? optionalText(role.get('slug'), 'role.slug') : undefined;
    return new User(
      readInteger(json.get('id')) ?? 0n,
      optionalText(json.get('name'), 'name') ?? '',
      optionalText(json.get('email'), 'email') ?? '',
      optionalText(json.get(mobileKey), mobileKey),
      optionalText(json.get('avatar'), 'avatar'),
      slug ?? 'student',
      readInteger(json.get('role_id')),
    );
  }

  /** The stored form with exactly the seven keys, in this order. */
  toJson(): JsonObject {
    return new Map<string, JsonValue>([
      ['id', JsonNumber.int(this.id)],
      ['name', this.name],
      ['email', this.email],
      ['mobile', this.mobile ?? null],
      ['avatar', this.avatar ?? null],
      ['role', new Map([['slug', this.roleSlug]])],
      ['role_id', this.roleId === undefined ? null : JsonNumber.int(this.roleId)],
    ]);
  }
}

/** A course the signed-in user is enrolled in. */
export class Course {
  constructor(
    readonly id: bigint,
    readonly title: string,
    readonly description: string,
    readonly thumbnail: string | undefined,
    readonly progress: bigint,
    readonly akamaiUrl: string | undefined,
    readonly youtubeUrl: string | undefined,
  ) {}

  /**
   * Raises the TypeError that fromJson would raise, without reading the record: far cheaper,
   * for a list that fails as a whole on one unreadable record but draws only a few of them.
   */
  static check(json: JsonObject): void {
    checkTexts(json, COURSE_TEXTS);
    requiredText(json.get('description'), 'description');
  }

  /** Raises a TypeError when a text field holds something else, or the description is missing. */
  static fromJson(json: JsonObject): Course {
    return new Course(
      toInt(json.get('id')),
      optionalText(json.get('title'), 'title') ?? '',
      strip(requiredText(json.get('description'), 'description')),
      optionalText(json.get('thumbnail'), 'thumbnail'),
      toInt(json.get('progress')),
      optionalText(json.get('akamai_url'), 'akamai_url'),
      optionalText(json.get('youtube_url'), 'youtube_url'),
    );
  }
}

/** A batch of the catalogue: a group of students with dates and a seat limit. */
export class Batch {
  constructor(
    readonly id: bigint,
    readonly name: string,
    readonly startDate: string | undefined,
    readonly endDate: string | undefined,
    readonly maxStudents: bigint,
    readonly enrolledCount: bigint,
    readonly status: string,
    readonly isEnrolled: boolean,
    readonly courseTitle: string | undefined,
  ) {}

  /** Raises the TypeError that fromJson would raise, without reading the record. */
  static check(json: JsonObject): void {
    checkTexts(json, BATCH_TEXTS);
    courseTitleOf(json);
  }

  /** Raises a TypeError when a text field holds something other than text. */
  static fromJson(json: JsonObject): Batch {
    return new Batch(
      toInt(json.get('id')),
      optionalText(json.get('name'), 'name') ?? '',
      optionalText(json.get('start_date'), 'start_date'),
      optionalText(json.get('end_date'), 'end_date'),
      toInt(json.get('max_students')),
      toInt(json.get('enrolled_count')),
      optionalText(json.get('status'), 'status') ?? 'upcoming',
      isTrueOrOne(json.get('is_enrolled')),
      courseTitleOf(json),
    );
  }
}

/** A live class of the signed-in user; joined through a link the backend hands out. */
export class LiveClass {
  constructor(
    readonly id: bigint,
    readonly title: string,
    readonly scheduledAt: string | undefined,
    readonly status: string,
    readonly courseTitle: string | undefined,
  ) {}

  /** Raises the TypeError that fromJson would raise, without reading the record. */
  static check(json: JsonObject): void {
    checkTexts(json, LIVE_CLASS_TEXTS);
    courseTitleOf(json);
  }

  /** Raises a TypeError when a text field holds something other than text. */
  static fromJson(json: JsonObject): LiveClass {
    return new LiveClass(
      toInt(json.get('id')),
      optionalText(json.get('title'), 'title') ?? '',
      optionalText(json.get('scheduled_at'), 'scheduled_at'),
      optionalText(json.get('status'), 'status') ?? 'scheduled',
      courseTitleOf(json),
    );
  }
}

// The keys each record reads with optionalText: a value there that is neither text nor null
// fails the record.
const COURSE_TEXTS = ['title', 'thumbnail', 'akamai_url', 'youtube_url'] as const;
const BATCH_TEXTS = ['name', 'start_date', 'end_date', 'status'] as const;
const LIVE_CLASS_TEXTS = ['title', 'scheduled_at', 'status'] as const;

function checkTexts(json: JsonObject, keys: readonly string[]): void {
  for (const key of keys) optionalText(json.get(key), key);
}

function requiredText(value: JsonValue | undefined, key: string): string {
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/** The "title" of a "course" object; a "course" of any other kind has none. */
function courseTitleOf(json: JsonObject): string | undefined {
  const course = json.get('course');
  return isJsonObject(course) ? optionalText(course.get('title'), 'course.title') : undefined;
}

/** Reads an integer leniently: whatever cannot be read becomes 0. */
export function toInt(value: JsonValue | undefined): bigint {
  return readInteger(value) ?? 0n;
}

/**
 * Removes every run from "<" to the next ">" (a "<" without one stays), turns each "&nbsp;"
 * into a blank, then removes surrounding white space. Other references and line breaks stay.
 */
export function strip(text: string): string {
  // A scan with indexOf instead of /<[^>]*>/g: the expression backtracks quadratically over a
  // long text full of "<" without a ">".
  let out = '';
  let pos = 0;
  while (true) {
    const open = text.indexOf('<', pos);
    if (open < 0) break;
    const close = text.indexOf('>', open + 1);
    if (close < 0) break;
    out += text.slice(pos, open);
    pos = close + 1;
  }
  out += text.slice(pos);
  return out.replace(/&nbsp;/g, ' ').trim();
}
