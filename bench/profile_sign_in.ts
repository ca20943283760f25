/**
 * Where the sign-in's time goes on a phone's CPU: `npx tsx bench/profile_sign_in.ts [--reuse]`.
 * Sign-ins of the demo student in headless Chromium with the CPU slowed 4x, from the press on
 * "Sign In" until every destination is filled, under the JavaScript sampling profiler and
 * Chromium's performance trace. For each stretch of the sign-in it prints the JavaScript time
 * by package or app file (self time, through the build's source maps), the functions that hold
 * the most of it (inclusive), and the page's own work from the trace (style, layout, paint,
 * script evaluation, garbage collection). Not part of `npm run bench`: a tool for finding the
 * time before cutting it. `--reuse` takes the last mapped build; PROFILE_RUNS sets the runs (3).
 */
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { SourceMapConsumer, type RawSourceMap } from 'source-map';

import { DEMO_PASSWORD, DEMO_USERS } from '../e2e/sandbox_client';
import { startSandbox } from '../scripts/lib/processes.mjs';
import { createWebServer } from '../scripts/lib/web_server.mjs';
import { CPU_PROFILES, coldPage, launchChromium, paintedAt, timeOfPress } from './browser';
import { exportBuild } from './builds';
import { DASHBOARD_PAINTED, SHELL_FILLED } from './lines/sign_in';
import { benchDir } from './paths';

const PHONE = CPU_PROFILES.find((profile) => profile.key === 'phone') ?? {
  key: 'phone',
  label: 'phone',
  slowdown: 4,
};
const RUNS = Number(process.env.PROFILE_RUNS ?? 3);
// A fixed port, so that a reused build still talks to the sandbox.
const SANDBOX_PORT = 4790;
// PROFILE_OFF=1 only times the stretches, for comparing builds without the profiler's cost.
const PROFILING = !process.env.PROFILE_OFF;
// The dashboard, "/me" and the five other destinations.
const SHELL_REQUESTS = 7;

/** What the profiler's answer holds, as far as read here. */
interface CallFrame {
  functionName: string;
  url: string;
  lineNumber: number;
  columnNumber: number;
}

export interface CpuProfile {
  nodes: { id: number; callFrame: CallFrame; parent?: number; children?: number[] }[];
  startTime: number;
  samples: number[];
  timeDeltas: number[];
}

interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  args?: { data?: Record<string, unknown>; name?: string };
}

/** Where a script position came from: a package of node_modules or a file of the app. */
export class Origins {
  private readonly maps = new Map<string, SourceMapConsumer | undefined>();
  private readonly known = new Map<string, { group: string; fn: string }>();
  constructor(
    private readonly origin: string,
    private readonly dir: string,
  ) {}

  of(frame: CallFrame): { group: string; fn: string } {
    const key = `${frame.url}:${frame.lineNumber}:${frame.columnNumber}:${frame.functionName}`;
    let found = this.known.get(key);
    if (!found) {
      found = this.look(frame);
      this.known.set(key, found);
    }
    return found;
  }

  private look(frame: CallFrame): { group: string; fn: string } {
    if (!frame.url) {
      const name = frame.functionName ? `(${frame.functionName})` : '(native)';
      return { group: name, fn: name };
    }
    if (!frame.url.startsWith(this.origin)) return { group: '(other)', fn: '(other)' };
    const map = this.mapOf(new URL(frame.url).pathname);
    const position = map?.originalPositionFor({
      line: frame.lineNumber + 1,
      column: frame.columnNumber,
    });
    if (!position?.source) return { group: '(unmapped)', fn: '(unmapped)' };
    const group = groupOf(position.source);
    // PROFILE_SOURCES=1 names each function by its whole source path.
    const where = process.env.PROFILE_SOURCES
      ? position.source.replace(/^.*node_modules\//, '')
      : group;
    return { group, fn: `${where}:${position.line} ${position.name ?? frame.functionName}` };
  }

  private mapOf(path: string): SourceMapConsumer | undefined {
    if (!this.maps.has(path)) {
      const file = join(this.dir, `${decodeURIComponent(path.slice(1))}.map`);
      this.maps.set(
        path,
        existsSync(file)
          ? new SourceMapConsumer(JSON.parse(readFileSync(file, 'utf8')) as RawSourceMap)
          : undefined,
      );
    }
    return this.maps.get(path);
  }
}

/** node_modules/@scope/name/… to @scope/name, app files from app/ on. */
function groupOf(source: string): string {
  const at = source.lastIndexOf('node_modules/');
  if (at < 0) return source.replace(/^.*?\/(app|bench)\//, '$1/');
  const [first, second] = source.slice(at + 'node_modules/'.length).split('/');
  return first.startsWith('@') ? `${first}/${second}` : first;
}

interface Stretch {
  name: string;
  /** Trace clock, milliseconds. */
  from: number;
  to: number;
}

type Sums = Map<string, number>;

function add(into: Sums, key: string, ms: number) {
  into.set(key, (into.get(key) ?? 0) + ms);
}

/**
 * The profile's samples within each stretch: self time by package or file, and inclusive time
 * by function (each function counted once per sample, however deep it recurses).
 */
export function jsTime(profile: CpuProfile, origins: Origins, stretches: Stretch[]) {
  const nodes = new Map(profile.nodes.map((node) => [node.id, node]));
  const parents = new Map<number, number>();
  for (const node of profile.nodes)
    for (const child of node.children ?? []) parents.set(child, node.id);
  const self = stretches.map((): Sums => new Map());
  const inclusive = stretches.map((): Sums => new Map());
  let time = profile.startTime;
  profile.samples.forEach((id, i) => {
    time += profile.timeDeltas[i] ?? 0;
    const ms = (profile.timeDeltas[i + 1] ?? 0) / 1000;
    const stretch = stretches.findIndex((s) => time / 1000 >= s.from && time / 1000 < s.to);
    if (stretch < 0) return;
    add(self[stretch], origins.of(nodes.get(id)!.callFrame).group, ms);
    const seen = new Set<string>();
    for (let at: number | undefined = id; at !== undefined; at = parents.get(at)) {
      const { fn } = origins.of(nodes.get(at)!.callFrame);
      if (!seen.has(fn)) add(inclusive[stretch], fn, ms);
      seen.add(fn);
    }
  });
  return { self, inclusive };
}

const PAGE_WORK = [
  'EvaluateScript',
  'v8.compile',
  'UpdateLayoutTree',
  'Layout',
  'PrePaint',
  'Paint',
  'Layerize',
  'Commit',
  'MinorGC',
  'MajorGC',
];

/** The page's own work on its main thread, inclusive, within each stretch. */
function pageWork(events: TraceEvent[], stretches: Stretch[]) {
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const sums = stretches.map((): Sums => new Map());
  for (const event of events) {
    if (event.ph !== 'X' || event.dur === undefined || !PAGE_WORK.includes(event.name)) continue;
    if (main && event.tid !== main.tid) continue;
    const at = event.ts / 1000;
    const stretch = stretches.findIndex((s) => at >= s.from && at < s.to);
    if (stretch < 0) continue;
    const url = event.name === 'EvaluateScript' ? String(event.args?.data?.url ?? '') : '';
    add(
      sums[stretch],
      url ? `EvaluateScript ${url.replace(/^.*\//, '')}` : event.name,
      event.dur / 1000,
    );
  }
  return sums;
}

/** Milliseconds to add to a page time (performance.now()) to get the trace's clock. */
function clockOffset(events: TraceEvent[], syncedAt: number): number {
  const mark = events.find(
    (e) => e.name === 'TimeStamp' && e.args?.data?.message === 'bench-clock',
  );
  if (!mark) throw new Error('The trace holds no clock mark');
  return mark.ts / 1000 - syncedAt;
}

export function print(title: string, sums: Sums, runs: number, limit: number) {
  const rows = [...sums].sort((a, b) => b[1] - a[1]);
  process.stdout.write(`  ${title}\n`);
  for (const [key, ms] of rows.slice(0, limit)) {
    process.stdout.write(`    ${(ms / runs).toFixed(1).padStart(7)} ms  ${key}\n`);
  }
}

interface Measured {
  stretches: Stretch[];
  requests: string;
}

export async function signInOnce(
  browser: Awaited<ReturnType<typeof launchChromium>>,
  appOrigin: string,
  profile: (stretches: Stretch[], trace: TraceEvent[], cpu: CpuProfile) => void,
): Promise<Measured> {
  const cold = await coldPage(browser, PHONE);
  const { page, cdp } = cold;
  try {
    const requests: { path: string; start: number; end: number }[] = [];
    const started: string[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/api/')) started.push(new URL(request.url()).pathname.slice(4));
    });
    page.on('requestfinished', (request) => {
      if (!request.url().includes('/api/')) return;
      const timing = request.timing();
      requests.push({
        path: new URL(request.url()).pathname.slice('/api'.length),
        start: timing.startTime,
        end: timing.startTime + timing.responseEnd,
      });
    });
    await page.goto(appOrigin);
    await page.getByRole('textbox', { name: 'Email' }).fill(DEMO_USERS.student.email);
    await page.getByRole('textbox', { name: 'Password' }).fill(DEMO_PASSWORD);
    await page.waitForLoadState('networkidle');
    const before = requests.length;
    if (PROFILING) {
      await cdp.send('Profiler.enable');
      await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
      await browser.startTracing(page, {
        categories: ['devtools.timeline', 'v8.execute', 'disabled-by-default-devtools.timeline'],
      });
      await cdp.send('Profiler.start');
    }
    // A mark in the trace at a known page time ties the page's clock to the trace's.
    const syncedAt = await page.evaluate(() => {
      console.timeStamp('bench-clock');
      return performance.now();
    });
    const pressedAt = await timeOfPress(page, () =>
      page.getByRole('button', { name: 'Sign In' }).click(),
    );
    const dashboardAt = await paintedAt(page, DASHBOARD_PAINTED, 10_000).catch(() => Number.NaN);
    while (requests.length < before + 1 + SHELL_REQUESTS) await page.waitForTimeout(20);
    const filledAt = await paintedAt(page, SHELL_FILLED, 10_000).catch(() => Number.NaN);
    const cpu = PROFILING
      ? ((await cdp.send('Profiler.stop')).profile as unknown as CpuProfile)
      : undefined;
    const trace = PROFILING
      ? (JSON.parse((await browser.stopTracing()).toString()) as { traceEvents: TraceEvent[] })
          .traceEvents
      : [];
    const timeOrigin = await page.evaluate(() => performance.timeOrigin);
    const offset = PROFILING ? clockOffset(trace, syncedAt) : 0;
    const after = requests.slice(before);
    const pageTime = (epoch: number) => epoch - timeOrigin;
    const login = after.find((r) => r.path === '/login')!;
    const stats = after.find((r) => r.path === '/student/dashboard-stats')!;
    const marks = [
      pressedAt,
      pageTime(login.end),
      pageTime(stats.start),
      pageTime(stats.end),
      dashboardAt,
      filledAt,
    ];
    const names = [
      'press to the sign-in reply',
      'sign-in reply to the dashboard request',
      'the dashboard request',
      'dashboard reply to its figures painted',
      'figures painted to every destination filled',
    ];
    const stretches = names.map((name, i) => ({
      name,
      from: marks[i] + offset,
      to: marks[i + 1] + offset,
    }));
    if (cpu) profile(stretches, trace, cpu);
    return {
      stretches,
      requests: `order ${started.slice(-(1 + SHELL_REQUESTS)).join(' ')}; figures ${(dashboardAt - pressedAt).toFixed(0)}, filled ${(filledAt - pressedAt).toFixed(0)}; ${after
        .map(
          (r) =>
            `${r.path} ${(pageTime(r.start) - pressedAt).toFixed(0)}-${(pageTime(r.end) - pressedAt).toFixed(0)}`,
        )
        .join(', ')}`,
    };
  } finally {
    await cold.close();
  }
}

async function main() {
  const reuse = process.argv.includes('--reuse');
  const appServer = await createWebServer();
  const appOrigin = await appServer.listen(0);
  const sandbox = await startSandbox({
    port: SANDBOX_PORT,
    db: ':memory:',
    appOrigins: [appOrigin],
  });
  const mappedDir = join(benchDir.cache, 'app-web-mapped');
  const dir =
    reuse && existsSync(mappedDir)
      ? mappedDir
      : await exportBuild('app', 'web', sandbox.origin, { sourceMaps: true });
  appServer.serve(dir, { backendOrigin: sandbox.origin });
  const origins = new Origins(appOrigin, dir);
  const browser = await launchChromium();
  let self: Sums[] = [];
  let inclusive: Sums[] = [];
  let work: Sums[] = [];
  const spans: number[][] = [];
  let names: string[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const measured = await signInOnce(browser, appOrigin, (stretches, trace, cpu) => {
        const js = jsTime(cpu, origins, stretches);
        const page = pageWork(trace, stretches);
        if (run === 0) {
          self = js.self;
          inclusive = js.inclusive;
          work = page;
          names = stretches.map((s) => s.name);
          return;
        }
        const merge = (into: Sums[], from: Sums[]) =>
          from.forEach((sums, i) => sums.forEach((ms, key) => add(into[i], key, ms)));
        merge(self, js.self);
        merge(inclusive, js.inclusive);
        merge(work, page);
      });
      spans.push(measured.stretches.map((s) => s.to - s.from));
      names = measured.stretches.map((s) => s.name);
      process.stdout.write(`run ${run + 1}, requests after the press (ms): ${measured.requests}\n`);
    }
  } finally {
    await browser.close();
    await sandbox.stop();
    await appServer.close();
  }
  process.stdout.write(`\nSign-in on a phone's CPU (4x slower), mean of ${RUNS} runs:\n`);
  names.forEach((name, i) => {
    const sorted = spans.map((s) => s[i]).sort((a, b) => a - b);
    process.stdout.write(
      `  ${name}: median ${sorted[sorted.length >> 1].toFixed(0)} ms (${sorted.map((ms) => ms.toFixed(0)).join(' ')})\n`,
    );
  });
  names.forEach((name, i) => {
    if (!PROFILING) return;
    const ms = spans.reduce((sum, s) => sum + s[i], 0) / RUNS;
    process.stdout.write(`\n${name}: ${ms.toFixed(0)} ms\n`);
    print('JavaScript (self) by package or file', self[i], RUNS, 14);
    print('functions (inclusive)', inclusive[i], RUNS, 12);
    const components = new Map(
      [...inclusive[i]].filter(
        ([fn]) => !/^(react-dom:|scheduler:|react:|\(|styleq:|@babel)/.test(fn),
      ),
    );
    print("functions but React's own (inclusive)", components, RUNS, 45);
    print('page work (trace)', work[i], RUNS, 14);
  });
}

if (require.main === module) {
  main().catch((error: unknown) => {
    process.stderr.write(
      `${error instanceof Error ? (error.stack ?? error.message) : String(error)}\n`,
    );
    process.exitCode = 1;
  });
}
