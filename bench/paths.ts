import { join, resolve } from 'node:path';

export const projectDir = resolve(__dirname, '..');

export const benchDir = {
  /** Builds, bundles and browser profiles of a run; ignored by git. */
  cache: join(projectDir, '.cache/bench'),
  results: join(projectDir, 'bench/results.json'),
};
