import { mergeResults, type LineResult, type ResultsFile } from './results_file';
import type { Row } from './table';

const ORDER = ['decode', 'web', 'android'];
const MACHINE = { cpu: 'test', cores: 8, node: 'v20' };

function row(line: string, measure: string, figure: number): Row {
  return { line, measure, figure, against: 10, unit: 'ms', goal: { maxRatio: 1, text: '<= 1x' } };
}

function measured(name: string, rows: Row[], at: string): LineResult {
  return { name, run: { measuredAt: at, machine: MACHINE, seconds: 1 }, rows, raw: { name, at } };
}

const fullRun: ResultsFile = mergeResults(
  undefined,
  [
    measured('decode', [row('Decoding', 'a', 5), row('Decoding', 'b', 6)], 'first'),
    measured('web', [row('Web', 'c', 7)], 'first'),
    measured('android', [row('Android', 'd', 8)], 'first'),
  ],
  ORDER,
  new Date('2026-01-01T00:00:00Z'),
);

describe('a run of some lines', () => {
  const partial = mergeResults(
    fullRun,
    [measured('web', [row('Web', 'c', 20), row('Web', 'e', 3)], 'second')],
    ORDER,
    new Date('2026-01-02T00:00:00Z'),
  );

  it('keeps every row of the lines it did not run, and puts its own in their place', () => {
    expect(partial.rows.map((r) => [r.bench, r.measure, r.figure])).toEqual([
      ['decode', 'a', 5],
      ['decode', 'b', 6],
      ['web', 'c', 20],
      ['web', 'e', 3],
      ['android', 'd', 8],
    ]);
  });

  it('keeps the other lines’ raw figures and run times, and replaces its own', () => {
    expect(partial.raw).toEqual({
      decode: { name: 'decode', at: 'first' },
      web: { name: 'web', at: 'second' },
      android: { name: 'android', at: 'first' },
    });
    expect(partial.lines.decode.measuredAt).toBe('first');
    expect(partial.lines.web.measuredAt).toBe('second');
    expect(partial.measuredAt).toBe('2026-01-02T00:00:00.000Z');
  });

  it('works out each new row’s ratio and whether it meets its goal', () => {
    const web = partial.rows.filter((r) => r.bench === 'web');
    expect(web.map((r) => [r.ratio, r.met])).toEqual([
      [2, false],
      [0.3, true],
    ]);
  });
});

it('starts a file of its own when there is none', () => {
  const first = mergeResults(
    undefined,
    [measured('android', [row('Android', 'd', 8)], 'x')],
    ORDER,
    new Date(0),
  );
  expect(first.rows.map((r) => r.measure)).toEqual(['d']);
  expect(Object.keys(first.raw)).toEqual(['android']);
});
