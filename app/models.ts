import {
  JsonNumber,
  isJsonObject,
  optionalText,
  readInteger,
  type JsonObject,
  type JsonValue,
} from './json';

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

/** Reads an integer leniently: whatever cannot be read becomes 0. */
export function toInt(value: JsonValue | undefined): bigint {
  return readInteger(value) ?? 0n;
}

/** Removes markup tags and non-breaking-space references, then surrounding white space. */
export function strip(text: string): string {
  return text
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .trim();
}
