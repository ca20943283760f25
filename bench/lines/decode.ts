/**
 * Reply decoding in the Hermes interpreter, with the globals Expo's runtime installs on a phone,
 * and in Node, against JSON.parse of the same text; and the JavaScript work of reading a body.
 */
import { join } from 'node:path';

import { runDecodeProbe, type PathFigures, type ProbeResult } from '../decode_probe';
import { runInHermes } from '../hermes';
import type { Row } from '../table';

const GOAL = { maxRatio: 3, text: '<= 3x JSON.parse' };

/** A figure at the median of the paired ratios, which a noisy machine disturbs least. */
function figureOf(path: PathFigures, parseMs: number): number {
  return path.ratio * parseMs;
}

function rowsOf(engine: string, result: ProbeResult): Row[] {
  const line = `Reply decoding, ${engine}`;
  const rows: Row[] = [];
  for (const reply of result.replies) {
    const size = `${reply.count} courses, ${reply.kib} KiB`;
    rows.push(
      {
        line,
        measure: `${size}: declared length, the native UTF-8 text to values`,
        figure: figureOf(reply.nativeText, reply.parseMs),
        against: reply.parseMs,
        unit: 'ms',
        goal: engine === 'Hermes' ? GOAL : undefined,
        note: reply.agrees ? undefined : 'the value differs from the reference readers',
      },
      {
        line,
        measure: `${size}: no declared length, chunks joined and decoded natively, to values`,
        figure: figureOf(reply.bytes, reply.parseMs),
        against: reply.parseMs,
        unit: 'ms',
        goal: engine === 'Hermes' ? GOAL : undefined,
      },
      {
        line,
        measure: `${size}: bytes to text in JavaScript (a text that holds U+FFFD)`,
        figure: figureOf(reply.bytesToText, reply.parseMs),
        against: reply.parseMs,
        unit: 'ms',
      },
    );
  }
  const { cases, differences } = result.agreement;
  rows.push({
    line,
    measure: `fast and reference readers on ${cases} random texts`,
    figure: differences.length,
    against: cases,
    unit: 'differ',
    note: [
      `TextDecoder: ${result.textDecoder}`,
      ...(differences.length ? [`first differences: ${differences.join(' | ')}`] : []),
    ].join('; '),
  });
  for (const read of result.bodyRead) {
    rows.push({
      line: `Body read, ${engine}`,
      measure: `${read.count} courses, ${read.kib} KiB: expo/fetch's chunks joined, against React Native's base64`,
      figure: read.chunksMs,
      against: read.base64Ms,
      unit: 'ms',
      note: 'a body of declared length arrives whole: no JavaScript work',
    });
  }
  return rows;
}

export async function decodeLine(): Promise<{ rows: Row[]; raw: unknown }> {
  const hermes = JSON.parse(
    await runInHermes(join(__dirname, '../hermes_entry.ts')),
  ) as ProbeResult;
  const node = runDecodeProbe(() => performance.now(), [100, 2000]);
  return { rows: [...rowsOf('Hermes', hermes), ...rowsOf('Node', node)], raw: { hermes, node } };
}
