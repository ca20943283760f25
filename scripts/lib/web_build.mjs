import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, rename, rm, stat, utimes } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { exportWeb, ROOT, WEB_EXPORT_ENV } from './processes.mjs';

const CACHE = join(ROOT, '.cache', 'web');
const KEEP_BUILDS = 4;

/**
 * What the web build cannot read: every other file of the project is an input of the build key,
 * so a new file or setting (tsconfig.json, a new config, a font) changes the key by itself.
 * Tests, test helpers, the journeys, the sandbox, the benchmark, the docs and these scripts are
 * never bundled, nor is anything generated or installed.
 */
const NOT_READ_BY_THE_BUILD = [
  /^(node_modules|\.git|\.cache|\.expo|\.sandbox|dist|web-build|android|ios|coverage)\//,
  /^(e2e|sandbox|bench|docs|scripts|\.ci)\//,
  /^build\/generated\//,
  /\.test\.tsx?$/,
  /(^|\/)test_support\//,
  /\.(md|log)$/,
  /(^|\/)\.DS_Store$/,
];
const isBuildInput = (path) => !NOT_READ_BY_THE_BUILD.some((pattern) => pattern.test(path));

/** The project's files the build may read, without descending into folders it never reads. */
async function projectFiles(directory = ROOT) {
  const entries = await readdir(directory, { withFileTypes: true });
  const files = await Promise.all(
    entries.map(async (entry) => {
      const path = relative(ROOT, join(directory, entry.name)).split('\\').join('/');
      if (entry.isDirectory())
        return isBuildInput(`${path}/`) ? projectFiles(join(directory, entry.name)) : [];
      return entry.isFile() && isBuildInput(path) ? [path] : [];
    }),
  );
  return files.flat();
}

/** A digest of every input of the build: sources, lock file, build settings and the backend origin. */
export async function buildKey(backendOrigin) {
  const hash = createHash('sha256');
  const files = (await projectFiles()).sort();
  for (const file of files) {
    const content = await readFile(join(ROOT, file)).catch(() => undefined);
    if (content === undefined) continue;
    hash.update(`${file}\0${content.length}\0`).update(content);
  }
  const settings = Object.entries(process.env)
    .filter(([name]) => name.startsWith('EXPO_PUBLIC_') && name !== 'EXPO_PUBLIC_BACKEND_ORIGIN')
    .sort();
  hash.update(JSON.stringify({ backendOrigin, settings, WEB_EXPORT_ENV }));
  return hash.digest('hex').slice(0, 20);
}

async function pruneOldBuilds(keep) {
  const entries = await readdir(CACHE, { withFileTypes: true }).catch(() => []);
  const builds = await Promise.all(
    entries
      .filter((entry) => entry.isDirectory() && !entry.name.startsWith('tmp-'))
      .map(async (entry) => ({
        name: entry.name,
        time: (await stat(join(CACHE, entry.name))).mtimeMs,
      })),
  );
  builds.sort((a, b) => b.time - a.time);
  for (const old of builds.slice(keep))
    await rm(join(CACHE, old.name), { recursive: true, force: true });
}

/**
 * The web export for `backendOrigin`: the cached one when nothing it is made from has changed,
 * else a new one. Resolves to its folder and whether it was reused. Safe to run from several
 * processes at once: each builds into a folder of its own and moves it into place. `signal`
 * stops the export.
 */
export async function webBuild({ backendOrigin, echo = false, signal = undefined }) {
  const key = await buildKey(backendOrigin);
  const directory = join(CACHE, key);
  if (await stat(join(directory, 'index.html')).catch(() => undefined)) {
    const now = new Date();
    await utimes(directory, now, now).catch(() => {});
    return { directory, reused: true };
  }
  await mkdir(CACHE, { recursive: true });
  const scratch = join(CACHE, `tmp-${process.pid}-${Date.now()}`);
  try {
    await exportWeb({ outputDir: scratch, backendOrigin, echo, signal });
    await rename(scratch, directory).catch(async (error) => {
      // Another process finished the same build first.
      if (!(await stat(join(directory, 'index.html')).catch(() => undefined))) throw error;
    });
  } finally {
    await rm(scratch, { recursive: true, force: true });
  }
  await pruneOldBuilds(KEEP_BUILDS);
  return { directory, reused: false };
}
