/**
 * The benchmark: `npm run bench` runs every line, `npm run bench -- decode web` only those.
 * It prints one table and writes bench/results.json; a run of some lines keeps the other
 * lines' figures there. Every figure is a ratio to a yardstick measured side by side in the
 * same run, because these machines are noisy.
 */
import { cpus, loadavg } from 'node:os';

import { androidLine } from './lines/android';
import { decodeLine } from './lines/decode';
import { longListsLine } from './lines/long_lists';
import { savedSessionLine } from './lines/saved_session';
import { signInLine } from './lines/sign_in';
import { webLine } from './lines/web';
import { benchDir } from './paths';
import { mergeResults, readResults, writeResults, type LineResult } from './results_file';
import { closeWebSession } from './web_session';
import { formatTable, type Row } from './table';

type Line = () => Promise<{ rows: Row[]; raw: unknown }>;

const LINES: Record<string, Line> = {
  decode: decodeLine,
  web: webLine,
  android: androidLine,
  'sign-in': signInLine,
  'saved-session': savedSessionLine,
  'long-lists': longListsLine,
};

function machine() {
  return {
    cpu: cpus()[0]?.model,
    cores: cpus().length,
    node: process.version,
    load: Number(loadavg()[0].toFixed(2)),
  };
}

async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  const unknown = asked.filter((name) => !(name in LINES));
  if (unknown.length) {
    throw new Error(`Unknown line ${unknown.join(', ')}; lines: ${Object.keys(LINES).join(', ')}`);
  }
  const names = asked.length ? asked : Object.keys(LINES);
  const measured: LineResult[] = [];
  const started = Date.now();
  try {
    for (const name of names) {
      process.stderr.write(`bench: ${name}...\n`);
      const lineStart = Date.now();
      const result = await LINES[name]();
      const seconds = Math.round((Date.now() - lineStart) / 1000);
      process.stderr.write(`bench: ${name} took ${seconds} s\n`);
      measured.push({
        name,
        run: { measuredAt: new Date().toISOString(), machine: machine(), seconds },
        ...result,
      });
    }
  } finally {
    await closeWebSession();
  }
  process.stderr.write(`bench: ${Math.round((Date.now() - started) / 1000)} s in all\n`);
  process.stdout.write(`${formatTable(measured.flatMap((line) => line.rows))}\n`);
  // A full run starts the file afresh; a partial one puts its lines into the last one.
  const previous = asked.length ? readResults(benchDir.results) : undefined;
  writeResults(benchDir.results, mergeResults(previous, measured, Object.keys(LINES), new Date()));
}

main().catch((error: unknown) => {
  process.stderr.write(
    `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
  );
  process.exitCode = 1;
});
