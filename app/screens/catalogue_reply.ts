import { isJsonObject, type JsonObject } from '../json';

/**
 * The objects listed under `key` of a catalogue reply: none when the key is absent or null.
 * Raises a TypeError when the value is not a list; elements that are not objects are skipped.
 */
export function listedObjects(reply: JsonObject, key: string): JsonObject[] {
  const value = reply.get(key);
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value.filter(isJsonObject);
}
