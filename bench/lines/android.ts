/** Bytes of the Hermes bytecode bundle of `expo export --platform android`, app against floor. */
import { readdir, stat } from 'node:fs/promises';
import { join } from 'node:path';

import { exportBuild } from '../builds';
import type { Row } from '../table';

async function bytecodeBytes(outputDir: string): Promise<number> {
  const dir = join(outputDir, '_expo/static/js/android');
  const bundles = (await readdir(dir)).filter((name) => name.endsWith('.hbc'));
  if (bundles.length !== 1)
    throw new Error(`Expected one Hermes bundle in ${dir}, found ${bundles.length}`);
  return (await stat(join(dir, bundles[0]))).size;
}

export async function androidLine(): Promise<{ rows: Row[]; raw: unknown }> {
  process.stderr.write('bench: exporting the app and the floor app for Android...\n');
  const [appDir, floorDir] = await Promise.all([
    exportBuild('app', 'android', ''),
    exportBuild('floor', 'android', ''),
  ]);
  const app = await bytecodeBytes(appDir);
  const floor = await bytecodeBytes(floorDir);
  return {
    rows: [
      {
        line: 'Android bundle',
        measure: 'Hermes bytecode bytes',
        figure: app,
        against: floor,
        unit: 'bytes',
        goal: { maxRatio: 1.25, text: '<= 1.25x floor' },
      },
    ],
    raw: { app, floor },
  };
}
