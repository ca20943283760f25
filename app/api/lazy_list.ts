import type { JsonObject } from '../net/json';

/**
 * The records of a list, each read from its JSON object when it is first asked for and kept
 * from then on: a list of thousands costs, before its first rows are drawn, what those rows
 * cost. To its users it is an array (indexes, length, iteration, the array methods) that
 * refuses changes, as lists of a reply are never changed. Only for readers that read any
 * object, or objects checked beforehand: a reader that may fail would fail late, row by row.
 */
export function readAsAsked<T>(objects: readonly JsonObject[], read: (json: JsonObject) => T): T[] {
  const records: T[] = new Array<T>(objects.length);
  const length = objects.length;
  const indexOf = (key: string | symbol): number | undefined => {
    if (typeof key !== 'string') return undefined;
    const index = Number(key);
    return Number.isInteger(index) && index >= 0 && index < length && String(index) === key
      ? index
      : undefined;
  };
  const readAt = (index: number): T => {
    if (!(index in records)) records[index] = read(objects[index]);
    return records[index];
  };
  return new Proxy(records, {
    get(target, key, receiver) {
      const index = indexOf(key);
      return index === undefined ? Reflect.get(target, key, receiver) : readAt(index);
    },
    has(target, key) {
      return indexOf(key) !== undefined || Reflect.has(target, key);
    },
    getOwnPropertyDescriptor(target, key) {
      const index = indexOf(key);
      if (index !== undefined) readAt(index);
      return Reflect.getOwnPropertyDescriptor(target, key);
    },
    ownKeys() {
      return [...Array.from({ length }, (_, index) => String(index)), 'length'];
    },
    set: () => false,
    defineProperty: () => false,
    deleteProperty: () => false,
  });
}
