/**
 * Runs a TypeScript entry inside the Hermes interpreter of hermes-engine-cli. The bundle gets the
 * same syntax lowering the app gets for a Hermes build (babel-preset-expo's Hermes profile: this
 * older Hermes has no classes), with -O as in a release build.
 */
import { transformAsync } from '@babel/core';
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'esbuild';

import { benchDir, projectDir } from './paths';

const HERMES = join(projectDir, 'node_modules/hermes-engine-cli/linux64-bin/hermes');

export async function runInHermes(entry: string): Promise<string> {
  const bundled = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'esnext',
    platform: 'neutral',
    logLevel: 'error',
    // The app's build-time settings are inlined by the bundler; none matter here. A release build.
    define: { 'process.env': '{}', __DEV__: 'false' },
  });
  const lowered = await transformAsync(bundled.outputFiles[0].text, {
    babelrc: false,
    configFile: false,
    presets: [require.resolve('babel-preset-expo/build/configs/hermes-v0')],
  });
  if (!lowered?.code) throw new Error(`Could not compile ${entry} for Hermes`);
  mkdirSync(benchDir.cache, { recursive: true });
  const script = join(benchDir.cache, 'hermes_bundle.js');
  writeFileSync(script, lowered.code);
  return execFileSync(HERMES, ['-O', '-w', script], { encoding: 'utf8', maxBuffer: 1 << 24 });
}
