/**
 * The benchmark: `npm run bench` runs every line, `npm run bench -- decode web` only those.
 * It prints one table and writes bench/results.json. Every figure is a ratio to a yardstick
 * measured side by side in the same run, because these machines are noisy.
 */
import { cpus } from 'node:os';
import { writeFileSync } from 'node:fs';

import { androidLine } from './lines/android';
import { decodeLine } from './lines/decode';
import { longListsLine } from './lines/long_lists';
import { signInLine } from './lines/sign_in';
import { webLine } from './lines/web';
import { benchDir } from './paths';
import { closeWebSession } from './web_session';
import { formatTable, metGoal, ratioOf, type Row } from './table';

type Line = () => Promise<{ rows: Row[]; raw: unknown }>;

const LINES: Record<string, Line> = {
  decode: decodeLine,
  web: webLine,
  android: androidLine,
  'sign-in': signInLine,
  'long-lists': longListsLine,
};

async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((name) => !(name in LINES));
  if (unknown.length) {
    throw new Error(`Unknown line ${unknown.join(', ')}; lines: ${Object.keys(LINES).join(', ')}`);
  }
  const names = asked.length ? asked : Object.keys(LINES);
  const rows: Row[] = [];
  const raw: Record<string, unknown> = {};
  try {
    for (const name of names) {
      process.stderr.write(`bench: ${name}...\n`);
      const result = await LINES[name]();
      rows.push(...result.rows);
      raw[name] = result.raw;
    }
  } finally {
    await closeWebSession();
  }
  process.stdout.write(`${formatTable(rows)}\n`);
  const results = {
    measuredAt: new Date().toISOString(),
    machine: { cpu: cpus()[0]?.model, cores: cpus().length, node: process.version },
    rows: rows.map((row) => ({
      ...row,
      ratio: Number(ratioOf(row).toFixed(3)),
      met: metGoal(row),
    })),
    raw,
  };
  writeFileSync(benchDir.results, `${JSON.stringify(results, null, 2)}\n`);
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exitCode = 1;
});
