/** Exports of the app and of the floor app, with the app's own bundler settings, for one run. */
import { spawn } from 'node:child_process';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';

import { WEB_EXPORT_ENV } from '../scripts/lib/processes.mjs';
import { benchDir, projectDir } from './paths';

export type Platform = 'web' | 'android';
/** The app, the floor app (the stack alone), and the floor that draws the dashboard's pixels. */
export type Variant = 'app' | 'floor' | 'same-pixels';

const VARIANT_ENV: Record<Variant, Record<string, string>> = {
  app: {},
  floor: {
    QUORVEL_MAIN_MODULE: join(projectDir, 'bench/floor/main.tsx'),
    QUORVEL_ICON_NAMES: join(projectDir, 'bench/floor/icon_names.ts'),
  },
  'same-pixels': {
    QUORVEL_MAIN_MODULE: join(projectDir, 'bench/floor/same_pixels.tsx'),
    QUORVEL_ICON_NAMES: join(projectDir, 'bench/floor/same_pixels_icons.ts'),
  },
};

// An Android release build refuses a backend that is not https; none is reached while measuring.
const ANDROID_BACKEND = 'https://api.example.com';

/**
 * Runs `expo export` and resolves to the output folder. With `sourceMaps` (for profiling) the
 * build goes to a folder of its own, so the measured builds stay as they are.
 */
export async function exportBuild(
  variant: Variant,
  platform: Platform,
  backendOrigin: string,
  { sourceMaps = false } = {},
): Promise<string> {
  const outputDir = join(benchDir.cache, `${variant}-${platform}${sourceMaps ? '-mapped' : ''}`);
  await rm(outputDir, { recursive: true, force: true });
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ...WEB_EXPORT_ENV,
    CI: '1',
    EXPO_PUBLIC_BACKEND_ORIGIN: platform === 'android' ? ANDROID_BACKEND : backendOrigin,
    ...VARIANT_ENV[variant],
  };
  const expo = require.resolve('expo/bin/cli');
  const args = [expo, 'export', '--platform', platform, '--output-dir', outputDir];
  if (sourceMaps) args.push('--source-maps');
  const output: string[] = [];
  const code = await new Promise<number | null>((resolve) => {
    const child = spawn(process.execPath, args, {
      cwd: projectDir,
      env,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.once('exit', resolve);
  });
  if (code !== 0)
    throw new Error(`expo export of the ${variant} for ${platform} failed:\n${output.join('')}`);
  return outputDir;
}
