/**
 * bench/results.json: the latest figures of every line. A run of some lines replaces those
 * lines' rows and keeps the others', so `npm run bench -- decode` never drops a figure it did
 * not measure.
 */
import { existsSync, readFileSync, writeFileSync } from 'node:fs';

import { metGoal, ratioOf, type Row } from './table';

export interface Machine {
  cpu: string | undefined;
  cores: number;
  node: string;
  /** The load average over the minute before the line ended: other work on the machine. */
  load?: number;
}

/** When and where one line was last measured, and how long it took. */
export interface LineRun {
  measuredAt: string;
  machine: Machine;
  seconds: number;
}

export interface ResultRow extends Row {
  /** The benchmark line (as `npm run bench -- <line>` names it) that measured the row. */
  bench?: string;
  ratio: number;
  met?: boolean;
}

export interface ResultsFile {
  /** When the file was last written. */
  measuredAt: string;
  lines: Record<string, LineRun>;
  rows: ResultRow[];
  raw: Record<string, unknown>;
}

export interface LineResult {
  name: string;
  run: LineRun;
  rows: Row[];
  raw: unknown;
}

export function resultRows(name: string, rows: readonly Row[]): ResultRow[] {
  return rows.map((row) => ({
    bench: name,
    ...row,
    ratio: Number(ratioOf(row).toFixed(3)),
    met: metGoal(row),
  }));
}

/**
 * The previous file with the lines just measured put in: their rows replace that line's rows
 * where they stood, and lines not measured keep theirs. `order` lists every line, so rows stay
 * in the order of a full run.
 */
export function mergeResults(
  previous: ResultsFile | undefined,
  measured: readonly LineResult[],
  order: readonly string[],
  now: Date,
): ResultsFile {
  const fresh = new Map(measured.map((line) => [line.name, line]));
  const kept = (previous?.rows ?? []).filter(
    (row) => row.bench === undefined || !fresh.has(row.bench),
  );
  const rows = [...kept, ...measured.flatMap((line) => resultRows(line.name, line.rows))];
  const rank = (row: ResultRow) => {
    const at = row.bench === undefined ? -1 : order.indexOf(row.bench);
    return at < 0 ? order.length : at;
  };
  // A stable sort: within a line the rows keep the order they were measured in.
  rows.sort((a, b) => rank(a) - rank(b));
  const lines: Record<string, LineRun> = { ...previous?.lines };
  const raw: Record<string, unknown> = { ...previous?.raw };
  for (const line of measured) {
    lines[line.name] = line.run;
    raw[line.name] = line.raw;
  }
  return { measuredAt: now.toISOString(), lines, rows, raw };
}

export function readResults(path: string): ResultsFile | undefined {
  if (!existsSync(path)) return undefined;
  const parsed = JSON.parse(readFileSync(path, 'utf8')) as Partial<ResultsFile>;
  return {
    measuredAt: parsed.measuredAt ?? '',
    lines: parsed.lines ?? {},
    rows: parsed.rows ?? [],
    raw: parsed.raw ?? {},
  };
}

export function writeResults(path: string, results: ResultsFile): void {
  writeFileSync(path, `${JSON.stringify(results, null, 2)}\n`);
}
