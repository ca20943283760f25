import { createHash } from 'node:crypto';
import { mkdir, readdir, readFile, rename, rm, stat, utimes } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { exportWeb, ROOT, WEB_EXPORT_ENV } from './processes.mjs';

const CACHE = join(ROOT, '.cache', 'web');
const KEEP_BUILDS = 4;

/** What a web build is made from; tests and test helpers are not part of the bundle. */
const SOURCE_DIRS = ['app', 'assets', 'plugins'];
const SOURCE_FILES = [
  'build/icons.js',
  'index.ts',
  'app.config.ts',
  'metro.config.js',
  'babel.config.js',
  'build_settings.js',
  'package-lock.json',
];
const isBundled = (path) => !/\.test\.tsx?$/.test(path) && !path.includes('test_support');

async function filesUnder(directory) {
  const entries = await readdir(join(ROOT, directory), {
    withFileTypes: true,
    recursive: true,
  }).catch(() => []);
  return entries
    .filter((entry) => entry.isFile())
    .map((entry) => relative(ROOT, join(entry.parentPath ?? entry.path, entry.name)))
    .filter(isBundled);
}

/** A digest of every input of the build: sources, lock file, build settings and the backend origin. */
export async function buildKey(backendOrigin) {
  const hash = createHash('sha256');
  const files = [
    ...SOURCE_FILES,
    ...(await Promise.all(SOURCE_DIRS.map(filesUnder))).flat(),
  ].sort();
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
