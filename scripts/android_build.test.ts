/**
 * The Android side, as far as it can be built without the Android SDK: the Hermes bundle of a
 * release, the release guard on the backend origin, and the native project that prebuild
 * generates with the app's config plugins, read the way Gradle would read it.
 */
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { cp, mkdtemp, readdir, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { AndroidConfig } from 'expo/config-plugins';

type Manifest = AndroidConfig.Manifest.AndroidManifest;

const ROOT = resolve(__dirname, '..');
const EXPO_CLI = require.resolve('expo/bin/cli', { paths: [ROOT] });
const RELEASE_ORIGIN = 'https://api.quorvel.example';
const PUSH_PROJECT = {
  EXPO_PUBLIC_FIREBASE_API_KEY: 'test-api-key',
  EXPO_PUBLIC_FIREBASE_APP_ID: '1:123:android:abc',
  EXPO_PUBLIC_FIREBASE_MESSAGING_SENDER_ID: '123',
  EXPO_PUBLIC_FIREBASE_PROJECT_ID: 'quorvel-test',
  EXPO_PUBLIC_FIREBASE_STORAGE_BUCKET: 'quorvel-test.appspot.com',
};
/** What prebuild reads: the app config, its plugins and the assets it names. */
const CONFIG_INPUTS = ['app.config.ts', 'build_settings.js', 'package.json', 'plugins', 'assets'];
const HERMES_MAGIC = 0x1f1903c103bc1fc6n;

interface Run {
  code: number | null;
  output: string;
}

/**
 * The environment of a build: offline, and without this shell's build settings. Jest's own
 * NODE_ENV would otherwise win over the mode that each Expo command sets for itself.
 */
function buildEnv(extra: Record<string, string>): NodeJS.ProcessEnv {
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' };
  for (const name of Object.keys(env))
    if (name.startsWith('EXPO_PUBLIC_') || name === 'NODE_ENV' || name === 'BABEL_ENV')
      Reflect.deleteProperty(env, name);
  return Object.assign(env, extra);
}

function run(args: string[], { cwd = ROOT, env = {} as Record<string, string> } = {}) {
  const child = spawn(process.execPath, args, {
    cwd,
    env: buildEnv(env),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  child.stdout.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
  return new Promise<Run>((done) =>
    child.once('close', (code) => done({ code, output: output.join('') })),
  );
}

const expo = (args: string[], options?: Parameters<typeof run>[1]) =>
  run([EXPO_CLI, ...args], options);

function expectSuccess({ code, output }: Run) {
  if (code !== 0) throw new Error(`exit ${code}:\n${output}`);
}

/** Prebuilds a copy of the app's config into `dir`, so no generated file lands in the repo. */
async function prebuild(dir: string, env: Record<string, string>) {
  for (const input of CONFIG_INPUTS)
    await cp(join(ROOT, input), join(dir, input), { recursive: true });
  await symlink(join(ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
  expectSuccess(
    await expo(['prebuild', '--platform', 'android', '--no-install'], { cwd: dir, env }),
  );
  return join(dir, 'android');
}

/** The same autolinking query that the generated settings.gradle runs. */
async function autolinking(androidDir: string, command: 'react-native-config' | 'resolve') {
  const result = await run(
    [
      '--no-warnings',
      '--eval',
      "require('expo/bin/autolinking')",
      'expo-modules-autolinking',
      command,
      '--platform',
      'android',
      '--json',
    ],
    { cwd: androidDir },
  );
  expectSuccess(result);
  return JSON.parse(result.output);
}

interface RnConfig {
  dependencies: Record<
    string,
    { platforms: { android?: { sourceDir: string; packageImportPath: string } | null } }
  >;
}
interface ExpoModules {
  modules: { packageName: string; projects: { sourceDir: string }[] }[];
}

const readManifest = (path: string) => AndroidConfig.Manifest.readAndroidManifestAsync(path);

function permissions(manifest: Manifest, removed: boolean): string[] {
  return (manifest.manifest['uses-permission'] ?? [])
    .filter((p) => (p.$['tools:node'] === 'remove') === removed)
    .map((p) => p.$['android:name']);
}

/** What the manifest merger keeps: the app's own and every linked library's, less the removed. */
async function mergedPermissions(androidDir: string, libraryDirs: string[]) {
  const app = await readManifest(join(androidDir, 'app/src/main/AndroidManifest.xml'));
  const removed = new Set(permissions(app, true));
  const declared = new Set(permissions(app, false));
  for (const dir of libraryDirs) {
    const path = join(dir, 'src/main/AndroidManifest.xml');
    if (existsSync(path))
      permissions(await readManifest(path), false).forEach((p) => declared.add(p));
  }
  return [...declared].filter((p) => !removed.has(p)).sort();
}

async function stringResources(androidDir: string) {
  const xml = await AndroidConfig.Resources.readResourcesXMLAsync({
    path: join(androidDir, 'app/src/main/res/values/strings.xml'),
  });
  return new Map((xml.resources.string ?? []).map((item) => [item.$.name, item._]));
}

let work: string;
let exportDir: string;
let withPush: string;
let withoutPush: string;
let refusals: { unset: Run; plainHttp: Run; sandboxCheckout: Run };

beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), 'quorvel-android-'));
  exportDir = join(work, 'export');
  const [, pushDir, plainDir, unset, plainHttp, sandboxCheckout] = await Promise.all([
    expo(['export', '--platform', 'android', '--output-dir', exportDir], {
      env: { EXPO_PUBLIC_BACKEND_ORIGIN: RELEASE_ORIGIN },
    }).then(expectSuccess),
    mkdtemp(join(work, 'push-')).then((dir) => prebuild(dir, PUSH_PROJECT)),
    mkdtemp(join(work, 'plain-')).then((dir) => prebuild(dir, {})),
    expo(['export', '--platform', 'android', '--output-dir', join(work, 'refused')]),
    expo(
      [
        'export:embed',
        '--platform',
        'android',
        '--dev',
        'false',
        '--entry-file',
        'index.ts',
        '--bundle-output',
        join(work, 'refused', 'index.android.bundle'),
      ],
      { env: { EXPO_PUBLIC_BACKEND_ORIGIN: 'http://api.quorvel.example' } },
    ),
    expo(['export', '--platform', 'android', '--output-dir', join(work, 'refused-checkout')], {
      env: { EXPO_PUBLIC_BACKEND_ORIGIN: RELEASE_ORIGIN, EXPO_PUBLIC_CHECKOUT: 'sandbox' },
    }),
  ]);
  withPush = pushDir;
  withoutPush = plainDir;
  refusals = { unset, plainHttp, sandboxCheckout };
}, 600_000);

afterAll(async () => {
  if (work) await rm(work, { recursive: true, force: true });
});

describe('release bundle', () => {
  it('is Hermes bytecode that talks to the release backend', async () => {
    const bundleDir = join(exportDir, '_expo/static/js/android');
    const bundles = (await readdir(bundleDir)).filter((name) => name.endsWith('.hbc'));
    expect(bundles).toHaveLength(1);
    const bytecode = await readFile(join(bundleDir, bundles[0]));
    expect(bytecode.readBigUInt64LE(0)).toBe(HERMES_MAGIC);
    expect(bytecode.includes(RELEASE_ORIGIN)).toBe(true);
  });

  it.each([
    [
      'an export without a backend origin',
      'unset',
      /An Android release build needs EXPO_PUBLIC_BACKEND_ORIGIN.*it is not set/,
    ],
    [
      "Gradle's release bundle with a plain http origin",
      'plainHttp',
      /An Android release build needs EXPO_PUBLIC_BACKEND_ORIGIN.*is not https/,
    ],
    [
      'an export with the sandbox checkout',
      'sandboxCheckout',
      /An Android release build cannot pay with the sandbox checkout: EXPO_PUBLIC_CHECKOUT is sandbox/,
    ],
  ] as const)('is refused for %s', (_name, which, message) => {
    const { code, output } = refusals[which];
    expect(code).not.toBe(0);
    expect(output).toMatch(message);
  });
});

describe('native project', () => {
  let manifest: Manifest;
  let rn: RnConfig;
  let modules: ExpoModules;
  beforeAll(async () => {
    manifest = await readManifest(join(withPush, 'app/src/main/AndroidManifest.xml'));
    [rn, modules] = await Promise.all([
      autolinking(withPush, 'react-native-config'),
      autolinking(withPush, 'resolve'),
    ]);
  }, 60_000);
  const application = () => AndroidConfig.Manifest.getMainApplicationOrThrow(manifest).$;

  it('asks for the permissions the app uses and no others', async () => {
    const libraries = [
      ...Object.values(rn.dependencies).flatMap((d) => d.platforms.android?.sourceDir ?? []),
      ...modules.modules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
    ];
    expect(await mergedPermissions(withPush, libraries)).toEqual([
      // Push and image loading declare it in their own libraries to follow connectivity.
      'android.permission.ACCESS_NETWORK_STATE',
      'android.permission.INTERNET',
      'android.permission.POST_NOTIFICATIONS',
    ]);
  });

  it('may ask whether a browser can open http and https links', () => {
    const names = (
      items: { $: Record<string, string | undefined> }[] | undefined,
      attribute: string,
    ) => (items ?? []).map((item) => item.$[attribute]);
    const intents = (manifest.manifest.queries ?? []).flatMap((entry) => entry.intent ?? []);
    const browsable = intents.filter(
      (intent) =>
        names(intent.action, 'android:name').includes('android.intent.action.VIEW') &&
        names(intent.category, 'android:name').includes('android.intent.category.BROWSABLE'),
    );
    const schemes = browsable.flatMap((intent) => names(intent.data, 'android:scheme'));
    expect(schemes).toEqual(expect.arrayContaining(['http', 'https']));
  });

  it('keeps the session out of backups', () => {
    expect(application()['android:allowBackup']).toBe('false');
  });

  it('allows plain http only in the development variants', async () => {
    expect(application()['android:usesCleartextTraffic']).toBe('false');
    expect(application()).not.toHaveProperty('android:networkSecurityConfig');
    const variants = await readdir(join(withPush, 'app/src'));
    const cleartext: string[] = [];
    for (const variant of variants) {
      const path = join(withPush, 'app/src', variant, 'AndroidManifest.xml');
      if (!existsSync(path)) continue;
      const variantApplication = (await readManifest(path)).manifest.application?.[0];
      if (variantApplication?.$['android:usesCleartextTraffic'] === 'true') cleartext.push(variant);
    }
    expect(cleartext.sort()).toEqual(['debug', 'debugOptimized']);
  });

  it("carries the push project's five options when they are set, and none otherwise", async () => {
    const names = [
      'google_api_key',
      'google_app_id',
      'gcm_defaultSenderId',
      'project_id',
      'google_storage_bucket',
    ];
    const set = await stringResources(withPush);
    expect(names.map((name) => set.get(name))).toEqual(Object.values(PUSH_PROJECT));
    const unset = await stringResources(withoutPush);
    expect(names.filter((name) => unset.has(name))).toEqual([]);
  });

  it('links the Razorpay checkout module', async () => {
    const settings = await readFile(join(withPush, 'settings.gradle'), 'utf8');
    expect(settings).toContain('autolinkLibrariesFromCommand(expoAutolinking.rnConfigCommand)');
    const razorpay = rn.dependencies['react-native-razorpay']?.platforms.android;
    expect(razorpay?.packageImportPath).toBe('import com.razorpay.rn.RazorpayPackage;');
    expect(existsSync(join(razorpay!.sourceDir, 'build.gradle'))).toBe(true);
  });
});
