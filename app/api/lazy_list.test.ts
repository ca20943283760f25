import { parseJson, textOr, type JsonObject } from '../net/json';
import { readAsAsked } from './lazy_list';

const objects = (parseJson('[{"t":"a"},{"t":"b"},{"t":"c"}]') as JsonObject[]).slice();

function counted() {
  const read = jest.fn((json: JsonObject) => ({ title: textOr(json.get('t'), '') }));
  return { read, list: readAsAsked(objects, read) };
}

describe('records read as they are asked for', () => {
  it('reads none until a row asks, then only that row, and once', () => {
    const { read, list } = counted();
    expect(list).toHaveLength(3);
    expect(read).not.toHaveBeenCalled();
    expect(list[1].title).toBe('b');
    expect(list[1]).toBe(list[1]);
    expect(read).toHaveBeenCalledTimes(1);
  });

  it('is an array to its users: methods, iteration, spreading, equality', () => {
    const { list } = counted();
    expect(Array.isArray(list)).toBe(true);
    expect(list.map((record) => record.title)).toEqual(['a', 'b', 'c']);
    expect([...list].map((record) => record.title)).toEqual(['a', 'b', 'c']);
    expect(Object.keys(list)).toEqual(['0', '1', '2']);
    expect(list).toEqual([{ title: 'a' }, { title: 'b' }, { title: 'c' }]);
    expect(list[3]).toBeUndefined();
    expect(2 in list).toBe(true);
    expect(3 in list).toBe(false);
  });

  it('cannot be changed', () => {
    const { list } = counted();
    expect(Reflect.set(list, 0, { title: 'x' })).toBe(false);
    expect(Reflect.deleteProperty(list, 1)).toBe(false);
    expect(list.map((record) => record.title)).toEqual(['a', 'b', 'c']);
  });
});
