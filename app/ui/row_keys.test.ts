import { RowKeys, uniqueKeys } from './refreshable_list';

describe('row keys', () => {
  const ids = ['7', '0', '7', '0', '0', '9'];

  it('number repeated keys by their occurrence, as the whole list does', () => {
    const keys = new RowKeys(ids, (id) => id);
    expect(ids.map((_, index) => keys.at(index))).toEqual(
      uniqueKeys(ids, (id) => id).map((row) => row.key),
    );
    expect(uniqueKeys(ids, (id) => id).map((row) => row.key)).toEqual([
      '7',
      '0',
      '7#1',
      '0#1',
      '0#2',
      '9',
    ]);
  });

  it('work out only the keys up to the row asked for, whatever the order of asking', () => {
    const keyOf = jest.fn((id: string) => id);
    const keys = new RowKeys(ids, keyOf);
    expect(keys.at(3)).toBe('0#1');
    expect(keyOf).toHaveBeenCalledTimes(4);
    expect(keys.at(1)).toBe('0');
    expect(keys.at(4)).toBe('0#2');
    expect(keyOf).toHaveBeenCalledTimes(5);
  });
});
