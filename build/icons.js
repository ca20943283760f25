/**
 * The icon font, cut at build time to the glyphs the app uses. The names come from one list
 * (app/ui/icon_names.ts); the result is a MaterialCommunityIcons font and glyph map holding
 * only those names, written under build/generated/ (not committed) and keyed by their content,
 * so a later build with the same list reuses them. The bundler config swaps them in for the
 * full ones. The folder has no dot in its name: it becomes part of the font's web address.
 *
 * Run directly (`node build/icons.js <list file>`) it prints the two paths as JSON.
 */
/* global __dirname, __filename */
const { createHash } = require('node:crypto');
const { execFileSync } = require('node:child_process');
const { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } = require('node:fs');
const { dirname, join, resolve } = require('node:path');

const projectDir = resolve(__dirname, '..');
const vendorDir = dirname(require.resolve('@expo/vector-icons/package.json'));
const fullFont = join(
  vendorDir,
  'build/vendor/react-native-vector-icons/Fonts/MaterialCommunityIcons.ttf',
);
const fullGlyphMap = join(
  vendorDir,
  'build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
);
const defaultList = join(projectDir, 'app/ui/icon_names.ts');

/** The quoted names of a list file, comments left out. */
function readIconNames(listFile = defaultList) {
  const source = readFileSync(listFile, 'utf8')
    .replace(/\/\*[\s\S]*?\*\//g, '')
    .replace(/\/\/.*$/gm, '');
  const body = source.slice(source.indexOf('['), source.lastIndexOf(']') + 1);
  return [...body.matchAll(/'([^']+)'/g)].map((match) => match[1]);
}

function glyphMapOf(names) {
  const full = JSON.parse(readFileSync(fullGlyphMap, 'utf8'));
  const unknown = names.filter((name) => full[name] === undefined);
  if (unknown.length > 0) {
    throw new Error(`Not MaterialCommunityIcons names: ${unknown.join(', ')}`);
  }
  return Object.fromEntries([...new Set(names)].sort().map((name) => [name, full[name]]));
}

function outputOf(glyphMap) {
  const key = createHash('sha256')
    .update(JSON.stringify(glyphMap))
    .update(readFileSync(fullFont))
    .digest('hex')
    .slice(0, 16);
  const dir = join(projectDir, 'build/generated/icons', key);
  return {
    dir,
    font: join(dir, 'MaterialCommunityIcons.ttf'),
    glyphMap: join(dir, 'MaterialCommunityIcons.json'),
  };
}

async function writeSubset(glyphMap, output) {
  const subsetFont = require('subset-font');
  const text = Object.values(glyphMap)
    .map((codePoint) => String.fromCodePoint(codePoint))
    .join('');
  const font = await subsetFont(readFileSync(fullFont), text, { targetFormat: 'truetype' });
  mkdirSync(output.dir, { recursive: true });
  // Written aside and renamed, so a build that stops halfway leaves no broken font behind.
  writeFileSync(`${output.glyphMap}.part`, JSON.stringify(glyphMap));
  writeFileSync(`${output.font}.part`, font);
  renameSync(`${output.glyphMap}.part`, output.glyphMap);
  renameSync(`${output.font}.part`, output.font);
}

/**
 * The subset for a list file, made now if it does not exist yet. Synchronous, because the
 * bundler reads its config synchronously: the font tools run in a child process.
 */
function iconFontFor(listFile = defaultList) {
  const output = outputOf(glyphMapOf(readIconNames(listFile)));
  if (!existsSync(output.font) || !existsSync(output.glyphMap)) {
    execFileSync(process.execPath, [__filename, listFile], {
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  }
  return { font: output.font, glyphMap: output.glyphMap };
}

module.exports = { fullFont, fullGlyphMap, iconFontFor, readIconNames };

if (require.main === module) {
  const listFile = resolve(process.argv[2] ?? defaultList);
  const glyphMap = glyphMapOf(readIconNames(listFile));
  const output = outputOf(glyphMap);
  writeSubset(glyphMap, output)
    .then(() =>
      process.stdout.write(`${JSON.stringify({ font: output.font, glyphMap: output.glyphMap })}\n`),
    )
    .catch((error) => {
      process.stderr.write(`${error.stack ?? error}\n`);
      process.exitCode = 1;
    });
}
