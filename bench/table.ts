/** One row of the benchmark's table: a figure against its yardstick, measured in the same run. */
import type { CpuProfile } from './browser';

type CpuProfileKey = CpuProfile['key'];

export interface Row {
  line: string;
  /** The CPU a browser line ran on; undefined for the lines that run no browser. */
  profile?: CpuProfileKey;
  measure: string;
  /** The app's figure, in `unit`. */
  figure: number;
  /** The yardstick it is compared with, in `unit`: JSON.parse, the floor app, the normal seed. */
  against: number;
  unit: string;
  /** Undefined where the row informs and has no goal of its own. */
  goal?: { maxRatio: number; minRatio?: number; text: string };
  /** Extra words for the table, such as a list of requests. */
  note?: string;
  /** For repeated timings: how widely the runs of each side spread (see stats.ts). */
  spread?: { figure: number; against: number };
}

export function ratioOf(row: Row): number {
  return row.against === 0 ? Number.NaN : row.figure / row.against;
}

export function metGoal(row: Row): boolean | undefined {
  if (row.goal === undefined) return undefined;
  const ratio = ratioOf(row);
  return ratio <= row.goal.maxRatio && ratio >= (row.goal.minRatio ?? -Infinity);
}

function formatSpread(share: number | undefined): string {
  return share === undefined || Number.isNaN(share) ? '' : ` ±${Math.round(share * 100)}%`;
}

function formatFigure(value: number, unit: string): string {
  if (unit === 'bytes') return value >= 10240 ? `${(value / 1024).toFixed(1)} KiB` : `${value} B`;
  if (unit === 'ms') return `${value < 10 ? value.toFixed(2) : value.toFixed(1)} ms`;
  if (unit === 'MB') return `${value.toFixed(1)} MB`;
  return `${value} ${unit}`;
}

export function formatTable(rows: Row[]): string {
  const header = ['Line', 'CPU', 'Measure', 'App', 'Against', 'Ratio', 'Goal', 'Met'];
  const cells = rows.map((row) => {
    const met = metGoal(row);
    return [
      row.line,
      row.profile ?? '',
      row.measure,
      formatFigure(row.figure, row.unit) + formatSpread(row.spread?.figure),
      formatFigure(row.against, row.unit) + formatSpread(row.spread?.against),
      `${ratioOf(row).toFixed(2)}x`,
      row.goal?.text ?? '',
      met === undefined ? '' : met ? 'yes' : 'NO',
    ];
  });
  const widths = header.map((h, i) => Math.max(h.length, ...cells.map((c) => c[i].length)));
  const line = (c: string[]) =>
    c
      .map((text, i) => text.padEnd(widths[i]))
      .join('  ')
      .trimEnd();
  const notes = rows
    .filter((row) => row.note)
    .map(
      (row) =>
        `  ${row.line}${row.profile ? ` (${row.profile})` : ''}, ${row.measure}: ${row.note}`,
    );
  return [
    line(header),
    line(widths.map((w) => '-'.repeat(w))),
    ...cells.map(line),
    ...(notes.length ? ['', ...notes] : []),
  ].join('\n');
}
