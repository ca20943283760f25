import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';

import glyphs from '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json';

import { readIconNames } from '../../build/icons';
import { iconNames } from './icon_names';

const glyphMap: Record<string, number> = glyphs;
const APP_DIR = join(__dirname, '..');
const NAME = /^[a-z0-9]+(?:-[a-z0-9]+)*$/;
const QUOTED = /'([^'\n]*)'|"([^"\n]*)"/g;
// A prop, key or variable about an icon (icon, focusedIcon, leftIcon, source of <Icon>), and
// the name prop of the icon components themselves.
const ICON_CONTEXT = /\b(?:[A-Za-z_]*[iI]con[A-Za-z_]*|source)\s*([=:])(?!=)\s*/g;
const ICON_COMPONENT_NAME = /<(?:AppIcon|MaterialCommunityIcons)\b[^>]*?\bname=\s*/g;

function quotedIn(text: string): string[] {
  return [...text.matchAll(QUOTED)]
    .map((match) => match[1] ?? match[2])
    .filter((s) => NAME.test(s));
}

/** The expression that starts at `from`: a quoted text, a {...} block, or up to , ; ) or a line end. */
function expressionAt(source: string, from: number): string {
  const first = source[from];
  if (first === '"' || first === "'")
    return source.slice(from, source.indexOf(first, from + 1) + 1);
  let depth = 0;
  for (let i = from; i < source.length; i++) {
    const c = source[i];
    if (c === '{' || c === '(' || c === '[') depth++;
    else if (c === '}' || c === ')' || c === ']') {
      if (depth === 0) return source.slice(from, i);
      depth--;
      if (depth === 0 && first === '{') return source.slice(from, i + 1);
    } else if (depth === 0 && (c === ',' || c === ';' || c === '\n')) return source.slice(from, i);
  }
  return source.slice(from);
}

/**
 * The icon names a source file uses: MaterialCommunityIcons names quoted in an icon context,
 * and any quoted name of two words or more, such as those of a table of marks.
 */
export function iconNamesUsedIn(source: string): string[] {
  const found = new Set<string>();
  const isGlyph = (name: string) => glyphMap[name] !== undefined;
  for (const pattern of [ICON_CONTEXT, ICON_COMPONENT_NAME]) {
    for (const match of source.matchAll(pattern)) {
      const start = match.index + match[0].length;
      // After a colon a brace opens an object, such as the style of an icon row.
      if (match[1] === ':' && source[start] === '{') continue;
      for (const name of quotedIn(expressionAt(source, start))) if (isGlyph(name)) found.add(name);
    }
  }
  for (const name of quotedIn(source)) if (name.includes('-') && isGlyph(name)) found.add(name);
  return [...found];
}

function appSources(directory = APP_DIR): string[] {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) return entry.name === 'test_support' ? [] : appSources(path);
    return /\.tsx?$/.test(entry.name) &&
      !/\.test\.tsx?$/.test(entry.name) &&
      !path.endsWith('icon_names.ts')
      ? [path]
      : [];
  });
}

function usedIcons(): Map<string, string[]> {
  const used = new Map<string, string[]>();
  for (const file of appSources()) {
    for (const name of iconNamesUsedIn(readFileSync(file, 'utf8'))) {
      used.set(name, [...(used.get(name) ?? []), relative(APP_DIR, file)]);
    }
  }
  return used;
}

describe('the icon list the font is cut from', () => {
  it('holds every icon the app names', () => {
    const missing = [...usedIcons()]
      .filter(([name]) => !(iconNames as readonly string[]).includes(name))
      .map(([name, files]) => `${name} (${files.join(', ')})`);
    expect(missing).toEqual([]);
  });

  it('holds only icons the app names, each a MaterialCommunityIcons glyph, once and in order', () => {
    const used = usedIcons();
    expect(iconNames.filter((name) => !used.has(name))).toEqual([]);
    expect(iconNames.filter((name) => glyphMap[name] === undefined)).toEqual([]);
    expect([...iconNames]).toEqual([...new Set(iconNames)].sort());
  });

  it('is read by the build as the app reads it', () => {
    expect(readIconNames()).toEqual([...iconNames]);
  });
});

describe('finding the icons a source names', () => {
  it.each<[string, string, string[]]>([
    ['a prop', '<IconButton icon="refresh" />', ['refresh']],
    [
      'a chosen prop',
      "<Icon source={locked ? 'lock' : 'clipboard-text'} size={24} />",
      ['lock', 'clipboard-text'],
    ],
    [
      'a key of a destination',
      "{ key: 'home', title: 'Home', focusedIcon: 'home', unfocusedIcon: 'home-outline' }",
      ['home', 'home-outline'],
    ],
    ['a variable', "const icon = done ? 'check' : 'replay';", ['check', 'replay']],
    ['the name of an icon component', '<AppIcon name="menu" size={24} />', ['menu']],
    [
      'a table of marks',
      "const MARKS = { checked: 'radiobox-marked', unchecked: 'radiobox-blank' };",
      ['radiobox-marked', 'radiobox-blank'],
    ],
    [
      'words that are no icons here',
      "if (type === 'video') return { name: 'Home', label: 'book' };",
      [],
    ],
  ])('%s', (_what, source, names) => {
    expect(iconNamesUsedIn(source).sort()).toEqual([...names].sort());
  });
});
