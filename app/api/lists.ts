import { isJsonObject, type JsonObject, type JsonValue } from '../net/json';

/** How one backend list is read; the lists differ only in these. */
export interface ListRule {
  /** The reply key that holds the list. */
  key: string;
  /** Whether a null under the key means an empty list, as an absent key always does. */
  nullIsEmpty: boolean;
  /** What an element that is not an object does: left out, or the whole list fails. */
  notAnObject: 'skip' | 'fail';
}

/**
 * The objects a reply lists under the rule's key. Raises a TypeError when the value is not a
 * list, or when an element is not an object and the rule says that fails the list.
 */
export function listOf(reply: JsonObject, rule: ListRule): JsonObject[] {
  const value: JsonValue | undefined = reply.get(rule.key);
  if (value === undefined || (value === null && rule.nullIsEmpty)) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${rule.key}" is not a list`);
  if (rule.notAnObject === 'skip') return value.filter(isJsonObject);
  if (!value.every(isJsonObject)) throw new TypeError('a list element is not an object');
  return value as JsonObject[];
}

/** The lists of typed records: every element must be an object that its reader can read. */
export const RECORDS: ListRule = { key: 'data', nullIsEmpty: true, notAnObject: 'fail' };

/** A student's results: no "data" is no attempt yet; a null or anything else not a list is unreadable. */
export const RESULTS: ListRule = { key: 'data', nullIsEmpty: false, notAnObject: 'skip' };

/** The lists kept as received: elements that are not objects cannot be shown, so they are left out. */
export const listed = (key: string): ListRule => ({ key, nullIsEmpty: true, notAnObject: 'skip' });
