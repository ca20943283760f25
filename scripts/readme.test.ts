/**
 * The README's commands, as a newcomer types them: every script they name exists, every file
 * they name is there, and every selection of tests they make selects some. What cannot run here
 * (a build for Android, a window, a whole run) is left out.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

const ROOT = join(__dirname, '..');
const read = (path: string) => readFileSync(join(ROOT, path), 'utf8');

/** The words of a command line without the settings in front of it (`E2E_HEADED=1 ...`). */
const wordsOf = (line: string) =>
  line
    .trim()
    .split(/\s+/)
    .filter((word) => word !== '' && !/^[A-Z_0-9]+=/.test(word));

const COMMAND_WORDS = ['npm', 'npx', 'node', '.ci/run'];

/**
 * The README's commands: the lines of its shell blocks (continuations joined, comments left
 * out) and the commands it quotes in its text, each command of an `&&` on its own.
 */
function readmeCommands(): string[][] {
  const readme = read('README.md');
  const blockLines = (readme.match(/```sh\n[\s\S]*?```/g) ?? [])
    .flatMap((block) => block.slice('```sh\n'.length, -3).replace(/\\\n/g, ' ').split('\n'))
    .map((line) => line.replace(/\s#.*$/, ''));
  const quoted = (readme.replace(/```[\s\S]*?```/g, '').match(/`[^`\n]+`/g) ?? []).map((code) =>
    code.slice(1, -1),
  );
  return [...blockLines, ...quoted]
    .flatMap((line) => line.split('&&'))
    .map(wordsOf)
    .filter((words) => COMMAND_WORDS.includes(words[0]));
}

const COMMANDS = readmeCommands();

/** The commands that start with `prefix`, each as the words after it. */
const argumentsOf = (...prefix: string[]) =>
  COMMANDS.filter((words) => prefix.every((word, i) => words[i] === word)).map((words) =>
    words.slice(prefix.length),
  );

/** Runs a command of the project's own tools, as from a terminal; its output, whatever its exit. */
function run(command: string, args: string[], settings: Record<string, string> = {}): string {
  // Playwright refuses to run inside a Jest worker, which it knows by this variable.
  const env = { ...process.env, ...settings };
  delete env.JEST_WORKER_ID;
  const { stdout, stderr } = spawnSync(command, args, { cwd: ROOT, encoding: 'utf8', env });
  return stdout + stderr;
}

/** The README's words in double quotes lose their quotes, as the shell takes them. */
const unquoted = (words: string[]) =>
  words
    .join(' ')
    .match(/"[^"]*"|\S+/g)
    ?.map((word) => word.replace(/^"|"$/g, '')) ?? [];

it('names only scripts that package.json has', () => {
  const scripts = Object.keys(JSON.parse(read('package.json')).scripts);
  const named = [
    ...argumentsOf('npm', 'run').map(([script]) => script),
    ...argumentsOf('npm').flatMap(([verb]) => (['start', 'test'].includes(verb) ? [verb] : [])),
  ];
  expect(named.length).toBeGreaterThan(5);
  for (const script of named) expect(scripts).toContain(script);
});

it('names only files that are there', () => {
  const paths = COMMANDS.flatMap((words) =>
    words.filter((word) => /^\.?[\w.]+\/[\w./-]+$/.test(word) && !word.startsWith('http')),
  );
  expect(paths).toEqual(expect.arrayContaining(['sandbox/tools/record_replies.ts', '.ci/run']));
  for (const path of paths) expect(existsSync(join(ROOT, path))).toBe(true);
});

it('selects journeys with every test:e2e command', () => {
  const selections = argumentsOf('npm', 'run', 'test:e2e').map((words) =>
    words[0] === '--' ? unquoted(words.slice(1)) : unquoted(words),
  );
  expect(selections.length).toBeGreaterThanOrEqual(3);
  for (const selection of selections) {
    // Listing starts no browser: any executable stands in for a Chromium this machine may lack.
    const listed = run('npx', ['playwright', 'test', '--list', ...selection], {
      CHROME_PATH: process.execPath,
    });
    expect({ selection, total: /Total: (\d+) tests?/.exec(listed)?.[1] }).toEqual({
      selection,
      total: expect.stringMatching(/^[1-9]/),
    });
  }
}, 120_000);

it('selects test files with every jest pattern', () => {
  const patterns = argumentsOf('npx', 'jest').flat();
  expect(patterns.length).toBeGreaterThan(0);
  const files = run('npx', ['jest', '--listTests', ...patterns]);
  for (const pattern of patterns) expect(files).toContain(pattern);
}, 60_000);

it('gives the sandbox only options it knows', () => {
  const help = run('npx', ['tsx', 'sandbox/main.ts', '--help']);
  const sandboxLines = read('README.md')
    .split('\n')
    .filter((line) => line.startsWith('npm run sandbox'));
  const options = sandboxLines.join(' ').match(/--[a-z][a-z-]*/g) ?? [];
  expect(options).toEqual(expect.arrayContaining(['--port', '--app-origin', '--seed-large']));
  for (const option of options) expect(help).toContain(`  ${option}`);
}, 60_000);

it('runs only benchmark lines that exist', () => {
  const lines = argumentsOf('npm', 'run', 'bench', '--').flat();
  expect(lines.length).toBeGreaterThan(0);
  const table = read('bench/run.ts');
  for (const line of lines.filter((word) => !word.startsWith('-'))) {
    expect(table).toMatch(new RegExp(`^\\s+'?${line}'?: \\w+Line,$`, 'm'));
  }
});

describe('the Layout section', () => {
  const layout = read('README.md')
    .split(/^## Layout$/m)[1]
    .split(/^## /m)[0];
  const tracked = run('git', ['ls-files']).trim().split('\n');
  // What every project of these tools has, each read by its tool: no map needed.
  const toolsOwn =
    /^(\..*|README\.md|package(-lock)?\.json|tsconfig\.json|index\.ts|jest\.setup\.js|[\w.]+\.config\.[jt]s)$/;

  it('names every folder and file at the top but the tools’ own', () => {
    const top = new Set(
      tracked.map((path) => (path.includes('/') ? `${path.split('/')[0]}/` : path)),
    );
    const named = [...top].filter((entry) => !toolsOwn.test(entry.replace(/\/$/, '')));
    expect(named).toEqual(expect.arrayContaining(['app/', 'build/', 'build_settings.js', 'docs/']));
    for (const entry of named)
      expect({ entry, named: layout.includes(entry) }).toEqual({ entry, named: true });
  });

  it('names every file at the top of app/', () => {
    const files = tracked
      .filter((path) => /^app\/[^/]+\.tsx?$/.test(path) && !/\.test\.tsx?$/.test(path))
      .map((path) => path.slice('app/'.length));
    expect(files).toEqual(expect.arrayContaining(['config.ts', 'theme.ts', 'main.tsx']));
    for (const file of files)
      expect({ file, named: layout.includes(file) }).toEqual({ file, named: true });
  });

  it('names every folder of app/', () => {
    const folders = new Set(
      tracked.filter((path) => /^app\/[^/]+\//.test(path)).map((path) => `${path.split('/')[1]}/`),
    );
    expect([...folders]).toEqual(expect.arrayContaining(['flows/', 'navigation/', 'net/']));
    for (const folder of folders)
      expect({ folder, named: layout.includes(folder) }).toEqual({ folder, named: true });
  });
});
