/** Reply decoding in the Hermes interpreter and in Node, against JSON.parse of the same text. */
import { join } from 'node:path';

import { runDecodeProbe, type ProbeResult } from '../decode_probe';
import { runInHermes } from '../hermes';
import type { Row } from '../table';

const GOAL = { maxRatio: 3, text: '<= 3x JSON.parse' };

function rowsOf(engine: string, result: ProbeResult): Row[] {
  const rows: Row[] = [];
  for (const reply of result.replies) {
    const size = `${reply.count} courses, ${reply.kib} KiB`;
    rows.push({
      line: `Reply decoding, ${engine}`,
      measure: `${size}: bytes to values`,
      figure: reply.decodeMs,
      against: reply.parseMs,
      unit: 'ms',
      goal: engine === 'Hermes' && reply.count === 2000 ? GOAL : undefined,
      note: reply.agrees ? undefined : 'the value differs from the reference readers',
    });
    rows.push({
      line: `Reply decoding, ${engine}`,
      measure: `${size}: bytes to text alone`,
      figure: reply.decodeMs * (reply.textRatio / reply.ratio),
      against: reply.parseMs,
      unit: 'ms',
    });
  }
  const { cases, differences } = result.agreement;
  rows.push({
    line: `Reply decoding, ${engine}`,
    measure: `fast and reference readers on ${cases} random texts`,
    figure: differences.length,
    against: cases,
    unit: 'differ',
    note: differences.length ? `first differences: ${differences.join(' | ')}` : undefined,
  });
  return rows;
}

export async function decodeLine(): Promise<{ rows: Row[]; raw: unknown }> {
  const hermes = JSON.parse(
    await runInHermes(join(__dirname, '../hermes_entry.ts')),
  ) as ProbeResult;
  const node = runDecodeProbe(() => performance.now(), [100, 2000]);
  return { rows: [...rowsOf('Hermes', hermes), ...rowsOf('Node', node)], raw: { hermes, node } };
}
